/**
 * The bottom sheet's state outside React: its height with the 400 ms settle animation, the page
 * shown, the night mode, the last back press and the callbacks it hands to its children. A drag
 * only changes the height here; the view writes it into a transform on every change and renders
 * again only when the height crosses into another size class (see `SizeClass`).
 */
import { Logger } from '@/infra/log/Logger';
import { Store, type ReadableStore } from '@/infra/store';
import { Platform } from '@/platform';
import { hasFullConsent } from '@/state/AgreementStatus';
import { DateUtil } from '@/infra/utils/DateUtil';
import type { TideSite } from '@/tide/models/TideSite';
import {
  dateStep,
  dragUpdateHeight,
  EXIT_TOAST,
  HOUR_MS,
  SHEET_ANIMATION_MS,
  settleTarget,
  SITE_SWITCHED_TOAST,
  withinExitWindow,
  YEAR_LIMIT_TOAST,
  type SheetStops,
} from './sheetLogic';
import type { SheetSiteModel } from './sheetTypes';

const TAG = 'MapSheet';

/** Frames for the animation; the browser's by default, a manual one in tests. */
export interface FrameSource {
  /** Milliseconds of a monotonic clock. */
  now(): number;
  /** Calls `cb` before the next frame; returns the cancel. */
  request(cb: () => void): () => void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request(cb) {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  },
};

/** The toasts the sheet shows. */
export interface SheetToasts {
  show(message: string): void;
  error(message: string): void;
}

/**
 * The size classes that change what the sheet lays out: below full height with the small chart,
 * within 30 h of full height (large chart), and at full height (large chart, scrolling, weather
 * card, no coordinates line).
 */
export type SizeClass = 'low' | 'near' | 'full';

/** The page view's target: the page index and how long the slide to it takes (0: a jump). */
export interface PageTarget {
  readonly index: number;
  readonly durationMs: number;
}

export interface SheetControllerOptions {
  stops: SheetStops;
  /** 30 design units of height in logical pixels (the large chart's threshold). */
  nearFullMargin: number;
  siteModel: SheetSiteModel;
  toasts: SheetToasts;
  frames?: FrameSource;
  /** Whether the consent state is full; read at each use. */
  fullConsent?: () => boolean;
}

type Listener = () => void;

export class SheetController {
  readonly stops: SheetStops;
  readonly siteModel: SheetSiteModel;
  private readonly nearFullMargin: number;
  private readonly toasts: SheetToasts;
  private readonly frames: FrameSource;
  private readonly fullConsent: () => boolean;

  readonly #heightStore: Store<number>;
  /** The animation controller's position, 0 to 1. */
  #value = 0;
  /** The tween bound to the controller: its two heights. */
  #tween: { from: number; to: number } | null = null;
  #cancelFrame: (() => void) | null = null;
  #frameStart = 0;
  #valueAtStart = 0;

  readonly #pageStore = new Store<PageTarget>({ index: 0, durationMs: 0 }, 'SheetController');
  readonly #nightStore = new Store(false, 'SheetController');
  #lastBackPressMs: number | null = null;
  /** The height the place search dropped the sheet from, until the search closes or a drag starts. */
  #heightBeforeSearch: number | null = null;
  #disposed = false;
  #scroll: HTMLElement | null = null;

  readonly #classStore: Store<SizeClass>;

  constructor(opts: SheetControllerOptions) {
    this.stops = opts.stops;
    this.siteModel = opts.siteModel;
    this.nearFullMargin = opts.nearFullMargin;
    this.toasts = opts.toasts;
    this.frames = opts.frames ?? browserFrames;
    this.fullConsent = opts.fullConsent ?? hasFullConsent;
    // In the basic mode the sheet opens at full height.
    const height = this.fullConsent() ? this.stops.midHeight : this.stops.maxHeight;
    this.#heightStore = new Store(height, 'SheetController');
    this.#classStore = new Store(this.classOf(height), 'SheetController');
  }

  // --- reading -------------------------------------------------------------------------------

  get height(): number {
    return this.#heightStore.get();
  }
  get pageIndex(): number {
    return this.#pageStore.get().index;
  }
  get isNight(): boolean {
    return this.#nightStore.get();
  }
  /** Whether the settle animation is running. */
  get animating(): boolean {
    return this.#cancelFrame !== null;
  }

  /** Told on every change of the height (each frame of a drag or an animation). */
  get heightStore(): ReadableStore<number> {
    return this.#heightStore;
  }
  /** Told when the height enters another size class. */
  get sizeClassStore(): ReadableStore<SizeClass> {
    return this.#classStore;
  }
  get pageStore(): ReadableStore<PageTarget> {
    return this.#pageStore;
  }
  get nightStore(): ReadableStore<boolean> {
    return this.#nightStore;
  }

