/**
 * The bottom sheet of the home map: a panel over the map's lower part that the user drags between
 * three stops. Page 0 is the tide card (title bar, day chart, body), page 1 the site browser; only
 * the program switches them. Above the sheet stand, in one column, the current point's position
 * (below full height) and the credit of the base map in use. The sheet also owns the home
 * screen's back key.
 *
 * The sheet is laid out at full height and moved by a transform, so a drag or the settle animation
 * changes one style per frame and renders nothing; the content renders again only when the height
 * enters another size class or a model notifies, and the title, chart and body are kept unless their
 * rebuild tests pass.
 */
import { Settings } from '@/infra/config/settings';
import { EMBEDDED_BASEMAP_CREDIT } from '@pkg/vantor';
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type {
  FocusEvent as ReactFocusEvent,
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
} from 'react';
import { eventBus, OnSearchCloseEvent, OnSearchEvent } from '@/infra/events';
import { MapPageContext } from '@/map/models';
import { useBackKeyHandler } from '@/platform';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { useStore } from '@/state/useStore';
import { focusInto, TABBABLE } from '@/ui';
import { h, screenHeight } from '@/ui/theme';
import { Toast } from '@/ui/dialogs';
import { MapButtomBody, SheetSiteContext, bodyGeoHash9, type MapButtomBodyProps } from './MapButtomBody';
import { SearchBarButtonGroup } from './SearchBarButtonGroup';
import { SheetController } from './SheetController';
import { TideTitleWidget, titleGeoHash9, type TideTitleWidgetProps } from './TideTitleWidget';
import {
  constantsKey,
  coordinatesText,
  sheetStops,
  shouldRebuildBody,
  shouldRebuildChart,
  shouldRebuildTitle,
  shownMax,
} from './sheetLogic';
import type { SheetMapDataModel, SheetSiteModel } from './sheetTypes';
import { sheetViews, type TideChartSlotProps } from './sheetViews';
import './sheet.css';

/**
 * The credit of the standard map's base layer, in the place of the map data's approval label:
 * the configured tiles' credit, else that of the embedded offline map.
 */
export const MAP_APPROVAL_TEXT =
  Settings.standardTileUrl !== '' && Settings.standardTileAttribution !== ''
    ? Settings.standardTileAttribution
    : EMBEDDED_BASEMAP_CREDIT;

/**
 * The satellite imagery's credit. The map draws no credit of its own on the home screen, so the
 * one credit of the base map in use stands here in both map types.
 */
export const SATELLITE_CREDIT_TEXT = Settings.satelliteAttribution;

/** Finger travel before a press becomes a drag of the sheet (or is left to a horizontal gesture). */
const DRAG_SLOP_PX = 8;
/** Width of the day chart's height axis at its right edge. */
const CHART_AXIS_WIDTH_PX = 28;

export interface MapButtomExpandedWidgetProps {
  /** The page's current-site model; by default the map page's (`MapPageContext`). */
  siteModel?: SheetSiteModel;
  /** The page's map data model (map type); by default the map page's. */
  mapDataModel?: SheetMapDataModel;
  /** Top safe-area inset in logical pixels; full height is the screen height less it. */
  topInset?: number;
}

/** Re-renders the calling view whenever `subscribe`'s source notifies. */
function useNotifications(subscribe: (listener: () => void) => () => void): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(bump), [subscribe]);
}

interface DragState {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  claimed: boolean;
}

export function MapButtomExpandedWidget(props: MapButtomExpandedWidgetProps) {
  const pageModels = useContext(MapPageContext);
  const siteModel = props.siteModel ?? pageModels?.siteModel;
  const mapDataModel = props.mapDataModel ?? pageModels?.mapDataModel;
  if (!siteModel || !mapDataModel)
    throw new Error('MapButtomExpandedWidget: no current-site or map data model');
  return <Sheet siteModel={siteModel} mapDataModel={mapDataModel} topInset={props.topInset ?? 0} />;
}

