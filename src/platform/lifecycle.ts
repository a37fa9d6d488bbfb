/**
 * The app's life cycle as the browser reports it: a hidden document or a page hide means
 * the app went to the background (`paused`), a visible document means it is back (`resumed`).
 */

export type AppLifecycleState = 'resumed' | 'paused';

const appSwitchListeners = new Set<(s: AppLifecycleState) => void>();

/**
 * Reported by a stand-in of another app (WeChat, QQ) drawn in this page: the app left for it
 * ("paused") or came back ("resumed"), as a phone reports it when the other app opens.
 */
export function reportAppSwitch(state: AppLifecycleState): void {
  for (const l of [...appSwitchListeners]) l(state);
}

export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change of state (never twice in a row with the same state). */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Life cycle from `visibilitychange`, `pagehide` and `pageshow` of the given window. */
export function createBrowserLifecycle(win: Window = window): AppLifecycle {
  const doc = win.document;
  const listeners = new Set<(s: AppLifecycleState) => void>();
  let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const set = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };
  const onVisibility = () => set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onHide = () => set('paused');
  const onShow = () => set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let attached = false;
  const attach = () => {
    appSwitchListeners.add(set);
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('pageshow', onShow);
    attached = true;
  };
  const detach = () => {
    appSwitchListeners.delete(set);
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onHide);
    win.removeEventListener('pageshow', onShow);
    attached = false;
  };
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (!attached) attach();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && attached) detach();
      };
    },
  };
}

/** A life cycle for tests: `emit` changes the state. */
export class FakeLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
