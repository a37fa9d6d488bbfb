// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { modalStore } from '@/ui/dialogs';
import { flush, dialogTestBed } from '@/ui/dialogs/testing';
import { LocationDialogs } from './locationPermission';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 2);
const HOUR = 3_600_000;
const bed = dialogTestBed(NOW);

describe('location permission dialog', () => {
  // The promise is kept unawaited because it settles only when a button closes the dialog. The
  // first flush lets the status check finish and the dialog render; the second lets the click
  // handler's asynchronous steps run.
  async function pressOpen(): Promise<boolean> {
    const answer = LocationDialogs.showOpenLocationPermissionDialog();
    await flush();
    fireEvent.click(screen.getByText('开启定位'));
    await flush();
    return answer;
  }

  it('answers true at once when the permission is not refused', async () => {
    bed.platform.permissions.current = 'granted';
    await expect(LocationDialogs.showOpenLocationPermissionDialog()).resolves.toBe(true);
    expect(modalStore.get()).toHaveLength(0);
  });

  it('never asked before: asks, stores the time, and answers with the grant', async () => {
    bed.platform.permissions.answer = 'granted';
    expect(await pressOpen()).toBe(true);
    expect(bed.platform.permissions.requests).toBe(1);
    // The fallback -1 stands for an absent entry, so equality with NOW proves the write.
    expect(SpUtil.getInt(PrefKeys.location.key, -1)).toBe(NOW);
  });

  // The limit is inclusive: at 48 hours last + interval equals now and the settings open, while at
  // 49 the sum falls an hour short and the permission is requested.
  it.each([
    ['47 hours', 47 * HOUR, 'settings'],
    ['exactly 48 hours', 48 * HOUR, 'settings'],
    ['49 hours', 49 * HOUR, 'request'],
  ])('last asked %s ago: %s', async (_l, ago, expected) => {
    await SpUtil.putInt(PrefKeys.location.key, NOW - ago);
    // Both branches answer false here, so only the request count and plugin calls tell them apart.
    bed.platform.permissions.answer = 'denied';
    expect(await pressOpen()).toBe(false);
    if (expected === 'settings') {
      expect(bed.platform.permissions.requests).toBe(0);
      expect(bed.pluginCalls).toEqual(['open_internal_storage_settings']);
    } else {
      expect(bed.platform.permissions.requests).toBe(1);
      expect(bed.pluginCalls).toEqual([]);
    }
  });
});
