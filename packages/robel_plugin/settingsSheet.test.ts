// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeHandler } from '@pkg/method_channel';
import {
  LOCATION_SOURCE_SHEET_ID,
  PERMISSION_SHEET_ID,
  RobelPlugin,
  installRobelPluginBrowserSide,
} from './index';

/**
 * The plugin's calls resolve at once without waiting for the native side, so awaiting them proves
 * nothing is drawn yet. A zero-delay timer fires only after the promise callbacks already queued
 * have run.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const sheet = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const options = { marketUrl: 'http://m/', appPackageId: 'a', siblingPackageId: 'b' };

afterEach(() => {
  setNativeHandler('robel_plugin', null);
  // The cases share one jsdom document; a sheet left by a case that failed before its closing
  // click would be found by the next one.
  document.body.innerHTML = '';
});

describe('the settings calls in a browser page', () => {
  it.each([
    ['granted', '本网站已获准使用位置'],
    ['denied', '本网站已被禁止使用位置'],
    ['prompt', '尚未选择'],
    [undefined, '浏览器未提供'],
    ['throws', '浏览器未提供'],
  ] as const)('the permission sheet tells the state %s', async (state, text) => {
    const side = installRobelPluginBrowserSide({
      ...options,
      locationPermission: async () => {
        // Thrown inside an async function, this reaches the caller as a rejected promise, and the
        // sheet must then read the same as for `undefined`.
        if (state === 'throws') throw new Error('no query');
        return state;
      },
    });
    await RobelPlugin.openInternalStorageSettings();
    await settle();
    const el = sheet(PERMISSION_SHEET_ID)!;
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.textContent).toContain(text);
    expect(el.textContent).toContain('网站设置');
    // Compares the whole list, so one call must leave exactly one entry.
    expect(side.calls).toEqual([{ method: 'open_internal_storage_settings', note: 'shown in the page' }]);
    // A second call replaces the sheet; its button closes it.
    await RobelPlugin.openInternalStorageSettings();
    await settle();
    // Counts matches because `sheet` returns just the first and would hide a duplicate.
    expect(document.querySelectorAll(`[data-testid="${PERMISSION_SHEET_ID}"]`)).toHaveLength(1);
    sheet(PERMISSION_SHEET_ID)!.querySelector('button')!.click();
    // No `settle` comes before this, so the click itself must remove the sheet synchronously.
    expect(sheet(PERMISSION_SHEET_ID)).toBeNull();
  });

  it('the location-source call says where the device keeps it', async () => {
    installRobelPluginBrowserSide({ ...options, locationPermission: async () => 'granted' });
    await RobelPlugin.openLocationSourceSettings();
    await settle();
    expect(sheet(LOCATION_SOURCE_SHEET_ID)!.textContent).toContain('系统设置中打开“位置信息”');
    expect(sheet(PERMISSION_SHEET_ID)).toBeNull();
  });
});
