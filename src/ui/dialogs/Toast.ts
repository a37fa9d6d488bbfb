/**
 * Short toasts in the middle of the screen and the app-wide loading overlay.
 * `Toast.error` is the red one for failures; the others use the toolkit's colours.
 *
 * The toolkit's toast (with its animation library) is not part of the first page's code: it
 * loads with the first toast, or once the first page has been painted (`preloadToast`), and the
 * calls made until then run in their order once it has.
 */
import { Logger } from '@/infra/log/Logger';
import { TOAST_SHOWN_EVENT } from './toastEvent';

type AdmToastApi = typeof import('./admToast').AdmToast;

let adm: AdmToastApi | null = null;
let loading: Promise<void> | null = null;
const waiting: ((t: AdmToastApi) => void)[] = [];

function load(): Promise<void> {
  loading ??= import('./admToast').then(
    (m) => {
      adm = m.AdmToast;
      for (const call of waiting.splice(0)) call(m.AdmToast);
    },
    (e: unknown) => {
      loading = null;
      waiting.length = 0;
      Logger.debug('Toast', `toast could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
  return loading;
}

/** Runs `call` on the toolkit's toast now, or once it has loaded. */
function withToast(call: (t: AdmToastApi) => void): void {
  if (adm) return call(adm);
  waiting.push(call);
  void load();
}

/** Loads the toolkit's toast ahead of the first toast. */
export function preloadToast(): Promise<void> {
  return load();
}

/** A toast of two seconds, reported as it shows. */
function shortToast(content: string, extra: { icon?: 'fail'; maskClassName?: string } = {}): void {
  withToast((t) => {
    t.show({ content, position: 'center', duration: 2000, ...extra });
    if (typeof window !== 'undefined')
      window.dispatchEvent(new CustomEvent<string>(TOAST_SHOWN_EVENT, { detail: content }));
  });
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
    withToast((t) =>
      t.show({ icon: 'loading', content: text, duration: 0, maskClickable: false, position: 'center' }),
    );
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
    withToast((t) => t.clear());
  },
  get isOpen(): boolean {
    return loadingOpen;
  },
});
