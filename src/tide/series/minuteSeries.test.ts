import { describe, expect, it } from 'vitest';
import { TideConstantModel } from '../models/TideConstantModel';
import { TideType } from '../models/TideData';
import { TideDataError } from '../models/TideDataError';
import { Complex, TideUtil } from '../engine/TideUtil';
import {
  classify,
  computeTideSeries,
  getTideDataForMinutesByConstants,
  PAD_AFTER,
  PAD_BEFORE,
  seriesFromHeights,
  seriesSpan,
} from './minuteSeries';

// Runs in Asia/Shanghai (UTC+8, no daylight saving): local dates below are Shanghai times.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const MIN = 60_000;
const DAY = 86_400_000;

const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
const cell = (over: Partial<TideConstantModel> = {}) =>
  Object.assign(
    new TideConstantModel({ datum: 2.3, max: 4.6, hcA: [...hcA], hcB: [...hcB], geoHash: 'wtw3sjq6q' }),
    over,
  );
const engine = new TideUtil(new Complex(hcA, hcB), 0);
const literal = (ms: number) => {
  const d = new Date(ms);
  return engine.tide(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
  );
};

describe('span', () => {
  it.each([
    ['15:40 moves to its midnight', local(2026, 3, 10, 15, 40), local(2026, 3, 10)],
    ['23:59:59 moves to its midnight', local(2026, 3, 10, 23, 59, 59), local(2026, 3, 10)],
    ['00:00 stays', local(2026, 3, 10), local(2026, 3, 10)],
    ['00:45 stays (only the hour counts)', local(2026, 3, 10, 0, 45), local(2026, 3, 10, 0, 45)],
    ['12:00 stays', local(2026, 3, 10, 12), local(2026, 3, 10, 12)],
    ['12:30:15 stays', local(2026, 3, 10, 12, 30, 15), local(2026, 3, 10, 12, 30, 15)],
  ])('without an end, a start at %s', (_, start, kept) => {
    expect(seriesSpan(start, null)).toEqual({ firstMs: kept.getTime() - DAY, count: 4320 });
  });

  it('with an end keeps the start and runs to one day after the end', () => {
    const start = local(2026, 3, 10, 15, 40);
    expect(seriesSpan(start, new Date(start.getTime() + DAY))).toEqual({
      firstMs: start.getTime() - DAY,
      count: 4320,
    });
    expect(seriesSpan(start, new Date(start.getTime() + 2 * DAY)).count).toBe(5760);
  });

  it.each([
    ['an invalid start', new Date(Number.NaN), null],
    ['an invalid end', local(2026, 1, 1), new Date('x')],
    ['an end before the start', local(2026, 1, 2), local(2026, 1, 1)],
  ])('rejects %s', (_, start, end) => {
    expect(() => seriesSpan(start, end)).toThrow(TideDataError);
  });
});

/** Padded heights for a list of sample heights: by default rising into the first sample and out of the last. */
function padded(samples: number[], before = samples[0]! - 0.5, after = samples[samples.length - 1]! + 0.5) {
  return Float64Array.from([
    ...new Array(PAD_BEFORE).fill(before),
    ...samples,
    ...new Array(PAD_AFTER).fill(after),
  ]);
}

describe('types and the 0.1 m rule', () => {
  const run = (samples: number[], before?: number, after?: number) => {
    const types = new Int8Array(samples.length);
    const ext = classify(padded(samples, before, after), samples.length, types);
    return { types: [...types], ext };
  };
  const { high, low, rising, falling, none } = TideType;

  it('records neither a shallow dip nor a second crest close to the last high water', () => {
    // high 2.00, dip 1.95, crest 2.03, then a low 1.00 well below the high
    const r = run([1.0, 1.5, 2.0, 1.95, 2.03, 1.5, 1.0, 1.2]);
    expect(r.ext).toEqual([2, 6]);
    expect(r.types).toEqual([rising, rising, high, none, rising, falling, low, rising]);
  });

  it('records two high waters in a row when the second crest is 0.1 m higher', () => {
    const r = run([1.0, 2.0, 1.95, 2.125, 1.0, 0.5, 1.0]);
    expect(r.ext).toEqual([1, 3, 5]);
    expect(r.types.filter((_, i) => r.ext.includes(i))).toEqual([high, high, low]);
  });

  it('takes the first sample of a plateau', () => {
    const r = run([0.0, 1.0, 1.0, 1.0, 0.0, -1.0, -1.0, 0.5]);
    expect(r.ext).toEqual([1, 5]);
    expect(r.types).toEqual([rising, high, none, falling, falling, low, none, rising]);
  });

  it('uses the pads as neighbours of the first and last samples', () => {
    // the first sample is a low water only because the pad before it is higher
    expect(run([1.0, 2.0], 1.5, 0).ext).toEqual([0, 1]);
    expect(run([1.0, 2.0], 0.5, 3).ext).toEqual([]);
  });

  it('finds nothing on a flat line', () => {
    expect(run([0.0, 0.0, 0.0], 0, 0)).toEqual({ types: [none, none, none], ext: [] });
  });
});

