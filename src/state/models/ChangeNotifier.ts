/**
 * A small external store: a snapshot object that is replaced (never mutated) on every change,
 * and listeners told synchronously at the end of each change. Readable from views with
 * `useSyncExternalStore(model.subscribe, model.getSnapshot)` and from any other code.
 */
import { Logger } from '@/infra/log/Logger';

export class ChangeNotifier<S extends object> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = Object.freeze({ ...initial });
  }

  /** The current snapshot; the same object until the next change. */
  readonly getSnapshot = (): S => this.#state;

  /** Adds a listener; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected get state(): S {
    return this.#state;
  }

  /** Replaces the snapshot without telling the listeners. */
  protected replace(next: S): void {
    this.#state = Object.freeze({ ...next });
  }

  /** Tells every listener; a listener's error is logged and does not stop the others. */
  protected notifyListeners(): void {
    for (const l of [...this.#listeners]) {
      try {
        l();
      } catch (e) {
        Logger.debug(this.constructor.name, e);
      }
    }
  }
}
