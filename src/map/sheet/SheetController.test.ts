/*
 * Drives the sheet controller through its public handlers and checks the resulting height, page,
 * night mode, selected date and toasts. Two separate time sources are faked: frames.run moves the
 * settle animation, while platform.clock.advance moves the wall clock read by the back key and the
 * date steps, so moving one leaves the other where it was. The setup before each test replaces the
 * platform, toast list and frame source, and make then builds a controller on them. Controllers
 * made within one test share those frames and toasts but have their own site model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { TideSite } from '@/tide/models/TideSite';
import { SheetController, type FrameSource } from './SheetController';
import { DAY_MS, EXIT_TOAST, sheetStops, SITE_SWITCHED_TOAST, YEAR_LIMIT_TOAST } from './sheetLogic';
import type { SheetSiteModel } from './sheetTypes';

/** Frames driven by the test: `run(ms)` advances the time and runs the frames that fall due. */
class ManualFrames implements FrameSource {
  t = 0;
  private queue: (() => void)[] = [];
  now = () => this.t;
  request(cb: () => void) {
    this.queue.push(cb);
    return () => {
      this.queue = this.queue.filter((c) => c !== cb);
    };
  }
  /**
   * Time moves in whole steps, so a run rounds up: run(200) takes 13 steps of 16 ms and ends 208
   * ms later. Tests therefore run somewhat past 400 ms to see an animation finished.
   */
  run(ms: number, step = 16) {
    for (let done = 0; done < ms; done += step) {
      this.t += step;
      // The queue is swapped out before its callbacks run. An animation frame requests its
      // successor from inside the callback, and that request has to wait for the next step with
      // its later time.
      const q = this.queue;
      this.queue = [];
      for (const cb of q) cb();
    }
  }
}

/**
 * A minimal site model whose setter counts writes, so a test can tell a refused date step from one
 * that stored an equal date. The count goes up even when the same date is assigned again.
 */
function siteModel(date: Date): SheetSiteModel & { sets: number } {
  const site = new TideSite();
  site.lon = 121.62;
  site.lat = 32.13;
  return {
    site,
    constants: null,
    showTidalDatum: true,
    sets: 0,
    _date: date,
    get selectedDate() {
      return this._date;
    },
    set selectedDate(d: Date) {
      this._date = d;
      this.sets++;
    },
    subscribe: () => () => {},
  } as SheetSiteModel & { sets: number; _date: Date };
}

const NOW = new Date(2026, 11, 21, 9, 30).getTime();
const TODAY = new Date(2026, 11, 21);
let platform: FakePlatform;
let restore: () => void;
let toasts: { kind: string; text: string }[];
let frames: ManualFrames;

function make(opts: { full?: boolean; date?: Date } = {}) {
  const model = siteModel(opts.date ?? TODAY);
  // The identity scale keeps design units equal to pixels, which gives stops at 118, 324 and 616
  // (640 - 24). With a margin of 30 the near class starts above 586.
  const c = new SheetController({
    stops: sheetStops((n) => n, 640, 24),
    nearFullMargin: 30,
    siteModel: model,
    frames,
    fullConsent: () => opts.full ?? true,
    toasts: {
      show: (text) => toasts.push({ kind: 'show', text }),
      error: (text) => toasts.push({ kind: 'error', text }),
    },
  });
  return { c, model };
}

beforeEach(() => {
  // The controller asks for the platform at the moment of use, so the fake must be in place before
  // a handler reads the clock or exits. The returned function puts the previous platform back
  // after the test.
  platform = createFakePlatform(NOW);
  restore = Platform.install(platform);
  toasts = [];
  frames = new ManualFrames();
});
afterEach(() => restore());

