import type { ClockPort, DialogChoice, DialogOptions, FeedbackPort, ToastOptions } from '../src/runtime/platform';

/** A Toast as the user saw it, with the time it appeared. */
export interface RecordedToast extends ToastOptions {
  shownAt: number;
}

/** A dialog on the screen; a test taps its buttons. */
export interface RecordedDialog extends DialogOptions {
  open: boolean;
  confirm(): void;
  cancel(): void;
}

/** What the loading indicator did, in order. */
export type LoadingEvent = { kind: 'show'; title: string; mask: boolean } | { kind: 'hide' };

/** Records every Toast, dialog and loading indicator the app shows. */
export class FeedbackRecorder implements FeedbackPort {
  readonly toasts: RecordedToast[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly loadingEvents: LoadingEvent[] = [];
  private loadingShown: { title: string; mask: boolean } | null = null;

  constructor(private readonly clock: ClockPort) {}

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options, shownAt: this.clock.now() });
  }

  showDialog(options: DialogOptions): Promise<DialogChoice> {
    return new Promise((resolve) => {
      const dialog: RecordedDialog = {
        ...options,
        open: true,
        confirm: () => close('confirm'),
        cancel: () => close('cancel'),
      };
      const close = (choice: DialogChoice) => {
        if (!dialog.open) throw new Error('the dialog is already closed');
        dialog.open = false;
        resolve(choice);
      };
      this.dialogs.push(dialog);
    });
  }

  showLoading(title: string, mask: boolean): void {
    this.loadingShown = { title, mask };
    this.loadingEvents.push({ kind: 'show', title, mask });
  }

  hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = null;
    this.loadingEvents.push({ kind: 'hide' });
  }

  /** The loading indicator now on the screen, or null. */
  get loading(): { title: string; mask: boolean } | null {
    return this.loadingShown;
  }

  /** Texts of every Toast so far, in order. */
  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast.text);
  }

  /** The Toast on the screen now (a newer Toast replaces an older one). */
  visibleToast(): RecordedToast | null {
    const last = this.toasts[this.toasts.length - 1];
    return last && this.clock.now() < last.shownAt + last.duration ? last : null;
  }

  /** The dialog on top, if one is open. */
  openDialog(): RecordedDialog | null {
    return [...this.dialogs].reverse().find((dialog) => dialog.open) ?? null;
  }
}
