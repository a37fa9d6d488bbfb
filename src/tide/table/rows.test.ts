/*
 * Checks the pure rules of the tide table with hand-worked inputs and against independent results:
 * lunar-typescript for the lunar dates, and the minute series for high and low waters. The cell
 * and bar cases send small hand-made series through `rowCells` and then `rangeBars`, the order in
 * which a row uses them. The prediction cases start from a full constants model instead. Dates are
 * built in the machine's time zone, as the code under test works from local midnights.
 */
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideData } from '@/tide/models/TideData';
import { getTideDataForMinutesByConstants } from '@/tide/series/minuteSeries';
import {
  computeRowSeries,
  DAY_MS,
  noTideDataText,
  rangeBars,
  rowCells,
  springNeapBadge,
  tableFirstDay,
  tableItems,
  tidePointTypeText,
  type RowSeries,
} from './rows';
import { rowHeader } from './TideTableRow';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of `Date`, so `local(2026, 3, 12)`
 * is 12 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
/**
 * Makes a new model with its own copies of both arrays on each call, so a test may change its
 * model without affecting another.
 */
const constants = (withDatum = true) =>
  new TideConstantModel({
    datum: 2.3,
    max: 4.6,
    hcA: [...hcA],
    hcB: [...hcB],
    geoHash: 'wsk1h3v6k',
    withDatum,
  });

describe('the listed days', () => {
  it('starts with yesterday and steps exactly 24 hours to 363 days after today', () => {
    const first = tableFirstDay(local(2026, 3, 12, 10, 17).getTime());
    expect(first).toEqual(local(2026, 3, 11));
    const items = tableItems(first);
    expect(items).toHaveLength(365);
    items.forEach((it, i) => expect(it.date.getTime()).toBe(first.getTime() + i * DAY_MS));
    // The last index is 364, and 11 March 2026 plus 364 days is 10 March 2027. As the steps are
    // fixed 24 hours, this is a local midnight only where both dates have the same UTC offset.
    expect(items.at(-1)!.date).toEqual(local(2027, 3, 10));
  });
});

describe('spring and neap badges', () => {
  // The rows sit mostly at the edges of the class runs. Day 10 reads entry 9 (class 1) and day 11
  // reads entry 10 (class 2), so a shift by one in the lookup fails here.
  it.each([
    [1, 3, '大潮', 'primary'],
    [3, 3, '大潮', 'primary'],
    [4, 2, '中潮', 'green'],
    [8, 1, '小潮', 'black'],
    [10, 1, '小潮', 'black'],
    [11, 2, '中潮', 'green'],
    [15, 3, '大潮', 'primary'],
    [17, 3, '大潮', 'primary'],
    [21, 2, '中潮', 'green'],
    [24, 1, '小潮', 'black'],
    [25, 2, '中潮', 'green'],
    [30, 2, '中潮', 'green'],
  ])('lunar day %i is class %i %s in %s', (day, cls, text, color) => {
    expect(springNeapBadge(day)).toEqual({ cls, text, color });
  });

  it('rejects a lunar day outside 1 to 30', () => {
    expect(() => springNeapBadge(0)).toThrow(RangeError);
    expect(() => springNeapBadge(31)).toThrow(RangeError);
  });
});

describe('row header', () => {
  it.each([
    ['an ordinary day', local(2026, 3, 10)],
    ['the first day of the year', local(2026, 2, 17)],
    ['a leap month', local(2025, 7, 30)],
    ['a month start', local(2026, 3, 19)],
  ])('names the weekday, date and lunar date of %s as lunar-typescript does', (_, d) => {
    const lunar = Solar.fromDate(d).getLunar();
    const head = rowHeader(d);
    // lunar-typescript gives a leap month as a negative number, so the sign decides whether "闰"
    // must appear.
    const month = lunar.getMonth() < 0 ? '闰' : '';
    expect(head.text.startsWith(`${d.getFullYear()}-`)).toBe(true);
    expect(head.text).toContain(month);
    expect(head.badge).toEqual(springNeapBadge(lunar.getDay()));
    // `getDay()` counts from Sunday as 0, hence the string begins with 日.
    expect(head.weekday).toBe(`星期${'日一二三四五六'[d.getDay()]}`);
    if (lunar.getDay() === 1) expect(head.text.endsWith('初一')).toBe(true);
  });

  it('reads "春节初一" on the first day of the first month and "闰" in a leap month', () => {
    expect(rowHeader(local(2026, 2, 17)).text).toBe('2026-02-17 春节初一');
    expect(rowHeader(local(2025, 7, 30)).text).toMatch(/^2025-07-30 闰/);
  });
});

