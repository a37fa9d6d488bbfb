/*
 * Drives the ad component from both ends: scripted native handlers answer its register and load
 * calls, and emitted events play the SDK's callbacks. A typical test builds a configuration,
 * starts a request, lets the pending promises run, emits events, then compares what the native
 * side was asked with what the app's callback heard. The order matters, because an event is
 * dropped until the request has a provider in flight. Native handlers are shared by channel name,
 * so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invokeAppMethod, setNativeHandler } from '@pkg/method_channel';
import { ALL_ADS_PROVIDERS, AdsProvider } from './adEnums';
import { Tevrin, type SplashCallBack } from './Tevrin';

/**
 * A function is run anew for each call, which lets a script throw or return a promise that stays
 * pending; any other value is handed back as it is.
 */
type Answer = unknown | (() => unknown);

/** A scripted native side of one provider that records every call. */
function fakeSdk(provider: AdsProvider, opts: { register?: Answer; load?: Answer } = {}) {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  const answer = (key: 'register' | 'load', fallback: unknown) => {
    // Tests for the key and not for a value, so an explicit null reaches the component as a
    // refusal instead of turning into the fallback.
    if (!(key in opts)) return fallback;
    const a = opts[key];
    return typeof a === 'function' ? (a as () => unknown)() : a;
  };
  // Anything but "register" gets the load answer, so one script serves both the splash and the
  // interstitial load.
  setNativeHandler(`ads.${provider}`, (method, args) => {
    calls.push({ method, args: args as Record<string, unknown> });
    if (method === 'register') return answer('register', 'ok');
    return answer('load', true);
  });
  // Plays the SDK calling into the app. The promise carries the component's answer to that call,
  // which the tests expect to be null.
  const emit = (kind: 'splashAd' | 'interactAd', args: Record<string, unknown>) =>
    invokeAppMethod(`ads.${provider}`, kind, args);
  return { calls, emit, methods: () => calls.map((c) => c.method) };
}

/**
 * Gives every provider a registration, so each one gets a channel even when no slot lists it. Both
 * slots take the same entries by default, but the JSON text writes them out twice, so removing an
 * entry from one slot need not touch the other.
 */
const CONFIG = (splash: { provider: string; slotID: string; enable?: boolean }[], interact = splash) =>
  JSON.stringify({
    provider: {
      Android: ALL_ADS_PROVIDERS.map((p) => ({
        provider: p,
        appID: `app-${p}`,
        enablePersonalRecommend: true,
      })),
    },
    adConfig: [
      { slot: 'home_splash', adType: 'splashAd', Android: splash },
      { slot: 'home_interact', adType: 'interactAd', Android: interact },
    ],
  });

/** A callback that records what it hears, in order. */
function recorder() {
  const heard: string[] = [];
  const cb: SplashCallBack = {
    onShow: () => heard.push('show'),
    onFail: (code, message) => heard.push(`fail ${String(code)} ${message}`),
    onClick: () => heard.push('click'),
    onClose: () => heard.push('close'),
  };
  return { heard, cb };
}

/**
 * Promise steps already queued, and those they queue in turn, run before the timer fires. Tests
 * wait here before emitting because tryProvider sets the request's provider only after
 * registration has answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Fixes the screen at 360 by 640, which makes the splash load arguments predictable without a
 * window, and collects the log lines for the tests that check them.
 */
async function component(config: string) {
  const lines: string[] = [];
  const t = new Tevrin({ screenWidth: 360, screenHeight: 640, log: (l) => lines.push(l) });
  await t.init(config);
  return { t, lines };
}

// A handler left in place would answer for a provider that the next test means to leave without a
// native side.
afterEach(() => {
  for (const p of ALL_ADS_PROVIDERS) {
    setNativeHandler(`ads.${p}`, null);
  }
});

