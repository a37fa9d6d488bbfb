/**
 * Harness page of the day chart: opens the offline tide database as the post-consent start-up
 * does, takes the constants of a point and shows the chart for a day, with a button that pushes
 * the tide table through the app's routes and moves the day to the one tapped there.
 *
 * Query: `date=YYYY-MM-DD` (default today), `night=1` (noon instead of midnight), `height=N`
 * (plot height in design units, default 180), `point=none` (a point without tide data),
 * `lookup=1` (the chart looks the constants up itself), `datum=msl` (heights above mean sea level).
 */
import { useEffect, useMemo, useState } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { PageBackContext } from '@/ui/pageBack';
import { GpsUtil, LngLat } from '@/infra/geo';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { DateUtil } from '@/infra/utils/DateUtil';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { packageInfoFromSettings, Platform } from '@/platform';
import { AppRoutes, PUSHED_PAGE_PREFIX } from '@/state/routes/AppRoutes';
import { h, installScreenUnits, installTheme } from '@/ui/theme';
import { TideAPI } from '@/tide/TideAPI';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideOfflineSqlite } from '@/tide/offline';
import { createChartOffset, TideWidget } from '@/tide/chart';
import { NoTideDataWidget, TideTablePage } from '@/tide/table';

/** Xiamen's gauge, a cell of the shipped database; the app's default place has no cell. */
const XIAMEN = { lng: 118.067, lat: 24.45, name: '厦门' };
const NO_DATA = { lng: 121.842, lat: 30.836, name: '' };

declare global {
  interface Window {
    /** The constants the chart draws, for the test to predict with. */
    __chartFixture?: {
      datum: number | null;
      max: number | null;
      hcA: number[];
      hcB: number[];
      geoHash: string;
      withDatum: boolean;
    };
  }
}

function dayParam(text: string | null): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return DateUtil.getZeroTime(new Date(Platform.get().clock.now()));
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

async function openDatabase(): Promise<void> {
  const restore = Logger.captureForTest(() => undefined);
  try {
    await SpUtil.init();
    await SpUtil.write(PrefKeys.agreement, 2);
    AppConstants.setPackageInfo(packageInfoFromSettings());
    await TideOfflineSqlite.initChineTideDb();
  } finally {
    restore();
  }
}

type Ready = { constants: TideConstantModel | null };

function ChartPage() {
  const params = useMemo(() => new URLSearchParams(location.search), []);
  const point = params.get('point') === 'none' ? NO_DATA : XIAMEN;
  const night = params.get('night') === '1';
  const plotHeight = h(Number(params.get('height') ?? 180));
  const [offset] = useState(createChartOffset);
  const [day, setDay] = useState(() => dayParam(params.get('date')));
  const [ready, setReady] = useState<Ready | null>(null);
  const [error, setError] = useState('');
  const [tableResult, setTableResult] = useState('');

  useEffect(() => {
    openDatabase()
      .then(() => TideAPI.getTideConstantForOffline(point.lng, point.lat))
      .then(
        (constants) => {
          if (constants && params.get('datum') === 'msl') constants.withDatum = false;
          if (constants) {
            window.__chartFixture = {
              datum: constants.datum,
              max: constants.max,
              hcA: [...constants.hcA],
              hcB: [...constants.hcB],
              geoHash: constants.geoHash,
              withDatum: constants.withDatum,
            };
          }
          setReady({ constants });
        },
        (e: unknown) => setError(e instanceof Error ? e.message : String(e)),
      );
  }, [point, params]);

  if (error) return <p data-testid="harness-status">failed: {error}</p>;
  if (!ready) return <p data-testid="harness-status">starting</p>;

  const selected = night ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12) : day;
  const openTable = async () => {
    const result = await AppRoutes.push(
      <TideTablePage
        lat={point.lat}
        lng={point.lng}
        title={point.name || '潮汐周期表'}
        constants={ready.constants}
      />,
    );
    if (result instanceof Date) {
      setTableResult(DateUtil.formatDate(result, 'yyyy-MM-dd HH:mm'));
      setDay(result);
    } else {
      setTableResult('none');
    }
  };
  return (
    <div style={{ background: 'var(--card-color)', minHeight: '100vh', color: 'var(--text-color)' }}>
      <p data-testid="harness-status" style={{ margin: 0, fontSize: 12 }}>
        ready
      </p>
      <div style={{ display: 'flex', gap: 8, padding: '4px 8px', fontSize: 12 }}>
        <span data-testid="harness-day">{DateUtil.formatDate(selected, 'yyyy-MM-dd HH:mm')}</span>
        <span data-testid="harness-table-result">{tableResult}</span>
        <button type="button" data-testid="harness-open-table" onClick={() => void openTable()}>
          潮汐表
        </button>
      </div>
      <TideWidget
        selectedDate={selected}
        offsetNotifier={offset}
        geoHash={GpsUtil.lngLat2Geohash(new LngLat(point.lng, point.lat))}
        noDataView={<NoTideDataWidget lng={point.lng} lat={point.lat} compact />}
        constants={params.get('lookup') === '1' ? null : ready.constants}
        chartHeight={plotHeight}
      />
    </div>
  );
}

function Pushed() {
  const { id = '' } = useParams();
  const view = AppRoutes.pushedPage(id);
  return <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>{(view as React.ReactNode) ?? null}</div>;
}

/**
 * The chart page stays mounted outside the router (its state survives the table's visit); the
 * router only carries the pushed pages, drawn over it.
 */
function ChartHarness() {
  const router = useMemo(() => {
    const r = createMemoryRouter(
      [
        { path: '/', element: null },
        { path: `${PUSHED_PAGE_PREFIX}:id`, element: <Pushed /> },
      ],
      { initialEntries: ['/'] },
    );
    AppRoutes.attach(r);
    return r;
  }, []);
  return (
    <>
      <ChartPage />
      <PageBackContext.Provider value={() => void router.navigate(-1)}>
        <RouterProvider router={router} />
      </PageBackContext.Provider>
    </>
  );
}

export default function chart() {
  installTheme();
  installScreenUnits();
  return <ChartHarness />;
}
