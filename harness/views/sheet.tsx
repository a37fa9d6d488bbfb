/**
 * Bottom sheet harness: the sheet over an empty area, for a fixture current site at 吕四
 * (32.13 N, 121.62 E) whose constants come from the offline tide database, opened the way the
 * start-up opens it. Pages pushed by the sheet (the tide table, the sun and moon table) are shown
 * over it, so the sheet stays mounted, as it does under the home page's pushed pages.
 * `?consent=basic` starts in the basic mode; `&lat=&lng=` moves the site.
 */
import { useEffect, useMemo, useState } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useParams } from 'react-router';
import { PageBackContext } from '@/ui/pageBack';
import { eventBus, OnSearchEvent } from '@/infra/events';
import { AppConstants } from '@/infra/http/AppConstants';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { DateUtil } from '@/infra/utils/DateUtil';
import { Platform, packageInfoFromSettings } from '@/platform';
import { AppRoutes, PUSHED_PAGE_PREFIX } from '@/state/routes/AppRoutes';
import { installScreenUnits, installTheme } from '@/ui/theme';
import { TideAPI } from '@/tide/TideAPI';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideSite } from '@/tide/models/TideSite';
import { TideOfflineSqlite } from '@/tide/offline';
import {
  MapButtomExpandedWidget,
  registerSheetViews,
  sheetViews,
  type SheetMapDataModel,
  type SheetSiteModel,
} from '@/map/sheet';

/**
 * Holds the site, day, constants and datum flag as mutable fields. Changes happen in place and the
 * object keeps its identity, so React cannot detect them; the methods that change state end in
 * notify(), and views must subscribe to stay current.
 */
class FixtureSiteModel implements SheetSiteModel {
  site: TideSite;
  #date: Date;
  constants: TideConstantModel | null = null;
  showTidalDatum = true;
  readonly #listeners = new Set<() => void>();
  constructor(lng: number, lat: number, name: string) {
    this.site = new TideSite();
    this.site.lon = lng;
    this.site.lat = lat;
    this.site.siteName = name;
    // `2024-03-05` splits into 2024, 3, 5 and becomes local midnight through month index 2. A
    // missing date gives y = 0, and a zero or non-numeric part also fails the test, so the day
    // falls back to today. An overflowing day rolls on: 2024-02-31 becomes 2 March.
    const [y, m, d] = (startDate ?? '').split('-').map(Number);
    this.#date = y && m && d ? new Date(y, m - 1, d) : DateUtil.getZeroTime(new Date());
  }
  get selectedDate(): Date {
    return this.#date;
  }
  set selectedDate(d: Date) {
    this.#date = d;
    this.notify();
  }
  setConstants(c: TideConstantModel | null) {
    // The current flag goes into the new constants before listeners run, so a datum switched while
    // the constants were still loading is kept.
    if (c) c.withDatum = this.showTidalDatum;
    this.constants = c;
    this.notify();
  }
  setDatum(v: boolean) {
    this.showTidalDatum = v;
    if (this.constants) this.constants.withDatum = v;
    this.notify();
  }
  /**
   * An arrow property keeps `this` when the method is passed on its own. The returned function is
   * the only way to remove the listener.
   */
  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  };
  notify() {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.#listeners]) l();
  }
}

