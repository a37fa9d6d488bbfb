/*
 * Checks how readAdConfig turns a configuration text into provider registrations and slots, and
 * which error it throws for a bad one. Small builders make valid entries that a test overrides one
 * field at a time, and config wraps them as JSON text. The read helper passes that text in with
 * two empty maps and hands back the maps together with any error caught. Tests can therefore
 * assert both the failure and what had been stored before it.
 */
import { describe, expect, it } from 'vitest';
import { AdConfigError, readAdConfig, type AdRegisterConfig, type AdSlotConfig } from './adConfig';
import { AdEnums, AdsProvider, AdsType } from './adEnums';

const provider = (o: Record<string, unknown>) => ({ provider: 'pangle', appID: 'a1', ...o });
const slotEntry = (o: Record<string, unknown> = {}) => ({ provider: 'pangle', slotID: 's1', ...o });
/**
 * Overrides are spread last, so they win over the defaults. An override of undefined removes the
 * field altogether, because JSON.stringify drops such keys; the "missing" cases below depend on
 * this.
 */
const slot = (o: Record<string, unknown> = {}) => ({
  slot: 'home_splash',
  adType: 'splashAd',
  Android: [slotEntry()],
  ...o,
});
const config = (providers: unknown[], adConfig: unknown[] = []) =>
  JSON.stringify({ provider: { Android: providers, iOS: [{ nonsense: 1 }] }, adConfig });

/**
 * The maps are created outside the try block, so entries stored before a throw are still returned.
 * An error of null means the text was accepted.
 */
function read(text: string) {
  const registrations = new Map<AdsProvider, AdRegisterConfig>();
  const slots = new Map<string, AdSlotConfig>();
  let error: unknown = null;
  try {
    readAdConfig(text, registrations, slots);
  } catch (e) {
    error = e;
  }
  return { registrations, slots, error };
}

describe('enumerations', () => {
  it('look names up exactly', () => {
    expect(AdEnums.adsProviderFromString('tencent')).toBe(AdsProvider.tencent);
    expect(AdEnums.adsProviderFromString('Tencent')).toBeNull();
    expect(AdEnums.adsTypeFromString('interactAd')).toBe(AdsType.interactAd);
    expect(AdEnums.adsTypeFromString('splash')).toBeNull();
    expect(AdEnums.providerText(AdsProvider.ks)).toBe('AdsProvider.ks');
    expect(AdEnums.typeText(AdsType.bannerAd)).toBe('AdsType.bannerAd');
  });
});

describe('provider entries', () => {
  // Six entries leave two registrations: the disabled, unknown and nameless ones are passed over
  // without an error. Replacing a Map value keeps the key's first position, so pangle, now with
  // "second", still comes before ks.
  it('reads defaults, skips disabled and unknown entries, and lets a later entry win', () => {
    const { registrations, error } = read(
      config([
        provider({ appID: 'first' }),
        provider({ provider: 'ks', appID: 'k', enablePersonalRecommend: true }),
        provider({ provider: 'tencent', enable: false }),
        provider({ provider: 'baidu' }),
        { appID: 'no provider name' },
        provider({ appID: 'second', enableProgrammaticRecommend: true }),
      ]),
    );
    expect(error).toBeNull();
    expect([...registrations.values()]).toEqual([
      {
        provider: AdsProvider.pangle,
        appID: 'second',
        enablePersonalRecommend: false,
        enableProgrammaticRecommend: true,
      },
      {
        provider: AdsProvider.ks,
        appID: 'k',
        enablePersonalRecommend: true,
        enableProgrammaticRecommend: false,
      },
    ]);
  });

  // Provider entries are read before slots. The throw at the second provider leaves ks registered,
  // and the valid slot is never reached.
  it('a provider without "appID" rejects the configuration, keeping the entries before it', () => {
    const { registrations, slots, error } = read(
      config([provider({ provider: 'ks' }), { provider: 'pangle' }], [slot()]),
    );
    expect(error).toBeInstanceOf(AdConfigError);
    expect([...registrations.keys()]).toEqual([AdsProvider.ks]);
    expect(slots.size).toBe(0);
  });
});

