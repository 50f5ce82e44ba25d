import type { PageEntry } from '../runtime/pages';

/**
 * Starts fetching the code of the screen the app will open first (the one the address names,
 * else the entry screen) while LocalStore is still loading, so the two waits overlap instead
 * of following each other. The navigator asks for the same modules later and gets them from
 * the browser's module map.
 */
export function warmStartScreen(registry: readonly PageEntry[], startTarget: string | null): void {
  const path = startTarget?.split('?')[0]?.replace(/^\//, '');
  const entry = registry.find((candidate) => candidate.path === path) ?? registry[0];
  if (!entry) return;
  // A failure here is the navigator's to report, when it asks again.
  void entry.page().catch(() => undefined);
  void entry.view().catch(() => undefined);
}