describe('row cells and bars', () => {
  const day = local(2026, 3, 10);
  const d0 = day.getTime();
  // Height comes first, then time; type -1 is a low water and 1 a high water.
  const x = (ms: number, h: number, type: number) => new TideData(h, ms, 0, type);

  it('takes the extremes after the day’s midnight up to and including the next one', () => {
    // The first, fourth and fifth points probe the window's ends: one exactly at the starting
    // midnight is dropped, one exactly 24 hours later is kept, and one a minute after that is
    // dropped. A water at midnight thus belongs to one day only.
    const series: RowSeries = {
      extremes: [
        x(d0, 3.9, 1),
        x(d0 + 6 * 3_600_000, 0.8, -1),
        x(d0 + 12 * 3_600_000, 4.1, 1),
        x(d0 + DAY_MS, 0.6, -1),
        x(d0 + DAY_MS + 60_000, 0.5, -1),
      ],
      datum: 2.3,
      maxAboveDatum: 4.6,
    };
    const cells = rowCells(series, day);
    expect(cells.cells.map((c) => [c.type, c.time.getTime(), c.height])).toEqual([
      ['Min', d0 + 6 * 3_600_000, 0.8],
      ['Max', d0 + 12 * 3_600_000, 4.1],
      ['Min', d0 + DAY_MS, 0.6],
    ]);
    // 4.1 − 2.3 = 1.8 and 0.6 − 2.3 = −1.7; the dropped 0.5 would have given −1.8.
    expect(cells.hi).toBeCloseTo(1.8, 12);
    expect(cells.lo).toBeCloseTo(-1.7, 12);
    expect(tidePointTypeText('Max')).toBe('TidePointType.Max');
    // Row 328 wide: half 164; red 164 / (4.6 − 2.3) × 1.8, green 164 / 2.3 × 1.7.
    const bars = rangeBars(series, cells, 328)!;
    // Both sides scale at about 71.3 pixels a metre, giving about 128.3 and 121.2, so neither bar
    // is cut at 164.
    expect(bars.red).toBeCloseTo((164 / 2.3) * 1.8, 9);
    expect(bars.green).toBeCloseTo((164 / 2.3) * 1.7, 9);
  });

  it('makes the green bar as wide as the red one when the datum is not shown', () => {
    const series: RowSeries = {
      extremes: [x(d0 + 3_600_000, 1.2, 1), x(d0 + 7 * 3_600_000, -1.5, -1)],
      datum: 0,
      maxAboveDatum: 2.3,
    };
    const bars = rangeBars(series, rowCells(series, day), 328)!;
    expect(bars.red).toBeCloseTo((164 / 2.3) * 1.2, 9);
    // With a datum of 0 there is nothing to divide by, so green takes the red width itself,
    // although the low of −1.5 lies further from 0 than the high of 1.2.
    expect(bars.green).toBe(bars.red);
  });

  // Each case stops at a different point: no highest value at all, a range of 0 − 2.3, and a range
  // of exactly 0, which could not be divided by.
  it.each([
    ['no extremes in the day', [], 4.6],
    ['an unknown maximum', [x(d0 + 3_600_000, 3, 1)], null],
    ['a maximum not above the datum', [x(d0 + 3_600_000, 3, 1)], 2.3],
  ])('draws no bars with %s', (_, extremes, max) => {
    const series: RowSeries = { extremes, datum: 2.3, maxAboveDatum: max };
    expect(rangeBars(series, rowCells(series, day), 328)).toBeNull();
  });

  it.each([true, false])(
    'finds the same high and low waters as the day’s minute series (datum shown: %s)',
    async (withDatum) => {
      const c = constants(withDatum);
      // The noon start covers rows whose 24 hours do not begin at midnight.
      for (const start of [local(2026, 3, 10), local(2026, 7, 1), local(2026, 3, 10, 12)]) {
        const series = computeRowSeries(start, c);
        const full = await getTideDataForMinutesByConstants(start, new Date(start.getTime() + DAY_MS), c);
        const expected = rowCells(
          { extremes: full.extremes, datum: full.datum, maxAboveDatum: full.maxAboveDatum },
          start,
        );
        const got = rowCells(series, start);
        expect(got.cells.map((k) => [k.type, k.time.getTime(), k.height])).toEqual(
          expected.cells.map((k) => [k.type, k.time.getTime(), k.height]),
        );
        expect([series.datum, series.maxAboveDatum]).toEqual([full.datum, full.maxAboveDatum]);
        // Two empty lists would also be equal, so this makes sure that real waters were compared.
        expect(got.cells.length).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('fails for constants it cannot predict from', () => {
    const c = constants();
    // The error must leave `computeRowSeries`, since the row catches it and keeps its progress
    // ring.
    c.datum = null;
    expect(() => computeRowSeries(local(2026, 3, 10), c)).toThrow();
  });
});

describe('no-tide-data text', () => {
  // The texts are written out here rather than imported, so a change to either message fails the
  // test.
  const inside = '海边、入海口、海洋才有潮汐哦。';
  const outside = '仅支持(东经108°-125°，北纬16°-42°)范围';
  // The corners 108/16 and 125/45 show that the bounds count as inside. NaN fails every comparison
  // and so lands outside.
  it.each([
    [120, 43, inside],
    [120, 46, outside],
    [108, 16, inside],
    [125, 45, inside],
    [107.99, 30, outside],
    [125.01, 30, outside],
    [120, 15.99, outside],
    [120, Number.NaN, outside],
    [Number.NaN, 30, outside],
  ])('at %d E, %d N', (lng, lat, text) => {
    expect(noTideDataText(lng, lat)).toBe(text);
  });
});