  readonly getSizeClass = (): SizeClass => this.#classStore.get();
  readonly getPage = (): PageTarget => this.#pageStore.get();
  readonly getNight = (): boolean => this.#nightStore.get();
  readonly subscribeHeight = (l: Listener) => this.#heightStore.subscribe(l);
  readonly subscribeSizeClass = (l: Listener) => this.#classStore.subscribe(l);
  readonly subscribePage = (l: Listener) => this.#pageStore.subscribe(l);
  readonly subscribeNight = (l: Listener) => this.#nightStore.subscribe(l);

  /** The tide page's scroll view, while it is mounted. */
  attachScroll(el: HTMLElement | null): void {
    this.#scroll = el;
  }

  private classOf(h: number): SizeClass {
    if (h >= this.stops.maxHeight) return 'full';
    if (h > this.stops.maxHeight - this.nearFullMargin) return 'near';
    return 'low';
  }

  // --- height --------------------------------------------------------------------------------

  private setHeight(h: number): void {
    if (this.#disposed || h === this.#heightStore.get()) return;
    this.#heightStore.replace(h);
    const c = this.classOf(h);
    if (c !== this.#classStore.get()) this.#classStore.replace(c);
    if (h === this.stops.maxHeight) this.nudgeScrollLater();
  }

  /**
   * At full height, three seconds later, moves the content by a tenth of a pixel (when it is still
   * mounted), so that a scroll view that became scrollable settles its position.
   */
  private nudgeScrollLater(): void {
    Platform.get().clock.setTimeout(() => {
      const el = this.#scroll;
      if (el && el.isConnected) el.scrollTop = el.scrollTop + 0.1;
    }, 3000);
  }

  private scrollToTop(): void {
    if (this.#scroll) this.#scroll.scrollTop = 0;
  }

  private stopFrames(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }

  /**
   * Animates the height from `from` to `to`: binds the tween and runs the controller forward from
   * where it stands over its remaining share of 400 ms. A controller already at its end does not
   * run again, and the sheet takes `to` at once. (The height is not first set to `to` and then
   * overwritten by the first frame: that would flash the layout of the target size for nothing.)
   */
  animationTo(from: number, to: number): void {
    if (this.#disposed) return;
    this.#tween = { from, to };
    // Already running, it goes on from its position with the new tween.
    if (this.#cancelFrame) return;
    if (this.#value >= 1) {
      this.setHeight(to);
      return;
    }
    this.#frameStart = this.frames.now();
    this.#valueAtStart = this.#value;
    this.#cancelFrame = this.frames.request(() => this.frame());
    this.tick();
  }

  private frame(): void {
    this.#cancelFrame = null;
    if (this.#disposed) return;
    const elapsed = this.frames.now() - this.#frameStart;
    this.#value = Math.min(1, this.#valueAtStart + elapsed / SHEET_ANIMATION_MS);
    this.tick();
    if (this.#value < 1) this.#cancelFrame = this.frames.request(() => this.frame());
  }

  /** The controller's tick: while a tween is bound, its value becomes the height. */
  private tick(): void {
    const t = this.#tween;
    if (!t) return;
    this.setHeight(t.from + (t.to - t.from) * this.#value);
  }

  // --- drags ---------------------------------------------------------------------------------

  dragStart(): void {
    this.#heightBeforeSearch = null;
    this.#tween = null;
    this.stopFrames();
    this.#value = 0;
  }

  /**
   * `dy`: the finger's vertical move since the last update, positive downwards. Returns whether
   * the height changed (moves of a pixel or less are not stored).
   */
  dragUpdate(dy: number): boolean {
    const next = dragUpdateHeight(this.#heightStore.get(), dy, this.stops, this.#pageStore.get().index);
    if (next === null) return false;
    this.setHeight(next);
    if (next < this.stops.maxHeight && this.#scroll && this.#scroll.scrollTop !== 0) this.scrollToTop();
    return true;
  }

  /** The release; its speed is not used. */
  dragEnd(): void {
    const a = settleTarget(this.#heightStore.get(), this.stops);
    if (a.kind === 'jump') this.setHeight(a.to);
    else if (a.kind === 'animate') this.animationTo(this.#heightStore.get(), a.to);
  }

  // --- pages ---------------------------------------------------------------------------------

  private goToPage(index: number, durationMs: number): void {
    if (this.#pageStore.get().index === index && this.#pageStore.get().durationMs === durationMs) return;
    this.#pageStore.replace({ index, durationMs });
    this.onSheetPageChanged(index);
  }

  /** The page view changed its page. */
  private onSheetPageChanged(index: number): void {
    this.scrollToTop();
    if (index === 0 && this.#heightStore.get() === this.stops.maxHeight) this.nudgeScrollLater();
  }

  /** A site was picked in the site browser: back to the tide page with a short note. */
  readonly onSiteSelected = (site: TideSite): void => {
    if (this.#pageStore.get().index !== 1) return;
    this.toasts.show(SITE_SWITCHED_TOAST + site.siteName);
    this.goToPage(0, 400);
  };

  /** The header's site name was tapped: full height and the site browser (full consent only). */
  readonly onSearchBoxTap = (open: boolean): void => {
    if (!this.fullConsent()) return;
    if (open) {
      if (this.#heightStore.get() !== this.stops.maxHeight) this.setHeight(this.stops.maxHeight);
      this.goToPage(1, 0);
    }
    if (this.#pageStore.get().index === 0) {
      this.scrollToTop();
      this.animationTo(this.stops.maxHeight, this.stops.midHeight);
    }
  };

  /** The header's back arrow (full consent only). */
  readonly onSearchBoxBack = (): void => {
    if (!this.fullConsent()) return;
    if (this.#pageStore.get().index === 1) this.goToPage(0, 400);
    else {
      this.scrollToTop();
      this.animationTo(this.stops.maxHeight, this.stops.midHeight);
    }
  };

  /** Brings the tide page up to full height: a control below the fold took the keyboard focus. */
  readonly raiseToFull = (): void => {
    if (this.#disposed || this.#pageStore.get().index !== 0) return;
    const height = this.#heightStore.get();
    if (height >= this.stops.maxHeight) return;
    this.animationTo(height, this.stops.maxHeight);
  };

  /** The place search opened: drop to the lowest stop so its results can be seen. */
  readonly onSearchEvent = (): void => {
    if (
      this.#disposed ||
      this.#pageStore.get().index !== 0 ||
      this.#heightStore.get() === this.stops.minHeight
    )
      return;
    this.#heightBeforeSearch = this.#heightStore.get();
    this.scrollToTop();
    this.animationTo(this.stops.midHeight, this.stops.minHeight);
  };

  /**
   * The place search closed. Without a pick the sheet goes back to the height it had when the
   * search dropped it, unless the user has moved it (or left the tide page) since.
   */
  readonly onSearchClosed = (picked: boolean): void => {
    const before = this.#heightBeforeSearch;
    this.#heightBeforeSearch = null;
    if (this.#disposed || picked || before === null) return;
    if (this.#pageStore.get().index !== 0 || this.#heightStore.get() !== this.stops.minHeight) return;
    this.animationTo(this.stops.minHeight, before);
  };

  // --- days ----------------------------------------------------------------------------------

  /**
   * Moves the selected instant by `durationMs`, within a year of today; `changeNight` also flips
   * the night mode. A step of less than an hour does nothing.
   */
  loadAd(durationMs: number, changeNight = false): Promise<void> {
    const r = dateStep(this.siteModel.selectedDate, durationMs, Platform.get().clock.now());
    if (r.kind === 'outOfRange') this.toasts.error(YEAR_LIMIT_TOAST);
    else if (r.kind === 'moved') {
      if (changeNight) this.setNight(!this.#nightStore.get());
      this.siteModel.selectedDate = r.date;
    }
    return Promise.resolve();
  }

  readonly onDayStep = (durationMs: number): void => {
    void this.loadAd(durationMs);
  };

  readonly onNightToggle = (): void => {
    void this.loadAd(this.#nightStore.get() ? -12 * HOUR_MS : 12 * HOUR_MS, true);
  };

  /** Makes `selected` (a day picked in the tide table) the selected instant. */
  readonly onDayPicked = (selected: Date): void => {
    this.siteModel.selectedDate = selected;
  };

  /** Back to today's midnight, out of the night mode. */
  readonly onRestoreToday = (): void => {
    this.setNight(false);
    this.siteModel.selectedDate = DateUtil.getZeroTime(new Date(Platform.get().clock.now()));
  };

  private setNight(v: boolean): void {
    if (v === this.#nightStore.get()) return;
    this.#nightStore.replace(v);
  }

  // --- back key ------------------------------------------------------------------------------

  /**
   * The home screen's back key; the home page is never popped by it. It first returns to the
   * tide page or drops the sheet from full height; a second press within two seconds of the last
   * one that did not end the app ends it, otherwise the press is stored and a toast asks again.
   * Always consumes the press.
   */
  readonly onBackPressed = (): boolean => {
    if (this.#pageStore.get().index === 1) this.goToPage(0, 200);
    else if (this.#heightStore.get() === this.stops.maxHeight) {
      this.scrollToTop();
      this.animationTo(this.stops.maxHeight, this.stops.midHeight);
    }
    const { clock, exit } = Platform.get();
    const now = clock.now();
    if (withinExitWindow(this.#lastBackPressMs, now)) {
      this.#lastBackPressMs = null;
      Logger.debug(TAG, 'back pressed twice: the app ends');
      exit.exitApp();
      return true;
    }
    this.#lastBackPressMs = now;
    this.toasts.show(EXIT_TOAST);
    return true;
  };

  /** Makes a disposed controller live again (a view mounted anew over the same controller). */
  activate(): void {
    this.#disposed = false;
  }

  /** Stops the animation; later calls change nothing until `activate`. */
  dispose(): void {
    this.#disposed = true;
    this.stopFrames();
    this.#tween = null;
    this.#scroll = null;
  }
}