describe('height and drags', () => {
  it('opens at the middle stop with full consent and at full height in the basic mode', () => {
    expect(make().c.height).toBe(324);
    expect(make({ full: false }).c.height).toBe(616);
  });

  it('a release above the halfway point animates to full height over 400 ms', () => {
    const { c } = make();
    const classes: string[] = [];
    c.subscribeSizeClass(() => classes.push(c.getSizeClass()));
    c.dragStart();
    c.dragUpdate(-150); // 474, above the halfway point 470
    c.dragEnd();
    expect(c.animating).toBe(true);
    frames.run(200);
    expect(c.height).toBeGreaterThan(474);
    expect(c.height).toBeLessThan(616);
    frames.run(250);
    expect(c.height).toBe(616);
    expect(c.animating).toBe(false);
    // The class store is replaced just when the class differs, so the many frames between 474 and
    // 616 leave two entries: one on passing 586 and one on reaching 616.
    expect(classes).toEqual(['near', 'full']);
  });

  it('a release on the halfway point settles on the lower stop, on a stop not at all', () => {
    const { c } = make();
    c.dragStart();
    c.dragUpdate(-146); // 470, exactly halfway
    c.dragEnd();
    frames.run(500);
    expect(c.height).toBe(324);
    c.dragStart();
    // Two opposite moves of 10 bring the height back to 324 exactly, so the release finds the
    // sheet on a stop and starts no animation.
    c.dragUpdate(-10);
    c.dragUpdate(10);
    c.dragEnd();
    expect(c.animating).toBe(false);
    expect(c.height).toBe(324);
  });

  it('a drag start stops a running animation where it stands', () => {
    const { c } = make();
    c.dragStart();
    c.dragUpdate(-200);
    c.dragEnd();
    frames.run(100);
    const h = c.height;
    c.dragStart();
    frames.run(400);
    expect(c.height).toBe(h);
    expect(c.animating).toBe(false);
  });

  it('drags are ignored while the site browser shows', () => {
    const { c } = make();
    c.onSearchBoxTap(true);
    expect(c.pageIndex).toBe(1);
    expect(c.height).toBe(616);
    c.dragStart();
    c.dragUpdate(200);
    c.dragEnd();
    expect(c.height).toBe(616);
  });

  it('the place search drops the sheet to its lowest stop, unless it is there or on the site browser', () => {
    const { c } = make();
    c.onSearchEvent();
    frames.run(500);
    expect(c.height).toBe(118);
    c.onSearchEvent();
    expect(c.animating).toBe(false);
    const other = make();
    other.c.onSearchBoxTap(true);
    other.c.onSearchEvent();
    expect(other.c.height).toBe(616);
  });

  it.each([
    ['the middle stop', 324, false, 324],
    ['full height', 616, false, 616],
    ['the middle stop, with a place picked', 324, true, 118],
  ])('a search opened at %s and closed goes back there unless a place was picked', (_n, from, picked, to) => {
    const { c } = make();
    if (from === 616) c.onSearchBoxTap(false);
    frames.run(500);
    if (from === 616) {
      // The tap's animation has ended at 324 with its position at 1. Starting a drag resets the
      // position to 0, so the search's drop can animate again; the move of 400 is clamped to 616,
      // a stop, and the release leaves it there.
      c.dragStart();
      c.dragUpdate(-400);
      c.dragEnd();
    }
    expect(c.height).toBe(from);
    c.onSearchEvent();
    frames.run(500);
    expect(c.height).toBe(118);
    // The drop left the animation position at 1, so going back takes the remembered height at once
    // instead of over 400 ms. The remembered height is cleared by this call whether or not a place
    // was picked.
    c.onSearchClosed(picked);
    frames.run(500);
    expect(c.height).toBe(to);
    // A second close remembers nothing.
    c.onSearchClosed(false);
    frames.run(500);
    expect(c.height).toBe(to);
  });

  it('a sheet moved while the search was open stays where the user put it', () => {
    const { c } = make();
    c.onSearchEvent();
    frames.run(500);
    // Starting the drag forgets the height stored by the search. The move then reaches 268, above
    // 221, the midpoint of 118 and 324, so the release settles on 324 by itself.
    c.dragStart();
    c.dragUpdate(-150);
    c.dragEnd();
    frames.run(500);
    expect(c.height).toBe(324);
    c.onSearchClosed(false);
    frames.run(500);
    expect(c.height).toBe(324);
    // Dragged back to the lowest stop, it is still the user's choice.
    c.dragStart();
    c.dragUpdate(300);
    c.dragEnd();
    c.onSearchClosed(false);
    frames.run(500);
    expect(c.height).toBe(118);
  });

  it('focus below the fold raises the tide page to full height, but not the site browser', () => {
    const { c } = make();
    c.raiseToFull();
    frames.run(500);
    expect(c.height).toBe(616);
    const other = make();
    other.c.onSearchBoxTap(true);
    other.c.dragStart();
    other.c.raiseToFull();
    expect(other.c.pageIndex).toBe(1);
    expect(other.c.animating).toBe(false);
  });

  it('header taps do nothing in the basic mode', () => {
    const { c } = make({ full: false });
    c.dragStart();
    // There is no release here, so the sheet rests at 416 (616 - 200), between two stops. Any
    // header tap that got through would show up as a changed height or page.
    c.dragUpdate(200);
    c.onSearchBoxTap(true);
    c.onSearchBoxBack();
    expect(c.pageIndex).toBe(0);
    expect(c.height).toBe(416);
  });
});

