/**
 * Short toasts in the middle of the screen and the app-wide loading overlay.
 * `Toast.error` is the red one for failures; the others use the toolkit's colours.
 */
import { Toast as AdmToast } from 'antd-mobile';

let loadingOpen = false;

export const Toast = Object.freeze({
  /** A short toast of `message`. */
  show(message: string): void {
    AdmToast.show({ content: message, position: 'center', duration: 2000 });
  },
  /** A short toast of `message` on red at 80 % opacity. */
  error(message: string): void {
    AdmToast.show({ content: message, position: 'center', duration: 2000, maskClassName: 'toast-error' });
  },
});

/** The loading overlay ("loading..."): blocks taps until dismissed. */
export const Loading = Object.freeze({
  show(text = 'loading...'): Promise<void> {
    loadingOpen = true;
    AdmToast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false, position: 'center' });
    return Promise.resolve();
  },
  dismiss(): void {
    if (!loadingOpen) return;
    loadingOpen = false;
    AdmToast.clear();
  },
  get isOpen(): boolean {
    return loadingOpen;
  },
});
