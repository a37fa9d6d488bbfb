/*
 * Drives the browser location client with a hand-operated geolocation, so each test decides when a
 * watch answers or fails. A call opens its watch synchronously, which lets a test answer it before
 * awaiting the returned promise. Tests name watches by id, so the number and order of calls within
 * a test matter. Outcomes are read from the settled promise, the recorded callback arguments and
 * the list of cleared ids.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocationClient, LocationPlatformError, NO_LOCATION_PERMISSION } from './locationClient';
import type { LocationCallback, LocationResult } from './locationRecords';

/** navigator.geolocation with watches the test answers by hand. */
class FakeGeolocation {
  readonly watches = new Map<number, { ok: PositionCallback; err?: PositionErrorCallback | null }>();
  readonly cleared: number[] = [];
  /**
   * Ids count up from 1 for each fake, so the first call in a test is watch 1 and the second watch
   * 2.
   */
  private next = 1;
  watchPosition(ok: PositionCallback, err?: PositionErrorCallback | null): number {
    const id = this.next++;
    this.watches.set(id, { ok, err });
    return id;
  }
  /**
   * Only records the id; the entry stays in `watches`, otherwise a late answer to a cleared watch
   * could not be played.
   */
  clearWatch(id: number): void {
    this.cleared.push(id);
  }
  /**
   * The client takes even a single fix through `watchPosition`, which it can stop with
   * `clearWatch`.
   */
  getCurrentPosition(): void {
    throw new Error('not used');
  }
  /** Answers watch `id` even when it was cleared (a queued answer). */
  answer(id: number, latitude: number, longitude: number): void {
    this.watches.get(id)!.ok({
      coords: {
        latitude,
        longitude,
        altitude: null,
        accuracy: 12,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 1_766_300_000_000,
    } as GeolocationPosition);
  }
  fail(id: number, code: number): void {
    this.watches.get(id)!.err?.({ code, message: `code ${code}` } as GeolocationPositionError);
  }
}

function recorder() {
  const results: LocationResult[] = [];
  const statuses: number[] = [];
  const cb: LocationCallback = {
    onLocationResult: (r) => results.push(r),
    onLocationAvailability: (a) => statuses.push(a.locationStatus),
  };
  return { cb, results, statuses };
}

/**
 * With `numUpdates` 1 the first position ends the request; the browser client does not read
 * `priority`.
 */
const request = { numUpdates: 1, priority: 100 };

describe('browser location client', () => {
  it('has no location service without navigator.geolocation', async () => {
    // Passing `undefined` selects the default parameter, so this case relies on a test environment
    // whose `navigator` has no `geolocation`.
    const c = createBrowserLocationClient(undefined);
    expect(await c.isLocationServiceEnabled()).toBe(false);
    await expect(c.initFusedLocationService()).rejects.toBeInstanceOf(LocationPlatformError);
  });

  it('the current position stops its watch on the answer and on abort', async () => {
    const geo = new FakeGeolocation();
    const c = createBrowserLocationClient(geo as unknown as Geolocation);
    const first = c.getCurrentPosition({ signal: new AbortController().signal });
    geo.answer(1, 30.5, 121.9);
    await expect(first).resolves.toEqual({ latitude: 30.5, longitude: 121.9, altitude: 0, speed: 0 });
    const abort = new AbortController();
    const second = c.getCurrentPosition({ signal: abort.signal });
    abort.abort();
    await expect(second).rejects.toThrow('aborted');
    // Watch 1 was cleared by its answer, watch 2 by the abort.
    expect(geo.cleared).toEqual([1, 2]);
  });

  it('a fused request gives its one answer as a result with both kinds, then ends', async () => {
    const geo = new FakeGeolocation();
    const c = createBrowserLocationClient(geo as unknown as Geolocation);
    const { cb, results } = recorder();
    const settled = c.requestLocationUpdates(request, cb);
    geo.answer(1, 22.25, 113.5);
    await settled;
    // The first answer removed the callback's entry, so the id check drops this one and `results`
    // stays at one.
    geo.answer(1, 22.3, 113.6); // queued before the watch ended
    expect(results).toHaveLength(1);
    expect(results[0]!.lastLocation).toMatchObject({
      latitude: 22.25,
      longitude: 113.5,
      horizontalAccuracyMeters: 12,
    });
    // The fake reports null altitude and speed, which the client turns into 0.
    expect(results[0]!.hmsLocations).toEqual([{ latitude: 22.25, longitude: 113.5, altitude: 0, speed: 0 }]);
    expect(geo.cleared).toEqual([1]);
  });

  it('a refused permission rejects with its code; an unavailable position is a report of no service', async () => {
    const geo = new FakeGeolocation();
    const c = createBrowserLocationClient(geo as unknown as Geolocation);
    const { cb, statuses } = recorder();
    const refused = c.requestLocationUpdates(request, cb);
    // Code 1 is the W3C refusal, which the client maps to its own permission code.
    geo.fail(1, 1);
    await expect(refused).rejects.toMatchObject({ code: NO_LOCATION_PERMISSION });
    const unavailable = c.requestLocationUpdates(request, cb);
    // The refused call used up id 1, so this one is watch 2. Code 2 resolves the call instead of
    // rejecting it, after a report with `locationStatus` 0.
    geo.fail(2, 2);
    await unavailable;
    expect(statuses).toEqual([0]);
  });

  it('a new or removed request ends the earlier watch and settles its call; later answers are not taken', async () => {
    const geo = new FakeGeolocation();
    const c = createBrowserLocationClient(geo as unknown as Geolocation);
    const { cb, results } = recorder();
    void c.requestLocationUpdates(request, cb);
    // Requests are keyed by callback, so reusing `cb` clears watch 1; the removal below then
    // clears watch 2 and settles this call.
    const settled = c.requestLocationUpdates(request, cb);
    await c.removeLocationUpdates(cb);
    await settled;
    geo.answer(1, 22.25, 113.5);
    geo.answer(2, 22.25, 113.5);
    expect(geo.cleared).toEqual([1, 2]);
    expect(results).toEqual([]);
  });
});
