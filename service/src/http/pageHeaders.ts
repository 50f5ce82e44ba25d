import { createHash } from 'node:crypto';

/** What a served app's page may load besides its own files. */
export interface PagePolicyOptions {
  /** Origins other than the service's own that pictures, media and uploads come from or go to: the object store's. */
  storeOrigins?: readonly string[];
  /** The texts of the page's own `<style>` elements, allowed by their hashes. */
  inlineStyles?: readonly string[];
  /**
   * Allows `style` attributes in markup: rich text from the service (articles, notices,
   * chapters) carries them. Styles set from script (`element.style`) need no permission.
   */
  styleAttributes?: boolean;
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content security policy of a page the service serves (the app, the back office): script
 * only from the service's own files — no inline script, no eval — styles from its files and the
 * page's own style elements, pictures, media and connections also to the object store, workers
 * (the service worker, pdf.js's) from the service, and never inside another site's frame.
 */
export function pageContentSecurityPolicy(options: PagePolicyOptions = {}): string {
  const stores = options.storeOrigins ?? [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...(options.inlineStyles ?? []).map(hashSource)].join(' '),
    ...(options.styleAttributes ? ["style-src-attr 'unsafe-inline'"] : []),
    ["img-src 'self' data: blob:", ...stores].join(' '),
    ["media-src 'self' blob:", ...stores].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self' blob:", ...stores].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The texts of a page's `<style>` elements, as the browser hashes them. */
export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((match) => match[1]!);
}

/**
 * The headers of every file of a served app: its policy, the type as sent (no sniffing), no
 * frames on other sites (for browsers before `frame-ancestors` too), and no address handed
 * on to another site — signed links and upload addresses carry what only this user may see.
 */
export function setPageHeaders(target: { setHeader(name: string, value: string): unknown }, policy: string): void {
  target.setHeader('Content-Security-Policy', policy);
  target.setHeader('X-Content-Type-Options', 'nosniff');
  target.setHeader('Referrer-Policy', 'no-referrer');
  target.setHeader('X-Frame-Options', 'DENY');
}