describe('splash request', () => {
  it('registers once, loads with the documented messages and routes the callbacks', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const { t } = await component(CONFIG([{ provider: 'pangle', slotID: 'p1' }]));
    const { heard, cb } = recorder();
    // Not awaited yet: the promise settles on the show event emitted further down, so waiting here
    // would hang.
    const result = t.loadSplashAd(cb);
    await settle();
    expect(pangle.calls[0]).toEqual({
      method: 'register',
      args: {
        provider: 'pangle',
        appID: 'app-pangle',
        enablePersonalRecommend: true,
        enableProgrammaticRecommend: false,
        lat: null,
        lng: null,
        debug: false,
        extendData: null,
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(pangle.calls[0]!.args)).toEqual([
      'provider',
      'appID',
      'enablePersonalRecommend',
      'enableProgrammaticRecommend',
      'lat',
      'lng',
      'debug',
      'extendData',
    ]);
    // The arguments come from three places: fetchDelay from loadSplashAd's parameters, codeId from
    // the slot entry through tryProvider, and the size from the constructor's options.
    expect(pangle.calls[1]).toEqual({
      method: 'loadSplashAd',
      args: { fetchDelay: 3, codeId: 'p1', width: 360, height: 640 },
    });
    expect(Object.keys(pangle.calls[1]!.args)).toEqual(['fetchDelay', 'codeId', 'width', 'height']);
    await expect(pangle.emit('splashAd', { onAdMethod: 'onShow' })).resolves.toBeNull();
    await expect(result).resolves.toBe(true);
    await pangle.emit('splashAd', { onAdMethod: 'onClick' });
    await pangle.emit('splashAd', { onAdMethod: 'onClose' });
    expect(heard).toEqual(['show', 'click', 'close']);
    // a second request asks the registered provider to load only
    void t.loadSplashAd(recorder().cb);
    await settle();
    expect(pangle.methods()).toEqual(['register', 'loadSplashAd', 'loadSplashAd']);
  });

  it('starts with the first enabled entry of the slot', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const ks = fakeSdk(AdsProvider.ks);
    const { t } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1', enable: false },
        { provider: 'ks', slotID: 'k1' },
      ]),
    );
    void t.loadSplashAd(recorder().cb);
    await settle();
    // A disabled entry is skipped by getAdProvider before anything is sent, so its SDK is not even
    // registered.
    expect(pangle.calls).toEqual([]);
    expect(ks.methods()).toEqual(['register', 'loadSplashAd']);
  });

  it('a refused load then a failure: both leave the slot and the app hears the last code', async () => {
    const pangle = fakeSdk(AdsProvider.pangle, { load: false });
    const ks = fakeSdk(AdsProvider.ks);
    const { t } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1' },
        { provider: 'ks', slotID: 'k1' },
      ]),
    );
    const { heard, cb } = recorder();
    // Two removal paths meet here. The answer false makes the attempt loop drop p1 and go on to
    // k1; the later "onFail" goes through nativeFail, which drops k1, finds the slot empty and
    // ends the request.
    const result = t.loadSplashAd(cb);
    await settle();
    expect(ks.calls[1]?.args.codeId).toBe('k1');
    await ks.emit('splashAd', { onAdMethod: 'onFail', code: 5, message: '无广告填充' });
    await expect(result).resolves.toBe(false);
    // The code is 5 and not -1 because nativeFail passes on what the last provider reported. The
    // refusal of pangle is not reported to the app.
    expect(heard).toEqual(['fail 5 无广告填充']);
    expect(pangle.methods()).toEqual(['register', 'loadSplashAd']);
    expect(t.slots.get('home_splash')?.providers).toEqual([]);
    // the interstitial slot keeps its providers
    expect(t.getAdProvider('home_interact')?.slotID).toBe('p1');
  });

  it.each([
    ['a slot the configuration does not list', JSON.stringify({ provider: { Android: [] }, adConfig: [] })],
    ['a slot whose entries are all disabled', CONFIG([{ provider: 'pangle', slotID: 'p1', enable: false }])],
  ])('%s fails at once with -1 and "No Ads"', async (_l, config) => {
    const { t } = await component(config);
    const { heard, cb } = recorder();
    // Can be awaited at once, since an empty slot ends the request without any native event.
    await expect(t.loadSplashAd(cb)).resolves.toBe(false);
    expect(heard).toEqual(['fail -1 No Ads']);
  });

  // The four cases fail at different points: a null registration counts as not registered, a
  // registration error is rethrown and caught in tryProvider, a load error is caught there too,
  // and a null load answer is not strictly true. All four end in the same removal from the slot.
  it.each([
    ['answers null to the registration', { register: null }],
    [
      'fails to register',
      {
        register: () => {
          throw new Error('SDK missing');
        },
      },
    ],
    [
      'throws on the load',
      {
        load: () => {
          throw new Error('SDK crashed');
        },
      },
    ],
    ['answers null to the load', { load: null }],
  ])('a provider that %s is passed over for the next one', async (_l, opts) => {
    fakeSdk(AdsProvider.pangle, opts);
    const tencent = fakeSdk(AdsProvider.tencent);
    const { t } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1' },
        { provider: 'tencent', slotID: 't1' },
      ]),
    );
    const { heard, cb } = recorder();
    const result = t.loadSplashAd(cb);
    await settle();
    expect(tencent.methods()).toEqual(['register', 'loadSplashAd']);
    await tencent.emit('splashAd', { onAdMethod: 'onShow' });
    await expect(result).resolves.toBe(true);
    expect(heard).toEqual(['show']);
  });

  it('with every provider refusing, the app hears -1 and "No Ads" at once', async () => {
    fakeSdk(AdsProvider.pangle, { register: null });
    setNativeHandler('ads.google', null); // no native side at all
    const { t } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1' },
        { provider: 'google', slotID: 'g1' },
      ]),
    );
    const { heard, cb } = recorder();
    await expect(t.loadSplashAd(cb)).resolves.toBe(false);
    // Neither provider got as far as sending "onFail", so there is no reported code to pass on and
    // the fixed pair is used.
    expect(heard).toEqual(['fail -1 No Ads']);
    // a refused registration is asked again at the next use, after a new configuration
    expect(t.registered.get(AdsProvider.pangle)).toBe(false);
  });

  it('a provider listed in a slot but not registered has no channel and is passed over', async () => {
    const ks = fakeSdk(AdsProvider.ks);
    // Builds the component by hand because CONFIG would register every provider, and this case
    // needs google to be in the slot but not among the registrations.
    const t = new Tevrin({ log: () => undefined });
    await t.init(
      JSON.stringify({
        provider: { Android: [{ provider: 'ks', appID: 'k' }] },
        adConfig: [
          {
            slot: 'home_splash',
            adType: 'splashAd',
            Android: [
              { provider: 'google', slotID: 'g1' },
              { provider: 'ks', slotID: 'k1' },
            ],
          },
        ],
      }),
    );
    void t.loadSplashAd(recorder().cb);
    await settle();
    // Channels are opened from the registrations, not from the slots, so google is turned down in
    // tryProvider before any call is made.
    expect([...t.channels.keys()]).toEqual([AdsProvider.ks]);
    expect(ks.methods()).toEqual(['register', 'loadSplashAd']);
  });
});

