// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setNativeHandler } from '@pkg/method_channel';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { AppModels } from '@/state/models';
import { useFreshPreferences } from '@/state/testing';
import { PermissionGrantPage, PrivacyMemberInfoPage, PrivacyPage, PrivacySources } from './privacy';
import { LangSettingPage, UnitSettingPage } from './preferences';
import { AboutusPage, MessagePage } from './info';
import { MESSAGE_CONTENT } from './info/MessagePage';
import { preloadToast } from '@/ui/dialogs';

await preloadToast();

let platform: FakePlatform;
let restore: () => void;
let pluginCalls: string[];

beforeEach(async () => {
  await useFreshPreferences();
  AppModels.resetForTest();
  platform = createFakePlatform(0);
  restore = Platform.install(platform);
  pluginCalls = [];
  setNativeHandler('robel_plugin', (method) => {
    pluginCalls.push(method);
    return null;
  });
});
afterEach(() => {
  cleanup();
  restore();
  setNativeHandler('robel_plugin', null);
  PrivacySources.setCollectionPointFinder(null);
  PrivacySources.setLocationListReader(null);
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const statusOf = (info: string) => {
  const row = screen.getByRole('row', { name: new RegExp(`^${info}`) });
  return within(row).getByTestId('info-status').textContent;
};
const cellsOf = (info: string) =>
  within(screen.getByRole('row', { name: new RegExp(`^${info}`) }))
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('privacy centre', () => {
  it('the personal-ads box starts unchecked, and its choice is stored and shown on the next visit', () => {
    const first = render(<PrivacyPage />);
    const box = screen.getByRole('checkbox', { name: '个性化广告开关' });
    expect((box as HTMLInputElement).checked).toBe(false);
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(SpUtil.getBool(PrefKeys.personalAdsType.key)).toBe(true);
    first.unmount();
    render(<PrivacyPage />);
    expect((screen.getByRole('checkbox', { name: '个性化广告开关' }) as HTMLInputElement).checked).toBe(true);
  });
});

describe('member table', () => {
  it("signed in with full consent: masked id and mobile, visits and the member's saved points", async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    AppModels.user.update({ member: { memberId: 1234567, nickName: '', mobile: '13812345678' } });
    const asked: (number | null)[] = [];
    PrivacySources.setCollectionPointFinder(async (id) => (asked.push(id), [{}, {}]));
    PrivacySources.setLocationListReader(async () => [
      { lat: 30.83, lng: 121.84, count: 3 },
      { lat: 22.28, lng: 114.17, count: 1 },
    ]);
    render(<PrivacyMemberInfoPage />);
    await flush();
    expect(asked).toEqual([1234567]);
    expect(cellsOf('第三方账号ID')[3]).toBe('1****7');
    expect(statusOf('第三方账号ID')).toBe('已收集');
    expect(cellsOf('手机号码')[3]).toBe('138****5678');
    expect(statusOf('用户昵称')).toBe('未收集');
    expect(cellsOf('收藏点')[3]).toBe('2条,"我的收藏"可查看、修改、删除收藏点');
    const places = within(screen.getByRole('row', { name: /^位置信息/ })).getAllByText(/次,/);
    expect(places.map((p) => p.textContent)).toEqual(['3次,30.*,121.*', '1次,22.*,114.*']);
    expect(statusOf('位置信息')).toBe('已收集');
  });

  it('failed reads count as no data; signing out reads again for nobody', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    AppModels.user.update({ member: { memberId: 9, nickName: '潮人' } });
    const asked: (number | null)[] = [];
    PrivacySources.setCollectionPointFinder(async (id) => {
      asked.push(id);
      if (id !== null) throw new Error('database closed');
      return [{}];
    });
    PrivacySources.setLocationListReader(() => Promise.reject(new Error('database closed')));
    render(<PrivacyMemberInfoPage />);
    await flush();
    expect(statusOf('收藏点')).toBe('未收集');
    expect(statusOf('位置信息')).toBe('未收集');
    expect(statusOf('用户昵称')).toBe('已收集');
    act(() => AppModels.user.loginOut());
    await flush();
    expect(asked).toEqual([9, null]);
    expect(cellsOf('收藏点')[3]).toBe('1条,"我的收藏"可查看、修改、删除收藏点');
    expect(statusOf('用户昵称')).toBe('未收集');
    expect(cellsOf('第三方账号ID')[3]).toBe('');
  });
});

