/** A single value that tells its listeners when it changes (the locate button's busy flag). */
import { Store } from '@/infra/store';

export class ValueNotifier<T> {
  readonly #store: Store<T>;

  constructor(initial: T) {
    this.#store = new Store(initial, 'ValueNotifier');
  }

  get value(): T {
    return this.#store.get();
  }

  /** Stores `v`; listeners hear of it only when it differs from the value held. */
  set value(v: T) {
    this.set(v);
  }

  /** The same as assigning `value`, for views (which call methods rather than assign). */
  readonly set = (v: T): void => {
    if (!Object.is(v, this.#store.get())) this.#store.replace(v);
  };

  /** For `useStore`. */
  readonly get = (): T => this.#store.get();

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);
}
