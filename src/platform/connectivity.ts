/**
 * The network connectivity as the browser reports it: `navigator.onLine` and the window's
 * `online` and `offline` events. The browser cannot tell Wi-Fi from mobile data, so a
 * connection is just `online`.
 */

export type ConnectivityState = 'none' | 'online';

export interface Connectivity {
  /** The state now. */
  current(): ConnectivityState;
  /** Calls `listener` on every change of state (never twice in a row with the same state). */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

const stateOf = (nav: Navigator): ConnectivityState => (nav.onLine === false ? 'none' : 'online');

/** Connectivity from `navigator.onLine` and the `online`/`offline` events of the given window. */
export function createBrowserConnectivity(win: Window = window): Connectivity {
  const listeners = new Set<(s: ConnectivityState) => void>();
  let state = stateOf(win.navigator);
  const onChange = () => {
    const next = stateOf(win.navigator);
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };
  let attached = false;
  return {
    current: () => (attached ? state : stateOf(win.navigator)),
    subscribe(listener) {
      listeners.add(listener);
      if (!attached) {
        // The state may have changed while nobody listened.
        state = stateOf(win.navigator);
        win.addEventListener('online', onChange);
        win.addEventListener('offline', onChange);
        attached = true;
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && attached) {
          win.removeEventListener('online', onChange);
          win.removeEventListener('offline', onChange);
          attached = false;
        }
      };
    },
  };
}

/** Connectivity for tests: `set` changes the state. */
export class FakeConnectivity implements Connectivity {
  private state: ConnectivityState = 'online';
  private readonly listeners = new Set<(s: ConnectivityState) => void>();

  current(): ConnectivityState {
    return this.state;
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Number of listeners still subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: ConnectivityState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
