// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { TideAPI } from '@/tide/TideAPI';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { computeTideSeries } from '@/tide/series/minuteSeries';
import { ChartOffset, createChartOffset, type ChartOffsetNotifier } from './ChartOffset';
import { TideWidget } from './TideWidget';

/**
 * Months count from 1 here and from 0 in `Date`, so `local(2026, 3, 10)` is 10 March. The result
 * is midnight in the machine's own time zone, which is also what the axis ticks read with
 * `getHours`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
/**
 * Each call builds a new object with its own copies of the arrays, because tests change `max` and
 * `withDatum` on it. TideWidget compares constants by identity, so a test that renders again for
 * the same point must keep one instance; a second `cell()` would count as new constants.
 */
const cell = () =>
  new TideConstantModel({ datum: 2.3, max: 4.6, hcA: [...hcA], hcB: [...hcB], geoHash: 'wsk1h3v6k' });
/**
 * The widget decodes this to a position only when its constants are null; with constants given it
 * is just part of the load key.
 */
const GEOHASH = 'wsk1h3v6k000';
const DAY = local(2026, 3, 10);

let platform: FakePlatform;
let restorePlatform: () => void;

beforeEach(() => {
  // The clock starts at 09:30:20, inside a minute, so the expected 09:30 also depends on times
  // being floored to whole minutes.
  platform = createFakePlatform(local(2026, 3, 10, 9, 30).getTime() + 20_000);
  restorePlatform = Platform.install(platform);
  // jsdom lays nothing out: the chart is 360 wide, and canvases have no context.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 360,
    height: 202,
    right: 360,
    bottom: 202,
    // The `DOMRect` type declares `toJSON`, so the typed mock value has to carry it.
    toJSON: () => ({}),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so that the components' effect clean-ups still run against the fake
  // platform; only then is the former one put back.
  cleanup();
  vi.restoreAllMocks();
  restorePlatform();
});

/**
 * Without `offset` each call creates a new notifier, so a test that renders again or reads the
 * cursors has to pass its own. The no-data element is also new each time, which must not cause a
 * new load.
 */
function chart(props: { constants: TideConstantModel | null; date?: Date; offset?: ChartOffsetNotifier }) {
  return (
    <TideWidget
      selectedDate={props.date ?? DAY}
      offsetNotifier={props.offset ?? createChartOffset()}
      geoHash={GEOHASH}
      noDataView={<p data-testid="no-data">none</p>}
      constants={props.constants}
      chartHeight={180}
    />
  );
}

/** Lets the loader's promise settle. */
const settle = () => act(async () => {});

