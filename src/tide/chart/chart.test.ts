/*
 * Checks the day chart's calculations with numbers worked out by hand, and its painters through
 * fake canvases that record what is drawn. Input comes either from `computeTideSeries` with the
 * fixed constants below, which gives a full window of minute samples, or from `bareModel`, where
 * only window, samples and bounds matter. Most expectations rest on one scale: 22:00 of the
 * previous day is minute 0, so 09:30 is sample 690. Heights are mapped with 40 px margins, so a
 * 180 px plot leaves 100 px for the range from bottom to top.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideData } from '@/tide/models/TideData';
import { computeTideSeries } from '@/tide/series/minuteSeries';
import { Ephemeris } from '@/tide/sunmoon/Ephemeris';
import { LightTheme, DarkTheme } from '@/ui/theme/palettes';
import { heightAxisTicks, timeAxisTicks } from './axes';
import {
  autoPlaceCursors,
  ChartOffset,
  ChartOffsetNotifier,
  dragCursor,
  endShiftDrag,
  resetShift,
  updateShiftDrag,
} from './ChartOffset';
import { markerLayout } from './marker';
import { sampleIndexAt, tideStageNumber, tideStageText } from './stage';
import { TideChartConfig } from './TideChartConfig';
import { TideChartsHelper } from './TideChartsHelper';
import { heightAxisOverflowPx, TideChartsPainter, XaliasPainter, YaliasPainter } from './painters';
import { chartEphemeris } from './sun';

// Asia/Shanghai: local dates below are Shanghai times.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const MIN = 60_000;
const HOUR = 3_600_000;

/**
 * The two lists have 15 entries each and belong together by index; a change of length in one has
 * to be made in the other.
 */
const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
/**
 * Builds a fresh model with copied lists on each call, so a test that alters its constants cannot
 * change the input of another.
 */
const constants = () =>
  new TideConstantModel({ datum: 2.3, max: 4.6, hcA: [...hcA], hcB: [...hcB], geoHash: 'wsk1h3v6k' });

/** A model with the given window and samples only (for the mapping rules). */
function bareModel(
  start: Date,
  end: Date,
  samples: TideData[] = [],
  over: Partial<{ min: number; max: number }> = {},
) {
  // The arguments are positional and the maximum comes before the minimum, the reverse of the
  // order in `over`. `??` rather than `||` lets a test pass an explicit 0 for either bound.
  return new LocationTideDataModel(
    samples,
    [],
    'wsk1h3v6k',
    start,
    end,
    over.max ?? 1,
    over.min ?? 0,
    2,
    -2,
    0,
    2,
  );
}

