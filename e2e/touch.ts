/**
 * A finger for the browser tests: touches sent through the DevTools protocol
 * (`Input.dispatchTouchEvent`), so that they pass through chromium's touch pipeline as a phone's
 * do: touch-action, the browser's own scrolling (with its `pointercancel`), flings, tap
 * detection, and the touch and pointer events that the page hears. A gesture goes down, moves
 * in several steps, one per frame, and lifts.
 *
 * Timing follows states, not sleeps. Each touch waits until the page has drawn the frame that
 * handled it. The events carry times of their own, a frame (16 ms) apart, so that the browser
 * sees the finger's speed whatever the machine's; with `clock` the page clock that the test
 * installed moves on by as much, so that the page sees it too (exactly so on a clock paused with
 * `clock.pauseAt`; a running one also moves by itself). By default the finger holds still for
 * 100 ms before it lifts, so nothing flings; `holdMs: 0` lifts it while it moves (a flick: the
 * browser may fling, and then takes a tap soon after as the stop of the fling, as on a phone).
 */
import type { CDPSession, Page } from '@playwright/test';

/** The context of a phone: a touch screen, the mobile viewport and its meta tag. */
export const PHONE = { hasTouch: true, isMobile: true } as const;

export interface Point {
  x: number;
  y: number;
}

export interface FingerOptions {
  /** Moves between the touch and the lift. Default 10. */
  moves?: number;
  /** Time between two moves; default 16 (a 60 Hz screen). */
  frameMs?: number;
  /** Time the finger holds still before it lifts; default 100. */
  holdMs?: number;
  /** The test installed a page clock: move it on with the finger's time. */
  clock?: boolean;
}

const DEFAULTS = { moves: 10, frameMs: 16, holdMs: 100, clock: false };

/** Time between the end of one gesture and the start of the next. */
const BETWEEN_GESTURES_MS = 300;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * The finger's own time line, in epoch seconds: the time of each page's last touch event. It
 * runs behind the wall clock (chromium holds back and drops the scrolling of touches stamped in
 * the future), at most `LAG_S` behind, and moves on by the finger's steps, whatever time the
 * machine takes between them.
 */
const lastTouch = new WeakMap<Page, number>();
const LAG_S = 20;

async function send(page: Page, type: TouchType, points: readonly Point[], afterMs: number): Promise<void> {
  const cdp = await session(page);
  const now = Date.now() / 1000;
  const prev = lastTouch.get(page) ?? 0;
  let timestamp = prev + afterMs / 1000;
  if (type === 'touchStart') timestamp = Math.max(timestamp, now - LAG_S);
  // Never ahead of the wall clock, and always after the touch before.
  timestamp = Math.max(Math.min(timestamp, now), prev + 0.001);
  lastTouch.set(page, timestamp);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    timestamp,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

/**
 * Resolves once the page has drawn its next frame. Chromium hands touches to the page at the
 * start of a frame, so by then the page has handled the last one.
 */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A page clock installed by the test holds back the page's own frame callbacks.
        type Clock = { builtins: { requestAnimationFrame: typeof requestAnimationFrame } };
        const real = (globalThis as { __pwClock?: Clock }).__pwClock?.builtins.requestAnimationFrame;
        (real ?? requestAnimationFrame)(() => resolve());
      }),
  );
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/**
 * Fingers held on the screen, for a gesture that a test looks at halfway: `down` touches,
 * `moveTo` and `moveBy` move every finger in steps, `up` lifts them all.
 */
export class Fingers {
  readonly #page: Page;
  readonly #opts: typeof DEFAULTS;
  #at: Point[] = [];

  constructor(page: Page, opts: FingerOptions = {}) {
    this.#page = page;
    this.#opts = { ...DEFAULTS, ...opts };
  }

  async #pass(ms: number): Promise<void> {
    await nextFrame(this.#page);
    if (this.#opts.clock && ms > 0) await this.#page.clock.runFor(ms);
  }

  async down(...points: Point[]): Promise<this> {
    if (points.length === 0) throw new Error('no finger');
    this.#at = points;
    await send(this.#page, 'touchStart', points, BETWEEN_GESTURES_MS);
    await this.#pass(0);
    return this;
  }

  /** Moves to `to` (one point per finger, in the order of `down`) in `moves` steps. */
  async moveTo(to: readonly Point[], moves = this.#opts.moves): Promise<this> {
    if (to.length !== this.#at.length) throw new Error('one end point per finger');
    const from = this.#at;
    for (let i = 1; i <= moves; i++) {
      this.#at = from.map((p, k) => lerp(p, to[k]!, i / moves));
      await send(this.#page, 'touchMove', this.#at, this.#opts.frameMs);
      await this.#pass(this.#opts.frameMs);
    }
    return this;
  }

  /** Moves every finger by (dx, dy) in `moves` steps. */
  moveBy(dx: number, dy: number, moves?: number): Promise<this> {
    return this.moveTo(
      this.#at.map((p) => ({ x: p.x + dx, y: p.y + dy })),
      moves,
    );
  }

  /** Holds still for `holdMs`, then lifts every finger. */
  async up(): Promise<void> {
    const { holdMs } = this.#opts;
    if (this.#opts.clock && holdMs > 0) await this.#page.clock.runFor(holdMs);
    await send(this.#page, 'touchEnd', [], Math.max(holdMs, 1));
    this.#at = [];
    await this.#pass(0);
  }
}

/**
 * Moves fingers from `from` to `to` (one point per finger, in the same order) after touching
 * down, and lifts them.
 */
export async function touchGesture(
  page: Page,
  from: readonly Point[],
  to: readonly Point[],
  opts?: FingerOptions,
): Promise<void> {
  const fingers = await new Fingers(page, opts).down(...from);
  await fingers.moveTo(to);
  await fingers.up();
}

/** A finger drag from `from` by (dx, dy). */
export const swipe = (page: Page, from: Point, dx: number, dy: number, opts?: FingerOptions) =>
  touchGesture(page, [from], [{ x: from.x + dx, y: from.y + dy }], opts);

/** A finger that goes down on `at` and lifts there (after `holdMs`, default 100). */
export async function tap(page: Page, at: Point, opts?: FingerOptions): Promise<void> {
  const finger = await new Fingers(page, opts).down(at);
  await finger.up();
}

/**
 * Two fingers on a horizontal line through `centre`, `fromGap` px apart, that spread (or close)
 * to `toGap` px apart.
 */
export function pinch(page: Page, centre: Point, fromGap: number, toGap: number, opts?: FingerOptions) {
  const pair = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  return touchGesture(page, pair(fromGap), pair(toGap), opts);
}

/** The centre of a box from `boundingBox()`, moved by (dx, dy). */
export const centreOf = (
  b: { x: number; y: number; width: number; height: number },
  dx = 0,
  dy = 0,
): Point => ({
  x: b.x + b.width / 2 + dx,
  y: b.y + b.height / 2 + dy,
});