describe('permission settings', () => {
  it.each([
    ['granted', '已授权'],
    ['denied', '未授权'],
    ['permanentlyDenied', '未授权'],
  ] as const)('with full consent a %s location permission reads %s', async (status, text) => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    platform.permissions.current = status;
    render(<PermissionGrantPage />);
    expect(screen.getByTestId('location-permission-status').textContent).toBe('未授权');
    await flush();
    expect(screen.getByTestId('location-permission-status').textContent).toBe(text);
    fireEvent.click(screen.getByTestId('location-permission-row'));
    await flush();
    expect(pluginCalls).toEqual(['open_internal_storage_settings']);
  });

  it('in the basic mode nothing follows "权限列表"', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 1);
    platform.permissions.current = 'granted';
    render(<PermissionGrantPage />);
    await flush();
    expect(screen.getByText('权限列表')).toBeTruthy();
    expect(screen.queryByTestId('location-permission-row')).toBeNull();
  });
});

describe('language page', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name });

  it('starts on 简体中文; a tick on 英语(美国) is stored and kept for the next visit', () => {
    const first = render(<LangSettingPage />);
    expect(box('简体中文').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box('英语(美国)'));
    expect(['简体中文', '英语(美国)', '繁体中文'].map((n) => box(n).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(SpUtil.getString(PrefKeys.langSetting.key)).toBe('en_US');
    first.unmount();
    render(<LangSettingPage />);
    expect(box('英语(美国)').getAttribute('aria-checked')).toBe('true');
  });

  it('a tap on a language name does nothing; an unknown stored code ticks no row', async () => {
    await SpUtil.putString(PrefKeys.langSetting.key, 'fr_FR');
    render(<LangSettingPage />);
    fireEvent.click(screen.getByText('繁体中文'));
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(SpUtil.getString(PrefKeys.langSetting.key)).toBe('fr_FR');
  });
});

describe('unit page', () => {
  it('pressing another option keeps the first selected and stores nothing', () => {
    render(<UnitSettingPage />);
    for (const [row, other] of [
      ['速度', 'kt'],
      ['温度', '℉'],
      ['高度', 'ft'],
      ['距离', 'mi'],
    ] as const) {
      const group = screen.getByRole('group', { name: row });
      fireEvent.click(within(group).getByRole('button', { name: other }));
      const pressed = within(group)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed'));
      expect(pressed[0]).toBe('true');
      expect(pressed.slice(1).every((p) => p === 'false')).toBe(true);
    }
    for (const k of ['speedUnits', 'temperatureUnits', 'heightUnits', 'distanceUnits'])
      expect(SpUtil.containsKey(k)).toBe(false);
  });
});

describe('message centre', () => {
  it('shows five cards, the first two unread', () => {
    render(<MessagePage />);
    const cards = screen.getAllByTestId('message-card');
    expect(cards.map((c) => c.getAttribute('data-read'))).toEqual(['false', 'false', 'true', 'true', 'true']);
    expect(cards.every((c) => c.textContent?.includes(MESSAGE_CONTENT))).toBe(true);
  });
});

describe('about page', () => {
  it('in the basic mode the package texts are empty', () => {
    render(<AboutusPage />);
    expect(screen.getByTestId('about-name').textContent).toBe('');
    expect(screen.getByTestId('about-version').textContent).toBe('版本  ()');
    expect(screen.getByTestId('about-description').textContent).toContain('  【】是Wavrel之精简版');
  });

  it('a tap on the e-mail row copies the address each time; the Wavrel link opens the market', async () => {
    render(<AboutusPage />);
    const row = screen.getByTestId('about-email');
    const address = row.querySelector('.info-contact__value')!.textContent!;
    expect(address).not.toMatch(/\s/);
    platform.clipboard.text = '';
    fireEvent.click(row);
    await flush();
    expect(platform.clipboard.text).toBe(address);
    platform.clipboard.text = '';
    fireEvent.click(row);
    await flush();
    expect(platform.clipboard.text).toBe(address);
    fireEvent.click(screen.getByRole('button', { name: '【Wavrel】' }));
    await flush();
    expect(pluginCalls).toEqual(['go_market_to_download']);
  });
});
