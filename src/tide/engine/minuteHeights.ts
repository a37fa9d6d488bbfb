/**
 * Fast minute-by-minute heights from a `TideUtil`. Each of the 33 harmonic terms (15 point
 * constituents, 18 inferred minors) is a slowly modulated sinusoid z(t), and its contribution is
 * Re z(t). Between two exact seeds at most a day apart (`TideUtil.phasors`, the literal routine's
 * own terms) each term is rotated once a minute by r = (z_b / z_a)^(1/len), the phase unwrapped
 * with the term's nominal speed, so the rotation lands on the next seed and the nodal factors and
 * angles move smoothly from seed to seed instead of jumping. Only the real parts are needed; they
 * follow the rotation's two-term recurrence (see `stepFour`). The heights stay within a tiny
 * fraction of a millimetre of `TideUtil.tide` at every minute.
 */
import { PHASOR_COUNT, PHASOR_SPEED_PER_MIN, TideUtil } from './TideUtil';

/** Longest stretch, in minutes, between two seeds. */
export const SEED_SPACING_MIN = 1440;

const MS_PER_MIN = 60_000;
/** Phasor slots of the point constituents; the minors follow. */
const POINT_TERMS = 15;
const TWO_PI = 2 * Math.PI;

/** Modified Julian day of an epoch minute, formed from its UTC parts exactly as `tide` does. */
export function mjdOfEpochMinute(engine: TideUtil, epochMinute: number): number {
  const d = new Date(epochMinute * MS_PER_MIN);
  const day = engine.mjd(d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear());
  return day + (d.getUTCHours() + d.getUTCMinutes() / 60) / 24;
}

export interface MinuteHeightOptions {
  /** Whether to add the 18 inferred minors (default true, as `tide` does). */
  minors?: boolean;
}

/**
 * Heights in metres (no datum) at the epoch minutes firstMinute, firstMinute + 1, ...,
 * firstMinute + count − 1, written into `out` (allocated when not given) from index 0.
 */
export function minuteHeights(
  engine: TideUtil,
  firstMinute: number,
  count: number,
  out: Float64Array = new Float64Array(count),
  options: MinuteHeightOptions = {},
): Float64Array {
  const seed = (minute: number, re: Float64Array, im: Float64Array) => {
    engine.phasors(mjdOfEpochMinute(engine, minute), re, im);
    if (options.minors === false) {
      re.fill(0, POINT_TERMS);
      im.fill(0, POINT_TERMS);
    }
  };
  if (!Number.isInteger(firstMinute) || !Number.isInteger(count) || count < 0 || out.length < count) {
    throw new RangeError(`minuteHeights: bad span (first ${firstMinute}, count ${count})`);
  }
  out.fill(0, 0, count);
  if (count === 0) return out;

  let aRe = new Float64Array(PHASOR_COUNT);
  let aIm = new Float64Array(PHASOR_COUNT);
  let bRe = new Float64Array(PHASOR_COUNT);
  let bIm = new Float64Array(PHASOR_COUNT);
  seed(firstMinute, aRe, aIm);
  if (count === 1) {
    for (let k = 0; k < PHASOR_COUNT; k++) out[0]! += aRe[k]!;
    return out;
  }

  // Start values and steps of the terms that are not zero, padded with zero terms to a multiple of
  // four: the inner loop advances four terms per pass over the output.
  const zr = new Float64Array(PHASOR_COUNT + 3);
  const zi = new Float64Array(PHASOR_COUNT + 3);
  const rr = new Float64Array(PHASOR_COUNT + 3);
  const ri = new Float64Array(PHASOR_COUNT + 3);
  const segments = Math.max(1, Math.round((count - 1) / SEED_SPACING_MIN));
  let from = 0;
  for (let s = 1; s <= segments; s++) {
    const to = s === segments ? count - 1 : Math.round((s * (count - 1)) / segments);
    const len = to - from;
    seed(firstMinute + to, bRe, bIm);
    let m = 0;
    for (let k = 0; k < PHASOR_COUNT; k++) {
      const ar = aRe[k]!;
      const ai = aIm[k]!;
      const ea = ar * ar + ai * ai;
      const br = bRe[k]!;
      const bi = bIm[k]!;
      const eb = br * br + bi * bi;
      if (ea === 0 && eb === 0) continue;
      const nominal = PHASOR_SPEED_PER_MIN[k]! * len;
      let angle = nominal;
      let rho = 1;
      if (ea > 0 && eb > 0) {
        // b / a = b · conj(a) / |a|²
        const qr = br * ar + bi * ai;
        const qi = bi * ar - br * ai;
        const diff = Math.atan2(qi, qr) - nominal;
        angle = nominal + diff - TWO_PI * Math.round(diff / TWO_PI);
        rho = Math.exp((0.5 * Math.log(eb / ea)) / len);
      }
      const step = angle / len;
      zr[m] = ar;
      zi[m] = ai;
      rr[m] = rho * Math.cos(step);
      ri[m] = rho * Math.sin(step);
      m++;
    }
    for (; m % 4 !== 0; m++) {
      zr[m] = 0;
      zi[m] = 0;
      rr[m] = 1;
      ri[m] = 0;
    }
    for (let g = 0; g < m; g += 4) stepFour(out, from, to, zr, zi, rr, ri, g);
    [aRe, bRe] = [bRe, aRe];
    [aIm, bIm] = [bIm, aIm];
    from = to;
  }
  for (let k = 0; k < PHASOR_COUNT; k++) out[count - 1]! += aRe[k]!;
  return out;
}

/**
 * Adds terms g to g + 3 to out[from] .. out[to − 1]. Term k is Re(z·r^j) at minute from + j; the
 * real parts of a rotation obey x(j+1) = 2ρ cos α · x(j) − ρ² · x(j−1) for r = ρ·e^(iα), which
 * advances each term with two multiplications a minute.
 */
function stepFour(
  out: Float64Array,
  from: number,
  to: number,
  zr: Float64Array,
  zi: Float64Array,
  rr: Float64Array,
  ri: Float64Array,
  g: number,
): void {
  const k0 = g, k1 = g + 1, k2 = g + 2, k3 = g + 3; // prettier-ignore
  let p0 = zr[k0]!, p1 = zr[k1]!, p2 = zr[k2]!, p3 = zr[k3]!; // prettier-ignore
  let q0 = p0 * rr[k0]! - zi[k0]! * ri[k0]!;
  let q1 = p1 * rr[k1]! - zi[k1]! * ri[k1]!;
  let q2 = p2 * rr[k2]! - zi[k2]! * ri[k2]!;
  let q3 = p3 * rr[k3]! - zi[k3]! * ri[k3]!;
  const c0 = 2 * rr[k0]!, c1 = 2 * rr[k1]!, c2 = 2 * rr[k2]!, c3 = 2 * rr[k3]!; // prettier-ignore
  const d0 = rr[k0]! ** 2 + ri[k0]! ** 2;
  const d1 = rr[k1]! ** 2 + ri[k1]! ** 2;
  const d2 = rr[k2]! ** 2 + ri[k2]! ** 2;
  const d3 = rr[k3]! ** 2 + ri[k3]! ** 2;
  for (let j = from; j < to; j++) {
    out[j]! += p0 + p1 + p2 + p3;
    let t = c0 * q0 - d0 * p0;
    p0 = q0;
    q0 = t;
    t = c1 * q1 - d1 * p1;
    p1 = q1;
    q1 = t;
    t = c2 * q2 - d2 * p2;
    p2 = q2;
    q2 = t;
    t = c3 * q3 - d3 * p3;
    p3 = q3;
    q3 = t;
  }
}