describe('pixel mapping', () => {
  // 28 hours at one sample a minute give 1,680 samples but only 1,679 gaps between them. Dividing
  // the width by the gaps is what brings the last sample onto the right edge.
  it('maps the usual window of 1,680 samples so that the last one lies on the right edge', () => {
    const data = computeTideSeries(local(2026, 3, 10), null, constants());
    expect(data.samples).toHaveLength(1680);
    const ppm = TideChartsHelper.getPeerWidth(data.start, data.end, { width: 332, height: 180 });
    expect(ppm).toBeCloseTo(332 / 1679, 12);
    expect(1679 * ppm).toBeCloseTo(332, 9);
    // 59,999 ms past the last sample is still the same minute, so x stays at 332 instead of moving
    // on by up to one more minute's width.
    expect(TideChartsHelper.xOfTime(data.end.getTime() + 59_999, data.start, ppm)).toBeCloseTo(332, 9);
  });

  // Each expected value is (height - 80) / (top - bottom in floored centimetres). In the third row
  // 2.019 m floors to 201 and -2.001 m to -201, hence 402. In the last row both bounds floor to
  // 123, the difference is 0, and the result must still be finite: here it equals the plot height.
  it.each([
    ['2 m to -2 m on 180 px', 2, -2, 180, 0.25],
    ['4 m to 0 m on 300 px', 4, 0, 300, 220 / 400],
    ['bounds floored to whole centimetres', 2.019, -2.001, 180, 100 / 402],
    ['top and bottom in the same centimetre', 1.234, 1.231, 180, 180],
  ])('pixels per centimetre: %s', (_, top, bottom, H, ppc) => {
    expect(TideChartsHelper.getPeerHeight({ width: 300, height: H }, top, bottom)).toBeCloseTo(ppc, 12);
  });

  it('puts the axis bottom 40 px above the bottom edge and the axis top 40 px below the top', () => {
    const ppc = TideChartsHelper.getPeerHeight({ width: 300, height: 180 }, 2, -2);
    // The bottom value sits at 180 - 40 = 140. At 0.25 px per centimetre the 400 cm up to the top
    // take 100 px, which gives 40, and 0 m lies halfway at 90.
    expect(TideChartsHelper.yOfHeight(-2, 180, -2, ppc)).toBeCloseTo(140, 9);
    expect(TideChartsHelper.yOfHeight(2, 180, -2, ppc)).toBeCloseTo(40, 9);
    expect(TideChartsHelper.yOfHeight(0, 180, -2, ppc)).toBeCloseTo(90, 9);
  });

  // Each refused case breaks just one condition and keeps the others valid, so a dropped check
  // shows up in its own row. `dir` is the length of the window in hours, and -1 puts the end
  // before the start.
  it.each([
    ['samples and an ordered window', 1, 1, 0, 1, true],
    ['no samples', 0, 1, 0, 1, false],
    ['an end before the start', 1, -1, 0, 1, false],
    ['a minimum above the maximum', 1, 1, 2, 1, false],
  ])('draws a chart with %s: %s', (_, n, dir, min, max, drawn) => {
    const s = local(2026, 3, 10);
    const e = new Date(s.getTime() + dir * HOUR);
    const samples = Array.from({ length: n }, (_, i) => new TideData(0, s.getTime() + i * MIN, 0));
    expect(TideChartsHelper.drawChart(bareModel(s, e, samples, { min, max }))).toBe(drawn);
  });

  // Sunrise at 06:12:40 is 8 h 12 min after the 22:00 start, so 492 minutes × 0.2 = 98.4 px; the
  // 40 seconds must not count. Sunset at 18:03 is minute 1,203, or 240.6 px.
  it('places the daylight band by whole minutes, the earlier event on the left', () => {
    const start = local(2026, 3, 9, 22);
    const rise = local(2026, 3, 10, 6, 12).getTime() + 40_000;
    const set = local(2026, 3, 10, 18, 3).getTime();
    const ppm = 0.2;
    const expected = [(8 * 60 + 12) * ppm, (20 * 60 + 3) * ppm];
    expect(TideChartsHelper.getSunLocation(new Ephemeris(rise, set, 0, 0), start, ppm)).toEqual(expected);
    // The same two times in swapped roles must give the same ascending pair, because the band is
    // drawn from left to right.
    expect(TideChartsHelper.getSunLocation(new Ephemeris(set, rise, 0, 0), start, ppm)).toEqual(expected);
    // A missing sunrise lies far to the left, so the band reaches the left edge.
    const [left, right] = TideChartsHelper.getSunLocation(new Ephemeris(0, set, 0, 0), start, ppm);
    // A time of 0 is the epoch, some 29.5 million minutes before this window, which lands near
    // -5.9 million px at 0.2 px per minute.
    expect(left).toBeLessThan(-1e6);
    expect(right).toBe(expected[1]);
  });
});

