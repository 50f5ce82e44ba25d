import type { Component } from 'vue';
import type { PageModule } from '../runtime/pages';

/** The code of one screen: its logic and its view, each fetched when asked for. */
export interface ScreenCode {
  page(): Promise<PageModule>;
  view(): Promise<{ default: Component }>;
}

// A screen is built once its logic and its view are in place: `pages/<area>/<name>.ts` beside
// `pages/<area>/<name>.vue`. This map of every screen's files (and of the files each one
// needs) is itself fetched on first need rather than with the first screen, whose code the
// entry carries (`App.ts`).
const screenLogic: Record<string, (() => Promise<PageModule>) | undefined> = import.meta.glob<PageModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const screenViews: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{ default: Component }>(
  // Every view in pages/: the screens' own (some paths are capitalised, like
  // `pages/login/Retrieve/Retrieve`) and the parts screens are made of, which no path names.
  '../pages/**/*.vue',
);

/** The code of the screen at `path` (as the registry names it), or undefined when not built. */
export function builtScreen(path: string): ScreenCode | undefined {
  const page = screenLogic[`../${path}.ts`];
  const view = screenViews[`../${path}.vue`];
  return page && view ? { page, view } : undefined;
}
