/*
 * Drives `LocationHelper` through its two stages, a device position request with a time limit and
 * then a fused request with a timeout, against a fake client and a fake clock. Outcomes are read
 * from what a fix leaves behind: events on the bus, counted positions, toasts, the shared
 * `locating` flag and the helper's status. Time passes only when a test advances the clock, and
 * each step is followed by a flush so that promise chains settle before the next check. The last
 * groups cover how a position is picked from a fused result and how native callbacks are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LocationChangeEvent, UnEnableGpsEvent } from '@/infra/events';
import type { ZemLatLng } from '@/infra/geo/LngLat';
import { Logger } from '@/infra/log/Logger';
import { createFakePlatform, Platform, type FakePlatform } from '@/platform';
import { DialogHelper, Toast } from '@/ui/dialogs';
import { FakeLocationClient } from './FakeLocationClient';
import { dispatchFusedLocationCall, LocationPlatformError, NO_LOCATION_PERMISSION } from './locationClient';
import {
  FUSED_FIX_TIMEOUT_MS,
  getLocationByLocationResult,
  LOCATION_FAILED_TEXT,
  LocationHelper,
  LocationLoadStatus,
  locationLoadStatusText,
  NO_PERMISSION_CONTENT,
  NO_PERMISSION_TITLE,
  PLATFORM_FIX_LIMIT_MS,
} from './LocationHelper';
import type { LocationCallback, LocationResult } from './locationRecords';
import { ValueNotifier } from './ValueNotifier';

// Replaces the dialogs with bare spies, so no UI is rendered and the tests can read which toasts
// and dialogs were asked for. Vitest hoists this call above the imports, so the helper gets the
// spies too.
vi.mock('@/ui/dialogs', () => ({
  Toast: { show: vi.fn(), error: vi.fn() },
  DialogHelper: { showConfirmDialog: vi.fn() },
}));

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one flush settles a chain
 * of awaits. It uses real time and leaves the fake clock alone.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

let platform: FakePlatform;
let restore: () => void;
let client: FakeLocationClient;
let locating: ValueNotifier<boolean>;
let counted: ZemLatLng[];
let moves: Array<[number, number]>;
let gpsOff: number;
let offs: Array<() => void>;

beforeEach(() => {
  platform = createFakePlatform(1_766_300_000_000);
  restore = Platform.install(platform);
  client = new FakeLocationClient();
  locating = new ValueNotifier(false);
  counted = [];
  moves = [];
  gpsOff = 0;
  offs = [
    eventBus.on(LocationChangeEvent, (e) => moves.push([e.lat, e.lng])),
    eventBus.on(UnEnableGpsEvent, () => (gpsOff += 1)),
  ];
  // The spies are created once for the module, so their recorded calls would otherwise carry over
  // from test to test.
  vi.mocked(Toast.show).mockClear();
  vi.mocked(DialogHelper.showConfirmDialog).mockClear();
});

afterEach(() => {
  for (const off of offs) off();
  restore();
});

/**
 * The default `countFix` records each counted position; a test can pass its own, for example one
 * that rejects.
 */
function helper(countFix = async (p: ZemLatLng) => void counted.push(p)) {
  return new LocationHelper(locating, { client, countFix });
}

/**
 * Fires the timers that fall due, then lets the code waiting on them run. Checks made without the
 * flush could see the state from before the timeout.
 */
async function advance(ms: number) {
  platform.clock.advance(ms);
  await flush();
}

const toasts = () => vi.mocked(Toast.show).mock.calls.map(([t]) => t);

/**
 * The same location sits in all four places a result can hold one, so whichever is picked gives
 * the same coordinates. With a zero coordinate, none of the four is usable.
 */
function fused(lat: number, lng: number): LocationResult {
  const l = { provider: 'fused', latitude: lat, longitude: lng };
  return { locations: [l], hmsLocations: [l], lastLocation: l, lastHmsLocation: l };
}

