// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Logger } from '@/infra/log/Logger';
import { memoryBackend, PrefKeys, SpUtil } from '@/infra/prefs';
import { CurrentSiteModel, MapDataModel, MapPageContext } from '@/map/models';
import { copySite } from '@/map/models/CurrentSiteModel';
import { MapType } from '@pkg/vantor/types';
import { createFakePlatform, Platform } from '@/platform';
import { h } from '@/ui/theme';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { MapButtomExpandedWidget } from './MapButtomExpandedWidget';
import { registerSheetViews, sheetViews, type SheetViews, type TideChartSlotProps } from './sheetViews';

const NOW = new Date(2026, 11, 21, 9, 30).getTime();
// 吕四: a small fixture cell with two constituents, its datum and maximum.
const CONSTANTS = () =>
  new TideConstantModel({
    datum: 2.5,
    max: 5.2,
    hcA: [1.5, 0.5, 0.3, 0.2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    hcB: [-0.8, -0.4, 0.1, 0.1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    geoHash: 'wtw9vmqw6',
  });

let saved: SheetViews;
let charts: TideChartSlotProps[];
let rows: number;
let rowConstants: (TideConstantModel | null)[];
let restorePlatform: () => void;
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = Logger.captureForTest(() => undefined);
  SpUtil.resetForTest(() => memoryBackend());
  await SpUtil.init();
  await SpUtil.write(PrefKeys.agreement, 2);
  saved = { ...sheetViews() };
});
afterAll(() => {
  registerSheetViews(saved);
  SpUtil.resetForTest();
  restoreLog();
});
beforeEach(() => {
  restorePlatform = Platform.install(createFakePlatform(NOW));
  charts = [];
  rows = 0;
  rowConstants = [];
  // The chart needs a canvas; here it only records what the sheet hands it.
  registerSheetViews({
    chart: (p) => {
      charts.push(p);
      return <div data-testid="chart-slot" />;
    },
    tideRow: (p) => {
      rows += 1;
      rowConstants.push(p.constants);
      return <div data-testid="tide-row-slot" />;
    },
  });
});
afterEach(() => {
  cleanup();
  restorePlatform();
});

async function mount() {
  const siteModel = CurrentSiteModel.fromLngLat(121.62, 32.13, { lookup: async () => CONSTANTS() });
  const mapDataModel = new MapDataModel();
  render(
    <MapPageContext.Provider value={{ siteModel, mapDataModel }}>
      <MapButtomExpandedWidget />
    </MapPageContext.Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('datum-note')).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('tide-row-slot')).toBeTruthy());
  return { siteModel, mapDataModel };
}

describe('the sheet over the map page models', () => {
  it('rebuilds chart and body for their own inputs only', async () => {
    const { siteModel, mapDataModel } = await mount();
    const chartsAtStart = charts.length;
    expect(charts.at(-1)!.constants).not.toBeNull();
    expect(charts.at(-1)!.chartHeight).toBe(h(180));
    const rowsAtStart = rows;

    // A move inside the same 9-character geohash cell: a new chart, the same body.
    act(() => siteModel.changeLocation(0, '', CONSTANTS(), 121.62 + 1e-6, 32.13));
    expect(charts.length).toBe(chartsAtStart + 1);
    expect(rows).toBe(rowsAtStart);

    // The map type changes neither.
    act(() => mapDataModel.setCurrentMapType(MapType.satellite));
    expect(screen.queryByTestId('map-approval')).toBeNull();
    expect(charts.length).toBe(chartsAtStart + 1);

    // The datum choice rebuilds chart and body once.
    act(() => {
      siteModel.showTidalDatum = false;
    });
    expect(charts.length).toBe(chartsAtStart + 2);
    await waitFor(() => expect(screen.getByTestId('datum-note').textContent).toBe('潮汐基准面:平均海平面'));
    expect(charts.at(-1)!.constants!.withDatum).toBe(false);

    // A new day rebuilds the title too; the chart offset holder stays the same object.
    const offset = charts.at(-1)!.offsetNotifier;
    act(() => {
      siteModel.selectedDate = new Date(2026, 11, 22);
    });
    expect(screen.getByTestId('tide-title-date').textContent).toContain('2026-12-22');
    expect(charts.at(-1)!.selectedDate).toEqual(new Date(2026, 11, 22));
    expect(charts.at(-1)!.offsetNotifier).toBe(offset);
    expect(screen.getByTestId('restore-today')).toBeTruthy();
  });

  it('a site that comes before its constants: the tide row follows the constants that come', async () => {
    const { siteModel } = await mount();
    // As a station of the drawer's list: the site first, with the constants of the place before.
    const station = copySite(siteModel.site);
    station.changeLocation(0, '坎门', 121.28, 28.08);
    act(() => {
      siteModel.site = station;
    });
    // The camera's stop at the station brings its own constants, for the same spot.
    const kanmen = new TideConstantModel({ ...CONSTANTS(), datum: 3.9, max: 7.1, geoHash: 'wtm5zq8ct' });
    act(() => siteModel.changeLocation(0, '坎门', kanmen, 121.28, 28.08));
    await waitFor(() => expect(rowConstants.at(-1)?.max).toBe(7.1));
    expect(rowConstants.at(-1)?.hcA).toEqual(kanmen.hcA);
  });

  it('a change of site alone does not rebuild the title bar', async () => {
    const { siteModel } = await mount();
    const title = screen.getByTestId('tide-title');
    act(() => siteModel.changeLocation(7, '吕四', CONSTANTS(), 121.7, 32.2));
    expect(screen.getByTestId('tide-title')).toBe(title);
    expect(charts.at(-1)!.geoHash).toBe(siteModel.site.getSiteGeohash());
  });
});