describe('slot entries', () => {
  // A text as intervalSec is accepted because that key is not read, while proportional is checked
  // for its type and then left out of the result. The second home_splash replaces the whole slot,
  // so "old" is gone rather than merged.
  it('keeps providers in order with "enable" true unless configured, and a later slot wins', () => {
    const { slots, error } = read(
      config(
        [provider({})],
        [
          slot({ Android: [slotEntry({ slotID: 'old' })] }),
          slot({
            Android: [
              slotEntry({ slotID: 'a', enable: false, adWidth: 300, intervalSec: 'x' }),
              slotEntry({ provider: 'google', slotID: 'b', proportional: false }),
            ],
          }),
          slot({ slot: 'home_interact', adType: 'interactAd' }),
        ],
      ),
    );
    expect(error).toBeNull();
    expect(slots.get('home_splash')).toEqual({
      adCode: 'home_splash',
      providers: [
        { provider: AdsProvider.pangle, slotID: 'a', enable: false },
        { provider: AdsProvider.google, slotID: 'b', enable: true },
      ],
    });
    expect([...slots.keys()]).toEqual(['home_splash', 'home_interact']);
  });

  // The bad slot sits between two good ones: "kept" is stored before the throw, and "after" is
  // not, since the throw ends the loop. Messages are compared exactly, including the leading space
  // in the "slotID" one.
  it.each([
    ['no "slot"', slot({ slot: undefined }), 'App 内部代码位配置缺失'],
    ['no "adType"', slot({ adType: undefined }), 'App 广告类型配置缺失'],
    ['an unknown "adType"', slot({ adType: 'popupAd' }), 'App 广告类型配置 配置错误'],
    ['a provider without name', slot({ Android: [slotEntry({ provider: undefined })] }), 'App广告提供商缺失'],
    ['an unknown provider', slot({ Android: [slotEntry({ provider: 'baidu' })] }), 'App广告提供商 配置错误'],
    ['a provider without "slotID"', slot({ Android: [slotEntry({ slotID: undefined })] }), ' 广告代码缺失'],
  ])('%s rejects with its message and keeps the slots before it', (_l, bad, message) => {
    const { slots, error } = read(
      config([provider({})], [slot({ slot: 'kept' }), bad, slot({ slot: 'after' })]),
    );
    expect(error).toBeInstanceOf(AdConfigError);
    expect((error as Error).message).toBe(message);
    expect([...slots.keys()]).toEqual(['kept']);
  });

  // A wrong kind of value gives a TypeError, but a missing "Android" list in a slot gives an
  // AdConfigError, because absence is tested before the list check. AdConfigError does not extend
  // TypeError, so the two cannot be confused here.
  it.each([
    ['not JSON', '{"provider":', SyntaxError],
    ['no "provider"', JSON.stringify({ adConfig: [] }), TypeError],
    ['"provider.Android" as a text', JSON.stringify({ provider: { Android: 'x' }, adConfig: [] }), TypeError],
    ['"adConfig" missing', JSON.stringify({ provider: { Android: [] } }), TypeError],
    ['a text "enable"', config([provider({ enable: 'yes' })]), TypeError],
    ['a numeric "appID"', config([provider({ appID: 5 })]), TypeError],
    ['a text "enablePersonalRecommend"', config([provider({ enablePersonalRecommend: 'true' })]), TypeError],
    ['a numeric "slot"', config([], [slot({ slot: 3 })]), TypeError],
    ['a map as slot providers', config([], [slot({ Android: {} })]), TypeError],
    ['slot providers missing', config([], [slot({ Android: undefined })]), AdConfigError],
    [
      'a text "proportional"',
      config([], [slot({ Android: [slotEntry({ proportional: 'no' })] })]),
      TypeError,
    ],
    ['a numeric "slotID"', config([], [slot({ Android: [slotEntry({ slotID: 887 })] })]), TypeError],
  ])('%s is rejected', (_l, text, type) => {
    expect(read(text).error).toBeInstanceOf(type);
  });
});