class FixtureMapData implements SheetMapDataModel {
  isSatellite = false;
  readonly #listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => {
      this.#listeners.delete(l);
    };
  };
  toggle() {
    this.isSatellite = !this.isSatellite;
    for (const l of [...this.#listeners]) l();
  }
}

function Pushed() {
  const { id = '' } = useParams();
  const view = AppRoutes.pushedPage(id);
  // An id without a stored view leaves the overlay empty instead of failing.
  return <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>{(view as React.ReactNode) ?? null}</div>;
}

async function openDatabase(): Promise<void> {
  await SpUtil.init();
  AppConstants.setPackageInfo(packageInfoFromSettings());
  await TideOfflineSqlite.initChineTideDb();
}

const params = new URLSearchParams(location.search);
const basic = params.get('consent') === 'basic';
/**
 * The default applies only when the parameter is absent; an empty `lat=` becomes 0.
 */
const lat = Number(params.get('lat') ?? 32.13);
const lng = Number(params.get('lng') ?? 121.62);
const siteName = params.get('name') ?? '吕四';
// `&date=YYYY-MM-DD` starts on another selected day (local midnight) instead of today.
const startDate = params.get('date');

function SheetHarness() {
  const [ready, setReady] = useState<'starting' | 'ready' | string>('starting');
  const model = useMemo(() => new FixtureSiteModel(lng, lat, siteName), []);
  const mapData = useMemo(() => new FixtureMapData(), []);
  useEffect(() => {
    void (async () => {
      // Preferences are needed here even in the basic mode, which writes the agreement but skips
      // openDatabase() and leaves the constants null.
      await SpUtil.init();
      await SpUtil.write(PrefKeys.agreement, basic ? 1 : 2);
      if (!basic) {
        await openDatabase();
        model.setConstants(await TideAPI.getTideConstantForOffline(lng, lat));
      }
      // Counts the builds of the chart, which the sheet keeps unless its rebuild test passes.
      const chart = sheetViews().chart;
      const counter = window as unknown as { chartBuilds: number };
      counter.chartBuilds = 0;
      // The wrapper calls the chart taken before this registration; looking it up inside the
      // wrapper could find the wrapper itself and recurse.
      registerSheetViews({
        chart: (p) => {
          counter.chartBuilds += 1;
          return chart(p);
        },
      });
      // Set last, because the sheet mounts only on this value: by then the agreement, the
      // constants and the counting chart are in place. A failure in any earlier step shows its
      // message instead, and the sheet stays unmounted.
      setReady('ready');
    })().catch((e: unknown) => setReady(`failed: ${e instanceof Error ? e.message : String(e)}`));
  }, [model]);
  // Created once, since a new router would lose the pushed pages. It is attached during the first
  // render, before the sheet exists to push anything.
  const router = useMemo(() => {
    const home = (
      <>
        <Outlet />
      </>
    );
    const r = createMemoryRouter([
      { path: '/', element: home, children: [{ path: `${PUSHED_PAGE_PREFIX}:id`, element: <Pushed /> }] },
    ]);
    AppRoutes.attach(r);
    return r;
  }, []);
  useEffect(
    () =>
      Platform.get().backKey.setDefault(() => {
        // Back closes a pushed page first and leaves the app only when pop() reports nothing to
        // close.
        if (!AppRoutes.pop()) Platform.get().exit.exitApp();
      }),
    [],
  );
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'var(--scaffold-bg)' }}>
      <p data-testid="sheet-harness-status" style={{ margin: 0 }}>
        {ready}
      </p>
      <p data-testid="sheet-harness-date" style={{ margin: 0 }}>
        <DateText model={model} />
      </p>
      <button type="button" data-testid="toggle-satellite" onClick={() => mapData.toggle()}>
        卫星
      </button>
      <button type="button" data-testid="fire-search" onClick={() => eventBus.fire(new OnSearchEvent())}>
        搜索
      </button>
      <button type="button" data-testid="toggle-datum" onClick={() => model.setDatum(!model.showTidalDatum)}>
        基准
      </button>
      {ready === 'ready' ? <MapButtomExpandedWidget siteModel={model} mapDataModel={mapData} /> : null}
      <PageBackContext.Provider value={() => void router.navigate(-1)}>
        <RouterProvider router={router} />
      </PageBackContext.Provider>
    </div>
  );
}

function DateText({ model }: { model: FixtureSiteModel }) {
  // The number is never read; raising it forces a render that reads the day again from the model.
  // Subscribing here keeps a day change from rendering the whole harness.
  const [, set] = useState(0);
  useEffect(() => model.subscribe(() => set((n) => n + 1)), [model]);
  return <>{DateUtil.formatDate(model.selectedDate, 'yyyy-MM-dd HH:mm')}</>;
}

export default function SheetHarnessView() {
  installTheme();
  installScreenUnits();
  return <SheetHarness />;
}
