/*
 * Runs the page lifecycle against hand-made collaborators and checks what it does to the outside:
 * the calls it makes, the preferences it stores and the lines it logs. The harness records calls
 * by name in one ordered list, holds the clock still until a test moves it, and keeps ads and
 * uploads pending until a test releases them. Preferences are shared state, so each test fills
 * them afresh before it starts a page. Connectivity is driven by setting the fake network, which
 * reaches the page through the listener that start registers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { SpUtil } from '@/infra/prefs';
import { FakeConnectivity } from '@/platform';
import { useFreshPreferences } from '@/state/testing';
import { INTERSTITIAL_INTERVAL_MS, MapPageLifecycle, type MapPageLifecycleDeps } from './mapPageLifecycle';

const NOW = Date.UTC(2026, 4, 10, 1, 0, 0);
const HOUR = 3_600_000;
const VERSION = '2.3.1';
/**
 * Spelled out by hand instead of taken from PrefKeys, so a change of the stored key's format fails
 * these tests.
 */
const KEY = `OPEN_APP_AD_${VERSION}`;

interface Harness {
  deps: MapPageLifecycleDeps;
  net: FakeConnectivity;
  calls: string[];
  /** Shows the last requested interstitial. */
  showAd: () => void;
  setNow: (ms: number) => void;
  /**
   * One resolver for each upload begun, oldest first; an upload stays in progress until its
   * resolver is called.
   */
  uploads: Array<() => void>;
}

/**
 * An option left out or undefined means full consent and ad permission; a missing member id stays
 * undefined and means a guest.
 */
function harness(over: { consent?: boolean; showAd?: boolean; memberId?: number } = {}): Harness {
  const net = new FakeConnectivity();
  const calls: string[] = [];
  // The deps read this variable at each call, so setNow also affects a page already started.
  let now = NOW;
  let pendingShow: (() => void) | null = null;
  const uploads: Array<() => void> = [];
  const deps: MapPageLifecycleDeps = {
    now: () => now,
    connectivity: () => net,
    fullConsent: () => over.consent ?? true,
    showAd: () => over.showAd ?? true,
    memberId: () => over.memberId,
    packageInfo: async () => ({ appName: '潮汐', packageName: 'p', version: VERSION, buildNumber: '231' }),
    mergeSavedPoints: async (id) => void calls.push(`merge ${id}`),
    uploadOfflinePoints: () => {
      calls.push('upload');
      // Left pending on purpose: a promise that settled at once could not show what happens when
      // the network returns during a run.
      return new Promise<void>((resolve) => uploads.push(resolve));
    },
    refreshMember: async () => void calls.push('refresh'),
    loadInterstitial: (onShown) => {
      calls.push('interstitial');
      // Requesting an ad only keeps its callback. Nothing counts as shown until showAd calls it,
      // which is how a failed ad is imitated too.
      pendingShow = onShown;
    },
  };
  return {
    deps,
    net,
    calls,
    showAd: () => pendingShow?.(),
    setNow: (ms) => (now = ms),
    uploads,
  };
}

let lines: string[] = [];
let restoreLog: () => void = () => {};
beforeEach(() => {
  lines = [];
  restoreLog = Logger.captureForTest((l) => lines.push(l));
});
afterEach(() => restoreLog());

/**
 * A timer callback runs after the queued promise reactions, so chains of already settled promises
 * have finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The fallback -1 marks an absent key; 0 would be ambiguous, because the lifecycle treats a stored
 * 0 as a first start.
 */
const stored = (key: string) => SpUtil.getInt(key, -1);