describe('time axis', () => {
  // Reduces each tick to its local hour, length and label; x is left out, so the 0.2 px per minute
  // has no effect on these results.
  const labels = (start: Date, end: Date) =>
    timeAxisTicks(start.getTime(), end.getTime(), 0.2).map((t) => [
      new Date(t.timeMs).getHours(),
      t.length,
      t.label,
    ]);

  it('ticks every hour of the usual window, dates at midnight and times every six hours', () => {
    const start = local(2026, 3, 9, 22);
    const end = local(2026, 3, 11, 1, 59);
    const ticks = timeAxisTicks(start.getTime(), end.getTime(), 0.2);
    expect(ticks[0]).toMatchObject({ timeMs: start.getTime(), x: 0, length: 3, label: null });
    expect(ticks.at(-1)!.timeMs).toBe(local(2026, 3, 11, 1).getTime());
    // From 22:00 to 01:00 two dates later is 27 hours, and counting both ends gives 28 ticks. The
    // window stops at 01:59, so 02:00 gets none.
    expect(ticks).toHaveLength(28);
    expect(ticks.filter((t) => t.label !== null).map((t) => t.label)).toEqual([
      '03-10',
      '06:00',
      '12:00',
      '18:00',
      '03-11',
    ]);
    const midnight = ticks.find((t) => t.label === '03-10')!;
    expect(midnight).toMatchObject({ length: 8, kind: 'date', x: 120 * 0.2 });
    expect(ticks.find((t) => t.label === '12:00')).toMatchObject({ length: 5, kind: 'quarter' });
  });

  it('starts a noon window at 10:00', () => {
    const l = labels(local(2026, 3, 10, 10), local(2026, 3, 11, 13, 59));
    expect(l[0]).toEqual([10, 3, null]);
    expect(l.at(-1)![0]).toBe(13);
  });

  // 22:17 is neither on the hour nor in the hour after midnight, so the scan runs on to 23:00.
  // 00:17 is accepted at once because its hour is 0, and steps of 60 minutes then keep the 17:
  // 00:17, 01:17 and 02:17, with 03:17 past the end. The first still carries the date label, since
  // the label depends on the hour alone.
  it('takes the first whole hour after an odd start, or any minute of the hour after midnight', () => {
    expect(labels(local(2026, 3, 9, 22, 17), local(2026, 3, 10, 3))[0]![0]).toBe(23);
    const afterMidnight = timeAxisTicks(
      local(2026, 3, 10, 0, 17).getTime(),
      local(2026, 3, 10, 3).getTime(),
      1,
    );
    expect(afterMidnight.map((t) => new Date(t.timeMs).getMinutes())).toEqual([17, 17, 17]);
    expect(afterMidnight[0]!.label).toBe('03-10');
  });

  it('has no ticks when the end lies before the start', () => {
    expect(timeAxisTicks(local(2026, 3, 10).getTime(), local(2026, 3, 9).getTime(), 1)).toEqual([]);
  });
});

describe('height axis', () => {
  // The scale is 100 px / 400 cm = 0.25, so each 40 px margin holds 160 cm more. Ticks therefore
  // run from -360 cm up to but not including 360 cm, which takes in ±3 m and ±3.5 m. For -3 m, y
  // is 140 + 100 × 0.25 = 165.
  it('labels whole metres 25 px apart from -3m to 3m for 2 to -2 m on 180 px, into the margins', () => {
    const ticks = heightAxisTicks(2, -2, 180);
    const labelled = ticks.filter((t) => t.label !== null);
    expect(labelled.map((t) => t.label)).toEqual(['-3m', '-2m', '-1m', '0m', '1m', '2m', '3m']);
    expect(labelled.map((t) => t.y)).toEqual([165, 140, 115, 90, 65, 40, 15]);
    expect(labelled.every((t) => t.length === 6)).toBe(true);
    const half = ticks.filter((t) => t.label === null);
    expect(half.map((t) => t.cm)).toEqual([-350, -250, -150, -50, 50, 150, 250, 350]);
    expect(half.every((t) => t.length === 3)).toBe(true);
  });

  // Moving both bounds up by 1 m keeps the 400 cm span and so the 0.25 scale. The middle of the
  // plot at y 90 now reads 1m instead of 0m, and 3m takes the place at y 40 that 2m had.
  it('slides the labels with a shift while the scale stays', () => {
    const ticks = heightAxisTicks(3, -1, 180).filter((t) => t.label !== null);
    expect(ticks.map((t) => [t.label, t.y])).toContainEqual(['1m', 90]);
    expect(ticks.map((t) => [t.label, t.y])).toContainEqual(['3m', 40]);
  });

  // The two rows end at different checks: equal bounds divide by zero and give an infinite scale,
  // while reversed bounds return before any scale is computed.
  it.each([
    ['top equal to bottom', 1.5, 1.5],
    ['bottom above top', -1, 1],
  ])('draws the line only with %s', (_, top, bottom) => {
    expect(heightAxisTicks(top, bottom, 180)).toEqual([]);
  });
});

