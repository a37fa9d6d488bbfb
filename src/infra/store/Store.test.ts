import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { Store } from './Store';

let restoreLog: () => void = () => undefined;
afterEach(() => restoreLog());

describe('Store', () => {
  it('replaces its value and tells every listener; a throwing listener is logged and the others still run', () => {
    const lines: string[] = [];
    restoreLog = Logger.captureForTest((l) => lines.push(l));
    const store = new Store({ n: 1 }, 'Counter');
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    store.subscribe(() => {
      throw new Error('broken view');
    });
    store.subscribe(() => seen.push(store.get().n * 10));
    const first = store.get();
    store.replace({ n: 2 });
    expect(seen).toEqual([2, 20]);
    expect(store.get()).not.toBe(first);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^log Counter: .*broken view/);
  });

  it('replaceQuietly tells nobody until notify; an unsubscribed listener hears nothing more', () => {
    const store = new Store(0);
    let calls = 0;
    const off = store.subscribe(() => calls++);
    store.replaceQuietly(5);
    expect([store.get(), calls]).toEqual([5, 0]);
    store.notify();
    expect(calls).toBe(1);
    off();
    off();
    store.replace(6);
    expect([calls, store.listenerCount]).toEqual([1, 0]);
  });

  it('a listener that unsubscribes another during a notification does not stop that notification', () => {
    const store = new Store(0);
    const order: string[] = [];
    let offB: () => void = () => undefined;
    store.subscribe(() => {
      order.push('a');
      offB();
    });
    offB = store.subscribe(() => order.push('b'));
    store.replace(1);
    store.replace(2);
    expect(order).toEqual(['a', 'b', 'a']);
  });
});
