/**
 * The clock: the current time and one-shot and repeating timers. Code that needs "now" or a
 * timer takes it from here, so tests can drive time with `FakeClock`.
 */

/** Stops a timer; calling it again does nothing. */
export type CancelTimer = () => void;

export interface Clock {
  /** Current time in epoch milliseconds. */
  now(): number;
  /** Runs `fn` once after `delayMs` (clamped to 0 or more). */
  setTimeout(fn: () => void, delayMs: number): CancelTimer;
  /** Runs `fn` every `periodMs` (at least 1 ms) until cancelled. */
  setInterval(fn: () => void, periodMs: number): CancelTimer;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, delayMs) {
    const id = globalThis.setTimeout(fn, Math.max(0, delayMs));
    return () => globalThis.clearTimeout(id);
  },
  setInterval(fn, periodMs) {
    const id = globalThis.setInterval(fn, Math.max(1, periodMs));
    return () => globalThis.clearInterval(id);
  },
};

interface FakeTimer {
  readonly id: number;
  dueMs: number;
  readonly periodMs: number | null;
  readonly fn: () => void;
}

/** A clock for tests: time stands still until `advance` moves it, firing due timers in order. */
export class FakeClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(startMs = 0) {
    this.nowMs = startMs;
  }

  now(): number {
    return this.nowMs;
  }

  setTimeout(fn: () => void, delayMs: number): CancelTimer {
    return this.add(fn, Math.max(0, delayMs), null);
  }

  setInterval(fn: () => void, periodMs: number): CancelTimer {
    const p = Math.max(1, periodMs);
    return this.add(fn, p, p);
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves the time forward by `ms`, running every timer that falls due, earliest first. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`cannot advance the clock by ${ms}`);
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.timers.reduce<FakeTimer | null>(
        (best, t) =>
          t.dueMs <= end && (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.id < best.id))
            ? t
            : best,
        null,
      );
      if (!next) break;
      this.nowMs = next.dueMs;
      if (next.periodMs === null) this.timers = this.timers.filter((t) => t !== next);
      else next.dueMs += next.periodMs;
      next.fn();
    }
    this.nowMs = end;
  }

  /** Sets the time without firing timers that the jump passes (like changing the system clock). */
  setNow(ms: number): void {
    this.nowMs = ms;
  }

  private add(fn: () => void, delayMs: number, periodMs: number | null): CancelTimer {
    const timer: FakeTimer = { id: this.nextId++, dueMs: this.nowMs + delayMs, periodMs, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