describe('the interstitial decision at page start', () => {
  // The interval test is strict: a gap of 21,600,000 ms gives no ad, one of 21,600,001 does. A
  // last time in the future also gives one, since otherwise a clock set back would block ads until
  // it caught up.
  const cases: Array<{
    name: string;
    last?: number;
    clicked?: boolean;
    consent?: boolean;
    showAd?: boolean;
    shows: boolean;
    /** What the key holds after the decision (before any ad shows). */
    after: number;
  }> = [
    { name: 'first start of a version: none, the time is stored', shows: false, after: NOW },
    {
      name: 'six hours exactly after the last: none',
      last: NOW - INTERSTITIAL_INTERVAL_MS,
      shows: false,
      after: NOW - INTERSTITIAL_INTERVAL_MS,
    },
    {
      name: 'more than six hours after the last: shown',
      last: NOW - INTERSTITIAL_INTERVAL_MS - 1,
      shows: true,
      after: NOW - INTERSTITIAL_INTERVAL_MS - 1,
    },
    { name: 'an hour after the last: none', last: NOW - HOUR, shows: false, after: NOW - HOUR },
    { name: 'the clock went back before the last: shown', last: NOW + HOUR, shows: true, after: NOW + HOUR },
    {
      name: 'after a clicked splash: none, even when due',
      last: NOW - 7 * HOUR,
      clicked: true,
      shows: false,
      after: NOW - 7 * HOUR,
    },
    { name: 'a clicked splash at the first start: nothing stored', clicked: true, shows: false, after: -1 },
    { name: 'no ad permission: none, nothing stored', showAd: false, shows: false, after: -1 },
    { name: 'basic mode: none, nothing stored', consent: false, shows: false, after: -1 },
    {
      name: 'basic mode, even when due',
      last: NOW - 7 * HOUR,
      consent: false,
      shows: false,
      after: NOW - 7 * HOUR,
    },
  ];
  it.each(cases)('$name', async (c) => {
    const prefs: Record<string, string> = {};
    // Compared with undefined so that a time of 0 would still be stored. The prefix gives the
    // entry's kind: i for an integer, b for a boolean.
    if (c.last !== undefined) prefs[KEY] = `i:${c.last}`;
    if (c.clicked) prefs.CLICK_SPLASH = 'b:1';
    await useFreshPreferences(prefs);
    const h = harness({ consent: c.consent, showAd: c.showAd });
    const life = new MapPageLifecycle(h.deps);
    life.start();
    // Must be read after start, which replaces the already resolved initial promise with that of
    // the real decision.
    await life.decided;
    expect(h.calls.includes('interstitial')).toBe(c.shows);
    // A due ad leaves the old time in place here, because the key is rewritten only when the ad
    // shows.
    expect(stored(KEY)).toBe(c.after);
    // the click flag is read and reset at every start, whatever the decision
    expect(SpUtil.getBool('CLICK_SPLASH', true)).toBe(false);
  });

  it('a shown ad stores the time it showed; a failed one leaves the key for the next start', async () => {
    await useFreshPreferences({ [KEY]: `i:${NOW - 7 * HOUR}` });
    const h = harness();
    const life = new MapPageLifecycle(h.deps);
    life.start();
    await life.decided;
    expect(stored(KEY)).toBe(NOW - 7 * HOUR);
    // Two seconds pass between decision and display, so the next check can tell the time of
    // showing from the time of deciding.
    h.setNow(NOW + 2_000);
    h.showAd();
    expect(stored(KEY)).toBe(NOW + 2_000);
  });

  it('the version string keys the time; another version starts afresh', async () => {
    // The entry is seven hours old and would be due, but it belongs to another version's key, so
    // this start counts as a first one and stores NOW.
    await useFreshPreferences({ 'OPEN_APP_AD_2.3.0': `i:${NOW - 7 * HOUR}` });
    const h = harness();
    const life = new MapPageLifecycle(h.deps);
    life.start();
    await life.decided;
    expect(h.calls).not.toContain('interstitial');
    expect(stored(KEY)).toBe(NOW);
  });

  it('a clicked splash suppresses one start only', async () => {
    await useFreshPreferences({ [KEY]: `i:${NOW - 7 * HOUR}`, CLICK_SPLASH: 'b:1' });
    const first = harness();
    const a = new MapPageLifecycle(first.deps);
    a.start();
    await a.decided;
    expect(first.calls).not.toContain('interstitial');
    // A new instance is needed because one instance decides only at its first start. The
    // preferences are not refilled, so it sees the flag the first page reset.
    const second = harness();
    const b = new MapPageLifecycle(second.deps);
    b.start();
    await b.decided;
    expect(second.calls).toContain('interstitial');
  });

  it('starting one page twice (a re-mount) decides and merges once', async () => {
    await useFreshPreferences({ [KEY]: `i:${NOW - 7 * HOUR}` });
    const h = harness({ memberId: 42 });
    const life = new MapPageLifecycle(h.deps);
    life.start();
    life.dispose();
    life.start();
    await life.decided;
    await flush();
    expect(h.calls.filter((c) => c === 'interstitial')).toHaveLength(1);
    expect(h.calls.filter((c) => c.startsWith('merge'))).toEqual(['merge 42']);
    // Dispose removed the first listener and the second start added one, so the listener follows
    // the mounts while the one-time steps do not repeat.
    expect(h.net.listenerCount).toBe(1);
  });
});

