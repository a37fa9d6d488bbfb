import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { setNativeHandler, invokeAppMethod } from '@pkg/method_channel';
import { AdsProvider, ALL_ADS_PROVIDERS, resetTevrinForTest, tevrin } from '@pkg/tevrin_interface';
import { AppConfigs, VexoHttp } from '@/infra/http';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { startStandins, type Standins } from '../../services/standin';
import { SERVED_ADS_CONFIG } from '../../services/routes/dataAds';
import { useFreshPreferences } from '@/state/testing';
import { ADS_CONFIG_ASSET, ADS_CONFIG_PATH, ZemAds } from './ZemAds';

const ASSET_TEXT = readFileSync(new URL(`../../public/${ADS_CONFIG_ASSET}`, import.meta.url), 'utf8');

let s: Standins;
let lines: string[];
let restoreLog: () => void;
beforeEach(async () => {
  await useFreshPreferences();
  resetTevrinForTest();
  s = await startStandins({ quiet: true });
  AppConfigs.setOriginsForTest({ member: s.memberUrl, data: s.dataUrl });
  VexoHttp.resetForTest();
  lines = [];
  restoreLog = Logger.captureForTest((l) => lines.push(l));
});
afterEach(async () => {
  restoreLog();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const p of ALL_ADS_PROVIDERS) setNativeHandler(`ads.${p}`, null);
  AppConfigs.setOriginsForTest();
  await s.close();
});

/** Serves the shipped asset to the app's fetch. */
function serveAsset() {
  const fetch = vi.fn(async (url: string) =>
    url.endsWith(ADS_CONFIG_ASSET) ? new Response(ASSET_TEXT) : new Response('', { status: 404 }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A native side for every provider that records its calls and loads every ad. */
function sdks() {
  const calls: string[] = [];
  for (const p of ALL_ADS_PROVIDERS) {
    setNativeHandler(`ads.${p}`, (method, args) => {
      calls.push(`${p} ${method} ${String((args as { codeId?: unknown }).codeId ?? '')}`.trim());
      return method === 'register' ? 'ok' : true;
    });
  }
  return calls;
}

describe('ad configuration', () => {
  it('with nothing stored the shipped configuration starts the component', async () => {
    const fetch = serveAsset();
    await ZemAds.init();
    expect(fetch).toHaveBeenCalledOnce();
    expect([...tevrin().registrations.keys()]).toEqual([AdsProvider.pangle, AdsProvider.tencent]);
    expect(tevrin().getAdProvider('home_splash')?.provider).toBe(AdsProvider.pangle);
    expect(tevrin().getAdProvider('home_interact')?.provider).toBe(AdsProvider.pangle);
    expect(lines.some((l) => l.includes('广告初始化失败'))).toBe(false);
  });

  it('stores the served configuration re-encoded, restarts from it and reads it at the next start', async () => {
    const fetch = serveAsset();
    s.script('data', ADS_CONFIG_PATH, {
      body: { code: '0', message: '', data: '{ "provider": {"Android": [] },  "adConfig": [] }' },
    });
    await ZemAds.getAdsConfig();
    expect(SpUtil.getString(PrefKeys.adsConfig.key, '')).toBe('{"provider":{"Android":[]},"adConfig":[]}');
    await ZemAds.getAdsConfig();
    expect(JSON.parse(SpUtil.getString(PrefKeys.adsConfig.key, ''))).toEqual(SERVED_ADS_CONFIG);
    expect(tevrin().getAdProvider('home_splash')?.slotID).toBe('887200001#show@1,close@6');
    resetTevrinForTest();
    await ZemAds.init();
    expect(fetch).not.toHaveBeenCalled();
    expect([...tevrin().registrations.keys()]).toEqual([AdsProvider.pangle, AdsProvider.ks]);
  });

  it.each([
    ['another code', { body: { code: '1', message: '', data: '{}' } }],
    ['data that is not a text', { body: { code: '0', message: '', data: { provider: {} } } }],
    ['a text that is not JSON', { body: { code: '0', message: '', data: '{"provider"' } }],
    ['an HTTP error', { status: 500, body: { code: '500', message: 'down' } }],
  ])('keeps the stored configuration on %s', async (_l, reply) => {
    await SpUtil.putString(PrefKeys.adsConfig.key, 'kept');
    s.script('data', ADS_CONFIG_PATH, reply);
    await ZemAds.getAdsConfig().catch(() => undefined);
    expect(SpUtil.getString(PrefKeys.adsConfig.key, '')).toBe('kept');
  });

  it('a configuration it cannot read is logged, not thrown', async () => {
    await SpUtil.putString(PrefKeys.adsConfig.key, '{"nothing": true}');
    await expect(ZemAds.init()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('log ZemAds: 广告初始化失败'))).toBe(true);
  });
});

describe('ad requests', () => {
  beforeEach(async () => {
    serveAsset();
    await ZemAds.init();
  });

  it.each([
    ['the basic mode', 1, undefined],
    ['a member without the ad permission', 2, { permissions: '{"ad":false}' }],
  ])('%s requests nothing', async (_l, agreement, member) => {
    const calls = sdks();
    await SpUtil.putInt(PrefKeys.agreement.key, agreement);
    if (member) await SpUtil.putObject(PrefKeys.authMember.key, member);
    const onFail = vi.fn();
    await expect(ZemAds.splash({ onFail })).resolves.toBe(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onShown = vi.fn();
    ZemAds.loadFullscreenAd(onShown);
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('==========> 请求插屏广告');
    expect(calls).toEqual([]);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('with full consent the splash asks the first provider of "home_splash"', async () => {
    const calls = sdks();
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    const onShow = vi.fn();
    const shown = ZemAds.splash({ onShow });
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['pangle register', 'pangle loadSplashAd 887100001']);
    await invokeAppMethod('ads.pangle', 'splashAd', { onAdMethod: 'onShow' });
    await expect(shown).resolves.toBe(true);
    expect(onShow).toHaveBeenCalledOnce();
  });

  it('the interstitial runs its callback when shown and writes a console line when it fails', async () => {
    const calls = sdks();
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onShown = vi.fn();
    expect(ZemAds.loadFullscreenAd(onShown)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.at(-1)).toBe('pangle loadInterstitialAd 947100001');
    await invokeAppMethod('ads.pangle', 'interactAd', { onAdMethod: 'onShow' });
    expect(onShown).toHaveBeenCalledOnce();
    await invokeAppMethod('ads.pangle', 'interactAd', { onAdMethod: 'onClose' });
    ZemAds.loadFullscreenAd(onShown);
    await new Promise((r) => setTimeout(r, 0));
    await invokeAppMethod('ads.pangle', 'interactAd', { onAdMethod: 'onFail', code: 3, message: 'no fill' });
    expect(log).toHaveBeenCalledWith('===========> loadFullscreenAd error    code:3,msg:no fill');
    expect(onShown).toHaveBeenCalledOnce();
  });
});
