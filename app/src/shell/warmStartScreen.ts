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
  if (entry) void warm(entry);
}

/**
 * Fetches the code of the tab screens, the likeliest next taps, once the first screen is
 * drawn: a tap on a tab then finds its screen's code at hand or on its way.
 */
export async function warmTabScreens(registry: readonly PageEntry[]): Promise<void> {
  await Promise.all(registry.filter((entry) => entry.tab).map(warm));
}

async function warm(entry: PageEntry): Promise<void> {
  // A failure here is the navigator's to report, when it asks again.
  await Promise.all([entry.page().catch(() => undefined), entry.view().catch(() => undefined)]);
}
