import { afterEach, describe, expect, it } from 'vitest';
import { SpUtil, memoryBackend } from '.';
import { isPersonalAdsAllowed, setPersonalAdsAllowed } from './personalAds';

afterEach(() => SpUtil.resetForTest());

async function open(initial: Record<string, string> = {}) {
  const b = memoryBackend(initial);
  SpUtil.resetForTest(() => b);
  await SpUtil.init();
  return b;
}

describe('personalised-ads switch', () => {
  it.each([
    ['absent', {}, false],
    ['stored on', { personal_ads_type: 'b:1' }, true],
    ['stored off', { personal_ads_type: 'b:0' }, false],
    ['of another kind', { personal_ads_type: 's:true' }, false],
  ])('reads %s', async (_l, initial, expected) => {
    await open(initial);
    expect(isPersonalAdsAllowed()).toBe(expected);
  });

  it('is stored as a boolean under "personal_ads_type" and survives a reopening', async () => {
    const b = await open();
    await setPersonalAdsAllowed(true);
    expect(b.entries.get('personal_ads_type')).toBe('b:1');
    SpUtil.resetForTest(() => b);
    await SpUtil.init();
    expect(isPersonalAdsAllowed()).toBe(true);
  });

  it('reads off while the store is not open', () => {
    SpUtil.resetForTest(() => memoryBackend({ personal_ads_type: 'b:1' }));
    expect(isPersonalAdsAllowed()).toBe(false);
  });
});