describe('tide stage', () => {
  const t0 = local(2026, 3, 10, 0).getTime();
  // Takes minutes after midnight, metres and the type. In these tests 1 marks a high water, -1 a
  // low water, 0 a rising sample and -2 a falling one.
  const at = (min: number, height: number, type: number) => new TideData(height, t0 + min * MIN, 0, type);
  const low = at(0, 0.5, -1);
  const high = at(360, 2.5, 1);
  const low2 = at(720, 0.5, -1);
  const extremes = [low, high, low2];

  // N is the distance from the previous turning point in tenths of the range, negative while
  // rising. 1.10 m after the 0.5 m low gives 0.6 / 2 × 10 = 3, so -3; 1.49 m after the 2.5 m high
  // gives 5.05, so 5. The text for 0 or ±10 depends on the direction: rising 0 and falling 10 both
  // read low water, falling 0 and rising -10 high water.
  it.each([
    ['rising 1.10 m', at(100, 1.1, 0), -3, '涨三分潮'],
    ['rising 2.45 m', at(300, 2.45, 0), -10, '  满潮  '],
    ['falling 1.49 m', at(500, 1.49, -2), 5, '落五分潮'],
    ['falling 2.48 m', at(400, 2.48, -2), 0, '  满潮  '],
    ['rising just above the low water', at(10, 0.52, 0), 0, '  干潮  '],
    ['on the high water', high, 0, '  满潮  '],
    ['on the low water', low2, 0, '  干潮  '],
    ['falling 0.55 m', at(700, 0.55, -2), 10, '  干潮  '],
    ['rising 1.8 m', at(200, 1.8, 0), -7, '涨七分潮'],
  ])('%s gives N %i and %j', (_, sample, n, text) => {
    // `toBe` tells 0 from -0, so the rising 0.52 m row, where -0.1 rounds to zero, also requires
    // that no negative zero comes out.
    expect(tideStageNumber(sample, extremes)).toBe(n);
    expect(tideStageText(sample, extremes)).toBe(text);
  });

  // `Math.round` alone takes halves upwards and would turn -6.5 into -6, so a rising and a falling
  // tide at the same fraction would read differently.
  it('rounds halves away from zero', () => {
    // |1.75 - 0.5| / (0.5 - 2.5) × 10 = -6.25 → -6; 1.5 m: -5 exactly; 0.8 m: -1.5 → -2.
    expect(tideStageNumber(at(100, 0.8, 0), extremes)).toBe(-2);
    expect(tideStageNumber(at(100, 1.5, 0), extremes)).toBe(-5);
  });

  it('reads 0 with no surrounding pair and stays within ±10 past a skipped turning point', () => {
    // Minute 800 lies after the last turning point at 720, so there is no following one to measure
    // a range with. The text then follows from N = 0 and the direction alone.
    expect(tideStageNumber(at(800, 1.2, 0), extremes)).toBe(0);
    expect(tideStageText(at(800, 1.2, -2), extremes)).toBe('  满潮  ');
    expect(tideStageText(at(800, 1.2, 0), extremes)).toBe('  干潮  ');
    // Between 0.5 and 2.5 but 3.1 m high: N would be -13.
    expect(tideStageNumber(at(200, 3.1, 0), extremes)).toBe(-10);
    expect(tideStageText(at(200, 3.1, 0), extremes)).toBe('  满潮  ');
  });

  // The position is divided by the pixels per minute and rounded down: 0.19 / 0.2 = 0.95 still
  // reads sample 0. A position beyond the plot is held at the last index, 1,679, so the lookup
  // cannot run past the samples.
  it.each([
    [0, 0],
    [0.19, 0],
    [0.2, 1],
    [1e9, 1679],
  ])('a cursor at %d px reads sample %i', (x, k) => {
    expect(sampleIndexAt(x, 0.2, 1680)).toBe(k);
  });
});

