/*
 * Checks the sheet's rules as plain function calls with fixed inputs and no rendering. The drag
 * and release cases share one set of stops, built with an identity scale so that design units read
 * directly as pixels, and the datum cases build their models through one small helper. The current
 * time is passed in as a number, which keeps the date cases independent of the day they run on.
 * Many rows sit exactly on a limit and just beside it, so changing a strict comparison to an
 * inclusive one makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { LunarUtil } from '@/tide/lunar';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import {
  chartHeightFor,
  coordinatesText,
  dateStep,
  datumNoteText,
  DAY_MS,
  dragUpdateHeight,
  geoHash9,
  HOUR_MS,
  pickedDay,
  settleTarget,
  sheetStops,
  shouldRebuildBody,
  shouldRebuildChart,
  shouldRebuildTitle,
  shownMax,
  springNeapWord,
  tideRowDay,
  withinExitWindow,
} from './sheetLogic';

// A 360 x 640 screen: design units are logical pixels.
const h = (n: number) => n;
const stops = sheetStops(h, 640, 24); // 118, 324, 616

/**
 * Only the datum, the maximum and the flag vary, because the functions tested with this model read
 * nothing else from it. The coefficient arrays are therefore plain zeros.
 */
function constants(datum: number | null, max: number | null, withDatum: boolean) {
  const zeros = Array.from({ length: 15 }, () => 0);
  return new TideConstantModel({ datum, max, hcA: zeros, hcB: zeros, geoHash: 'wtw', withDatum });
}

describe('stops and drags', () => {
  it('scales the stops by the screen height and takes the top inset off the full height', () => {
    expect(stops).toEqual({ minHeight: 118, midHeight: 324, maxHeight: 616 });
    // A scale of 800/640 = 1.25 gives 118 * 1.25 = 147.5 and 324 * 1.25 = 405. The inset is
    // subtracted unscaled: 800 - 30 = 770.
    const tall = sheetStops((n) => (n * 800) / 640, 800, 30);
    expect(tall).toEqual({ minHeight: 147.5, midHeight: 405, maxHeight: 770 });
  });

  // Columns are name, current height, finger movement (positive downwards), page index and
  // expected height. Page index 1 is the site browser. The one-pixel test applies after clamping:
  // from 117.5, a move of 10 down clamps to 118, a change of only 0.5, so the result is null.
  it.each([
    ['moves up with the finger', 324, -50, 0, 374],
    ['moves down with the finger', 324, 50, 0, 274],
    ['stops at full height', 600, -100, 0, 616],
    ['stops at the lowest stop', 130, 100, 0, 118],
    ['ignores no movement', 324, 0, 0, null],
    ['ignores a move of one pixel', 324, 1, 0, null],
    ['ignores a move of one pixel upwards', 324, -1, 0, null],
    ['takes a move of just over a pixel', 324, -1.5, 0, 325.5],
    ['ignores every move while the site browser shows', 616, 100, 1, null],
    ['ignores a clamped move that changes a pixel or less', 117.5, 10, 0, null],
  ])('%s', (_name, current, dy, page, expected) => {
    expect(dragUpdateHeight(current, dy, stops, page)).toBe(expected);
  });

  // Halfway points: (118 + 324) / 2 = 221 and (324 + 616) / 2 = 470.
  it.each([
    [221, 'animate', 118],
    [221.5, 'animate', 324],
    [220, 'animate', 118],
    [470, 'animate', 324],
    [470.5, 'animate', 616],
    [119, 'animate', 118],
    [615, 'animate', 616],
    [118, 'none', undefined],
    [324, 'none', undefined],
    [616, 'none', undefined],
    [100, 'jump', 118],
    [700, 'jump', 616],
  ])('a release at %d: %s to %s', (height, kind, to) => {
    // Exactly halfway counts as the lower side, so 221 settles at 118 while 221.5 goes up to 324.
    // Heights outside the stops jump back to the nearest one instead of animating.
    const a = settleTarget(height, stops);
    expect(a.kind).toBe(kind);
    // The 'none' action has no target, so this check narrows the union before reading it; the
    // undefined in those rows is never compared.
    if (a.kind !== 'none') expect(a.to).toBe(to);
  });
});

