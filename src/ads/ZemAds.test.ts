import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigs, VexoHttp } from '@/infra/http';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { startStandins, type Standins } from '../../services/standin';
import { useFreshPreferences } from '@/shell/testing';
import { ZemAds } from './ZemAds';

let s: Standins;
beforeEach(async () => {
  await useFreshPreferences();
  s = await startStandins({ quiet: true });
  AppConfigs.setOriginsForTest({ member: s.memberUrl, data: s.dataUrl });
  VexoHttp.resetForTest();
});
afterEach(async () => {
  AppConfigs.setOriginsForTest();
  await s.close();
});

describe('ad configuration', () => {
  it('stores the served configuration re-encoded and starts from it', async () => {
    s.script('data', '/system/v2/tideAdsConfig', {
      body: { code: '0', message: '', data: '{ "provider": {"Android": [] },  "adConfig": [] }' },
    });
    await ZemAds.getAdsConfig();
    expect(SpUtil.getString(PrefKeys.adsConfig.key, '')).toBe('{"provider":{"Android":[]},"adConfig":[]}');
    expect(ZemAds.config).toEqual({ provider: { Android: [] }, adConfig: [] });
  });

  it.each([
    ['another code', { code: '1', message: '', data: '{}' }],
    ['data that is not a text', { code: '0', message: '', data: { provider: {} } }],
  ])('keeps the stored configuration on %s', async (_l, body) => {
    await SpUtil.putString(PrefKeys.adsConfig.key, 'kept');
    s.script('data', '/system/v2/tideAdsConfig', { body });
    await ZemAds.getAdsConfig().catch(() => undefined);
    expect(SpUtil.getString(PrefKeys.adsConfig.key, '')).toBe('kept');
  });

  it('a configuration it cannot read is logged, not thrown', async () => {
    await SpUtil.putString(PrefKeys.adsConfig.key, '{"nothing": true}');
    const lines: string[] = [];
    const restore = Logger.captureForTest((l) => lines.push(l));
    try {
      await expect(ZemAds.init()).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(lines.some((l) => l.startsWith('log ZemAds: 广告初始化失败'))).toBe(true);
  });
});

describe('personalised recommendation at provider registration', () => {
  const provider = (name: string, personal: boolean) => ({
    provider: name,
    appID: `${name}-app`,
    enablePersonalRecommend: personal,
    enableProgrammaticRecommend: true,
  });
  const configure = async (...entries: unknown[]) => {
    await SpUtil.putString(
      PrefKeys.adsConfig.key,
      JSON.stringify({ provider: { Android: entries }, adConfig: [] }),
    );
    await ZemAds.init();
  };
  const personal = () =>
    Object.fromEntries(ZemAds.providerRegistrations().map((r) => [r.provider, r.enablePersonalRecommend]));

  it.each([
    ['configuration on, switch on', true, true, true],
    ['configuration on, switch off', true, false, false],
    ['configuration off, switch on', false, true, false],
    ['configuration off, switch off', false, false, false],
  ])('%s', async (_l, configured, switched, expected) => {
    await SpUtil.putBool(PrefKeys.personalAdsType.key, switched);
    await configure(provider('pangle', configured));
    expect(personal()).toEqual({ pangle: expected });
    expect(ZemAds.providerRegistrations()[0]).toMatchObject({
      appID: 'pangle-app',
      enableProgrammaticRecommend: true,
    });
  });

  it('a new installation (no switch stored) registers without personalised recommendation', async () => {
    await configure(provider('ks', true));
    expect(personal()).toEqual({ ks: false });
  });

  it('the switch is read at each registration, not when the configuration was loaded', async () => {
    await configure(provider('tencent', true), provider('google', false));
    expect(personal()).toEqual({ tencent: false, google: false });
    await SpUtil.putBool(PrefKeys.personalAdsType.key, true);
    expect(personal()).toEqual({ tencent: true, google: false });
  });

  it('skips disabled and unnamed entries; a later entry of a provider replaces an earlier one', async () => {
    await SpUtil.putBool(PrefKeys.personalAdsType.key, true);
    await configure(
      provider('pangle', false),
      { ...provider('ks', true), enable: false },
      { appID: 'x' },
      'not an entry',
      provider('pangle', true),
    );
    expect(personal()).toEqual({ pangle: true });
  });
});
