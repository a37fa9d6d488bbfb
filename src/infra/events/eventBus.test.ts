import { describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { EventBus, eventBus } from './eventBus';
import {
  CollectionPointChangeEvent,
  LocationChangeEvent,
  MoveMapEvent,
  OnSearchEvent,
  SwitchMapType,
  UnEnableGpsEvent,
} from './events';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after fire returns, to every listener of the class, in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(MoveMapEvent, (e) => log.push(`a:${e.name}`));
    bus.on(LocationChangeEvent, () => log.push('other class'));
    bus.on(MoveMapEvent, (e) => log.push(`b:${e.name}`));
    bus.fire(new MoveMapEvent(121.842, 30.836, 'Pier', 7));
    log.push('fire returned');
    bus.fire(new MoveMapEvent(121.9, 30.9, 'Bay', 0));
    await settle();
    expect(log).toEqual(['fire returned', 'a:Pier', 'b:Pier', 'a:Bay', 'b:Bay']);
  });

  it('keeps the fields of each event in their order', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(LocationChangeEvent, (e) => got.push([e.lat, e.lng]));
    bus.on(SwitchMapType, (e) => got.push([e.lat, e.lng]));
    bus.on(MoveMapEvent, (e) => got.push([e.lng, e.lat, e.name, e.id]));
    bus.fire(new LocationChangeEvent(30.8, 121.8));
    bus.fire(new SwitchMapType(31, 122));
    bus.fire(new MoveMapEvent(121.8, 30.8, '站', 0));
    await settle();
    expect(got).toEqual([
      [30.8, 121.8],
      [31, 122],
      [121.8, 30.8, '站', 0],
    ]);
  });

  it('does not replay: an event fired before a listener subscribed never reaches it', async () => {
    const bus = new EventBus();
    const late: unknown[] = [];
    bus.fire(new CollectionPointChangeEvent()); // nobody listens: lost
    const early: unknown[] = [];
    bus.on(OnSearchEvent, (e) => early.push(e));
    bus.fire(new OnSearchEvent());
    // Subscribed after the fire but before delivery: still not a recipient.
    bus.on(OnSearchEvent, (e) => late.push(e));
    bus.on(CollectionPointChangeEvent, (e) => late.push(e));
    await settle();
    expect(early).toHaveLength(1);
    expect(late).toEqual([]);
  });

  it('stops delivery when unsubscribed, also for an event already fired', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    const off = bus.on(UnEnableGpsEvent, (e) => got.push(e));
    expect(bus.listenerCount(UnEnableGpsEvent)).toBe(1);
    bus.fire(new UnEnableGpsEvent());
    off();
    off(); // twice is harmless
    await settle();
    bus.fire(new UnEnableGpsEvent());
    await settle();
    expect(got).toEqual([]);
    expect(bus.listenerCount(UnEnableGpsEvent)).toBe(0);
  });

  it('keeps delivering to the others when one listener throws, and logs it', async () => {
    const lines: string[] = [];
    const restore = Logger.captureForTest((l) => lines.push(l));
    try {
      const bus = new EventBus();
      const got: string[] = [];
      bus.on(OnSearchEvent, () => {
        throw new Error('boom');
      });
      bus.on(OnSearchEvent, () => got.push('second'));
      bus.fire(new OnSearchEvent());
      await settle();
      expect(got).toEqual(['second']);
      expect(lines).toEqual(['log EventBus: listener of OnSearchEvent failed: boom']);
    } finally {
      restore();
    }
  });
});

describe('eventBus', () => {
  it('is one app-wide bus', async () => {
    const got: number[] = [];
    const off = eventBus.on(LocationChangeEvent, (e) => got.push(e.lat));
    eventBus.fire(new LocationChangeEvent(1, 2));
    await settle();
    off();
    expect(got).toEqual([1]);
  });
});