describe('date step', () => {
  // Mid-afternoon on purpose: day offsets count from today's midnight, so the 15:30 must not
  // affect the results. Months are zero-based, so 11 is December.
  const now = new Date(2026, 11, 21, 15, 30).getTime();
  const today = new Date(2026, 11, 21);

  it('ignores a step of less than an hour either way', () => {
    // 59 minutes is 0.98 of an hour, which truncates to 0 in either direction.
    expect(dateStep(today, 59 * 60_000, now).kind).toBe('ignored');
    expect(dateStep(today, -59 * 60_000, now).kind).toBe('ignored');
    expect(dateStep(today, 0, now).kind).toBe('ignored');
  });

  it('accepts 365 whole days either way and refuses the 366th', () => {
    // Each result feeds the next step, as repeated taps on the day arrow would, so the offset from
    // today grows from 1 to 365.
    let d = today;
    for (let i = 0; i < 365; i++) {
      const r = dateStep(d, DAY_MS, now);
      expect(r.kind).toBe('moved');
      if (r.kind === 'moved') d = r.date;
    }
    expect(d).toEqual(new Date(2027, 11, 21));
    expect(dateStep(d, DAY_MS, now).kind).toBe('outOfRange');
    // One step of -365 days lands exactly on the limit and passes; a further day makes -366 and is
    // refused.
    const back = dateStep(today, -365 * DAY_MS, now);
    expect(back.kind).toBe('moved');
    expect(dateStep(new Date(2025, 11, 21), -DAY_MS, now).kind).toBe('outOfRange');
  });

  it('counts whole days truncated toward zero, so noon of the 365th day and its toggle back pass', () => {
    // Noon of the last day is 365.5 days from today and truncates to 365, so the night mode still
    // works there. One more day gives 366.5, which truncates to 366 and is refused.
    const noon365 = new Date(2027, 11, 21, 12);
    expect(dateStep(new Date(2027, 11, 21), 12 * HOUR_MS, now).kind).toBe('moved');
    const r = dateStep(noon365, -12 * HOUR_MS, now);
    expect(r).toEqual({ kind: 'moved', date: new Date(2027, 11, 21) });
    expect(dateStep(noon365, DAY_MS, now).kind).toBe('outOfRange');
  });

  it('a day picked in the table keeps the time of day', () => {
    expect(pickedDay(new Date(2026, 11, 21, 12), new Date(2027, 2, 3))).toEqual(new Date(2027, 2, 3, 12));
    // The picked day's 08:00 is dropped, since only the distance between the two midnights is
    // added to the selected instant.
    expect(pickedDay(new Date(2026, 11, 21), new Date(2026, 11, 20, 8))).toEqual(new Date(2026, 11, 20));
  });

  // Hours 0 and 12 leave the instant unchanged. Other hours fall back to midnight: 23:59 has hour
  // 23, and 23 % 12 is 11.
  it.each([
    [new Date(2026, 11, 21, 6), new Date(2026, 11, 21)],
    [new Date(2026, 11, 21, 12), new Date(2026, 11, 21, 12)],
    [new Date(2026, 11, 21, 0), new Date(2026, 11, 21, 0)],
    [new Date(2026, 11, 21, 23, 59), new Date(2026, 11, 21)],
  ])('the tide row of %s is the day of %s', (selected, day) => {
    expect(tideRowDay(selected)).toEqual(day);
  });
});

