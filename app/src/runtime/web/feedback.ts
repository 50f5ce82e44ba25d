import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import 'vant/es/toast/style';
import type { DialogChoice, DialogOptions, FeedbackPort, ToastOptions } from '../platform';

/**
 * Toasts, dialogs and the loading indicator drawn with Vant. The Dialog's code is fetched when
 * the first dialog opens, not with the first screen.
 */
export class VantFeedback implements FeedbackPort {
  private loading: ToastWrapperInstance | null = null;
  /** The Toast on screen: a new one replaces it, as on the phone. */
  private toast: ToastWrapperInstance | null = null;

  constructor() {
    // The loading indicator and a Toast may be on screen together.
    allowMultipleToast(true);
  }

  showToast(options: ToastOptions): void {
    this.toast?.close();
    this.toast = showToast({
      message: options.text,
      duration: options.duration,
      forbidClick: options.mask,
      icon: options.icon === 'none' ? undefined : options.icon,
      type: options.icon === 'none' ? 'text' : 'success',
      className: 'app-toast',
    });
  }

  async showDialog(options: DialogOptions): Promise<DialogChoice> {
    const settings = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#3D7FFF',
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
    if (this.loading) {
      this.loading.message = title;
      return;
    }
    this.loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' });
  }

  hideLoading(): void {
    if (!this.loading) return;
    this.loading.close();
    this.loading = null;
  }
}
