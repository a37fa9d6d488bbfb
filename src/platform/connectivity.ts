/**
 * The device's network connectivity as the phone platform reports it: "none" when there is no
 * network, otherwise the kind of connection. The browser can only tell online from offline,
 * so it answers "other" or "none". "none" is the only offline signal; a connection that does
 * not reach a service shows as a failed request instead.
 */

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

export interface Connectivity {
  /** The current connectivity. */
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` with every change until the returned function is called. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export function createBrowserConnectivity(win: Window = window): Connectivity {
  const now = (): ConnectivityResult => (win.navigator.onLine ? 'other' : 'none');
  return {
    check: () => Promise.resolve(now()),
    onChange(listener) {
      // Once per change: a repeated event of the same state says nothing new.
      let last = now();
      const handler = () => {
        const next = now();
        if (next === last) return;
        last = next;
        listener(next);
      };
      win.addEventListener('online', handler);
      win.addEventListener('offline', handler);
      return () => {
        win.removeEventListener('online', handler);
        win.removeEventListener('offline', handler);
      };
    },
  };
}

/** A connectivity that tests set by hand; `set` tells the listeners of a change. */
export class FakeConnectivity implements Connectivity {
  #result: ConnectivityResult = 'wifi';
  readonly #listeners = new Set<(result: ConnectivityResult) => void>();

  get result(): ConnectivityResult {
    return this.#result;
  }

  /** Number of listeners still subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  set(result: ConnectivityResult): void {
    if (result === this.#result) return;
    this.#result = result;
    for (const l of [...this.#listeners]) l(result);
  }

  check(): Promise<ConnectivityResult> {
    return Promise.resolve(this.#result);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
