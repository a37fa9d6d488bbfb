/**
 * The app-wide event bus over mitt. Delivery is asynchronous and broadcast: `fire` returns
 * before any listener runs; a microtask later every listener that was subscribed to the
 * event's class when it was fired (and still is) gets it, in subscription order. An event
 * fired while nobody listens is lost: no replay, no buffering.
 */
import mitt, { type Handler } from 'mitt';
import { Logger } from '@/infra/log/Logger';
import type { BusEvent } from './events';

const TAG = 'EventBus';

/** An event class of the bus; it carries its own name, so minified builds keep them apart. */
export interface EventClass<T extends BusEvent> {
  readonly eventName: string;
  new (...args: never[]): T;
}

type Events = Record<string, BusEvent>;

export class EventBus {
  // mitt holds the subscriptions per event name, in subscription order.
  readonly #emitter = mitt<Events>();

  /**
   * Hands `event` to every current listener of its class, later, on the UI thread.
   * Listeners that subscribe after this call do not get it.
   */
  fire(event: BusEvent): void {
    const name = (event.constructor as EventClass<BusEvent>).eventName;
    const current = this.#emitter.all.get(name);
    if (!current || current.length === 0) return;
    // The recipients are fixed now; a handler cancelled before delivery skips itself.
    const recipients = current.slice() as Array<Handler<BusEvent>>;
    queueMicrotask(() => {
      for (const h of recipients) h(event);
    });
  }

  /** Listens to the events of one class until the returned function is called. */
  on<T extends BusEvent>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const name = type.eventName;
    let active = true;
    const handler: Handler<BusEvent> = (event) => {
      if (!active) return;
      try {
        listener(event as T);
      } catch (e) {
        // One failing listener must not keep the event from the others.
        Logger.error(TAG, `listener of ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    this.#emitter.on(name, handler);
    return () => {
      if (!active) return;
      active = false;
      this.#emitter.off(name, handler);
    };
  }

  /** Number of live listeners of a class. */
  listenerCount<T extends BusEvent>(type: EventClass<T>): number {
    return this.#emitter.all.get(type.eventName)?.length ?? 0;
  }
}

let bus: EventBus | undefined;

/** The one app-wide bus, created on first use and never closed. */
export const eventBus: Pick<EventBus, 'fire' | 'on' | 'listenerCount'> = Object.freeze({
  fire: (event: BusEvent) => (bus ??= new EventBus()).fire(event),
  on: <T extends BusEvent>(type: EventClass<T>, listener: (event: T) => void) =>
    (bus ??= new EventBus()).on(type, listener),
  listenerCount: <T extends BusEvent>(type: EventClass<T>) => (bus ??= new EventBus()).listenerCount(type),
});
