/*
 * Checks the fake clock's timer rules by advancing time by hand, with no real waiting. Callbacks
 * record the time they see, which shows both firing order and the clock's value during each one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires due timers in time order and stands still otherwise', () => {
    const c = new FakeClock(1000);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`b@${c.now()}`), 200);
    c.setTimeout(() => seen.push(`a@${c.now()}`), 100);
    c.setTimeout(() => seen.push(`a2@${c.now()}`), 100);
    // Stops at 1099, one millisecond before the earliest timers.
    c.advance(99);
    expect(seen).toEqual([]);
    expect(c.now()).toBe(1099);
    // Ends at 1249; equal due times fire in registration order.
    c.advance(150);
    expect(seen).toEqual(['a@1100', 'a2@1100', 'b@1200']);
    expect(c.now()).toBe(1249);
    expect(c.pendingTimers).toBe(0);
  });

  it('repeats intervals until cancelled, and a cancelled timeout never fires', () => {
    const c = new FakeClock();
    let ticks = 0;
    let fired = false;
    const stop = c.setInterval(() => (ticks += 1), 1000);
    const cancel = c.setTimeout(() => (fired = true), 500);
    cancel();
    // Ticks fall at 1000, 2000 and 3000; the next is due at 4000.
    c.advance(3500);
    expect(ticks).toBe(3);
    stop();
    c.advance(5000);
    expect(ticks).toBe(3);
    expect(fired).toBe(false);
  });

  it('runs timers scheduled by a firing timer within the same advance', () => {
    const c = new FakeClock();
    const at: number[] = [];
    c.setTimeout(() => {
      at.push(c.now());
      c.setTimeout(() => at.push(c.now()), 10);
    }, 10);
    // The earliest timer is looked up again after each callback, so the one added at 10 fires at
    // 20.
    c.advance(25);
    expect(at).toEqual([10, 20]);
  });

  it.each([-1, Number.NaN, Infinity])('refuses to advance by %s', (ms) => {
    expect(() => new FakeClock().advance(ms)).toThrow(RangeError);
  });
});
