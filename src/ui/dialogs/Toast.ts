/**
 * Short toasts in the middle of the screen and the app-wide loading overlay.
 * `Toast.error` is the red one for failures; the others use the toolkit's colours.
 */
import { Toast as AdmToast } from 'antd-mobile';
import { TOAST_SHOWN_EVENT } from './toastEvent';

/** A toast of two seconds, reported as it shows. */
function shortToast(content: string, extra: { icon?: 'fail'; maskClassName?: string } = {}): void {
  AdmToast.show({ content, position: 'center', duration: 2000, ...extra });
  if (typeof window !== 'undefined')
    window.dispatchEvent(new CustomEvent<string>(TOAST_SHOWN_EVENT, { detail: content }));
}

let loadingOpen = false;

export const Toast = Object.freeze({
  /** A short toast of `message`. */
  show(message: string): void {
    shortToast(message);
  },
  /** A short toast of `message` on red at 80 % opacity. */
  error(message: string): void {
    shortToast(message, { maskClassName: 'toast-error' });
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
    shortToast(text);
  },
  /** The overlay's error: an error mark above the text for 2 seconds, in place of what it showed. */
  error(text: string): void {
    loadingOpen = false;
    shortToast(text, { icon: 'fail' });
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
