/**
 * The method-channel shape through which the app reaches native plugins (ads, WeChat, QQ,
 * the Android utility plugin). In the browser each channel's "native side" is a handler of
 * this app's own, registered at start-up; a native shell could register the real SDKs
 * under the same channel names without touching the callers.
 */

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A native side's answer to one call; a thrown error reaches the caller as a rejection. */
export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

const handlers = new Map<string, MethodHandler>();
const eventListeners = new Map<string, Set<(event: unknown) => void>>();
/** The app's handlers of calls that the native side makes on a channel. */
const appHandlers = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native side; rejects with `MissingPluginError` when none is registered. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = handlers.get(this.name);
    if (!h) throw new MissingPluginError(this.name, method);
    return (await h(method, args)) as T;
  }

  /** Stream of events that the native side pushes on this channel. Returns the unsubscribe. */
  onEvent(listener: (event: unknown) => void): () => void {
    let set = eventListeners.get(this.name);
    if (!set) eventListeners.set(this.name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Sets (or with null removes) the app's handler of the calls that the native side makes on
   * this channel. One handler per channel name: a later one replaces it.
   */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The native side: registers (or with null removes) the handler of a channel. */
export function setNativeHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** The native side pushes an event to every listener of a channel, asynchronously. */
export function emitNativeEvent(channel: string, event: unknown): void {
  const set = eventListeners.get(channel);
  if (!set) return;
  for (const l of [...set]) queueMicrotask(() => l(event));
}

/**
 * The native side calls `method` on the app's handler of a channel, asynchronously; resolves
 * with the app's answer, or with null when the app set no handler (the call is dropped).
 */
export async function invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  await Promise.resolve();
  const h = appHandlers.get(channel);
  if (!h) return null;
  return h(method, args);
}
