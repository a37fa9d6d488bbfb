/**
 * The hourly weather and sea forecast of a point for up to fifteen days: a collapsing title bar
 * with the column titles, a date header pinned above the list that names the day at the top of
 * the list, and one lazily built section of hourly rows per day. Hours before the previous hour
 * keep their place with no height. Pulling the list down at its top asks again.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { flushSync } from 'react-dom';
import { RefreshIndicator } from './RefreshIndicator';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { LngLat } from '@/infra/geo';
import { DateUtil } from '@/infra/utils/DateUtil';
import { UnitUtil } from '@/infra/utils/UnitUtil';
import { ClosePageButton } from '@/ui';
import { h, w } from '@/ui/theme';
import type { WeatherModel, WeatherResult } from '../model/weatherModel';
import { referenceHourS } from '../rules/weatherCard';
import { wholeItemVisible, type IndexRange } from '../rules/sliverExposure';
import {
  COLUMN_FLEX,
  columnTitles,
  hasInListHeader,
  isHourHidden,
  lastColumnKindOf,
  sectionDays,
  temperatureKindOf,
  type LastColumnKind,
  type TemperatureKind,
} from '../rules/weatherPageRules';
import { WeatherService } from '../service/WeatherService';
import { useWeatherData } from '../service/useWeatherData';
import { boxOf, sectionFinder, SliverExposureListener } from './SliverExposureListener';
import { ROW_HEIGHT, WeatherItemWidget } from './WeatherItemWidget';
import { appBarFullHeight, CloseIcon, ZemCollectionAppBar } from './ZemCollectionAppBar';
import './weather.css';

/** Rows are built when they come within this distance of the visible part of the list. */
const BUILD_AHEAD_PX = 800;
/** Rows built in one frame at most; the first screen waits a few frames at most. */
const BUILDS_PER_FRAME = 1;

/** The day bar: "yyyy-MM-dd", two spaces and the weekday. */
export function StickyDataTimeHeader({ day, testId }: { day: number; testId?: string }) {
  const d = new Date(day);
  return (
    <div
      className="weather-day-header"
      style={{ height: h(30), paddingLeft: w(5) }}
      data-testid={testId ?? 'day-header'}
    >
      {`${DateUtil.formatDate(d, 'yyyy-MM-dd')}  ${DateUtil.getWeekday(d)}`}
    </div>
  );
}

/** A column title: centred lines at size 11. */
export function HeaderTextWidget({ text, flex }: { text: string; flex: number }) {
  return (
    <div className="weather-col-title" style={{ flex, padding: `${h(6)}px 0` }}>
      {text}
    </div>
  );
}

function TitleRow({ titles }: { titles: readonly string[] }) {
  return (
    <div className="weather-col-titles" data-testid="weather-column-titles">
      {titles.map((t, i) => (
        <HeaderTextWidget key={i} text={t} flex={COLUMN_FLEX[i]!} />
      ))}
    </div>
  );
}

/** The plain bar of the loading and error views. */
function PlainBar({ title }: { title: string }) {
  return (
    <div className="weather-plainbar">
      <ClosePageButton
        icon={<CloseIcon size={24} />}
        className="weather-appbar__close"
        testId="weather-close"
      />
      <div className="weather-plainbar__title" data-testid="weather-title">
        {title}
      </div>
    </div>
  );
}