describe('native events', () => {
  it('events of a failed, closed or replaced request never reach a later one', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const ks = fakeSdk(AdsProvider.ks);
    const { t, lines } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1' },
        { provider: 'ks', slotID: 'k1' },
      ]),
    );
    const first = recorder();
    const firstResult = t.loadSplashAd(first.cb);
    await settle();
    // The failure comes before any show, so p1 leaves the slot and the same request moves on to
    // ks.
    await pangle.emit('splashAd', { onAdMethod: 'onFail', code: 1, message: 'timeout' });
    await settle();
    // pangle failed over to ks; a late show of pangle is not heard
    await pangle.emit('splashAd', { onAdMethod: 'onShow' });
    expect(first.heard).toEqual([]);
    const second = recorder();
    const secondResult = t.loadSplashAd(second.cb);
    // The second request replaces the first, which settles its promise as false. Its onFail is not
    // called, so the first recorder stays empty to the end.
    await expect(firstResult).resolves.toBe(false);
    await settle();
    // the first request's provider (ks) was asked again by the second: its events now belong to it
    await ks.emit('splashAd', { onAdMethod: 'onShow' });
    await ks.emit('splashAd', { onAdMethod: 'onClose' });
    // The close has already ended the second request, so this click finds nothing in flight.
    await ks.emit('splashAd', { onAdMethod: 'onClick' });
    await expect(secondResult).resolves.toBe(true);
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(['show', 'close']);
    // The two ignored events are pangle's late show after the fail-over and ks's click after the
    // close.
    expect(lines.filter((l) => l.includes('ignored'))).toHaveLength(2);
  });

  it('a failure after the ad showed ends it without loading another', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const ks = fakeSdk(AdsProvider.ks);
    const { t } = await component(
      CONFIG([
        { provider: 'pangle', slotID: 'p1' },
        { provider: 'ks', slotID: 'k1' },
      ]),
    );
    const { heard, cb } = recorder();
    void t.loadSplashAd(cb);
    await settle();
    await pangle.emit('splashAd', { onAdMethod: 'onShow' });
    // Once shown is set, nativeFail ends the request directly: the slot keeps its entries and no
    // new attempt starts. A null code reaches the app as null, not as -1.
    await pangle.emit('splashAd', { onAdMethod: 'onFail', code: null, message: 'render' });
    await settle();
    expect(heard).toEqual(['show', 'fail null render']);
    expect(ks.calls).toEqual([]);
  });

  it('interstitial events log their name; other events and methods are only logged', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const { t, lines } = await component(CONFIG([{ provider: 'pangle', slotID: 'p1' }]));
    const splash = recorder();
    const inter = recorder();
    void t.loadSplashAd(splash.cb);
    // Splash and interstitial requests are kept apart by kind, so both can be in flight on one
    // provider without replacing each other. Leaving out onClick makes the interstitial click
    // below take the path of an unhandled event.
    const interResult = t.loadAndShowInterstitialAD({ onShow: inter.cb.onShow });
    await settle();
    // The interstitial passes no parameters of its own, so codeId is all that is sent; the screen
    // size belongs to the splash load.
    expect(pangle.calls.find((c) => c.method === 'loadInterstitialAd')?.args).toEqual({ codeId: 'p1' });
    await pangle.emit('splashAd', { onAdMethod: 'onTick' });
    await pangle.emit('splashAd', { onAdMethod: 'onSkip' });
    await pangle.emit('interactAd', { onAdMethod: 'onShow' });
    await pangle.emit('interactAd', { onAdMethod: 'onClick' });
    // The cast gets a method name past the type of emit. It matches neither routed method, so it
    // is answered with null and reaches no request.
    await expect(pangle.emit('bannerAd' as 'splashAd', { onAdMethod: 'onShow' })).resolves.toBeNull();
    // Without a text under onAdMethod the event cannot be routed, and handleMethod stops before
    // looking for a request.
    await pangle.emit('splashAd', { notAMethod: 1 });
    await expect(interResult).resolves.toBe(true);
    expect(splash.heard).toEqual([]);
    expect(inter.heard).toEqual(['show']);
    // The interstitial click yields two lines: its name is logged before dispatch, then the
    // unknown-method line follows because the callback has no onClick. Splash events have no such
    // first line.
    expect(lines).toEqual(
      expect.arrayContaining([
        '开屏广告回调:未知方法-->onTick',
        '开屏广告回调:未知方法-->onSkip',
        '插屏广告回调::===onShow',
        '插屏广告回调::===onClick',
        '插屏广告回调:未知方法-->onClick',
      ]),
    );
  });

  it('an error thrown by an app handler stays in the component', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const { t, lines } = await component(CONFIG([{ provider: 'pangle', slotID: 'p1' }]));
    const result = t.loadSplashAd({
      onShow: () => {
        throw new Error('view gone');
      },
    });
    await settle();
    await expect(pangle.emit('splashAd', { onAdMethod: 'onShow' })).resolves.toBeNull();
    // The promise is settled before the handler runs, so the throw cannot change the result; the
    // error is caught around the handler and its message logged.
    await expect(result).resolves.toBe(true);
    expect(lines.some((l) => l.includes('view gone'))).toBe(true);
  });
});

