/**
 * The base of the app-wide models: a frozen snapshot in a `Store`, replaced (never mutated) on
 * every change, the listeners told at the end of each change. Readable from views with
 * `useModel(model)` and from any other code.
 */
import { Store } from '@/infra/store';

export class ChangeNotifier<S extends object> {
  readonly #store: Store<S>;

  constructor(initial: S) {
    this.#store = new Store<S>(Object.freeze({ ...initial }), new.target.name);
  }

  /** The current snapshot; the same object until the next change. */
  readonly getSnapshot = (): S => this.#store.get();
  /** The same as `getSnapshot`, so that a model is a readable store. */
  readonly get = (): S => this.#store.get();

  /** Adds a listener; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  protected get state(): S {
    return this.#store.get();
  }

  /** Replaces the snapshot without telling the listeners. */
  protected replace(next: S): void {
    this.#store.replaceQuietly(Object.freeze({ ...next }));
  }

  /** Tells every listener; a listener's error is logged and does not stop the others. */
  protected notifyListeners(): void {
    this.#store.notify();
  }
}