interface SheetProps {
  siteModel: SheetSiteModel;
  mapDataModel: SheetMapDataModel;
  topInset: number;
}

function Sheet({ siteModel, mapDataModel, topInset }: SheetProps) {
  const controller = useMemo(
    () =>
      new SheetController({
        stops: sheetStops(h, screenHeight(), topInset),
        nearFullMargin: h(30),
        siteModel,
        toasts: Toast,
      }),
    // One controller for the life of the sheet, like the state object it stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { maxHeight } = controller.stops;

  useEffect(() => {
    controller.activate();
    const off = eventBus.on(OnSearchEvent, controller.onSearchEvent);
    const offClose = eventBus.on(OnSearchCloseEvent, (e) => controller.onSearchClosed(e.picked));
    return () => {
      off();
      offClose();
      controller.dispose();
    };
  }, [controller]);
  // Only while the home page is on top; a page pushed over it gets the back key first.
  useBackKeyHandler(() => (AppRoutes.homeCovered() ? false : controller.onBackPressed()));

  // The height goes straight into the transform, frame by frame.
  const sheetRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = sheetRef.current;
    if (!el) return;
    const write = () => {
      el.style.transform = `translate3d(0, ${maxHeight - controller.height}px, 0)`;
      el.dataset.height = String(controller.height);
    };
    write();
    return controller.subscribeHeight(write);
  }, [controller, maxHeight]);

  const drag = useRef<DragState | null>(null);
  /** Tab brings the sheet up and the focus into the body (see `onKeyDown`). */
  const raisingForTab = useRef(false);
  /** The wait of `upToFull` for full height, which a press on the sheet (a drag) drops. */
  const waitingForFull = useRef<(() => void) | null>(null);
  // A press is followed on the window: the finger soon leaves the sheet's own elements.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || drag.current) return;
    // The finger takes over from a raise that the keyboard started.
    waitingForFull.current?.();
    const target = e.target as Element;
    // Gestures of their own: the chart's height axis and cursors, and the content while it scrolls.
    if (target.closest('[data-sheet-nodrag]')) return;
    const chart = target.closest('[data-sheet-chart]');
    if (chart) {
      // The chart's height axis (the strip 28 wide at its right) takes vertical drags itself.
      const r = chart.getBoundingClientRect();
      if (e.clientX >= r.right - CHART_AXIS_WIDTH_PX) return;
    }
    if (
      controller.getSizeClass() === 'full' &&
      controller.pageIndex === 0 &&
      target.closest('.map-sheet__scroll')
    )
      return;
    const d: DragState = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      claimed: false,
    };
    drag.current = d;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      if (!d.claimed) {
        const dx = Math.abs(ev.clientX - d.startX);
        const dy = Math.abs(ev.clientY - d.startY);
        if (dy >= DRAG_SLOP_PX && dy >= dx) {
          d.claimed = true;
          controller.dragStart();
          // The sheet follows the finger from where it went down.
          if (controller.dragUpdate(ev.clientY - d.startY)) d.lastY = ev.clientY;
        } else if (dx >= DRAG_SLOP_PX) end();
        return;
      }
      // Moves of a pixel or less are not stored; they count towards the next one, so the sheet
      // stays under the finger in a slow drag.
      if (controller.dragUpdate(ev.clientY - d.lastY)) d.lastY = ev.clientY;
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      end();
      if (!d.claimed) return;
      controller.dragEnd();
      // The press was a drag: the click that may follow it is not a tap.
      const swallow = (c: MouseEvent) => c.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (drag.current === d) drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  /** Calls `then` once the sheet, brought up now, stands at full height. */
  const upToFull = (then: () => void) => {
    waitingForFull.current?.();
    controller.raiseToFull();
    const off = controller.subscribeHeight(() => {
      if (controller.height < maxHeight) return;
      stop();
      requestAnimationFrame(then);
    });
    const stop = () => {
      off();
      raisingForTab.current = false;
      if (waitingForFull.current === stop) waitingForFull.current = null;
    };
    waitingForFull.current = stop;
  };
  // Over the next frames: the content scroll is switched on, and the full-height chart and cards
  // still grow the content above the control, so it is shown again while it moves.
  const reveal = (el: Element, frames: number) => {
    if (document.activeElement !== el) return;
    el.scrollIntoView({ block: 'nearest' });
    if (frames > 0) requestAnimationFrame(() => reveal(el, frames - 1));
  };

  // Focus on a control below the fold (the keyboard's tab key) brings the sheet up to full
  // height, where the content scrolls, and then shows the control. The layers that cut the
  // sheet off are clipped, so the focus itself cannot scroll them.
  const layerRef = useRef<HTMLDivElement>(null);
  const onFocus = (e: ReactFocusEvent<HTMLDivElement>) => {
    const el = e.target;
    const layer = layerRef.current;
    // React hands on the focus of what the sheet opens through a portal (the tide table, the
    // sun and moon table); only the sheet's own controls count.
    if (!e.currentTarget.contains(el)) return;
    if (!layer || controller.height >= maxHeight) return;
    if (el.getBoundingClientRect().bottom <= layer.getBoundingClientRect().bottom + 0.5) return;
    upToFull(() => reveal(el, 30));
  };

  // Below full height the card's body is out of reach (inert). Tab from the last control that
  // can be reached goes on into it all the same: the sheet comes up, and the body's first
  // control, in reach at full height, takes the focus.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
    if (controller.height >= maxHeight || controller.pageIndex !== 0) return;
    if (raisingForTab.current) {
      // Pressed again while the sheet comes up: the focus is on its way into the body.
      e.preventDefault();
      return;
    }
    const sheet = e.currentTarget;
    const body = sheet.querySelector<HTMLElement>('[data-sheet-body]');
    if (!body?.inert || body.querySelector(TABBABLE) === null) return;
    const reachable = Array.from(sheet.querySelectorAll<HTMLElement>(TABBABLE)).filter(
      (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
    );
    if (reachable.at(-1) !== document.activeElement) return;
    e.preventDefault();
    const focusBody = (frames: number) => {
      const live = sheet.querySelector<HTMLElement>('[data-sheet-body]');
      const first = live && !live.inert ? live.querySelector<HTMLElement>(TABBABLE) : null;
      if (first) {
        raisingForTab.current = false;
        first.focus({ preventScroll: true });
        reveal(first, 30);
      } else if (frames > 0) requestAnimationFrame(() => focusBody(frames - 1));
      else raisingForTab.current = false;
    };
    upToFull(() => focusBody(30));
    raisingForTab.current = true;
  };

  return (
    <div className="map-sheet-layer" ref={layerRef}>
      <div
        ref={sheetRef}
        className="map-sheet"
        data-testid="map-sheet"
        onPointerDown={onPointerDown}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
      >
        <SheetSiteContext.Provider value={siteModel}>
          <SheetContent controller={controller} siteModel={siteModel} mapDataModel={mapDataModel} />
        </SheetSiteContext.Provider>
      </div>
    </div>
  );
}

