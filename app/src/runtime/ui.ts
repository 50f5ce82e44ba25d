import { currentPlatform } from './current';
import type { DialogOptions, SystemInfo } from './platform';

/** The follow-up of a Toast runs this long after the Toast appeared, whatever its duration. */
export const TOAST_FOLLOW_UP_MS = 2000;

/**
 * Shows a Toast. An empty or missing text shows nothing and drops the follow-up; otherwise
 * the follow-up runs 2000 ms after the Toast appeared.
 */
export function msg(text?: string | null, followUp?: () => void, duration = 1000, mask = false, icon = 'none'): void {
  if (!text) return;
  const platform = currentPlatform();
  platform.feedback.showToast({ text: String(text), duration, mask, icon });
  if (followUp) platform.timers.setTimeout(followUp, TOAST_FOLLOW_UP_MS);
}

/** A confirm dialog with what its buttons do. */
export interface ConfirmDialogOptions extends DialogOptions {
  onConfirm?(): void;
  onCancel?(): void;
}

/** Shows a modal dialog; only a confirm button unless `showCancel` is set. */
export function confirmDialog(options: ConfirmDialogOptions): void {
  const { onConfirm, onCancel, ...dialog } = options;
  currentPlatform()
    .feedback.showDialog({ showCancel: false, ...dialog })
    .then((choice) => (choice === 'confirm' ? onConfirm?.() : onCancel?.()))
    .catch((error: unknown) => console.error('dialog action failed', error));
}

/** The default title of the loading indicator. */
export const LOADING_TEXT = '加载中';

/** Shows the one loading indicator; showing it again replaces its title. */
export function showLoading(title = LOADING_TEXT, mask = true): void {
  currentPlatform().feedback.showLoading(title, mask);
}

/** Hides the loading indicator; nothing happens when none is shown. */
export function hideLoading(): void {
  currentPlatform().feedback.hideLoading();
}

/** Status-bar height, window size and platform name. */
export function systemInfo(): SystemInfo {
  return currentPlatform().system.info();
}

/** The installed app's version name and code. */
export function appVersion(): { name: string; code: number } {
  return currentPlatform().system.appVersion();
}

/** Opens a URL outside the app. */
export function openUrl(url: string): void {
  currentPlatform().system.openUrl(url);
}