describe('TideWidget', () => {
  // The window starts at 22:00 the evening before, so 09:30 is minute 690 and 18:00 is minute
  // 1200. The plot is 332 pixels wide for 1,679 minutes, about 0.198 pixels per minute, which puts
  // cursor 1 near 136.4 and cursor 2 near 237.3.
  it('shows an empty box while loading, then the chart with cursor 1 on the current minute', async () => {
    const offset = createChartOffset();
    render(chart({ constants: cell(), offset }));
    expect(screen.getByTestId('tide-chart-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('tide-chart')).toBeTruthy();
    const data = computeTideSeries(DAY, null, cell());
    const ppm = 332 / 1679;
    act(() => platform.clock.advance(10));
    expect(offset.value.x1).toBeCloseTo(690 * ppm, 9);
    expect(offset.value.x2).toBeCloseTo(1200 * ppm, 9);
    expect(screen.getByTestId('chart-info-1').querySelector('[data-testid="info-time"]')!.textContent).toBe(
      '09:30',
    );
    // `getByTestId` throws on more than one match, so this also requires a single height reading
    // while one cursor is in use.
    expect(screen.getByTestId('info-height').textContent).toBe(`${data.samples[690]!.height.toFixed(2)}m`);
  });

  it('shows the no-data view when the series cannot be computed or the point has none', async () => {
    const broken = cell();
    broken.max = null;
    render(chart({ constants: broken }));
    await settle();
    expect(screen.getByTestId('no-data')).toBeTruthy();
    // The first no-data view has to leave the document, or the second half would find it as well
    // as its own.
    cleanup();
    vi.spyOn(TideAPI, 'getTideConstantForOffline').mockResolvedValue(null);
    render(chart({ constants: null }));
    await settle();
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('computes again only when the day, the point, the constants or their datum choice change', async () => {
    // The spy has no replacement behaviour, so the real series is still computed and only the
    // calls are counted.
    const spy = vi.spyOn(TideAPI, 'getTideDataForMinutesByConstants');
    const constants = cell();
    const offset = createChartOffset();
    const view = render(chart({ constants, offset }));
    await settle();
    view.rerender(chart({ constants, offset }));
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    const before = screen.getByTestId('info-height').textContent;
    // The flag changes on the same object, so identity alone would not reveal it; the widget's key
    // carries `withDatum` separately for this case.
    constants.withDatum = false;
    view.rerender(chart({ constants, offset }));
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    const after = screen.getByTestId('info-height').textContent!;
    // Leaving out the datum lowers the reading by the cell's 2.3 m. One decimal of precision
    // leaves room for both texts being rounded to centimetres.
    expect(parseFloat(before!) - parseFloat(after)).toBeCloseTo(2.3, 1);
    view.rerender(chart({ constants, offset, date: local(2026, 3, 11) }));
    await settle();
    expect(spy).toHaveBeenCalledTimes(3);
  });
});

describe('TideCharts', () => {
  // Renders the chart, lets the series arrive and moves the clock 10 ms on before handing back the
  // notifier, so that tests start with the cursors already placed.
  async function shown(date = DAY) {
    const offset = createChartOffset();
    render(chart({ constants: cell(), offset, date }));
    await settle();
    act(() => platform.clock.advance(10));
    return offset;
  }

  // The pointer goes from y 30 to 80, 50 pixels or 1 m, and then to 130, 100 pixels or 2 m. Until
  // release this is the live shift, with the reset button inactive; release moves it into the
  // committed shift and sets the live part to 0.
  it('shifts heights by a vertical drag on the axis, 1 m per 50 px, and resets', async () => {
    const offset = await shown();
    const x1 = offset.value.x1;
    const axis = screen.getByTestId('chart-y-axis');
    const box = screen.getByTestId('chart-shift-box');
    const reset = screen.getByTestId('chart-reset');
    const h0 = parseFloat(screen.getByTestId('info-height').textContent!);
    fireEvent.pointerDown(axis, { pointerId: 1, clientY: 30, button: 0 });
    fireEvent.pointerMove(axis, { pointerId: 1, clientY: 80 });
    expect(box.textContent).toBe('1.00');
    expect(reset.dataset.active).toBe('false');
    fireEvent.pointerMove(axis, { pointerId: 1, clientY: 130 });
    fireEvent.pointerUp(axis, { pointerId: 1, clientY: 130 });
    expect(offset.value).toEqual(new ChartOffset(x1, offset.value.x2, 0, 2));
    expect(box.textContent).toBe('2.00');
    expect(parseFloat(screen.getByTestId('info-height').textContent!)).toBeCloseTo(h0 + 2, 2);
    expect(reset.dataset.active).toBe('true');
    // A press without a move keeps the shift.
    fireEvent.pointerDown(axis, { pointerId: 2, clientY: 30, button: 0 });
    fireEvent.pointerUp(axis, { pointerId: 2, clientY: 30 });
    expect(offset.value.shift).toBe(2);
    fireEvent.click(reset);
    expect(offset.value).toEqual(new ChartOffset(x1, offset.value.x2, 0, 0));
    expect(box.textContent).toBe('0.00');
  });

  it('moves cursor 2 in two-cursor mode, hiding the marker and marks, with a second row', async () => {
    const offset = await shown();
    const plot = screen.getByTestId('chart-plot');
    expect(screen.getByTestId('chart-now-marker')).toBeTruthy();
    expect(screen.getAllByTestId('chart-mark').length).toBeGreaterThan(2);
    fireEvent.click(screen.getByTestId('chart-mode'));
    expect(screen.queryByTestId('chart-now-marker')).toBeNull();
    expect(screen.queryByTestId('chart-marks')).toBeNull();
    expect(screen.getByTestId('chart-info-2')).toBeTruthy();
    const x1 = offset.value.x1;
    fireEvent.pointerDown(plot, { pointerId: 3, pointerType: 'mouse', button: 0, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(plot, { pointerId: 3, pointerType: 'mouse', clientX: 5, clientY: 50 });
    fireEvent.pointerUp(plot, { pointerId: 3, pointerType: 'mouse', clientX: 5, clientY: 50 });
    // In two-cursor mode a drag must leave cursor 1 where it was. The pointer ends at x 5, but a
    // cursor stops 20 pixels from the left edge, so cursor 2 reads 20.
    expect(offset.value.x1).toBe(x1);
    expect(offset.value.x2).toBe(20);
    fireEvent.click(screen.getByTestId('chart-mode'));
    expect(screen.queryByTestId('chart-info-2')).toBeNull();
    expect(screen.getByTestId('chart-now-marker')).toBeTruthy();
    expect(offset.value.x2).toBe(20);
  });

  // The first touch moves 2 pixels across and 30 down, so it counts as a scroll and stays one: its
  // later jump to x 150 is ignored too. The second moves 40 across and 2 down, and cursor 1
  // follows it to 140.
  it('ignores a touch that moves vertically (a scroll), and follows one that moves sideways', async () => {
    const offset = await shown();
    const plot = screen.getByTestId('chart-plot');
    const before = offset.value;
    fireEvent.pointerDown(plot, { pointerId: 4, pointerType: 'touch', clientX: 100, clientY: 50 });
    fireEvent.pointerMove(plot, { pointerId: 4, pointerType: 'touch', clientX: 102, clientY: 80 });
    fireEvent.pointerMove(plot, { pointerId: 4, pointerType: 'touch', clientX: 150, clientY: 80 });
    // `toBe` compares identity, so not even an equal new record may have been stored.
    expect(offset.value).toBe(before);
    fireEvent.pointerDown(plot, { pointerId: 5, pointerType: 'touch', clientX: 100, clientY: 50 });
    fireEvent.pointerMove(plot, { pointerId: 5, pointerType: 'touch', clientX: 140, clientY: 52 });
    expect(offset.value.x1).toBe(140);
  });

  it('refreshes the current-time marker every minute and keeps no timer for another day', async () => {
    await shown();
    expect(screen.getByTestId('chart-now-time').textContent).toBe('09:30');
    act(() => platform.clock.advance(60_000));
    expect(screen.getByTestId('chart-now-time').textContent).toBe('09:31');
    expect(platform.clock.pendingTimers).toBe(1);
    // In the background the marker waits; back in front it refreshes at once.
    act(() => platform.lifecycle.emit('paused'));
    // A paused app must hold no timer. Time then moves five minutes on with `setNow`, so 09:36 can
    // only come from the refresh on resuming.
    expect(platform.clock.pendingTimers).toBe(0);
    platform.clock.setNow(platform.clock.now() + 5 * 60_000);
    act(() => platform.lifecycle.emit('resumed'));
    expect(screen.getByTestId('chart-now-time').textContent).toBe('09:36');
    expect(platform.clock.pendingTimers).toBe(1);
    fireEvent.click(screen.getByTestId('chart-mode'));
    // Two-cursor mode hides the marker, so its timer has to go as well.
    expect(platform.clock.pendingTimers).toBe(0);
    cleanup();
    const offset = await shown(local(2026, 3, 12));
    // The clock still stands on 10 March, outside the window of 12 March, so automatic placement
    // leaves the cursors at zero.
    expect(offset.value).toEqual(ChartOffset.zero);
    expect(screen.queryByTestId('chart-now-marker')).toBeNull();
    expect(platform.clock.pendingTimers).toBe(0);
  });
});
