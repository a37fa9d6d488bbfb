/**
 * Fast minute-by-minute heights from a `TideUtil`. Each of the 33 harmonic terms (15 point
 * constituents, 18 inferred minors) is a slowly modulated sinusoid, so between two exact seeds it is
 * stepped by one complex multiplication per minute. The step is the seeds' ratio to the power
 * 1/len (phase unwrapped with the term's nominal speed), so the rotation lands exactly on the next
 * seed and the nodal factors and angles move smoothly from one seed to the next instead of jumping.
 * Seeds are evaluated with the literal routine at most a day apart; the result stays within a tiny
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

/** Adds terms g to g + 3, rotated once per minute, to out[from] .. out[to − 1]. */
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
  let r0 = zr[g]!, i0 = zi[g]!, r1 = zr[g + 1]!, i1 = zi[g + 1]!; // prettier-ignore
  let r2 = zr[g + 2]!, i2 = zi[g + 2]!, r3 = zr[g + 3]!, i3 = zi[g + 3]!; // prettier-ignore
  const a0 = rr[g]!, b0 = ri[g]!, a1 = rr[g + 1]!, b1 = ri[g + 1]!; // prettier-ignore
  const a2 = rr[g + 2]!, b2 = ri[g + 2]!, a3 = rr[g + 3]!, b3 = ri[g + 3]!; // prettier-ignore
  for (let j = from; j < to; j++) {
    out[j]! += r0 + r1 + r2 + r3;
    let t = r0 * a0 - i0 * b0;
    i0 = r0 * b0 + i0 * a0;
    r0 = t;
    t = r1 * a1 - i1 * b1;
    i1 = r1 * b1 + i1 * a1;
    r1 = t;
    t = r2 * a2 - i2 * b2;
    i2 = r2 * b2 + i2 * a2;
    r2 = t;
    t = r3 * a3 - i3 * b3;
    i3 = r3 * b3 + i3 * a3;
    r3 = t;
  }
}