describe('rebuild tests', () => {
  const title = { geoHash9: 'wtw3sjq6q', selectedMs: 1 };
  const chart = { chartHeight: 180, geoHash: 'wtw3sjq6q5k1', max: 4.2, selectedMs: 1 };

  it('title and chart pass on a datum change alone and on each compared field', () => {
    // The copy is a different object with equal fields, so this holds only while the test compares
    // values and not references.
    expect(shouldRebuildTitle(false, title, { ...title })).toBe(false);
    expect(shouldRebuildTitle(true, title, { ...title })).toBe(true);
    expect(shouldRebuildTitle(false, title, { ...title, geoHash9: 'wtw3sjq6r' })).toBe(true);
    expect(shouldRebuildTitle(false, title, { ...title, selectedMs: 2 })).toBe(true);
    expect(shouldRebuildChart(false, chart, { ...chart })).toBe(false);
    expect(shouldRebuildChart(true, chart, { ...chart })).toBe(true);
    for (const change of [
      { chartHeight: 300 },
      { geoHash: 'wtw3sjq6q5k2' },
      { max: 4.3 },
      { max: null },
      { selectedMs: 0 },
    ]) {
      expect(shouldRebuildChart(false, chart, { ...chart, ...change })).toBe(true);
    }
  });

  it('the body rebuilds once per crossing of full height and not on every frame of a drag', () => {
    const key = { geoHash9: 'wtw3sjq6q', selectedMs: 1 };
    // Heights of a drag from the middle stop to full height and back down.
    const keys = [324, 400, 500, 600, 616, 616, 616, 500, 400].map((height) => ({
      ...key,
      isFull: height >= 616,
    }));
    // Dropping the first key shifts the indexes by one, so keys[i] is the height just before next.
    // Nine heights give eight comparisons.
    const passes = keys.slice(1).map((next, i) => shouldRebuildBody(false, keys[i]!, next));
    // The two passes are 600 to 616 and 616 to 500; staying at 616 does not rebuild.
    expect(passes).toEqual([false, false, false, true, false, false, true, false]);
    // Another cell or day rebuilds, and so does a datum change.
    const low = keys[0]!;
    expect(shouldRebuildBody(false, low, { ...low, geoHash9: 'wtw3sjq6r' })).toBe(true);
    expect(shouldRebuildBody(false, low, { ...low, selectedMs: 2 })).toBe(true);
    expect(shouldRebuildBody(true, low, low)).toBe(true);
  });

  it('the shown maximum follows the datum choice', () => {
    expect(shownMax(null)).toBeNull();
    expect(shownMax(constants(2.5, 5.1, true))).toBe(5.1);
    // In floating point 5.1 - 2.5 falls just short of 2.6, so an exact comparison would fail.
    expect(shownMax(constants(2.5, 5.1, false))).toBeCloseTo(2.6, 12);
    expect(shownMax(constants(null, 5.1, false))).toBeNull();
  });

  it('geohash 9 agrees with an independent encoder', () => {
    // The argument orders differ: geoHash9 takes longitude first, ngeohash latitude first.
    expect(geoHash9(121.62, 32.13)).toBe(ngeohash.encode(32.13, 121.62, 9));
    expect(geoHash9(undefined, undefined)).toBe('');
  });
});

describe('texts', () => {
  // A datum counts only when the flag is set and it is not zero, so 2.5 without the flag and 0
  // with it both give the mean sea level note. The row with 3 fixes the trailing decimal, "3.0".
  it.each([
    [constants(2.5, 5, true), '理论最低潮位：在平均海平面下2.5米'],
    [constants(3, 5, true), '理论最低潮位：在平均海平面下3.0米'],
    [constants(2.5, 5, false), '潮汐基准面:平均海平面'],
    [constants(0, 5, true), '潮汐基准面:平均海平面'],
  ])('datum note %#', (c, text) => {
    expect(datumNoteText(c)).toBe(text);
  });

  it('spring and neap words by lunar day, checked on real dates of the lunar calendar', () => {
    expect([1, 2, 3, 15, 16, 17].map(springNeapWord)).toEqual(Array(6).fill('大潮'));
    expect([8, 9, 10, 22, 23, 24].map(springNeapWord)).toEqual(Array(6).fill('小潮'));
    expect([4, 7, 11, 14, 18, 21, 25, 30].map(springNeapWord)).toEqual(Array(8).fill('中潮'));
    // 0 and 31 lie just outside the lunar days 1 to 30 and get no word.
    expect(springNeapWord(0)).toBe('');
    expect(springNeapWord(31)).toBe('');
    // 2027-02-06 is the first day of the first lunar month.
    expect(springNeapWord(LunarUtil.solarToLunar(2027, 2, 6)[2])).toBe('大潮');
  });

  it('writes the position latitude first in degrees, minutes and seconds', () => {
    // 0.836 degrees is 50.16 minutes, and 0.16 minutes is 9.6 seconds; the expected 9 shows that
    // seconds are cut off, not rounded.
    expect(coordinatesText(30.836, 121.5)).toBe('30°50′9″N 121°30′0″E');
  });

  it('uses the large chart only within 30 design units of full height', () => {
    // 616 - 30 = 586 is itself still outside the large range, because the comparison is strict.
    expect(chartHeightFor(586, 616, h)).toBe(180);
    expect(chartHeightFor(586.5, 616, h)).toBe(300);
    expect(chartHeightFor(616, 616, h)).toBe(300);
  });

  it('the exit window is two seconds, inclusive', () => {
    // Without an earlier press there is nothing to follow, so a first press does not end the app.
    expect(withinExitWindow(null, 5000)).toBe(false);
    expect(withinExitWindow(3000, 5000)).toBe(true);
    expect(withinExitWindow(2999, 5000)).toBe(false);
  });
});