describe('init', () => {
  it('a second configuration replaces entries, keeps the rest, and opens only missing channels', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const { t } = await component(CONFIG([{ provider: 'pangle', slotID: 'p1' }]));
    void t.loadSplashAd(recorder().cb);
    await settle();
    const pangleChannel = t.channels.get(AdsProvider.pangle);
    await t.init(
      JSON.stringify({
        provider: { Android: [{ provider: 'pangle', appID: 'new' }] },
        adConfig: [
          { slot: 'home_splash', adType: 'splashAd', Android: [{ provider: 'pangle', slotID: 'p2' }] },
        ],
      }),
    );
    // The very same channel object must remain, because init skips a provider that already has
    // one.
    expect(t.channels.get(AdsProvider.pangle)).toBe(pangleChannel);
    expect(t.registrations.get(AdsProvider.pangle)?.appID).toBe('new');
    expect(t.registrations.get(AdsProvider.ks)?.appID).toBe('app-ks');
    expect(t.getAdProvider('home_interact')?.slotID).toBe('p1');
    // The registered mark survives init. The new appID is therefore stored but not sent, and the
    // count of "register" calls below stays at 1.
    expect(t.registered.get(AdsProvider.pangle)).toBe(true);
    void t.loadSplashAd(recorder().cb);
    await settle();
    expect(pangle.calls.at(-1)?.args.codeId).toBe('p2');
    expect(pangle.methods().filter((m) => m === 'register')).toHaveLength(1);
  });

  it('a rejected configuration opens no channel', async () => {
    const t = new Tevrin({ log: () => undefined });
    await expect(
      t.init(
        JSON.stringify({
          provider: { Android: [{ provider: 'ks', appID: 'k' }] },
          adConfig: [{ slot: 'x' }],
        }),
      ),
    ).rejects.toThrow('App 广告类型配置缺失');
    // The provider part is read before the faulty slot entry throws, so its registration stays.
    // Channels are opened after the whole text has been read, hence none exists.
    expect(t.registrations.has(AdsProvider.ks)).toBe(true);
    expect(t.channels.size).toBe(0);
  });

  it('two requests meeting during a registration send one "register"', async () => {
    // Starts as an empty function so that it can be called at any time; the register script
    // replaces it with the resolver of the pending answer.
    let release: (v: string) => void = () => undefined;
    const pangle = fakeSdk(AdsProvider.pangle, { register: () => new Promise((r) => (release = r)) });
    const { t } = await component(CONFIG([{ provider: 'pangle', slotID: 'p1' }]));
    void t.loadSplashAd(recorder().cb);
    // A request of the other kind, so it does not replace the splash request. It finds the
    // registration still running and waits for the same promise.
    void t.loadAndShowInterstitialAD(recorder().cb);
    await settle();
    release('ok');
    await settle();
    // Sorted because the order in which the two loads go out is not part of the check; what counts
    // is a single "register".
    expect(pangle.methods().sort()).toEqual(['loadInterstitialAd', 'loadSplashAd', 'register']);
  });
});

