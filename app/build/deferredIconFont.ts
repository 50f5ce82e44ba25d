import type { Plugin } from 'vite';

/**
 * Keeps Vant's icon style sheet (45 KB, most of it the icon font inlined as base64) out of
 * the style sheet the first screen waits for. Every `vant/es/<control>/style` import of the
 * icon sheet (the icon's own, and those of the controls that draw icons) resolves to nothing; `src/styles/iconFont.ts` imports the sheet itself, and the
 * app loads that module once the first screen is drawn. Glyphs then show a moment later,
 * while the page's own layout is already in place.
 *
 * The sheet names a copy of the font on a CDN (at.alicdn.com) after the inlined one. The app
 * fetches nothing from other sites — its content security policy refuses it, and offline it
 * could not load anyway — so that second source is taken out; the inlined font is the font.
 *
 * Arriving after the controls' sheets, its `.van-icon` rules would win over a control's own
 * rules for its icons (the popup's close mark: its place and size). So the sheet goes in a
 * cascade layer of its own: rules outside any layer win over it whatever their order.
 */
export function deferredIconFont(): Plugin {
  const emptySheet = '\0deferred-icon-font.css';
  return {
    name: 'quorvane:deferred-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/') ?? '';
      if (!/\/vant\/es\/[a-z-]+\/style\/index\.mjs$/.test(from)) return null;
      const iconSheet = source === '../../icon/index.css' || (source === '../index.css' && from.endsWith('/icon/style/index.mjs'));
      return iconSheet ? emptySheet : null;
    },
    load(id) {
      return id === emptySheet ? '' : null;
    },
    transform(code, id) {
      if (!/\/vant\/(es|lib)\/icon\/index\.css$/.test(id.replaceAll('\\', '/'))) return null;
      const inlinedFontOnly = code.replace(/,\s*url\((["']?)(https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\3\)/g, '');
      return `@layer vant-icon {\n${inlinedFontOnly}\n}\n`;
    },
  };
}
