// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_ADS_PROVIDERS, AdsProvider } from './adEnums';
import { installBrowserAdProviders, parseAdScript } from './browserProvider';
import { Tevrin, type SplashCallBack } from './Tevrin';

/** Timers that run only when the test moves time on. */
function manualTimers() {
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  return {
    // Returns a cancel function instead of a timer id. It removes by object identity, so
    // cancelling a timer that has already run does nothing.
    setTimeout(fn: () => void, ms: number) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
    async advance(ms: number) {
      // This is the global setTimeout, not the method above. The real pause lets pending promise
      // callbacks run first, so timers they set are counted from the current time.
      await new Promise((r) => setTimeout(r, 0));
      const end = now + ms;
      // The due timers are looked up afresh on each pass, because a callback may add or cancel
      // some. Timers due at the same moment run in the order they were set.
      for (;;) {
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        // The clock stands at the timer's own due time while it runs. During advance(2000) from 0,
        // a callback at 1000 that sets a 500 ms timer gets it at 1500, within the same call.
        now = next.at;
        next.fn();
        await new Promise((r) => setTimeout(r, 0));
      }
      now = end;
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/**
 * Splash slot IDs are paired with providers by position: the first goes to pangle, the second to
 * ks, the third to tencent. Interstitial IDs all go to pangle, and one appID is shared by all
 * registrations.
 */
const config = (appID: string, splash: string[], interact: string[] = []) =>
  JSON.stringify({
    provider: { Android: ALL_ADS_PROVIDERS.map((p) => ({ provider: p, appID })) },
    adConfig: [
      {
        slot: 'home_splash',
        adType: 'splashAd',
        Android: splash.map((slotID, i) => ({ provider: ALL_ADS_PROVIDERS[i], slotID })),
      },
      {
        slot: 'home_interact',
        adType: 'interactAd',
        Android: interact.map((slotID) => ({ provider: 'pangle', slotID })),
      },
    ],
  });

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
 * A function, so that each call looks at the document as it is now; the ad comes and goes during a
 * test.
 */
const ad = () => document.querySelector<HTMLElement>('[data-testid="standin-ad"]');

let uninstall: () => void = () => undefined;
// The arrow function reads the variable when the hook runs. Passing uninstall directly would fix
// the initial empty function and leave installed providers in place for the next test.
afterEach(() => uninstall());

async function setUp(text: string) {
  const timers = manualTimers();
  uninstall = installBrowserAdProviders({ document, setTimeout: timers.setTimeout, log: () => undefined });
  const t = new Tevrin({ screenWidth: 360, screenHeight: 640, log: () => undefined });
  await t.init(text);
  return { t, timers };
}

describe('ad scripts', () => {
  // Without a "#" part the kind decides: a splash shows at 1 and closes at 6, an interstitial only
  // shows. Steps come back sorted by time, and a fail with no details has a null code and an empty
  // message.
  it.each([
    [
      '887',
      'splash',
      {
        kind: 'steps',
        steps: [
          { at: 1, action: 'show' },
          { at: 6, action: 'close' },
        ],
      },
    ],
    ['947', 'interact', { kind: 'steps', steps: [{ at: 1, action: 'show' }] }],
    ['1#refuse', 'splash', { kind: 'refuse' }],
    ['1# silent', 'splash', { kind: 'silent' }],
    [
      '1#close@8,show@0.5,click@2,fail@9:5:无广告填充,fail@10,hide@11',
      'splash',
      {
        kind: 'steps',
        steps: [
          { at: 0.5, action: 'show' },
          { at: 2, action: 'click' },
          { at: 8, action: 'close' },
          { at: 9, action: 'fail', code: 5, message: '无广告填充' },
          { at: 10, action: 'fail', code: null, message: '' },
          { at: 11, action: 'hide' },
        ],
      },
    ],
  ] as const)('%s (%s)', (code, kind, script) => {
    expect(parseAdScript(code, kind)).toEqual(script);
  });

  // In turn: a step with no time, a time that is not a number, an unknown action, extra details on
  // a close, and nothing after the "#".
  it.each(['1#show', '1#show@x', '1#jump@2', '1#close@2:4', '1#'])('"%s" is not a script', (code) => {
    expect(() => parseAdScript(code, 'splash')).toThrow(SyntaxError);
  });
});

describe('the stand-in provider', () => {
  // Script times are seconds: show@3 is still absent at 2900 ms and present at 3000. The load has
  // resolved to true by then, well before the close at 8000.
  it('draws the scripted splash ad full-screen and takes it away when it closes itself', async () => {
    const { t, timers } = await setUp(config('a', ['887#show@3,click@4,close@8']));
    const { heard, cb } = recorder();
    const result = t.loadSplashAd(cb);
    await timers.advance(2900);
    expect(ad()).toBeNull();
    await timers.advance(100);
    expect(ad()?.dataset).toMatchObject({ provider: 'pangle', kind: 'splash' });
    expect(ad()?.style.position).toBe('fixed');
    await expect(result).resolves.toBe(true);
    await timers.advance(5000);
    expect(heard).toEqual(['show', 'click', 'close']);
    expect(ad()).toBeNull();
  });

  // The default splash script applies, showing at 1000 ms. Pressing the button must not count as a
  // second click on the ad, and the scripted close at 6000 must not report a second close.
  it('a tap on the ad is a click and its skip button closes it before its time', async () => {
    const { t, timers } = await setUp(config('a', ['887']));
    const { heard, cb } = recorder();
    void t.loadSplashAd(cb);
    await timers.advance(1000);
    ad()!.click();
    ad()!.querySelector('button')!.click();
    await timers.advance(10_000);
    expect(heard).toEqual(['show', 'click', 'close']);
    expect(ad()).toBeNull();
  });

  // Each script starts counting at its own load: pangle refuses, ks fails at 2000 ms, and tencent
  // then shows one second later, at 3000. The caller hears nothing of the two failures.
  it('a refused load and a failing one fall over to the third provider', async () => {
    const { t, timers } = await setUp(config('a', ['1#refuse', '2#fail@2:5:无广告填充', '3#show@1']));
    const { heard, cb } = recorder();
    void t.loadSplashAd(cb);
    await timers.advance(2000);
    expect(ad()).toBeNull();
    await timers.advance(1000);
    expect(ad()?.dataset.provider).toBe(AdsProvider.tencent);
    expect(heard).toEqual(['show']);
  });

  // Time is never moved on here, so the false result must come without waiting for a timer. An
  // unreadable script ends as the same reported failure instead of a thrown error.
  it.each([
    ['a refused registration', config('a#refuse', ['1'])],
    ['a failing registration', config('a#throw', ['1'])],
    ['a script it cannot read', config('a', ['1#soon'])],
  ])('%s fails the request at once', async (_l, text) => {
    const { t } = await setUp(text);
    const { heard, cb } = recorder();
    await expect(t.loadSplashAd(cb)).resolves.toBe(false);
    expect(heard).toEqual(['fail -1 No Ads']);
  });

  it('a silent provider never answers; the interstitial waits for its close button', async () => {
    const { t, timers } = await setUp(config('a', ['1#silent'], ['9#show@2']));
    const splash = recorder();
    const inter = recorder();
    void t.loadSplashAd(splash.cb);
    void t.loadAndShowInterstitialAD(inter.cb);
    // Ten minutes pass without a callback for the silent splash, and the interstitial stays open
    // because its script has no close step.
    await timers.advance(600_000);
    expect(splash.heard).toEqual([]);
    expect(inter.heard).toEqual(['show']);
    expect(ad()?.dataset.kind).toBe('interact');
    expect(ad()?.querySelector('button')?.textContent).toBe('关闭');
    ad()!.querySelector('button')!.click();
    await timers.advance(0);
    expect(inter.heard).toEqual(['show', 'close']);
  });

  // The first load would close at 3000 ms. The second starts at 1500, so it shows at 2500 and
  // closes at 4500. Checking at 3500 proves that the first ad's close timer was dropped, and its
  // callbacks hear no close at all.
  it('a new load on the same provider drops the earlier ad and its timers', async () => {
    const { t, timers } = await setUp(config('a', ['887#show@1,close@3']));
    const first = recorder();
    void t.loadSplashAd(first.cb);
    await timers.advance(1500);
    const second = recorder();
    void t.loadSplashAd(second.cb);
    await timers.advance(1000);
    expect(document.querySelectorAll('[data-testid="standin-ad"]')).toHaveLength(1);
    await timers.advance(1000);
    expect(first.heard).toEqual(['show']);
    expect(second.heard).toEqual(['show']);
    await timers.advance(2000);
    expect(second.heard).toEqual(['show', 'close']);
  });
});
