/**
 * The open fraction of an expanding part: a value from 0 (closed) to 1 (open) that runs toward
 * its target at 1 per `durationMs`, linearly in time, from wherever it stands when the target
 * changes; `heightFactor` passes it through the ease-in curve.
 */

export const EXPANSION_MS = 200;

/** Ease-in: the cubic curve (0.42, 0, 1, 1). */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter u by bisection, then return y(u).
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u + u * u * u;
  const by = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

export class ExpansionController {
  #from: number;
  #target: number;
  #startMs = 0;

  constructor(
    open: boolean,
    readonly durationMs = EXPANSION_MS,
  ) {
    this.#from = open ? 1 : 0;
    this.#target = this.#from;
  }

  /** The linear value at `nowMs`. */
  value(nowMs: number): number {
    const run = (nowMs - this.#startMs) / this.durationMs;
    if (this.#target > this.#from) return Math.min(this.#target, this.#from + run);
    return Math.max(this.#target, this.#from - run);
  }

  /** Whether the value still moves at `nowMs`. */
  isRunning(nowMs: number): boolean {
    return this.value(nowMs) !== this.#target;
  }

  /** Runs toward 1 (open) or 0 from the value at `nowMs`; a run toward the value held is nothing. */
  runTo(open: boolean, nowMs: number): void {
    const target = open ? 1 : 0;
    if (target === this.#target) return;
    this.#from = this.value(nowMs);
    this.#target = target;
    this.#startMs = nowMs;
  }

  /** The shown fraction of the part's height at `nowMs`. */
  heightFactor(nowMs: number): number {
    return easeIn(this.value(nowMs));
  }
}
