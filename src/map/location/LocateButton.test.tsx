// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { eventBus, LocationChangeEvent } from '@/infra/events';
import type { ZemLatLng } from '@/infra/geo/LngLat';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { useFreshPreferences } from '@/state/testing';
import { closeAllModals, ModalHost, modalStore } from '@/ui/dialogs';
import { preloadToast } from '@/ui/dialogs';
import { FakeLocationClient } from './FakeLocationClient';
import { LocateButton } from './LocateButton';
import { FUSED_FIX_TIMEOUT_MS, PLATFORM_FIX_LIMIT_MS } from './LocationHelper';

// The toolkit's toasts render through React 19's root API once loaded, as after the app's start.
await preloadToast();

let platform: FakePlatform;
let restore: () => void;
let client: FakeLocationClient;
let counted: ZemLatLng[];
let moves: Array<[number, number]>;
let off: () => void;

// The fake platform is installed before any press, because LocationHelper takes its timers from
// Platform.get().clock. Passing deps keeps positions and counted fixes in these arrays and the
// fake client.
beforeEach(async () => {
  await useFreshPreferences();
  platform = createFakePlatform(Date.UTC(2026, 11, 21, 2));
  restore = Platform.install(platform);
  client = new FakeLocationClient();
  counted = [];
  moves = [];
  off = eventBus.on(LocationChangeEvent, (e) => moves.push([e.lat, e.lng]));
  render(
    <>
      <LocateButton deps={{ client, countFix: async (p) => void counted.push(p) }} />
      <ModalHost />
    </>,
  );
});
afterEach(() => {
  off();
  closeAllModals();
  cleanup();
  restore();
});

/**
 * Waits one real zero-delay timer inside act, so pending promise steps and the renders they cause
 * finish; the platform clock does not move.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const button = () => screen.getByTestId('locate-button') as HTMLButtonElement;
/**
 * Moves only the platform's clock, which is what fires the helper's 3000 ms and 7000 ms limits.
 */
const tick = (ms: number) => act(() => platform.clock.advance(ms));

describe('locate button', () => {
  // With agreement at 1, onTap returns before it asks for permission or creates a helper.
  it('in the basic mode opens the consent dialog and locates nothing', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 1);
    fireEvent.click(button());
    await flush();
    expect(screen.getByText('同意并开始使用此功能')).toBeTruthy();
    expect(client.positionRequests).toHaveLength(0);
  });

  it('with the permission granted shows the ring while the fix runs and takes no taps', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    platform.permissions.current = 'granted';
    fireEvent.click(button());
    await flush();
    expect(screen.getByTestId('locate-progress')).toBeTruthy();
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    await flush();
    expect(client.positionRequests).toHaveLength(1);
    // At 3000 ms the position request is aborted and platformFix gives null. The flush that
    // follows must come before the next tick, since the 7000 ms timer is set only once the fused
    // client has been initialised.
    await tick(PLATFORM_FIX_LIMIT_MS);
    await flush();
    await tick(FUSED_FIX_TIMEOUT_MS);
    await flush();
    expect(screen.queryByTestId('locate-progress')).toBeNull();
    // the next press ends the unanswered request of the first
    fireEvent.click(button());
    await flush();
    // The time-out left the fused request in place; the second press disposes the first helper,
    // which removes it. Index 0 is still the first press's request, as the second is waiting for
    // its position.
    expect(client.fusedRequests[0]!.removed).toBe(true);
    act(() => client.answerPosition(31.2, 121.5));
    await flush();
    // One move and one count: the timed-out first fix ended with an empty result, which shows a
    // toast and fires no LocationChangeEvent.
    expect(moves).toEqual([[31.2, 121.5]]);
    expect(counted).toHaveLength(1);
  });

  it('a refused permission shows the location dialog and starts no fix', async () => {
    await SpUtil.putInt(PrefKeys.agreement.key, 2);
    platform.permissions.current = 'denied';
    platform.permissions.answer = 'denied';
    fireEvent.click(button());
    await flush();
    expect(modalStore.get()).toHaveLength(1);
    fireEvent.click(screen.getByText('开启定位'));
    await flush();
    expect(modalStore.get()).toHaveLength(0);
    // The refusal makes onTap return before a helper exists, so the client is never asked.
    expect(platform.permissions.requests).toBe(1);
    expect(client.positionRequests).toHaveLength(0);
    expect(screen.queryByTestId('locate-progress')).toBeNull();
  });
});