describe('days', () => {
  it('steps 365 days forward and shows the red toast on the 366th, changing nothing', () => {
    const { c, model } = make();
    for (let i = 0; i < 365; i++) c.onDayStep(DAY_MS);
    // No 29 February falls between the two dates, so 365 days land on the same calendar day a year
    // later.
    expect(model.selectedDate).toEqual(new Date(2027, 11, 21));
    expect(toasts).toEqual([]);
    c.onDayStep(DAY_MS);
    expect(toasts).toEqual([{ kind: 'error', text: YEAR_LIMIT_TOAST }]);
    expect(model.selectedDate).toEqual(new Date(2027, 11, 21));
    expect(model.sets).toBe(365);
  });

  it('the night toggle moves by twelve hours and back; restoring today leaves the night mode', () => {
    const { c, model } = make();
    c.onNightToggle();
    expect(c.isNight).toBe(true);
    expect(model.selectedDate).toEqual(new Date(2026, 11, 21, 12));
    // A day step moves by 24 hours and leaves the mode alone, so noon stays noon and the next
    // toggle still subtracts twelve hours.
    c.onDayStep(DAY_MS);
    expect(model.selectedDate).toEqual(new Date(2026, 11, 22, 12));
    expect(c.isNight).toBe(true);
    c.onNightToggle();
    expect(model.selectedDate).toEqual(new Date(2026, 11, 22));
    expect(c.isNight).toBe(false);
    c.onNightToggle();
    c.onRestoreToday();
    expect(c.isNight).toBe(false);
    expect(model.selectedDate).toEqual(TODAY);
  });

  it('noon of the 365th day is reachable and its toggle back accepted; a refused toggle keeps the mode', () => {
    const { c, model } = make({ date: new Date(2027, 11, 21) });
    c.onNightToggle();
    expect(model.selectedDate).toEqual(new Date(2027, 11, 21, 12));
    expect(c.isNight).toBe(true);
    // From noon of the 365th day another day is out of range, while the toggle back below moves
    // towards today and passes.
    c.onDayStep(DAY_MS);
    expect(toasts).toEqual([{ kind: 'error', text: YEAR_LIMIT_TOAST }]);
    c.onNightToggle();
    expect(model.selectedDate).toEqual(new Date(2027, 11, 21));
    expect(c.isNight).toBe(false);

    // Night mode starts off whatever the time of the initial date, so this toggle adds twelve
    // hours even though the date is already at noon. The mode flips only when the step is
    // accepted, which keeps it in line with the date.
    const late = make({ date: new Date(2027, 11, 21, 12) });
    late.c.onNightToggle(); // +12 h would be 366 days ahead
    expect(late.c.isNight).toBe(false);
    expect(late.model.selectedDate).toEqual(new Date(2027, 11, 21, 12));
  });
});

describe('back key', () => {
  it('returns to the tide page, drops from full height, then ends the app on a second press within 2 s', () => {
    const { c } = make();
    c.onSearchBoxTap(true);
    expect(c.onBackPressed()).toBe(true);
    expect(c.pageIndex).toBe(0);
    expect(c.getPage().durationMs).toBe(200);
    expect(toasts.map((t) => t.text)).toEqual([EXIT_TOAST]);
    // Exactly 2000 ms still counts as within the window. The sheet is also at full height by now,
    // so this press starts the drop to the middle stop and ends the app in the same call.
    platform.clock.advance(2000);
    c.onBackPressed();
    expect(platform.exit.exitCount).toBe(1);
  });

  it('a press after more than 2 s asks again instead of ending the app', () => {
    const { c } = make();
    c.onBackPressed();
    platform.clock.advance(3000);
    c.onBackPressed();
    expect(platform.exit.exitCount).toBe(0);
    expect(toasts.map((t) => t.text)).toEqual([EXIT_TOAST, EXIT_TOAST]);
    // The late press at 3000 ms replaced the stored time, so this one at 4000 ms is measured from
    // it, 1000 ms later, and ends the app.
    platform.clock.advance(1000);
    c.onBackPressed();
    expect(platform.exit.exitCount).toBe(1);
  });

  it('at full height on the tide page the first press animates the sheet to the middle stop', () => {
    const { c } = make();
    c.dragStart();
    c.dragUpdate(-400);
    expect(c.height).toBe(616);
    c.onBackPressed();
    frames.run(450);
    expect(c.height).toBe(324);
  });
});

describe('site browser', () => {
  it('a picked site switches back to the tide page with its name in a toast', () => {
    const { c } = make();
    const site = new TideSite();
    site.siteName = '吕四';
    // On the tide page a pick is ignored, with neither toast nor page change; the same call counts
    // once the site browser is open.
    c.onSiteSelected(site);
    expect(toasts).toEqual([]);
    c.onSearchBoxTap(true);
    c.onSiteSelected(site);
    expect(toasts).toEqual([{ kind: 'show', text: SITE_SWITCHED_TOAST + '吕四' }]);
    expect(c.getPage()).toEqual({ index: 0, durationMs: 400 });
  });
});