describe('cursors and height shift', () => {
  // The fields in order are the x of cursor 1, the x of cursor 2, the live shift of a running drag
  // and the committed shift, both shifts in metres.
  const o = new ChartOffset(50, 120, 0, 0.4);

  // With a width of 360 the allowed range is 20 to 360 - 48 = 312. Cursor 2 and both shifts have
  // to come through unchanged.
  it.each([
    ['left of 20 px', 3, 20],
    ['right of the width less 48', 400, 312],
    ['inside', 150.5, 150.5],
  ])('a drag %s puts cursor 1 at %d', (_, x, expected) => {
    expect(dragCursor(o, x, 360, false)).toEqual(new ChartOffset(expected, 120, 0, 0.4));
  });

  it('moves only cursor 2 in two-cursor mode', () => {
    expect(dragCursor(o, 200, 360, true)).toEqual(new ChartOffset(50, 200, 0, 0.4));
  });

  it('shifts 1 m per 50 px in steps of 0.02 m, commits at the end and resets', () => {
    const live = updateShiftDrag(o, 100);
    expect(live).toEqual(new ChartOffset(50, 120, 2, 0.4));
    expect(live.totalShift).toBeCloseTo(2.4, 12);
    // One step of 0.02 m equals one pixel, and part pixels round down: 10.9 px counts as 10 and
    // gives 0.2. The same rule takes -0.5 px to -1 px, or -0.02 m, not to zero.
    expect(updateShiftDrag(o, 10.9).liveShift).toBe(0.2);
    expect(updateShiftDrag(o, -0.5).liveShift).toBe(-0.02);
    // The commit works from the drag distance and clears the live part. Adding the live 2 m as
    // well would give 4.4 instead of 2.4.
    const done = endShiftDrag(live, 100);
    expect(done).toEqual(new ChartOffset(50, 120, 0, 2.4));
    expect(endShiftDrag(new ChartOffset(1, 2, 0, 0), 100).shift.toFixed(2)).toBe('2.00');
    // A drag that ends without a distance adds nothing and keeps the shift committed before.
    expect(endShiftDrag(o, null)).toEqual(new ChartOffset(50, 120, 0, 0.4));
    expect(resetShift(done)).toEqual(new ChartOffset(50, 120, 0, 0));
  });

  describe('automatic placement', () => {
    const start = local(2026, 3, 9, 22).getTime();
    const end = local(2026, 3, 11, 1, 59).getTime();
    const ppm = 0.2;

    // Cursor 1 takes the minute since the 22:00 start: 09:30 is 690 and 15:00 is 1,020. Cursor 2
    // stands at 18:00 (minute 1,200) until more than 14 hours have passed, then at 02:00 (minute
    // 240). Noon is exactly 14 hours in and so still gets 18:00.
    it.each([
      ['09:30', local(2026, 3, 10, 9, 30), 690, 1200],
      ['15:00', local(2026, 3, 10, 15), 1020, 240],
      ['12:00 (14 h after the start, not past it)', local(2026, 3, 10, 12), 840, 1200],
    ])('at %s cursor 1 stands at the minute and cursor 2 at 18:00 or 02:00', (_, now, k, k2) => {
      // The added 25 seconds must not move cursor 1 off its whole minute.
      const next = autoPlaceCursors(o, now.getTime() + 25_000, start, end, 1680, ppm)!;
      expect(next.x1).toBeCloseTo(k * ppm, 9);
      expect(next.x2).toBeCloseTo(k2 * ppm, 9);
      expect([next.liveShift, next.shift]).toEqual([0, 0.4]);
    });

    // Both ends of the window are excluded. Null tells the caller that there is no new record to
    // set, as opposed to a record with equal values.
    it.each([
      ['at the start', start],
      ['at the end', end],
      ['on another day', local(2026, 3, 12, 9).getTime()],
    ])('leaves the cursors %s', (_, now) => {
      expect(autoPlaceCursors(o, now, start, end, 1680, ppm)).toBeNull();
    });
  });

  // The second assignment holds the same values as the first and must still be announced, so the
  // notifier may not compare records before calling its listeners.
  it('tells every listener of each new record, also an equal one, until it unsubscribes', () => {
    const n = new ChartOffsetNotifier();
    const heard = vi.fn();
    const off = n.subscribe(heard);
    n.value = new ChartOffset(1, 2, 0, 0);
    n.value = new ChartOffset(1, 2, 0, 0);
    expect(heard).toHaveBeenCalledTimes(2);
    off();
    n.value = ChartOffset.zero;
    expect(heard).toHaveBeenCalledTimes(2);
    // Unsubscribing stops the calls but not the storing: the notifier hands back the very object
    // that was last assigned.
    expect(n.get()).toBe(ChartOffset.zero);
  });
});

