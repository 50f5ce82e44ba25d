import { systemInfo } from '../runtime/ui';

/**
 * The height the content of a screen laid out in code leaves for its own title bar below the
 * status bar. Style sheets use the bar's drawn height, `--own-title-bar-height` (`styles/app.css`).
 */
export const OWN_TITLE_BAR_HEIGHT = 44;

/**
 * Where the content of a screen with its own title bar starts: below the status bar and the
 * bar. Screens whose bar lies over the content pad it by this much (and some keep the same
 * space at its bottom).
 */
export function titleBarOffset(statusBarHeight: number = systemInfo().statusBarHeight): number {
  return statusBarHeight + OWN_TITLE_BAR_HEIGHT;
}