describe('the merge at page start', () => {
  // Signed in means an id of 1 or more, so 1 and 0 sit on either side of the limit.
  it.each([
    { memberId: 42, merged: ['merge 42'] },
    { memberId: 1, merged: ['merge 1'] },
    { memberId: 0, merged: [] },
    { memberId: undefined, merged: [] },
  ])('member $memberId: $merged', async ({ memberId, merged }) => {
    await useFreshPreferences();
    const h = harness({ memberId });
    new MapPageLifecycle(h.deps).start();
    await flush();
    expect(h.calls.filter((c) => c.startsWith('merge'))).toEqual(merged);
  });

  it('a failing merge is logged and leaves the page working', async () => {
    await useFreshPreferences({ [KEY]: `i:${NOW - 7 * HOUR}` });
    const h = harness({ memberId: 42 });
    // Replaced before start; the lifecycle looks the function up on the deps object when it calls
    // it.
    h.deps.mergeSavedPoints = () => Promise.reject(new Error('database closed'));
    const life = new MapPageLifecycle(h.deps);
    life.start();
    await life.decided;
    await flush();
    expect(h.calls).toContain('interstitial');
    expect(lines).toContain('log AmapPage: merging the saved points failed: database closed');
  });
});

describe('back online', () => {
  const cases = [
    {
      name: 'full consent, signed in: refresh and upload',
      consent: true,
      memberId: 42,
      online: ['refresh', 'upload'],
    },
    { name: 'no member: nothing', consent: true, memberId: undefined, online: [] },
    { name: 'member id 0: nothing', consent: true, memberId: 0, online: [] },
    { name: 'basic mode: nothing', consent: false, memberId: 42, online: [] },
  ];
  it.each(cases)('$name', async (c) => {
    await useFreshPreferences();
    const h = harness({ consent: c.consent, memberId: c.memberId });
    const life = new MapPageLifecycle(h.deps);
    life.start();
    await life.decided;
    // Start has already recorded the merge for a signed-in member, so later checks look only at
    // calls from this index on.
    const before = h.calls.length;
    h.net.set('none');
    expect(h.calls.slice(before)).toEqual([]);
    h.net.set('wifi');
    // No flush is needed: the listener calls refresh and then upload synchronously, before either
    // promise settles, which also fixes their order.
    expect(h.calls.slice(before).filter((x) => !x.startsWith('merge'))).toEqual(c.online);
  });

  // The first return starts a run; the second and third find it in progress and merely set the
  // same flag. When the run ends, that flag causes one repeat, and the repeat clears it before
  // uploading.
  it('offline and online twice while an upload runs: one run at a time, one more after it', async () => {
    await useFreshPreferences();
    const h = harness({ memberId: 42 });
    const life = new MapPageLifecycle(h.deps);
    life.start();
    const uploads = () => h.calls.filter((c) => c === 'upload').length;
    h.net.set('none');
    h.net.set('wifi');
    h.net.set('none');
    h.net.set('wifi');
    h.net.set('none');
    h.net.set('wifi');
    expect(uploads()).toBe(1);
    // every return refreshes the member record
    expect(h.calls.filter((c) => c === 'refresh')).toHaveLength(3);
    h.uploads.shift()?.();
    await flush();
    // the returns during the run ask for one more run, not two
    expect(uploads()).toBe(2);
    // Nothing asked for another run during the repeat, so finishing it ends the loop and frees the
    // slot for a later trigger.
    h.uploads.shift()?.();
    await flush();
    expect(uploads()).toBe(2);
    // a later return starts a new run
    h.net.set('none');
    h.net.set('wifi');
    expect(uploads()).toBe(3);
  });

  it('a failed upload does not block the next return', async () => {
    await useFreshPreferences();
    const h = harness({ memberId: 42 });
    let n = 0;
    h.deps.uploadOfflinePoints = async () => {
      n++;
      throw new Error('offline again');
    };
    const life = new MapPageLifecycle(h.deps);
    life.start();
    h.net.set('none');
    h.net.set('wifi');
    // Lets the failed run end and clear its slot, so the second return starts a new run instead of
    // queueing a repeat in the old one.
    await flush();
    h.net.set('none');
    h.net.set('wifi');
    await flush();
    expect(n).toBe(2);
  });

  it('after the page ends, connectivity changes do nothing', async () => {
    await useFreshPreferences();
    const h = harness({ memberId: 42 });
    const life = new MapPageLifecycle(h.deps);
    life.start();
    life.dispose();
    h.net.set('none');
    h.net.set('wifi');
    // The merge is filtered out because start has already made it for member 42, before the page
    // ended.
    expect(h.calls.filter((c) => c === 'upload' || c === 'refresh')).toEqual([]);
    expect(h.net.listenerCount).toBe(0);
  });
});
