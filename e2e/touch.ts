/**
 * A finger for the browser tests: touches sent through the DevTools protocol
 * (`Input.dispatchTouchEvent`), so that they pass through chromium's touch pipeline as a phone's
 * do: touch-action, the browser's own scrolling (with its `pointercancel`), tap detection and
 * the touch and pointer events the page hears. A gesture goes down, moves in several steps, one
 * step per frame, and lifts.
 *
 * Timing follows states, not sleeps: without a page clock each move waits until the page has
 * drawn a frame; with one installed by the test (`clockMs`), each move moves that clock on.
 */
import type { CDPSession, Page } from '@playwright/test';

/** The context of a phone: a touch screen, the mobile viewport and its meta tag. */
export const PHONE = { hasTouch: true, isMobile: true } as const;

export interface Point {
  x: number;
  y: number;
}

export interface FingerOptions {
  /** Moves between the touch and the lift; a phone sends one per frame. Default 10. */
  moves?: number;
  /**
   * Milliseconds of the page's installed clock per move (16 is a 60 Hz screen). Without it each
   * move waits for a frame drawn by the page's own timing.
   */
  clockMs?: number;
  /**
   * Holds the finger still at the end for this long on the page clock before lifting, so that
   * nothing takes a fling from the last moves (needs an installed clock).
   */
  restMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function send(page: Page, type: TouchType, points: readonly Point[]): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

/** Resolves once the page has drawn its next frame (the browser's own frame timing). */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The page clock, when a test installed one, holds back the page's own frames.
        const real = (
          globalThis as { __pwClock?: { builtins: { requestAnimationFrame: typeof requestAnimationFrame } } }
        ).__pwClock?.builtins.requestAnimationFrame;
        (real ?? requestAnimationFrame)(() => resolve());
      }),
  );
}

async function tick(page: Page, opts: FingerOptions): Promise<void> {
  if (opts.clockMs !== undefined) await page.clock.runFor(opts.clockMs);
  else await nextFrame(page);
}

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/**
 * Moves fingers from `from` to `to` (one point per finger, in the same order) in `moves`
 * steps after touching down, and lifts them.
 */
export async function touchGesture(
  page: Page,
  from: readonly Point[],
  to: readonly Point[],
  opts: FingerOptions = {},
): Promise<void> {
  if (from.length !== to.length || from.length === 0) throw new Error('one end point per finger');
  const moves = opts.moves ?? 10;
  await send(page, 'touchStart', from);
  await tick(page, opts);
  for (let i = 1; i <= moves; i++) {
    await send(
      page,
      'touchMove',
      from.map((p, k) => lerp(p, to[k]!, i / moves)),
    );
    await tick(page, opts);
  }
  if (opts.restMs) await page.clock.runFor(opts.restMs);
  await send(page, 'touchEnd', []);
  await tick(page, opts);
}

/** A finger drag from `from` by (dx, dy). */
export const swipe = (page: Page, from: Point, dx: number, dy: number, opts?: FingerOptions) =>
  touchGesture(page, [from], [{ x: from.x + dx, y: from.y + dy }], opts);

/** A finger that goes down and lifts on the spot. */
export async function tap(page: Page, at: Point): Promise<void> {
  await send(page, 'touchStart', [at]);
  await send(page, 'touchEnd', []);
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
