/** A single value that tells its listeners when it changes (the locate button's busy flag). */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** Stores `v`; listeners hear of it only when it differs from the value held. */
  set value(v: T) {
    if (Object.is(v, this.#value)) return;
    this.#value = v;
    for (const l of [...this.#listeners]) l();
  }

  /** For `useSyncExternalStore`. */
  readonly get = (): T => this.#value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