/** Idle time left under which an idle build stops for this period (milliseconds). */
const IDLE_RESERVE_MS = 4;

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleScheduler = {
  requestIdleCallback?: (cb: (d: IdleDeadline) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Tells elements once when they come within `BUILD_AHEAD_PX` of the visible part of the list,
 * and tells the others, in order, when the main thread is idle: the days below the first screen
 * are built before the list is scrolled to them. A build near the view is made in an animation
 * frame and committed there (its layout is the frame's own); an idle build is laid out in the
 * idle time too. So the layout is up to date when the next scroll event reads the offset: no
 * scroll handler pays for a row built since the last frame.
 *
 * A scroll that lands where nothing is built yet (a jump, or a fling that outruns the builds
 * ahead) builds what it shows at once, in its scroll event, so the frame that shows the new
 * offset shows built rows. That event is heard before the list's other scroll listeners, which
 * then read a layout that holds the new rows. Elements registered before the list is there
 * wait for it.
 */
class BuildWhenNear {
  /** The waiting elements, each with its build and its group when it was registered. */
  readonly #builders = new Map<Element, { build: () => void; group: Element | null }>();
  /** The waiting elements by their group (a day's section): a scroll reads each group once. */
  readonly #byGroup = new Map<Element, Set<Element>>();
  #io: IntersectionObserver | null = null;
  #root: HTMLElement | null = null;
  /** Elements whose builds wait for a frame: a few a frame, so that a fast scroll keeps its frame rate. */
  #queue: Element[] = [];
  #frame = 0;
  #idle = 0;
  /** Days and blocks drawn ahead of the browser's own look (see `#drawInView`), and its frame. */
  #shown: HTMLElement[] = [];
  #unshow = 0;

  /** Takes `el`'s build out of every wait; null when it was built already. */
  #take(el: Element): (() => void) | null {
    const waiting = this.#builders.get(el);
    if (!waiting) return null;
    this.#builders.delete(el);
    this.#io?.unobserve(el);
    const { build, group } = waiting;
    const siblings = group ? this.#byGroup.get(group) : undefined;
    siblings?.delete(el);
    if (group && siblings?.size === 0) this.#byGroup.delete(group);
    return build;
  }

  #schedule(): void {
    if (this.#frame !== 0 || this.#queue.length === 0) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      const builds: (() => void)[] = [];
      while (builds.length < BUILDS_PER_FRAME && this.#queue.length > 0) {
        const build = this.#take(this.#queue.shift()!);
        if (build) builds.push(build);
      }
      flushSync(() => {
        for (const build of builds) build();
      });
      this.#schedule();
    });
  }

  #scheduleIdle(): void {
    const g = globalThis as IdleScheduler;
    if (this.#idle !== 0 || !this.#root || this.#builders.size === 0 || !g.requestIdleCallback) return;
    this.#idle = g.requestIdleCallback((deadline) => {
      this.#idle = 0;
      const root = this.#root;
      if (!root) return;
      let built = false;
      while (this.#builders.size > 0 && deadline.timeRemaining() > IDLE_RESERVE_MS) {
        const el = this.#builders.keys().next().value!;
        const block = el.parentElement;
        flushSync(this.#take(el)!);
        built = true;
        // Rows far from view are not laid out with the page (they are skipped until they come
        // near): a look at the layout of the row's block lays it out now, in the idle time, so
        // that the frame it comes into view in has no rows to lay out.
        if (block?.isConnected) void block.firstElementChild?.getBoundingClientRect();
      }
      // Laid out now, in the idle time, rather than by the next frame's first reader.
      if (built) void root.scrollHeight;
      this.#scheduleIdle();
    });
  }

  /**
   * Builds at once the waiting elements that lie in the visible part of `root`, or within a row
   * of it: the title bar's step in the same scroll event can lengthen the list by a little.
   */
  #buildInView(root: HTMLElement): void {
    if (this.#byGroup.size === 0) return;
    const view = root.getBoundingClientRect();
    const top = view.top - ROW_HEIGHT;
    const bottom = view.bottom + ROW_HEIGHT;
    const inView = (r: DOMRect) => r.bottom > top && r.top < bottom && r.height > 0;
    const due: Element[] = [];
    for (const [group, waiting] of this.#byGroup) {
      if (!inView(group.getBoundingClientRect())) continue;
      for (const el of waiting) if (inView(boxOf(el))) due.push(el);
    }
    if (due.length === 0) return;
    const builds = due.map((el) => this.#take(el)!);
    flushSync(() => {
      for (const build of builds) build();
    });
  }

  /**
   * The days and blocks of hours in view that the browser still skips (they were far from view
   * before the scroll) are drawn in this frame: the browser would find them in view only after
   * drawing it, and draw them a frame late, leaving the list blank for that frame. Once it has
   * seen them in view, they are left to it again.
   */
  #drawInView(root: HTMLElement, sections: () => HTMLElement[]): void {
    const view = root.getBoundingClientRect();
    const inView = (el: Element) => {
      const r = boxOf(el);
      return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    };
    const skipped = (el: Element) =>
      el.firstElementChild?.checkVisibility?.({ contentVisibilityAuto: true }) === false;
    const shown: HTMLElement[] = [];
    const show = (el: HTMLElement) => {
      if (!skipped(el)) return;
      el.style.contentVisibility = 'visible';
      shown.push(el);
    };
    for (const section of sections()) {
      if (!inView(section)) continue;
      show(section);
      for (const block of section.children)
        if (block instanceof HTMLElement && block.hasAttribute('data-sliver-block') && inView(block))
          show(block);
    }
    if (shown.length === 0) return;
    this.#shown.push(...shown);
    if (this.#unshow !== 0) return;
    // Two frames: the one drawn now, and the one after the browser's own look at what is in view.
    this.#unshow = requestAnimationFrame(() => {
      this.#unshow = requestAnimationFrame(() => {
        this.#unshow = 0;
        for (const el of this.#shown.splice(0)) el.style.removeProperty('content-visibility');
      });
    });
  }

  /** Watches inside `root` until the returned detach. */
  attach(root: HTMLElement): () => void {
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting && this.#builders.has(e.target)) {
            io.unobserve(e.target);
            this.#queue.push(e.target);
          }
        }
        this.#schedule();
      },
      { root, rootMargin: `${BUILD_AHEAD_PX}px 0px` },
    );
    this.#io = io;
    this.#root = root;
    for (const el of this.#builders.keys()) io.observe(el);
    // Heard in the capture phase: before the list's own scroll listeners (the title bar, the
    // exposure listener), which then see the rows built here.
    const sections = sectionFinder(root);
    let lastTop = root.scrollTop;
    const onScroll = () => {
      this.#buildInView(root);
      // The browser looks ahead of the view by half its height: only a longer step can bring
      // into view what it skips.
      const top = root.scrollTop;
      if (Math.abs(top - lastTop) > root.clientHeight / 3) this.#drawInView(root, sections);
      lastTop = top;
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    this.#scheduleIdle();
    return () => {
      io.disconnect();
      root.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(this.#frame);
      cancelAnimationFrame(this.#unshow);
      this.#unshow = 0;
      for (const el of this.#shown.splice(0)) el.style.removeProperty('content-visibility');
      (globalThis as IdleScheduler).cancelIdleCallback?.(this.#idle);
      this.#frame = 0;
      this.#idle = 0;
      this.#queue = [];
      if (this.#io === io) this.#io = null;
      if (this.#root === root) this.#root = null;
    };
  }

  /** Calls `build` once when `el` comes near, or earlier when idle; the returned function stops waiting. */
  observe(el: Element, build: () => void): () => void {
    this.#take(el);
    const group = el.closest('[data-sliver]') ?? el.parentElement;
    this.#builders.set(el, { build, group });
    if (group) {
      const waiting = this.#byGroup.get(group) ?? new Set<Element>();
      waiting.add(el);
      this.#byGroup.set(group, waiting);
    }
    this.#io?.observe(el);
    this.#scheduleIdle();
    return () => void this.#take(el);
  }
}
const NearContext = createContext<BuildWhenNear | null>(null);

/** Builds its children once they come near; until then a box of the closed row's height. */
function LazyChild({
  index,
  height,
  children,
}: {
  index: number;
  height: number;
  children: () => ReactNode;
}) {
  const near = useContext(NearContext);
  const [built, setBuilt] = useState(false);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (built || !el || !near) return;
    return near.observe(el, () => setBuilt(true));
  }, [built, el, near]);
  if (!built) return <div ref={setEl} style={{ height }} data-placeholder="true" />;
  return (
    <div data-sliver-child="true" data-index={index}>
      {children()}
    </div>
  );
}

interface SectionProps {
  dayIndex: number;
  dayMs: number;
  hours: readonly WeatherModel[];
  result: WeatherResult;
  temperatureKind: TemperatureKind;
  lastColumnKind: LastColumnKind;
  referenceHour: number;
  nowMs: number;
}

/** Hours of a day drawn together: a block comes into view at a time (see `DaySection`). */
const HOURS_PER_BLOCK = 6;

/** The height of an hour's child while its row is closed: none for a hidden hour. */
function childHeight(p: SectionProps, hour: WeatherModel, i: number): number {
  if (isHourHidden(hour.ftime, p.referenceHour)) return 0;
  return ROW_HEIGHT + (hasInListHeader(p.dayIndex, i) ? h(30) : 0);
}

/** The section's height while its rows are closed. */
function sectionHeight(p: SectionProps): number {
  return p.hours.reduce((sum, hour, i) => sum + childHeight(p, hour, i), 0);
}

/**
 * One day: a child per hour; hidden hours are empty children of no height. The children stand
 * in blocks of six hours. A day far from view is neither laid out nor painted, and nor is a
 * block of it: so a day that comes into view is drawn a block at a time, each in its own frame,
 * instead of all its rows in one.
 */
const DaySection = memo(function DaySection(p: SectionProps) {
  const child = (hour: WeatherModel, i: number) => {
    if (isHourHidden(hour.ftime, p.referenceHour))
      return <div key={hour.ftime} data-sliver-child="true" data-index={i} />;
    const header = hasInListHeader(p.dayIndex, i);
    return (
      <LazyChild key={hour.ftime} index={i} height={childHeight(p, hour, i)}>
        {() => (
          <>
            {header ? <StickyDataTimeHeader day={p.dayMs} testId="in-list-day-header" /> : null}
            <WeatherItemWidget
              index={i}
              temperatureKind={p.temperatureKind}
              lastColumnKind={p.lastColumnKind}
              day={p.dayMs}
              hours={p.hours}
              weatherResult={p.result}
              nowMs={p.nowMs}
            />
          </>
        )}
      </LazyChild>
    );
  };
  const blocks: ReactNode[] = [];
  for (let first = 0; first < p.hours.length; first += HOURS_PER_BLOCK) {
    const hours = p.hours.slice(first, first + HOURS_PER_BLOCK);
    const height = hours.reduce((sum, hour, j) => sum + childHeight(p, hour, first + j), 0);
    blocks.push(
      <div
        key={first}
        data-sliver-block="true"
        className="weather-day-section__block"
        style={{ containIntrinsicSize: `auto ${height}px` }}
      >
        {hours.map((hour, j) => child(hour, first + j))}
      </div>,
    );
  }
  return (
    <div
      data-sliver="true"
      data-child-count={p.hours.length}
      data-day={p.dayMs}
      data-testid="day-section"
      className="weather-day-section"
      style={{ containIntrinsicSize: `auto ${sectionHeight(p)}px` }}
    >
      {blocks}
    </div>
  );
});

function DataView({
  result,
  pageTitle,
  onRefresh,
}: {
  result: WeatherResult;
  pageTitle: string;
  onRefresh: () => void;
}) {
  // Read once, when the list is built: the reference hour and the current-hour marker use it.
  const [nowMs] = useState(() => DateUtil.getNowDateMs());
  const [appBarHeight] = useState(appBarFullHeight);
  // The body follows the bar's height outside React's render, as the bar itself does.
  const body = useRef<HTMLDivElement>(null);
  const onAppBarHeight = useCallback((next: number) => {
    if (body.current) body.current.style.top = `${next}px`;
  }, []);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [shownIndex, setShownIndex] = useState(0);
  const temperatureKind = temperatureKindOf(result);
  const lastColumnKind = lastColumnKindOf(result);
  const days = useMemo(() => sectionDays(result), [result]);
  const referenceHour = referenceHourS(result.serviceTimeMs, nowMs);
  const titles = columnTitles(temperatureKind, lastColumnKind, {
    speed: UnitUtil.getSpeedUnit(),
    temperature: UnitUtil.getTemperatureUnit(),
    height: UnitUtil.getHeightUnit(),
  });

  const [near] = useState(() => new BuildWhenNear());
  useEffect(() => (scrollEl ? near.attach(scrollEl) : undefined), [near, scrollEl]);

  // The pinned header changes in the scroll event that moved the list, so the frame that shows
  // another day on top names it.
  const onRanges = useCallback((ranges: IndexRange[]) => {
    const top = ranges[0]?.sliverIndex;
    if (top !== undefined) flushSync(() => setShownIndex(top));
  }, []);

  const shownDay = days[Math.min(shownIndex, days.length - 1)]?.dayMs;
  return (
    <div className="weather-page__frame" data-testid="weather-data-view">
      <ZemCollectionAppBar
        title={pageTitle}
        titleRow={<TitleRow titles={titles} />}
        height={appBarHeight}
        onHeight={onAppBarHeight}
        scrollElement={scrollEl}
      />
      <div ref={body} className="weather-page__body" style={{ top: appBarHeight }}>
        {days.length === 0 ? (
          <div className="weather-page__empty" data-testid="weather-empty">
            暂无天气数据
          </div>
        ) : (
          <SliverExposureListener scrollElement={scrollEl} isExposed={wholeItemVisible} onRanges={onRanges}>
            {shownDay !== undefined ? (
              <StickyDataTimeHeader day={shownDay} testId="pinned-day-header" />
            ) : null}
            <div className="weather-page__list" ref={setScrollEl} data-testid="weather-list">
              <PullToRefresh
                onRefresh={async () => onRefresh()}
                completeDelay={0}
                headHeight={48}
                renderText={(status) => <RefreshIndicator status={status} />}
              >
                <NearContext.Provider value={near}>
                  {days.map((d, i) => (
                    <DaySection
                      key={d.dayMs}
                      dayIndex={i}
                      dayMs={d.dayMs}
                      hours={d.hours}
                      result={result}
                      temperatureKind={temperatureKind}
                      lastColumnKind={lastColumnKind}
                      referenceHour={referenceHour}
                      nowMs={nowMs}
                    />
                  ))}
                </NearContext.Provider>
              </PullToRefresh>
            </div>
          </SliverExposureListener>
        )}
      </div>
    </div>
  );
}

export interface WeatherPageProps {
  /** The point as the map gives it, passed unchanged to the forecast client. */
  point: LngLat;
  pageTitle: string;
  /** The forecast client's call unless a harness gives another. */
  load?: (point: LngLat) => Promise<WeatherResult>;
}

export function WeatherPage({ point, pageTitle, load = WeatherService.getWeatherData }: WeatherPageProps) {
  const { state, refresh } = useWeatherData(point.lng, point.lat, true, load);
  let view: ReactNode;
  if (state.status === 'ready')
    view = <DataView result={state.result} pageTitle={pageTitle} onRefresh={refresh} />;
  else if (state.status === 'failed')
    view = (
      <>
        <PlainBar title={pageTitle} />
        <div className="weather-page__centre" data-testid="weather-error">
          网络请求失败
        </div>
      </>
    );
  else
    view = (
      <>
        <PlainBar title={pageTitle} />
        <div className="weather-page__centre" data-testid="weather-loading">
          <SpinLoading color="primary" />
        </div>
      </>
    );
  return (
    <div className="weather-page" data-testid="weather-page" data-status={state.status}>
      {view}
    </div>
  );
}
