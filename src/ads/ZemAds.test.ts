import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigs, VexoHttp } from '@/infra/http';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { startStandins, type Standins } from '../../services/standin';
import { useFreshPreferences } from '@/state/testing';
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