describe('personalised recommendation at registration', () => {
  const registerConfig = (entry: boolean) =>
    JSON.stringify({
      provider: { Android: [{ provider: 'pangle', appID: 'app-pangle', enablePersonalRecommend: entry }] },
      adConfig: [
        { slot: 'home_splash', adType: 'splashAd', Android: [{ provider: 'pangle', slotID: 'p1' }] },
      ],
    });

  // The value sent is the logical AND of the entry and the user's switch, so only the first row
  // gives true.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('entry %s and user switch %s register with %s', async (entry, user, sent) => {
    const pangle = fakeSdk(AdsProvider.pangle);
    const t = new Tevrin({
      screenWidth: 360,
      screenHeight: 640,
      log: () => {},
      personalAdsAllowed: () => user,
    });
    await t.init(registerConfig(entry));
    // Called directly, without an ad request, so the first recorded call is the registration
    // itself.
    await t.registerByAdProvider(AdsProvider.pangle);
    expect(pangle.calls[0]?.args.enablePersonalRecommend).toBe(sent);
  });

  it('reads the user switch at registration, not when the configuration is read', async () => {
    const pangle = fakeSdk(AdsProvider.pangle);
    let allowed = true;
    const t = new Tevrin({
      screenWidth: 360,
      screenHeight: 640,
      log: () => {},
      personalAdsAllowed: () => allowed,
    });
    await t.init(registerConfig(true));
    // Changed after init and before registration. The entry still says true, so the false that is
    // sent can only come from asking the switch at registration time.
    allowed = false;
    await t.registerByAdProvider(AdsProvider.pangle);
    expect(pangle.calls[0]?.args.enablePersonalRecommend).toBe(false);
  });
});
