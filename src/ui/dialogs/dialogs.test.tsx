// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setNativeHandler } from '@pkg/method_channel';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { useFreshPreferences } from '@/state/testing';
import { DialogHelper } from './DialogHelper';
import { ModalHost } from './ModalHost';
import { modalStore } from './modalStore';

const NOW = Date.UTC(2026, 11, 21, 2);
const HOUR = 3_600_000;
let platform: FakePlatform;
let restore: () => void;
let pluginCalls: string[];

beforeEach(async () => {
  await useFreshPreferences();
  platform = createFakePlatform(NOW);
  restore = Platform.install(platform);
  pluginCalls = [];
  setNativeHandler('robel_plugin', (method) => {
    pluginCalls.push(method);
    return null;
  });
  render(<ModalHost />);
});
afterEach(() => {
  cleanup();
  restore();
  setNativeHandler('robel_plugin', null);
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('consent dialog of the basic mode', () => {
  it('answers true at once with full consent, showing nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    await expect(DialogHelper.showAgreementDialog()).resolves.toBe(true);
    expect(modalStore.get()).toHaveLength(0);
  });

  it('a tap outside the card is a refusal and stores nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 1);
    const answer = DialogHelper.showAgreementDialog();
    await flush();
    expect(screen.getByText('同意并开始使用此功能')).toBeTruthy();
    fireEvent.click(document.querySelector('.modal-mask')!);
    await expect(answer).resolves.toBe(false);
    expect(SpUtil.getInt(PrefKeys.agreement.key, 0)).toBe(1);
  });

  it('the back key closes it as a refusal', async () => {
    const answer = DialogHelper.showAgreementDialog();
    await flush();
    expect(platform.backKey.press()).toBe(true);
    await expect(answer).resolves.toBe(false);
  });
});

describe('confirmation dialog', () => {
  it('runs onConfirm only after "确认" closed it; "取消" never runs it', async () => {
    const onConfirm = vi.fn(() => expect(modalStore.get()).toHaveLength(0));
    DialogHelper.showConfirmDialog('标题', onConfirm, '内容');
    await flush();
    fireEvent.click(document.querySelector('.modal-mask')!);
    expect(modalStore.get()).toHaveLength(1);
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    DialogHelper.showConfirmDialog('标题', onConfirm, '内容');
    await flush();
    fireEvent.click(screen.getByText('确认'));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('location permission dialog', () => {
  async function pressOpen(): Promise<boolean> {
    const answer = DialogHelper.showOpenLocationPermissionDialog();
    await flush();
    fireEvent.click(screen.getByText('开启定位'));
    await flush();
    return answer;
  }

  it('answers true at once when the permission is not refused', async () => {
    platform.permissions.current = 'granted';
    await expect(DialogHelper.showOpenLocationPermissionDialog()).resolves.toBe(true);
    expect(modalStore.get()).toHaveLength(0);
  });

  it('never asked before: asks, stores the time, and answers with the grant', async () => {
    platform.permissions.answer = 'granted';
    expect(await pressOpen()).toBe(true);
    expect(platform.permissions.requests).toBe(1);
    expect(SpUtil.getInt(PrefKeys.location.key, -1)).toBe(NOW);
  });

  it.each([
    ['47 hours', 47 * HOUR, 'settings'],
    ['exactly 48 hours', 48 * HOUR, 'settings'],
    ['49 hours', 49 * HOUR, 'request'],
  ])('last asked %s ago: %s', async (_l, ago, expected) => {
    await SpUtil.putInt(PrefKeys.location.key, NOW - ago);
    platform.permissions.answer = 'denied';
    expect(await pressOpen()).toBe(false);
    if (expected === 'settings') {
      expect(platform.permissions.requests).toBe(0);
      expect(pluginCalls).toEqual(['open_internal_storage_settings']);
    } else {
      expect(platform.permissions.requests).toBe(1);
      expect(pluginCalls).toEqual([]);
    }
  });
});
