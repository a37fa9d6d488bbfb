/*
 * Checks when `afterNextPaint` and `afterFirstContentfulPaint` call their work, and that a cancel
 * stops it. Animation frames and paint reports are faked and advance only when a test says, while
 * the message that finally triggers the work goes through the real event loop. So each test steps
 * the fakes first and then awaits `task()` before looking at the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint, afterNextPaint } from './afterPaint';

/** Animation frames run one at a time, when the test says. */
let frames: (() => void)[] = [];
/**
 * The list is swapped before its callbacks run, so a frame requested from inside a callback waits
 * for the next `frame()` call.
 */
const frame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};
const task = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the id: the first request gets 1 and sits at
  // index 0, hence `id - 1` in the cancel stub.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('work after the next frame is on the screen', () => {
  it('runs in the task after the frame that follows the next one, not before', async () => {
    const work = vi.fn();
    afterNextPaint(work);
    frame();
    await task();
    expect(work).not.toHaveBeenCalled();
    frame();
    await task();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled, at any point', async () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancel = afterNextPaint(late);
    frame();
    // By now the first callback has requested the second frame, so this must cancel the newer id,
    // not the one first returned.
    cancel();
    frame();
    await task();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('work after the first contentful paint', () => {
  /** A browser that reports paints: `report` delivers a paint entry to the observers. */
  function paintTimings(already: string[] = []) {
    const reported = [...already];
    const observers = new Set<(names: string[]) => void>();
    class Observer {
      static supportedEntryTypes = ['paint', 'mark'];
      constructor(private readonly cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
      /**
       * An arrow property keeps one identity per observer, so `disconnect` deletes exactly what
       * `observe` added.
       */
      private readonly listener = (names: string[]) =>
        this.cb({ getEntriesByName: (n: string) => names.filter((x) => x === n) });
      observe() {
        observers.add(this.listener);
      }
      disconnect() {
        observers.delete(this.listener);
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    vi.stubGlobal('performance', { getEntriesByName: (n: string) => reported.filter((x) => x === n) });
    return {
      report(name: string) {
        reported.push(name);
        // Iterates over a copy because a callback may disconnect its observer, and so change the
        // set, during delivery.
        for (const o of [...observers]) o([name]);
      },
      observing: () => observers.size,
    };
  }

  it('waits for the first contentful paint, not for the first paint', async () => {
    const paints = paintTimings();
    const work = vi.fn();
    afterFirstContentfulPaint(work);
    paints.report('first-paint');
    // Two frames would be enough for the fallback path, so silence here shows that only the paint
    // report counts.
    frame();
    frame();
    await task();
    expect(work).not.toHaveBeenCalled();
    paints.report('first-contentful-paint');
    await task();
    expect(work).toHaveBeenCalledTimes(1);
    expect(paints.observing()).toBe(0);
  });

  it('runs in the next task when the page has painted already, and not once cancelled', async () => {
    paintTimings(['first-paint', 'first-contentful-paint']);
    const work = vi.fn();
    afterFirstContentfulPaint(work);
    expect(work).not.toHaveBeenCalled();
    await task();
    expect(work).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    afterFirstContentfulPaint(cancelled)();
    await task();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('where paints are not reported, runs once the next frame is on the screen', async () => {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        /**
         * Without 'paint' in this list the code falls back to `afterNextPaint`, which is why two
         * frames are stepped below.
         */
        static supportedEntryTypes = ['mark'];
      },
    );
    const work = vi.fn();
    afterFirstContentfulPaint(work);
    frame();
    frame();
    await task();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