interface SheetContentProps {
  controller: SheetController;
  siteModel: SheetSiteModel;
  mapDataModel: SheetMapDataModel;
}

/** The sheet's content; built again when the size class, the page, the night mode or a model changes. */
function SheetContent({ controller, siteModel, mapDataModel }: SheetContentProps) {
  const sizeClass = useStore(controller.sizeClassStore);
  const page = useStore(controller.pageStore);
  const isNight = useStore(controller.nightStore);
  useNotifications(siteModel.subscribe);
  useNotifications(mapDataModel.subscribe);
  const views = sheetViews();
  const { maxHeight } = controller.stops;
  const full = sizeClass === 'full';

  // A change of the datum choice while constants are loaded rebuilds the three once: each change
  // counts, and the title, chart and body rebuild when the count they were built with is another.
  const [datum, setDatum] = useState(() => ({ shown: siteModel.showTidalDatum, epoch: 0 }));
  if (siteModel.showTidalDatum !== datum.shown && siteModel.constants) {
    setDatum({ shown: siteModel.showTidalDatum, epoch: datum.epoch + 1 });
  }
  const datumEpoch = datum.epoch;
  const isFull = full || controller.height >= maxHeight;

  // Made once; every chart the sheet builds shares it, so cursors and shift survive rebuilds.
  const [chartOffset] = useState(() => views.createChartOffset());

  const scrollRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    controller.attachScroll(scrollRef.current);
    return () => controller.attachScroll(null);
  }, [controller]);

  // The site browser, opened from the header's site name, takes the focus on its selected tab,
  // and gives it back to the site name when it goes (a site picked, the back key): its own
  // controls leave the tab order then.
  const sitesPageRef = useRef<HTMLDivElement>(null);
  const shownPage = useRef(page.index);
  useEffect(() => {
    const was = shownPage.current;
    shownPage.current = page.index;
    const sites = sitesPageRef.current;
    const opener = sites?.closest('.map-sheet')?.querySelector<HTMLElement>('[data-sheet-browser-opener]');
    if (!sites || !opener || was === page.index) return;
    const active = document.activeElement;
    if (page.index === 1 && active === opener) {
      const tab = sites.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
      if (tab) tab.focus({ preventScroll: true });
      else focusInto(sites);
    } else if (page.index === 0 && (!active || active === document.body || sites.contains(active))) {
      opener.focus({ preventScroll: true });
    }
  }, [page.index]);

  const site = siteModel.site;
  const selectedDate = siteModel.selectedDate;
  const constants = siteModel.constants;
  const chartHeight = sizeClass === 'low' ? h(180) : h(300);

  const title = (
    <SheetTitle
      datumEpoch={datumEpoch}
      selectedDate={selectedDate}
      onStep={controller.onDayStep}
      isNight={isNight}
      onToggleNight={controller.onNightToggle}
      onPick={controller.onDayPicked}
      siteModel={siteModel}
    />
  );

  const chart = (
    <SheetChart
      datumEpoch={datumEpoch}
      selectedDate={selectedDate}
      offsetNotifier={chartOffset}
      geoHash={site ? site.getSiteGeohash() : ''}
      noDataView={site ? views.noTideData({ lng: site.lon, lat: site.lat, compact: true }) : null}
      constants={constants}
      chartHeight={chartHeight}
    />
  );

  const body = site ? (
    <SheetBody
      datumEpoch={datumEpoch}
      selectedDate={selectedDate}
      lng={site.lon}
      lat={site.lat}
      constants={constants}
      isFull={isFull}
    />
  ) : null;

  const pagesTop = h(54);
  const showSearchBoxHeight = full ? maxHeight : controller.height;
  return (
    <>
      <div
        className={
          mapDataModel.isSatellite ? 'map-sheet__above map-sheet__above--imagery' : 'map-sheet__above'
        }
        data-testid="sheet-above"
      >
        {full || !site ? null : (
          <div className="map-sheet__coords" data-testid="sheet-coordinates">
            {coordinatesText(site.lat, site.lon)}
          </div>
        )}
        {mapDataModel.isSatellite ? (
          SATELLITE_CREDIT_TEXT === '' ? null : (
            <div className="map-sheet__approval" data-testid="map-satellite-credit">
              {SATELLITE_CREDIT_TEXT}
            </div>
          )
        ) : (
          <div className="map-sheet__approval" data-testid="map-approval">
            {MAP_APPROVAL_TEXT}
          </div>
        )}
      </div>
      <div
        className="map-sheet__box"
        style={{ height: maxHeight }}
        data-size={sizeClass}
        data-page={page.index}
      >
        <div className="map-sheet__handle" />
        <div className="map-sheet__header">
          <div className="map-sheet__search">
            {views.searchBox({
              currentHeight: showSearchBoxHeight,
              maxHeight,
              onTap: controller.onSearchBoxTap,
              onBack: controller.onSearchBoxBack,
              showHint: page.index === 0,
              siteModel,
            })}
          </div>
          <SearchBarButtonGroup onRestoreToday={controller.onRestoreToday} siteModel={siteModel} />
        </div>
        <div className="map-sheet__pages" style={{ top: pagesTop, height: maxHeight - pagesTop }}>
          <div
            className="map-sheet__track"
            style={{
              transform: `translateX(${-50 * page.index}%)`,
              transitionDuration: `${page.durationMs}ms`,
            }}
          >
            <div
              className="map-sheet__page"
              data-testid="sheet-page-tide"
              aria-hidden={page.index !== 0}
              inert={page.index !== 0}
            >
              {title}
              <div
                ref={scrollRef}
                className={full ? 'map-sheet__scroll map-sheet__scroll--on' : 'map-sheet__scroll'}
                data-testid="sheet-scroll"
              >
                {chart}
                {body}
              </div>
            </div>
            <div
              ref={sitesPageRef}
              className="map-sheet__page"
              data-testid="sheet-page-sites"
              aria-hidden={page.index !== 1}
              inert={page.index !== 1}
            >
              {views.siteBrowser({ initPage: 0, onSelect: controller.onSiteSelected })}
            </div>
          </div>
        </div>
      </div>
    </>
  );
}