describe('platform fix', () => {
  it('a position within 3 seconds ends the fix: one count, one event, no fused request', async () => {
    const h = helper();
    const run = h.startLocation();
    await flush();
    expect(locating.value).toBe(true);
    expect(h.status).toBe(LocationLoadStatus.loading);
    // One millisecond before the limit, the latest moment at which a device position still counts.
    await advance(PLATFORM_FIX_LIMIT_MS - 1);
    client.answerPosition(30.5, 121.9);
    await run;
    await flush();
    expect(moves).toEqual([[30.5, 121.9]]);
    // Counted positions are listed as longitude, latitude, the reverse of the order in `moves`.
    expect(counted.map((p) => [p.lng, p.lat, p.count])).toEqual([[121.9, 30.5, 0]]);
    expect(client.fusedRequests).toHaveLength(0);
    expect(locating.value).toBe(false);
    expect(h.status).toBe(LocationLoadStatus.success);
    // The limit's timer must be cleared on success; left running, it could still act on a fix that
    // has ended.
    expect(platform.clock.pendingTimers).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('at the limit the position request is dropped and the fused client is asked', async () => {
    const run = helper().startLocation();
    await flush();
    await advance(PLATFORM_FIX_LIMIT_MS - 1);
    expect(client.fusedRequests).toHaveLength(0);
    await advance(1);
    await run;
    // On abort the fake marks the request and rejects its promise, so the answer given below
    // reaches a promise that is already settled.
    expect(client.positionRequests[0]!.aborted).toBe(true);
    expect(client.fusedRequests.map((r) => r.request)).toEqual([{ numUpdates: 1, priority: 100 }]);
    // the device's answer after its limit is not taken
    client.answerPosition(30.5, 121.9);
    await flush();
    expect(moves).toEqual([]);
    // Losing the device position does not end the fix: the ring keeps turning while the fused
    // request is open.
    expect(locating.value).toBe(true);
  });

  it('a failed position request goes on to the fused client at once', async () => {
    const run = helper().startLocation();
    await flush();
    client.failPosition(new Error('User denied Geolocation'));
    await run;
    expect(client.fusedRequests).toHaveLength(1);
    // The clock still shows its starting time, which proves that the failure led straight to the
    // fused request without waiting for the limit.
    expect(platform.clock.now()).toBe(1_766_300_000_000);
  });
});

describe('fused fix', () => {
  // Brings a helper to the point where the position limit has passed and the fused request was
  // made or refused. `startLocation` resolves here without waiting for a fused answer, so the
  // caller finds the fused timeout at its very beginning.
  async function toFused(h = helper()) {
    const run = h.startLocation();
    await flush();
    await advance(PLATFORM_FIX_LIMIT_MS);
    await run;
    return h;
  }

  it('an answer within 7 seconds gives exactly one event and count, and ends the request', async () => {
    await toFused();
    await advance(FUSED_FIX_TIMEOUT_MS - 1);
    client.answerFused(fused(22.25, 113.5));
    await flush();
    // Runs well past the moment the timeout would have fired, to show that the answer cancelled
    // it: no toast follows.
    await advance(FUSED_FIX_TIMEOUT_MS);
    expect(moves).toEqual([[22.25, 113.5]]);
    expect(counted).toHaveLength(1);
    expect(client.fusedRequests[0]!.removed).toBe(true);
    expect(toasts()).toEqual([]);
    expect(locating.value).toBe(false);
  });

  it('without an answer the ring stops after 7 seconds with one failure toast; a late answer is still used', async () => {
    const h = await toFused();
    await advance(FUSED_FIX_TIMEOUT_MS - 1);
    expect(locating.value).toBe(true);
    expect(toasts()).toEqual([]);
    await advance(1);
    expect(locating.value).toBe(false);
    expect(h.status).toBe(LocationLoadStatus.error);
    expect(toasts()).toEqual([LOCATION_FAILED_TEXT]);
    // The timeout stops the ring but leaves the request registered; that is what lets the answer
    // 20 seconds later move the map and turn the status from error to success.
    expect(client.fusedRequests[0]!.removed).toBe(false);

    await advance(20_000);
    client.answerFused(fused(22.25, 113.5));
    await flush();
    expect(moves).toEqual([[22.25, 113.5]]);
    expect(counted).toHaveLength(1);
    expect(h.status).toBe(LocationLoadStatus.success);
    expect(client.fusedRequests[0]!.removed).toBe(true);
    expect(toasts()).toEqual([LOCATION_FAILED_TEXT]);
  });

  // The last column tells whether the permission dialog is expected: 1 for the missing permission,
  // 0 where the toast alone reports the failure.
  it.each([
    ['no permission', new LocationPlatformError(NO_LOCATION_PERMISSION, 'denied'), 1],
    ['another platform code', new LocationPlatformError('10101', 'no source'), 0],
    ['any other error', new Error('boom'), 0],
  ])(
    'a refused request (%s) ends with the failure toast, with the permission dialog only for 10102',
    async (_, error, dialogs) => {
      // Must be set before the fix starts, because the fake checks it at the moment the fused
      // request is made.
      client.requestError = error;
      await toFused();
      expect(vi.mocked(DialogHelper.showConfirmDialog).mock.calls).toEqual(
        dialogs ? [[NO_PERMISSION_TITLE, expect.any(Function), NO_PERMISSION_CONTENT]] : [],
      );
      expect(toasts()).toEqual([LOCATION_FAILED_TEXT]);
      expect(locating.value).toBe(false);
      // Waiting out the whole timeout shows that the refusal also ended the timer; otherwise a
      // second failure toast would appear.
      await advance(FUSED_FIX_TIMEOUT_MS);
      expect(toasts()).toHaveLength(1);
      expect(platform.clock.pendingTimers).toBe(0);
    },
  );

  it('a service that cannot locate opens the location-service dialog and stops the ring, without a toast', async () => {
    const h = await toFused();
    client.reportAvailability({ locationStatus: 0 });
    await flush();
    expect(gpsOff).toBe(1);
    expect(locating.value).toBe(false);
    expect(h.status).toBe(LocationLoadStatus.error);
    // The ring has already stopped, so the timeout must not report the same failure again with a
    // toast.
    await advance(FUSED_FIX_TIMEOUT_MS);
    expect(toasts()).toEqual([]);
  });

  it('a report that positions can be had changes nothing', async () => {
    const h = await toFused();
    client.reportAvailability({ locationStatus: 1000 });
    await flush();
    expect(gpsOff).toBe(0);
    expect(locating.value).toBe(true);
    expect(h.status).toBe(LocationLoadStatus.loading);
  });

  it('a disposed fix ends its request and takes no answer', async () => {
    const h = await toFused();
    h.dispose();
    expect(client.fusedRequests[0]!.removed).toBe(true);
    expect(platform.clock.pendingTimers).toBe(0);
    // Calls the helper's callback directly, since `answerFused` skips removed requests and would
    // throw here. This stands for an answer already on its way when the fix was disposed.
    h.callback.onLocationResult(fused(22.25, 113.5));
    await flush();
    expect(moves).toEqual([]);
  });
});

describe('unusable positions', () => {
  // One zero coordinate is enough to make a position unusable, even if the other is valid.
  it.each([
    ['latitude 0', 0, 121.9],
    ['longitude 0', 30.5, 0],
  ])(
    'a device position with %s is skipped for the fused fix, without a toast in between',
    async (_, lat, lng) => {
      const run = helper().startLocation();
      // `startLocation` has to reach its position request first; `answerPosition` throws when
      // there is none.
      await flush();
      client.answerPosition(lat, lng);
      await run;
      expect(toasts()).toEqual([]);
      expect(locating.value).toBe(true);
      expect(client.fusedRequests).toHaveLength(1);
      client.answerFused(fused(30.5, 121.9));
      await flush();
      expect(moves).toEqual([[30.5, 121.9]]);
      expect(counted).toHaveLength(1);
    },
  );

  it.each<[string, LocationResult]>([
    ['empty', {}],
    ['only zero coordinates', fused(0, 121.9)],
    ['no coordinates', { lastLocation: { provider: 'fused' } }],
  ])('a fused result that is %s is a failure: toast, no count, no event', async (_, result) => {
    const h = helper();
    const run = h.startLocation();
    await flush();
    await advance(PLATFORM_FIX_LIMIT_MS);
    await run;
    client.answerFused(result);
    await flush();
    expect(toasts()).toEqual([LOCATION_FAILED_TEXT]);
    expect(moves).toEqual([]);
    expect(counted).toEqual([]);
  });
});

describe('getLocationByLocationResult', () => {
  const at = (latitude?: number, longitude?: number, provider = 'x') => ({ provider, latitude, longitude });
  // The rows follow the order of choice: last location, last short form, last entry of the list,
  // last entry of the short-form list. In the fourth row (0, 1), (2, 0) and (0, 0) each hold a
  // zero, so (11, 12) is taken.
  it.each<[string, LocationResult, ReturnType<typeof at> | object | undefined]>([
    ['the last location', { lastLocation: at(1, 2, 'last'), locations: [at(3, 4)] }, at(1, 2, 'last')],
    [
      'the last short form when the last location has a zero',
      { lastLocation: at(0, 2), lastHmsLocation: { latitude: 5, longitude: 6 } },
      { latitude: 5, longitude: 6, altitude: undefined, speed: undefined },
    ],
    [
      "the list's last entry when the last location has zero coordinates",
      { lastLocation: at(0, 0), locations: [at(7, 8, 'a'), at(9, 10, 'b')] },
      at(9, 10, 'b'),
    ],
    [
      "the short-form list's last entry when all else has zeros",
      {
        lastLocation: at(0, 1),
        locations: [at(2, 0)],
        hmsLocations: [
          { latitude: 0, longitude: 0 },
          { latitude: 11, longitude: 12 },
        ],
      },
      { latitude: 11, longitude: 12, altitude: undefined, speed: undefined },
    ],
    [
      'an absent coordinate is not a zero',
      { lastLocation: at(undefined, 2, 'last') },
      at(undefined, 2, 'last'),
    ],
    ['an empty location for an empty result', {}, {}],
  ])('takes %s', (_, result, expected) => {
    // `toEqual` ignores properties that are undefined, so a missing `altitude` and one set to
    // undefined compare as equal.
    expect(getLocationByLocationResult(result)).toEqual(expected);
  });
});

describe('start and records', () => {
  it('a switched-off location service fires UnEnableGpsEvent and asks nothing', async () => {
    client.serviceEnabled = false;
    const h = helper();
    await h.startLocation();
    await flush();
    expect(gpsOff).toBe(1);
    // The status stays at its initial value because the service check comes before the fix is
    // marked as loading.
    expect(h.status).toBe(LocationLoadStatus.unload);
    expect(locating.value).toBe(false);
    expect(client.positionRequests).toHaveLength(0);
  });

  it('a failing count is logged and the fix is still announced', async () => {
    const lines: string[] = [];
    const stop = Logger.captureForTest((l) => lines.push(l));
    try {
      // The count rejects, yet the fix must still reach the event bus: a history that cannot be
      // written may not keep the map from moving.
      const run = helper(() => Promise.reject(new Error('no database'))).startLocation();
      await flush();
      client.answerPosition(30.5, 121.9);
      await run;
      await flush();
      expect(moves).toEqual([[30.5, 121.9]]);
      expect(lines).toContain('log LocationHelper: no database');
    } finally {
      // Ends the capture even when a check fails, so later tests do not log into this list.
      stop();
    }
  });

  it('status texts', () => {
    expect(Object.values(LocationLoadStatus).map(locationLoadStatusText)).toEqual([
      'LocationLoadStatus.unload',
      'LocationLoadStatus.loading',
      'LocationLoadStatus.success',
      'LocationLoadStatus.error',
    ]);
  });
});

describe('native callbacks of the fused client', () => {
  // Builds a callback that keeps whatever it receives; of an availability report it keeps only the
  // `locationStatus`.
  function recorder() {
    const got: { results: LocationResult[]; statuses: number[] } = { results: [], statuses: [] };
    const cb: LocationCallback = {
      onLocationResult: (r) => got.results.push(r),
      onLocationAvailability: (a) => got.statuses.push(a.locationStatus),
    };
    return { cb, got };
  }

  it('reads a result given directly or under "locationResult"', () => {
    const { cb, got } = recorder();
    // The native map names its short-form list `hwLocationList`; the parsed record holds it as
    // `hmsLocations`.
    const map = {
      lastLocation: { latitude: 30.5, longitude: 121.9 },
      hwLocationList: [{ latitude: 1, longitude: 2 }],
    };
    dispatchFusedLocationCall('onLocationResult', map, cb);
    dispatchFusedLocationCall('onLocationResult', { locationResult: map }, cb);
    expect(got.results).toHaveLength(2);
    expect(got.results[1]).toEqual(got.results[0]);
    expect(got.results[0]!.lastLocation?.latitude).toBe(30.5);
    expect(got.results[0]!.hmsLocations).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  it('drops an unreadable result with a log line, reads availability, ignores other calls', () => {
    const { cb, got } = recorder();
    const lines: string[] = [];
    const stop = Logger.captureForTest((l) => lines.push(l));
    try {
      // The bad latitude must neither throw nor reach the callback; only the log line checked
      // below tells of it.
      dispatchFusedLocationCall('onLocationResult', { lastLocation: { latitude: 'north' } }, cb);
      dispatchFusedLocationCall('onLocationAvailability', { locationStatus: 1001 }, cb);
      dispatchFusedLocationCall('onSomethingElse', {}, cb);
      // With no callback registered, the call must pass without throwing.
      dispatchFusedLocationCall('onLocationResult', {}, undefined);
    } finally {
      stop();
    }
    expect(got.results).toEqual([]);
    expect(got.statuses).toEqual([1001]);
    expect(
      lines.some((l) => l.includes('=====> error:LocationRecordError: "latitude" must be a finite number')),
    ).toBe(true);
  });
});