describe('current-time marker', () => {
  const data = computeTideSeries(local(2026, 3, 10), null, constants());

  // The marker shows from 00:30 on and has stopped by 23:31. At 600 px wide, 00:30 is minute 150
  // and lies about 53.6 px from the left, beyond the 45 px the block needs, so these rows test the
  // time limits without the edge rule getting in the way.
  it.each([
    ['00:29', local(2026, 3, 10, 0, 29), 'stop'],
    ['23:31', local(2026, 3, 10, 23, 31), 'stop'],
    ['the next day', local(2026, 3, 11, 12), 'stop'],
    ['00:30', local(2026, 3, 10, 0, 30), 'show'],
    ['09:30', local(2026, 3, 10, 9, 30), 'show'],
  ])('at %s: %s', (_, now, kind) => {
    expect(markerLayout(now.getTime(), data, 600, 180).kind).toBe(kind);
  });

  it('stands on the current minute with its block 45 px to the left, hidden nearer the edge', () => {
    const now = local(2026, 3, 10, 9, 30).getTime() + 40_000;
    const m = markerLayout(now, data, 332, 180);
    const ppm = 332 / 1679;
    // Minute 690 lies at about 136.4 px, which puts the block's left at about 91.4; the 40 seconds
    // are dropped. On the 100 px plot below, minute 150 lies at only 8.9 px, so the result is
    // hidden rather than stop.
    expect(m).toEqual({ kind: 'show', index: 690, left: 690 * ppm - 45, heightM: data.samples[690]!.height });
    // A narrow plot puts 00:30 less than 45 px from the left edge.
    expect(markerLayout(local(2026, 3, 10, 0, 30).getTime(), data, 100, 180).kind).toBe('hidden');
  });
});

describe('configuration', () => {
  // The colours are 0xAARRGGBB, and edge and middle of the daylight band differ in alpha only:
  // 0x0d is about 5% and 0x40 about 25% in the light theme, 0x1a about 10% and 0x33 20% in the
  // dark one.
  it.each([
    ['light', LightTheme.themeData, 0xffeeeeee, 0x0dff6622, 0x40ff6622],
    ['dark', DarkTheme.themeData, 0xff1e1e1e, 0x1a999999, 0x33999999],
  ])('%s theme', (_, theme, background, dayEdge, dayMid) => {
    const c = TideChartConfig.instance(theme, 180);
    expect(c).toEqual({
      backgroundColor: background,
      axisColor: theme.textTheme.displayMedium.color,
      highlightColor: 0xffff6622,
      labelColor: theme.textTheme.bodyMedium.color,
      curveColors: [0xe600aaff, 0xe600aaff, 0xe600aaff],
      daylightColors: [dayEdge, dayMid, dayEdge],
      chartHeight: 180,
    });
  });

  // Only the text styles are emptied while the colour scheme stays, so the highlight can still
  // come from the secondary colour. The axis falls back to white in the light theme as well; the
  // label colour is the one that follows the brightness.
  it('falls back without text styles: white axis, the secondary colour, black or white labels', () => {
    const bare = { ...LightTheme.themeData, textTheme: {} } as unknown as typeof LightTheme.themeData;
    expect(TideChartConfig.instance(bare, 100)).toMatchObject({
      axisColor: 0xffffffff,
      highlightColor: bare.colorScheme.secondary,
      labelColor: 0xff000000,
    });
    const bareDark = { ...DarkTheme.themeData, textTheme: {} } as unknown as typeof DarkTheme.themeData;
    expect(TideChartConfig.instance(bareDark, 100).labelColor).toBe(0xffffffff);
  });
});