describe('series from heights', () => {
  // A synthetic 72-hour day: 12.5-hour sine of 1 m about 0.3 m plus a second crest near the first.
  const firstMs = local(2026, 5, 1).getTime() - DAY;
  const span = { firstMs, count: 4320 };
  const h = new Float64Array(4320 + PAD_BEFORE + PAD_AFTER);
  for (let j = 0; j < h.length; j++) h[j] = 0.3 + Math.sin((2 * Math.PI * (j - PAD_BEFORE)) / 750);
  const model = seriesFromHeights(h, span, 'wtw3sjq6q', 0.3, 2.4);

  it('cuts the 28-hour window from start − 2 h', () => {
    expect(model.samples).toHaveLength(1680);
    expect(model.samples[0]!.time).toBe(local(2026, 4, 30, 22).getTime());
    expect(model.start).toEqual(local(2026, 4, 30, 22));
    expect(model.end).toEqual(local(2026, 5, 2, 1, 59));
    for (let i = 1; i < model.samples.length; i++)
      expect(model.samples[i]!.time - model.samples[i - 1]!.time).toBe(MIN);
  });

  it('finds the extremes over the whole span and shares window samples', () => {
    // crests at 187.5 + 750k minutes: the sampled maximum is minute 187 or 188
    expect(model.extremes.map((e) => e.type)).toEqual([1, -1, 1, -1, 1, -1, 1, -1, 1, -1, 1, -1]);
    expect(model.extremes[0]!.time).toBe(firstMs + 187 * MIN);
    const inWindow = model.extremes.filter(
      (e) => e.time >= model.start.getTime() && e.time <= model.end.getTime(),
    );
    expect(inWindow.length).toBeGreaterThan(3);
    for (const e of inWindow) expect(model.samples).toContain(e);
  });

  it('gives backward five-minute rates in metres per hour', () => {
    const s = model.samples[100]!;
    const i = 1320 + 100 + PAD_BEFORE;
    expect(s.rate).toBeCloseTo((h[i]! - h[i - 5]!) * 12, 12);
    expect(s.height).toBe(h[i]);
  });

  it('keeps the span maximum and minimum and the axis', () => {
    expect(model.maxHeight).toBeCloseTo(1.3, 4);
    expect(model.minHeight).toBeCloseTo(-0.7, 4);
    expect([model.axisTop, model.axisBottom, model.datum, model.maxAboveDatum]).toEqual([3, 0, 0.3, 2.4]);
    expect(seriesFromHeights(h, span, 'g', 0, 2.4).axisBottom).toBe(-3);
  });
});

describe('computeTideSeries', () => {
  it('predicts the literal heights plus the datum, minute by minute', () => {
    const start = local(2026, 8, 20, 9, 15);
    const m = computeTideSeries(start, null, cell());
    expect(m.samples).toHaveLength(1680);
    expect(m.samples[0]!.time).toBe(local(2026, 8, 19, 22).getTime());
    for (const k of [0, 1, 377, 1679]) {
      const s = m.samples[k]!;
      expect(s.height).toBeCloseTo(literal(s.time) + 2.3, 6);
      expect(s.rate).toBeCloseTo((literal(s.time) - literal(s.time - 5 * MIN)) * 12, 5);
    }
  });

  it('ignores the seconds of the start for heights but keeps them in times', () => {
    const m = computeTideSeries(local(2026, 8, 20, 12, 0, 30), null, cell());
    expect(m.samples[0]!.time).toBe(local(2026, 8, 20, 10, 0, 30).getTime());
    expect(m.samples[0]!.height).toBeCloseTo(literal(local(2026, 8, 20, 10).getTime()) + 2.3, 6);
  });

  it('finds high and low waters that alternate and lie at turning points', () => {
    const m = computeTideSeries(local(2026, 8, 20), null, cell({ withDatum: false }));
    expect(m.extremes.length).toBeGreaterThanOrEqual(10);
    for (const e of m.extremes) {
      const [a, b, c] = [literal(e.time - MIN), literal(e.time), literal(e.time + MIN)];
      if (e.type === 1) expect(b >= a && b >= c).toBe(true);
      else expect(b <= a && b <= c).toBe(true);
    }
  });

  it.each([
    // withDatum, datum, max -> datum, axisTop, axisBottom, maxAboveDatum
    [false, 2.3, 4.6, 0, 3, -3, 2.3],
    [true, 2.3, 4.6, 2.3, 5, 0, 4.6],
    [true, 0, 1.2, 0, 2, -2, 1.2],
    [false, null, 1.7, 0, 2, -2, 1.7],
  ])('axis with datum shown %s, datum %s, max %s', (withDatum, datum, max, d, top, bottom, v) => {
    const m = computeTideSeries(local(2026, 8, 20), null, cell({ withDatum, datum, max }));
    expect(m.datum).toBe(d);
    expect(m.axisTop).toBe(top);
    expect(m.axisBottom).toBe(bottom);
    expect(m.maxAboveDatum).toBeCloseTo(v, 12);
    expect(m.geoHash).toBe('wtw3sjq6q');
  });

  it.each([
    ['no maximum', { max: null }],
    ['no datum while heights are referred to it', { datum: null, withDatum: true }],
    ['14 real parts', { hcA: hcA.slice(1) }],
    ['a constant that is not a number', { hcB: [...hcB.slice(1), Number.NaN] }],
    ['no geohash', { geoHash: undefined as unknown as string }],
  ])('fails with %s', async (_, over) => {
    await expect(getTideDataForMinutesByConstants(local(2026, 8, 20), null, cell(over))).rejects.toThrow(
      TideDataError,
    );
  });
});
