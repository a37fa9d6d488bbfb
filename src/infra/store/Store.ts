/**
 * The one store primitive of the app: a value that is replaced (never mutated), and listeners
 * told synchronously after each replacement. A listener's error is logged and the others still
 * run. Views read a store with `useStore` (src/state); other code calls `get` and `subscribe`.
 */
import { Logger } from '@/infra/log/Logger';

export type Listener = () => void;

/** What a reader needs of a store; `get` gives the same value until the next replacement. */
export interface ReadableStore<T> {
  readonly get: () => T;
  readonly subscribe: (listener: Listener) => () => void;
}

export class Store<T> implements ReadableStore<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  /** `tag` names the store in the log line of a failing listener. */
  constructor(
    initial: T,
    private readonly tag = 'Store',
  ) {
    this.#value = initial;
  }

  readonly get = (): T => this.#value;

  /** Adds a listener; gives the function that removes it (calling it twice is harmless). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Stores `next` and tells every listener. */
  replace(next: T): void {
    this.#value = next;
    this.notify();
  }

  /** Stores `next` without telling the listeners (a change that a later `notify` announces). */
  replaceQuietly(next: T): void {
    this.#value = next;
  }

  /** Tells every listener subscribed now; one that throws is logged and the rest still run. */
  notify(): void {
    for (const l of [...this.#listeners]) {
      try {
        l();
      } catch (e) {
        Logger.debug(this.tag, e);
      }
    }
  }

  /** The number of listeners (for tests of subscription clean-up). */
  get listenerCount(): number {
    return this.#listeners.size;
  }
}
