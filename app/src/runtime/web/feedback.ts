import type { ToastWrapperInstance } from 'vant/es/toast/types';
import type { DialogChoice, DialogOptions, FeedbackPort, ToastOptions } from '../platform';

type VantToasts = typeof import('./vantToast');

/**
 * Toasts, dialogs and the loading indicator drawn with Vant. Their code is not part of the
 * first download: the Toast's comes right after the first screen is drawn, the Dialog's with
 * the first dialog. Whatever is asked of the Toast meanwhile is done, in order, once it is there.
 */
export class VantFeedback implements FeedbackPort {
  private toasts: VantToasts | null = null;
  private toastsLoading: Promise<VantToasts> | null = null;
  private loading: ToastWrapperInstance | null = null;
  /** What the loading indicator should show: its title and mask, or null for hidden. */
  private loadingWanted: { title: string; mask: boolean } | null = null;
  /** The Toast on screen: a new one replaces it, as on the phone. */
  private toast: ToastWrapperInstance | null = null;

  /** Runs `action` with the Toast's code: at once when it is loaded, else once it is. */
  private withToasts(action: (toasts: VantToasts) => void): void {
    if (this.toasts) return action(this.toasts);
    this.toastsLoading ??= import('./vantToast').then((toasts) => {
      // The loading indicator and a Toast may be on screen together.
      toasts.allowMultipleToast(true);
      this.toasts = toasts;
      return toasts;
    });
    this.toastsLoading.then(action).catch((error: unknown) => console.error('the Toast could not be loaded', error));
  }

  showToast(options: ToastOptions): void {
    this.withToasts((toasts) => {
      this.toast?.close();
      this.toast = toasts.showToast({
        message: options.text,
        duration: options.duration,
        forbidClick: options.mask,
        icon: options.icon === 'none' ? undefined : options.icon,
        type: options.icon === 'none' ? 'text' : 'success',
        className: 'app-toast',
      });
    });
  }

  async showDialog(options: DialogOptions): Promise<DialogChoice> {
    const settings = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      // The darker shade of the brand blue: small text reads at 4.5:1 or more.
      confirmButtonColor: '#3166CC',
    };
    let dialogs: typeof import('./vantDialog');
    try {
      dialogs = await import('./vantDialog');
    } catch (error) {
      // Without its code the dialog cannot ask; nothing is confirmed that the user did not see.
      console.error('the dialog could not be loaded', error);
      return 'cancel';
    }
    try {
      await (options.showCancel ? dialogs.showConfirmDialog(settings) : dialogs.showDialog(settings));
      return 'confirm';
    } catch {
      return 'cancel';
    }
  }

  showLoading(title: string, mask: boolean): void {
    this.loadingWanted = { title, mask };
    this.withToasts((toasts) => this.showLoadingAsWanted(toasts));
  }

  hideLoading(): void {
    this.loadingWanted = null;
    this.withToasts((toasts) => this.showLoadingAsWanted(toasts));
  }

  /** Brings the indicator on screen in line with what was last asked, however often that was. */
  private showLoadingAsWanted(toasts: VantToasts): void {
    const wanted = this.loadingWanted;
    if (!wanted) {
      this.loading?.close();
      this.loading = null;
    } else if (this.loading) {
      this.loading.message = wanted.title;
    } else {
      this.loading = toasts.showLoadingToast({ message: wanted.title, forbidClick: wanted.mask, duration: 0, className: 'app-loading' });
    }
  }
}
