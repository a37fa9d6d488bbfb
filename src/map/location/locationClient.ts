/**
 * The location client: the device's own location manager (is the location service on, one
 * current position) and the fused client (a request for updates answered through a callback).
 * In the browser both stand on `navigator.geolocation`; a native shell could install its own
 * client through `LocationClients.install`. Positions are degrees WGS-84.
 */
import { Logger } from '@/infra/log/Logger';
import {
  locationResultToMap,
  readLocationAvailability,
  readLocationResult,
  type Location,
  type LocationCallback,
  type LocationRequest,
} from './locationRecords';

/** Error code of the fused client when the app has no location permission. */
export const NO_LOCATION_PERMISSION = '10102';
/** Error code of the fused client when the device has no location source at all. */
export const LOCATION_UNSUPPORTED = '10101';

/** An error reported by the location client, with its code. */
export class LocationPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

/** One position of the device's location manager. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above the ellipsoid; 0 when unknown. */
  readonly altitude: number;
  /** Metres per second; 0 when unknown. */
  readonly speed: number;
}

export interface LocationClient {
  /** Whether the device can locate at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * One current position at the best accuracy with no distance filter. Rejects when none can be
   * had (no permission, no position); stops and rejects when `signal` aborts.
   */
  getCurrentPosition(options: { signal: AbortSignal }): Promise<PlatformPosition>;
  /** Readies the fused client; rejects with `LocationPlatformError` when it cannot run. */
  initFusedLocationService(): Promise<void>;
  /**
   * Starts a request whose answers go to `callback`; it ends by itself after
   * `request.numUpdates` answers. Rejects with `LocationPlatformError` (code
   * `NO_LOCATION_PERMISSION` without the permission).
   */
  requestLocationUpdates(request: LocationRequest, callback: LocationCallback): Promise<void>;
  /** Ends the request of `callback`; nothing when it has none. */
  removeLocationUpdates(callback: LocationCallback): Promise<void>;
}

const TAG = 'LocationClient';

/**
 * The native callbacks of the fused client: "onLocationResult" (a result map, or a map holding
 * it under "locationResult") and "onLocationAvailability" go to `callback`; other methods and
 * calls without a callback are ignored. A result that cannot be read is logged and dropped.
 */
export function dispatchFusedLocationCall(
  method: string,
  args: unknown,
  callback: LocationCallback | undefined,
): void {
  if (!callback) return;
  if (method === 'onLocationResult') {
    let map = args;
    if (typeof map === 'object' && map !== null && 'locationResult' in map) {
      map = (map as { locationResult: unknown }).locationResult;
    }
    Logger.debug(TAG, `======> methodCall.arguments['locationResult']: ${JSON.stringify(map)}`);
    try {
      callback.onLocationResult(readLocationResult(map));
    } catch (e) {
      const stack = e instanceof Error ? e.stack : '';
      Logger.debug(TAG, `=====> error:${String(e)},stack: ${stack ?? ''}`);
    }
  } else if (method === 'onLocationAvailability') {
    try {
      callback.onLocationAvailability(readLocationAvailability(args));
    } catch (e) {
      Logger.debug(TAG, e);
    }
  }
}

// W3C position error codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function toPlatformPosition(p: GeolocationPosition): PlatformPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    altitude: p.coords.altitude ?? 0,
    speed: p.coords.speed ?? 0,
  };
}

function toLocation(p: GeolocationPosition): Location {
  const c = p.coords;
  return {
    provider: 'fused',
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
    bearing: c.heading ?? 0,
    horizontalAccuracyMeters: c.accuracy,
    verticalAccuracyMeters: c.altitudeAccuracy ?? 0,
    speedAccuracyMetersPerSecond: 0,
    bearingAccuracyDegrees: 0,
    time: p.timestamp,
    elapsedRealtimeNanos: 0,
  };
}