describe('curve painter', () => {
  /** A canvas that records the calls made on it. */
  function recorder() {
    const calls: [string, unknown[]][] = [];
    const ctx = new Proxy(
      {},
      {
        // Any property that is read comes back as a function that records its call, so the painter
        // may use canvas methods not listed here. Gradients need their own branch, because the
        // painter calls `addColorStop` on the returned object.
        get: (_t, name: string) => {
          if (name === 'createLinearGradient') {
            return (...args: unknown[]) => {
              calls.push([name, args]);
              return { addColorStop: (...a: unknown[]) => calls.push(['addColorStop', a]) };
            };
          }
          return (...args: unknown[]) => calls.push([name, args]);
        },
        // Records assignments such as a fill style in the same list, which keeps their order among
        // the calls. The trap has to return true, or the assignment throws a TypeError in strict
        // mode.
        set: (_t, name: string, v) => {
          calls.push([`set ${name}`, [v]]);
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    return { ctx, calls };
  }
  const config = TideChartConfig.instance(LightTheme.themeData, 180);

  it('draws nothing for a series that cannot be drawn', () => {
    const { ctx, calls } = recorder();
    new TideChartsPainter(
      bareModel(local(2026, 3, 10), local(2026, 3, 9)),
      new Ephemeris(0, 0, 0, 0),
      config,
    ).paint(ctx, {
      width: 300,
      height: 180,
    });
    // An empty list also rules out assignments and saves, so the painter must decide before it
    // touches the canvas.
    expect(calls).toEqual([]);
  });

  it('walks every sample once, then the band over the fill, then a dot per high and low water', () => {
    const data = computeTideSeries(local(2026, 3, 10), null, constants());
    const start = data.start.getTime();
    const eph = new Ephemeris(start + 480 * MIN, start + 1200 * MIN, 0, 0);
    const { ctx, calls } = recorder();
    // A width of 1,679 px over 1,679 minutes makes one pixel per minute, so x positions can be
    // read directly as minutes.
    const size = { width: 1679, height: 180 };
    const painter = new TideChartsPainter(data, eph, config);
    painter.paint(ctx, size);
    const names = calls.map((c) => c[0]);
    // Joining 1,680 points takes 1,679 lines, which leaves two lines beyond the curve. Walking the
    // samples a second time for the fill would nearly double the count.
    expect(names.filter((n) => n === 'lineTo')).toHaveLength(1679 + 2);
    const band = calls.find((c) => c[0] === 'fillRect')!;
    // The arguments are x, y, width and height: the band starts at minute 480, is 1200 - 480 = 720
    // wide and covers the full height.
    expect(band[1]).toEqual([480, 0, 720, 180]);
    expect(names.indexOf('fillRect')).toBeGreaterThan(names.indexOf('fill'));
    const dots = calls.filter((c) => c[0] === 'arc');
    const points = painter.extremePoints(size);
    expect(dots).toHaveLength(points.length);
    expect(points.length).toBeGreaterThanOrEqual(3);
    expect(points.map((p) => p.sample.type).every((t) => t === 1 || t === -1)).toBe(true);
    // The first three arguments of `arc` are the centre and the radius, so each dot is 2 px in
    // radius and is centred on the point that `extremePoints` reports.
    expect(dots[0]![1].slice(0, 3)).toEqual([points[0]!.offset.x, points[0]!.offset.y, 2]);
  });
});

describe('daylight band of the chart', () => {
  it.each([
    ['the usual window uses the selected day', local(2026, 6, 21), local(2026, 6, 21)],
    ['a noon window uses the following day', local(2026, 6, 21, 12), local(2026, 6, 22)],
  ])('%s', (_, selected, day) => {
    const data = computeTideSeries(selected, null, constants());
    const e = chartEphemeris(data);
    const dayStart = day.getTime();
    // Sunrise after the day's first instant and sunset before its last tie both events to the
    // expected date; taking them from the neighbouring day would fail one of the two.
    expect(e.sunrise).toBeGreaterThan(dayStart);
    expect(e.sunset).toBeLessThan(dayStart + 86_400_000);
    // Near the June solstice days north of the equator last more than 12 hours. The check also
    // fails when the two events are swapped, as the difference is then negative.
    expect(e.sunset - e.sunrise).toBeGreaterThan(12 * HOUR);
  });
});

describe('axis painters repaint', () => {
  const light = TideChartConfig.instance(LightTheme.themeData, 180);
  const dark = TideChartConfig.instance(DarkTheme.themeData, 180);
  const s = local(2026, 3, 9, 22);
  const e = local(2026, 3, 11, 1, 59);
  it('when their window, bounds or configuration change, not otherwise', () => {
    // The second painter gets new `Date` objects of the same times, so the window has to be
    // compared by time and not by object identity.
    expect(
      new XaliasPainter(s, e, light, 0.2).shouldRepaint(
        new XaliasPainter(new Date(s), new Date(e), light, 0.2),
      ),
    ).toBe(false);
    expect(
      new XaliasPainter(s, e, light, 0.2).shouldRepaint(new XaliasPainter(s, local(2026, 3, 11), light, 0.2)),
    ).toBe(true);
    expect(new XaliasPainter(s, e, dark, 0.2).shouldRepaint(new XaliasPainter(s, e, light, 0.2))).toBe(true);
    expect(new YaliasPainter(2, -2, light).shouldRepaint(new YaliasPainter(2, -2, light))).toBe(false);
    // Both bounds move by 0.02 m, one step of a shift drag, so even the smallest step has to cause
    // a repaint.
    expect(new YaliasPainter(2.02, -1.98, light).shouldRepaint(new YaliasPainter(2, -2, light))).toBe(true);
    expect(new YaliasPainter(2, -2, dark).shouldRepaint(new YaliasPainter(2, -2, light))).toBe(true);
  });
});

describe('height-axis labels', () => {
  /** The texts a painter draws, with the canvas's offset at the time applied. */
  function texts(paint: (ctx: CanvasRenderingContext2D) => void) {
    const drawn: { text: string; y: number }[] = [];
    let dy = 0;
    const saved: number[] = [];
    // Holds just the methods that the label painter is expected to call; a call to another one
    // throws. `translate` adds up in `dy`, and `save` and `restore` keep it on a stack as a real
    // canvas does, so each text is recorded at its final height.
    const ctx = {
      save: () => saved.push(dy),
      restore: () => (dy = saved.pop() ?? 0),
      translate: (_x: number, y: number) => (dy += y),
      measureText: (t: string) => ({ width: t.length * 6 }),
      fillText: (text: string, _x: number, y: number) => drawn.push({ text, y: y + dy }),
      beginPath() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
    } as unknown as CanvasRenderingContext2D;
    paint(ctx);
    return drawn;
  }
  const config = TideChartConfig.instance(LightTheme.themeData, 180);

  // The rows bring labels close to the edges. With 3.1 and -2.9 the scale is 100 / 600 px per
  // centimetre and the -5m tick lies at y 175, so its 12 px text reaches to 181, one pixel below
  // the plot. In the last row the 12m label starts about 4.6 px above it.
  it.each([
    ['2 m to -2 m, labels in both margins', 2, -2],
    ['a label 5 px from the bottom edge and one 8 px from the top', 3.1, -2.9],
    ['a wide range, a label 1.4 px from the top edge', 6.93, -6.2],
  ])('are each centred on their own tick, at the ends too: %s', (_n, top, bottom) => {
    const H = 180;
    const overflow = heightAxisOverflowPx(1);
    // The canvas is taller than the plot by the overflow at both ends, while the expected ticks
    // below are computed for the plot height `H` alone. Passing the canvas height there would
    // change the scale.
    const drawn = texts((ctx) =>
      new YaliasPainter(top, bottom, config, 1, overflow).paint(ctx, { width: 28, height: H + 2 * overflow }),
    );
    const ticks = heightAxisTicks(top, bottom, H).filter((t) => t.label !== null);
    // On the canvas, whose top lies `overflow` above the plot's: 12-point text, 6 above its tick.
    expect(drawn.map((d) => d.text)).toEqual(ticks.map((t) => t.label));
    ticks.forEach((t, i) => expect(drawn[i]!.y, t.label!).toBeCloseTo(overflow + t.y - 6, 9));
    for (const d of drawn) {
      // The text must also lie wholly within the canvas, top and bottom, because whatever reaches
      // past its edge would be cut off.
      expect(d.y, d.text).toBeGreaterThanOrEqual(0);
      expect(d.y + 12, d.text).toBeLessThanOrEqual(H + 2 * overflow);
    }
  });
});
