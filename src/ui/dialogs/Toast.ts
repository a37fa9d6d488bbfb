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
  /** The overlay's toast: the text alone for 2 seconds, in place of what it showed. */
  toast(text: string): void {
    loadingOpen = false;
    AdmToast.show({ content: text, position: 'center', duration: 2000 });
  },
  /** The overlay's error: an error mark above the text for 2 seconds, in place of what it showed. */
  error(text: string): void {
    loadingOpen = false;
    AdmToast.show({ icon: 'fail', content: text, position: 'center', duration: 2000 });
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