// Fresh fixes only, at the best accuracy; no time-out of the browser's own (the callers time
// the requests with the app's clock).
const FRESH_FIX: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/** The browser's client over `navigator.geolocation` (absent: no location service). */
export function createBrowserLocationClient(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationClient {
  // Running fused requests: the watch and the settling of the call that started it.
  const watches = new Map<LocationCallback, { id: number; settle: () => void }>();

  /** Ends the request of `callback`; its call settles (at once when it had no answer yet). */
  const clear = (callback: LocationCallback) => {
    const w = watches.get(callback);
    if (w === undefined) return;
    watches.delete(callback);
    geolocation?.clearWatch(w.id);
    w.settle();
  };

  return {
    isLocationServiceEnabled: () => Promise.resolve(geolocation !== undefined),

    getCurrentPosition({ signal }) {
      return new Promise<PlatformPosition>((resolve, reject) => {
        if (!geolocation) return reject(new LocationPlatformError(LOCATION_UNSUPPORTED, 'no geolocation'));
        if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
        const id = geolocation.watchPosition(
          (p) => {
            geolocation.clearWatch(id);
            resolve(toPlatformPosition(p));
          },
          (err) => {
            geolocation.clearWatch(id);
            reject(new LocationPlatformError(String(err.code), err.message));
          },
          FRESH_FIX,
        );
        signal.addEventListener('abort', () => {
          geolocation.clearWatch(id);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },

    initFusedLocationService() {
      if (!geolocation)
        return Promise.reject(new LocationPlatformError(LOCATION_UNSUPPORTED, 'no geolocation'));
      return Promise.resolve();
    },

    /**
     * Settles with the request's first answer: a position goes to the callback (the request then
     * ends, having had its one answer), an unavailable position is an availability report of a
     * service that cannot locate, a refused permission rejects with `NO_LOCATION_PERMISSION`.
     */
    requestLocationUpdates(request, callback) {
      return new Promise<void>((resolve, reject) => {
        if (!geolocation) return reject(new LocationPlatformError(LOCATION_UNSUPPORTED, 'no geolocation'));
        clear(callback);
        let answers = 0;
        const id = geolocation.watchPosition(
          (p) => {
            // An answer the browser had queued before the request ended is not taken.
            if (watches.get(callback)?.id !== id) return;
            answers += 1;
            if (answers >= request.numUpdates) clear(callback);
            const location = toLocation(p);
            const hms = {
              latitude: location.latitude,
              longitude: location.longitude,
              altitude: location.altitude,
              speed: location.speed,
            };
            const result = locationResultToMap({
              locations: [location],
              hmsLocations: [hms],
              lastLocation: location,
              lastHmsLocation: hms,
            });
            dispatchFusedLocationCall('onLocationResult', { locationResult: result }, callback);
            resolve();
          },
          (err) => {
            if (watches.get(callback)?.id !== id) return;
            // Ended here without settling: the refusal below must reach the caller.
            watches.delete(callback);
            geolocation.clearWatch(id);
            if (err.code === PERMISSION_DENIED) {
              reject(new LocationPlatformError(NO_LOCATION_PERMISSION, err.message));
              return;
            }
            if (err.code === POSITION_UNAVAILABLE) {
              dispatchFusedLocationCall(
                'onLocationAvailability',
                { cellStatus: 0, wifiStatus: 0, elapsedRealtimeNs: 0, locationStatus: 0 },
                callback,
              );
            }
            resolve();
          },
          FRESH_FIX,
        );
        watches.set(callback, { id, settle: () => resolve() });
      });
    },

    removeLocationUpdates(callback) {
      clear(callback);
      return Promise.resolve();
    },
  };
}

let current: LocationClient | null = null;

export const LocationClients = Object.freeze({
  /** The client in use: the browser's, made on first use, unless another was installed. */
  get(): LocationClient {
    current ??= createBrowserLocationClient();
    return current;
  },
  /** Replaces the client; gives the function that puts the previous one back. */
  install(client: LocationClient): () => void {
    const prev = current;
    current = client;
    return () => {
      current = prev;
    };
  },
});
