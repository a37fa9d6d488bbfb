// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, Platform } from '@/platform';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import * as tideTable from '@/tide/series/tideTable';
import * as rows from './rows';
import { NoTideDataWidget } from './NoTideDataWidget';
import { TideTablePage } from './TideTablePage';

vi.mock('./rows', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./rows')>();
  return { ...actual, computeRowSeries: vi.fn(actual.computeRowSeries) };
});
vi.mock('@/tide/series/tideTable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/tide/series/tideTable')>();
  return { ...actual, computeTideTable: vi.fn(actual.computeTideTable) };
});

const goMarket = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@pkg/robel_plugin', () => ({ RobelPlugin: { goMarketToDownload: goMarket } }));

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
const cell = () =>
  new TideConstantModel({ datum: 2.3, max: 4.6, hcA: [...hcA], hcB: [...hcB], geoHash: 'wsk1h3v6k' });

/** An intersection observer driven by the test: `show(el)` reports an element as on screen. */
class TestObserver {
  static all: TestObserver[] = [];
  readonly els = new Set<Element>();
  constructor(readonly cb: IntersectionObserverCallback) {
    TestObserver.all.push(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
  }
  static show(el: Element) {
    for (const o of TestObserver.all) {
      if (o.els.has(el)) {
        o.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], o as never);
      }
    }
  }
}

let restorePlatform: () => void;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  restorePlatform = Platform.install(createFakePlatform(local(2026, 3, 12, 10, 17).getTime()));
  TestObserver.all = [];
  vi.stubGlobal('IntersectionObserver', TestObserver);
  vi.mocked(rows.computeRowSeries).mockClear();
  vi.mocked(tideTable.computeTideTable).mockClear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  restorePlatform();
});

describe('TideTablePage', () => {
  it('lists 365 cards from yesterday, builds them as they come near and computes the year once', () => {
    const onClose = vi.fn();
    const constants = cell();
    const view = render(
      <TideTablePage lat={24.45} lng={118.067} title="厦门" constants={constants} onClose={onClose} />,
    );
    const cards = screen.getAllByTestId('tide-table-card');
    expect(cards).toHaveLength(365);
    expect(TestObserver.all).toHaveLength(1);
    expect(screen.queryAllByTestId('tide-table-row')).toHaveLength(0);
    act(() => {
      for (const c of cards.slice(0, 3)) TestObserver.show(c);
      TestObserver.show(cards[200]!);
    });
    const built = screen.getAllByTestId('tide-table-row');
    expect(built.map((r) => r.dataset.date)).toEqual([
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-09-27',
    ]);
    expect(within(cards[0]!).getByTestId('tide-table-row-date').textContent).toMatch(/^2026-03-11 /);
    expect(within(cards[0]!).getByTestId('tide-table-row-waiting')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(within(cards[0]!).getAllByTestId('tide-table-cell').length).toBeGreaterThanOrEqual(3);
    // The four cards read their days from one pass over the listed year.
    const pass = vi.mocked(tideTable.computeTideTable);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(pass).toHaveBeenLastCalledWith(local(2026, 3, 11), 365, constants);
    expect(rows.computeRowSeries).not.toHaveBeenCalled();
    const day200 = within(cards[200]!).getAllByTestId('tide-table-cell');
    const want = rows.rowCells(rows.computeRowSeries(local(2026, 9, 27), constants), local(2026, 9, 27));
    expect(day200.map((c) => c.dataset.type)).toEqual(want.cells.map((c) => c.type));
    vi.mocked(rows.computeRowSeries).mockClear();
    pass.mockClear();
    // Rebuilding the page or seeing a card again computes nothing more.
    view.rerender(
      <TideTablePage lat={24.45} lng={118.067} title="厦门" constants={constants} onClose={onClose} />,
    );
    act(() => {
      TestObserver.show(cards[0]!);
      vi.runAllTimers();
    });
    expect(pass).not.toHaveBeenCalled();
    expect(rows.computeRowSeries).not.toHaveBeenCalled();

    fireEvent.click(cards[200]!);
    expect(onClose).toHaveBeenLastCalledWith(local(2026, 9, 27));
    fireEvent.click(screen.getByTestId('tide-table-close'));
    expect(onClose).toHaveBeenLastCalledWith(null);
  });

  it('keeps the progress ring when a row cannot be computed', () => {
    const broken = cell();
    broken.datum = null;
    render(<TideTablePage lat={24.45} lng={118.067} title="厦门" constants={broken} onClose={vi.fn()} />);
    act(() => {
      TestObserver.show(screen.getAllByTestId('tide-table-card')[0]!);
      vi.runAllTimers();
    });
    expect(screen.getByTestId('tide-table-row-waiting')).toBeTruthy();
    expect(screen.queryByTestId('tide-table-cell')).toBeNull();
  });

  it('shows the full no-tide-data view without constants, and its download picture opens the market', () => {
    render(<TideTablePage lat={43} lng={120} title="潮汐周期表" constants={null} onClose={vi.fn()} />);
    expect(screen.queryByTestId('tide-table-list')).toBeNull();
    expect(screen.getByTestId('no-tide-data-text').textContent).toBe('海边、入海口、海洋才有潮汐哦。');
    fireEvent.click(screen.getByTestId('no-tide-data-download'));
    expect(goMarket).toHaveBeenCalledTimes(1);
  });

  it('has nothing to tap in the compact no-tide-data view', () => {
    render(<NoTideDataWidget lng={120} lat={46} compact />);
    expect(screen.getByTestId('no-tide-data-text').textContent).toBe(
      '仅支持(东经108°-125°，北纬16°-42°)范围',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TideTableRow on the bottom sheet', () => {
  it('shows the day without a header, with range bars from the half width', async () => {
    const { TideTableRow } = await import('./TideTableRow');
    const { screenWidth } = await import('@/ui/theme/screen');
    const constants = cell();
    const day = local(2026, 3, 10);
    render(<TideTableRow date={day} constants={constants} showHeader={false} inset={16} />);
    expect(screen.queryByTestId('tide-table-row-header')).toBeNull();
    act(() => vi.runAllTimers());
    const series = rows.computeRowSeries(day, constants);
    const cells = rows.rowCells(series, day);
    expect(screen.getAllByTestId('tide-table-cell').map((c) => c.dataset.type)).toEqual(
      cells.cells.map((c) => c.type),
    );
    const bars = rows.rangeBars(series, cells, screenWidth() - 16)!;
    expect(screen.getByTestId('range-bar-red').style.width).toBe(`${bars.red}px`);
    expect(screen.getByTestId('range-bar-green').style.width).toBe(`${bars.green}px`);
    expect(bars.red).toBeGreaterThan(0);
  });
});