/** The count of datum changes a part of the card was built with. */
interface DatumEpoch {
  datumEpoch: number;
}

/**
 * The title bar, kept unless its rebuild test passes. The site is read from the shared model, so
 * a change of site alone keeps it.
 */
const SheetTitle = memo(
  function SheetTitle({ datumEpoch: _epoch, ...props }: TideTitleWidgetProps & DatumEpoch) {
    return <TideTitleWidget {...props} />;
  },
  (a, b) => !shouldRebuildTitle(a.datumEpoch !== b.datumEpoch, titleKey(a), titleKey(b)),
);

/** The chart as registered, kept unless its rebuild test passes. */
const SheetChart = memo(
  function SheetChart({ datumEpoch: _epoch, ...props }: TideChartSlotProps & DatumEpoch) {
    return <div data-sheet-chart="">{sheetViews().chart(props)}</div>;
  },
  (a, b) => !shouldRebuildChart(a.datumEpoch !== b.datumEpoch, chartKey(a), chartKey(b)),
);

/**
 * The card's body, kept unless its rebuild test passes. Other constants for the same spot also
 * rebuild it: the site can change before its constants come (a station picked in the drawer's
 * list is the site at once, its constants follow at the camera's stop), and the tide row and
 * the datum note show the constants.
 */
const SheetBody = memo(
  function SheetBody({ datumEpoch: _epoch, ...props }: MapButtomBodyProps & DatumEpoch) {
    return <MapButtomBody {...props} />;
  },
  (a, b) =>
    !shouldRebuildBody(a.datumEpoch !== b.datumEpoch, bodyKey(a), bodyKey(b)) &&
    constantsKey(a.constants) === constantsKey(b.constants),
);

function titleKey(p: TideTitleWidgetProps) {
  return { geoHash9: titleGeoHash9(p), selectedMs: p.selectedDate.getTime() };
}

function chartKey(p: TideChartSlotProps) {
  return {
    chartHeight: p.chartHeight,
    geoHash: p.geoHash,
    max: shownMax(p.constants),
    selectedMs: p.selectedDate.getTime(),
  };
}

function bodyKey(p: MapButtomBodyProps) {
  return { geoHash9: bodyGeoHash9(p), selectedMs: p.selectedDate.getTime(), isFull: p.isFull };
}
