/**
 * Test support for dialogs: fresh preferences, the fake platform, the Android plugin's calls
 * recorded, and the modal host rendered, for each test of the file that calls it.
 */
import { afterEach, beforeEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { setNativeHandler } from '@pkg/method_channel';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { useFreshPreferences as freshPreferences } from '@/state/testing';
import { ModalHost } from './ModalHost';

export interface DialogTestBed {
  readonly platform: FakePlatform;
  /** Methods of the Android plugin called in this test, in order. */
  readonly pluginCalls: string[];
}

/** Installs the bed around every test of the calling file; read it inside the tests. */
export function dialogTestBed(nowMs: number): DialogTestBed {
  const bed = { platform: createFakePlatform(nowMs), pluginCalls: [] as string[] };
  let restore: () => void = () => undefined;
  beforeEach(async () => {
    await freshPreferences();
    bed.platform = createFakePlatform(nowMs);
    restore = Platform.install(bed.platform);
    bed.pluginCalls = [];
    setNativeHandler('robel_plugin', (method) => {
      bed.pluginCalls.push(method);
      return null;
    });
    render(<ModalHost />);
  });
  afterEach(() => {
    cleanup();
    restore();
    setNativeHandler('robel_plugin', null);
  });
  return bed;
}

/** Lets the modal store's changes reach the host. */
export const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
