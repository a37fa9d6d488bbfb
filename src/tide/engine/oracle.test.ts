/**
 * The engine against an independent harmonic predictor (@neaps/tide-predictor) on measured constants
 * of tide gauges on the coast of China (@neaps/tide-database). The peer infers no minors, so ours are
 * left out here. Conventions: re = A cos G, im = −A sin G; the peer's S1 argument is 180° from ours.
 * The two differ in their nodal-correction formulas, which accounts for the centimetres allowed.
 */
import { describe, expect, it } from 'vitest';
import { stationsById } from '@neaps/tide-database';
import { createTidePredictor } from '@neaps/tide-predictor';
import { Complex, POINT_CONSTITUENTS, TideUtil } from './TideUtil';
import { minuteHeights } from './minuteHeights';
import { classify, PAD_AFTER, PAD_BEFORE } from '../series/minuteSeries';

const GAUGES = [
  'ticon/xiamen-376a-chn-uhslc_rq', // semidiurnal, 4 m spring range
  'ticon/kanmen-632a-chn-uhslc_rq', // semidiurnal, Zhejiang
  'ticon/dalian-630a-chn-uhslc_rq', // Bohai strait
  'ticon/beihai-636a-chn-uhslc_rq', // diurnal, Gulf of Tonkin
];
/** Two weeks at each of three epochs within 2024 to 2030. */
const WINDOWS = ['2024-02-20T00:00:00Z', '2027-08-05T00:00:00Z', '2030-11-11T00:00:00Z'];
const SPAN_MIN = 14 * 1440;

/** Tolerances, metres and minutes. */
const TOL = { rms: 0.02, max: 0.06, range: 0.3, matchMin: 60, closeMin: 5, closeShare: 0.95 };

function gauge(id: string) {
  const st = stationsById.get(id);
  if (!st) throw new Error(`no station ${id}`);
  const byName = new Map(st.harmonic_constituents.map((c) => [c.name.toLowerCase(), c]));
  const re: number[] = [];
  const im: number[] = [];
  const peer: { name: string; amplitude: number; phase: number }[] = [];
  for (const n of POINT_CONSTITUENTS) {
    const c = byName.get(n);
    if (!c) throw new Error(`${id} lacks ${n}`);
    const g = ((c.phase + (n === 's1' ? 180 : 0)) * Math.PI) / 180;
    re.push(c.amplitude * Math.cos(g));
    im.push(-c.amplitude * Math.sin(g));
    peer.push({ name: c.name, amplitude: c.amplitude, phase: c.phase });
  }
  return { engine: new TideUtil(new Complex(re, im), 0), peer: createTidePredictor(peer, { offset: 0 }) };
}

describe.each(GAUGES)('against the peer predictor at %s', (id) => {
  const { engine, peer } = gauge(id);

  it.each(WINDOWS)('heights and high and low waters agree over two weeks from %s', (iso) => {
    const startMs = Date.parse(iso);
    const first = startMs / 60_000;
    // padded for the types of the first and last minutes
    const h = minuteHeights(engine, first - PAD_BEFORE, SPAN_MIN + PAD_BEFORE + PAD_AFTER, undefined, {
      minors: false,
    });
    const start = new Date(startMs);
    const end = new Date(startMs + (SPAN_MIN - 1) * 60_000);
    const line = peer.getTimelinePrediction({ start, end, timeFidelity: 60 });
    expect(line).toHaveLength(SPAN_MIN);

    let sq = 0;
    let worst = 0;
    for (let i = 0; i < SPAN_MIN; i++) {
      const d = h[i + PAD_BEFORE]! - line[i]!.level;
      sq += d * d;
      worst = Math.max(worst, Math.abs(d));
    }
    expect(Math.sqrt(sq / SPAN_MIN)).toBeLessThanOrEqual(TOL.rms);
    expect(worst).toBeLessThanOrEqual(TOL.max);

    const types = new Int8Array(SPAN_MIN);
    const ours = classify(h, SPAN_MIN, types).map((i) => ({
      ms: startMs + i * 60_000,
      high: types[i] === 1,
    }));
    // Range on both sides is measured to the peer curve's neighbouring turning points, so the
    // shallow wiggles of a double high or low water (which the peer's extremes may skip) count.
    const level = line.map((p) => p.level);
    const turns: number[] = [];
    for (let i = 1; i + 1 < SPAN_MIN; i++) {
      const [a, b, c] = [level[i - 1]!, level[i]!, level[i + 1]!];
      if ((b > a && b >= c) || (b < a && b <= c)) turns.push(i);
    }
    const theirs = peer.getExtremesPrediction({ start, end });
    let checked = 0;
    let close = 0;
    for (const x of theirs) {
      const t = x.time.getTime();
      const k = (t - startMs) / 60_000;
      const before = turns.filter((i) => i < k - 2).at(-1);
      const after = turns.find((i) => i > k + 2);
      if (before === undefined || after === undefined) continue;
      if (Math.abs(x.level - level[before]!) < TOL.range || Math.abs(level[after]! - x.level) < TOL.range)
        continue;
      const gap = Math.min(
        ...ours.filter((o) => o.high === x.high).map((o) => Math.abs(o.ms - t) / 60_000),
        Number.POSITIVE_INFINITY,
      );
      expect(gap, `${x.high ? 'high' : 'low'} water at ${x.time.toISOString()}`).toBeLessThanOrEqual(
        TOL.matchMin,
      );
      checked++;
      if (gap <= TOL.closeMin) close++;
    }
    expect(checked).toBeGreaterThan(10);
    expect(close / checked).toBeGreaterThanOrEqual(TOL.closeShare);
  });
});
