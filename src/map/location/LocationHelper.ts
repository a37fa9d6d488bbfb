/**
 * One location fix for one press of the locate button: first the device's own location
 * manager with a 3-second limit, then the fused client with a 7-second timer. A usable fix is
 * counted in the location history and announced as `LocationChangeEvent`; a switched-off
 * location service as `UnEnableGpsEvent`. `locating` is true while the fix runs.
 */
import { eventBus, LocationChangeEvent, UnEnableGpsEvent } from '@/infra/events';
import { ZemLatLng } from '@/infra/geo/LngLat';
import { Logger } from '@/infra/log/Logger';
import { Platform, type CancelTimer } from '@/platform';
import { DialogHelper, Toast } from '@/ui/dialogs';
import {
  LocationClients,
  LocationPlatformError,
  NO_LOCATION_PERMISSION,
  type LocationClient,
  type PlatformPosition,
} from './locationClient';
import { ZemCollectionPointService } from '@/state/location/locationHistory';
import {
  emptyLocationResult,
  hasZeroCoordinate,
  LOCATION_STATUS_AVAILABLE_MIN,
  locationFromHms,
  PRIORITY_HIGH_ACCURACY,
  type HmsLocation,
  type Location,
  type LocationAvailability,
  type LocationCallback,
  type LocationResult,
} from './locationRecords';
import type { ValueNotifier } from './ValueNotifier';

export enum LocationLoadStatus {
  unload = 'unload',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** "LocationLoadStatus.loading" and so on. */
export const locationLoadStatusText = (s: LocationLoadStatus): string => `LocationLoadStatus.${s}`;

/** Time limit of the device's own position request. */
export const PLATFORM_FIX_LIMIT_MS = 3_000;
/** After this the fused request counts as failed; an answer that comes later is still taken. */
export const FUSED_FIX_TIMEOUT_MS = 7_000;

export const LOCATION_FAILED_TEXT = '定位失败,请稍后重试';
export const NO_PERMISSION_TITLE = 'HMS Core没有定位权限';
export const NO_PERMISSION_CONTENT =
  '在“应用信息”界面打开“权限 > 位置信息”中查看位置权限开启状态，确保“HMS Core”应用定位权限处于“始终允许”状态';

/** Provider named in a location made from the device's own position. */
const PLATFORM_PROVIDER = 'HMS Mock Location';
const TAG = 'LocationHelper';

/**
 * The location chosen from a result: the last location, else the one made from the last short
 * form; a candidate with a zero or absent coordinate gives way to the last of the location
 * list, and failing that to the last of the short-form list. May still be unusable.
 */
export function getLocationByLocationResult(result: LocationResult): Location | undefined {
  let candidate: Location | undefined = result.lastLocation;
  if (!candidate || hasZeroCoordinate(candidate)) candidate = locationFromHms(result.lastHmsLocation);
  const locations = result.locations ?? [];
  // A candidate without both coordinates (the empty location) gives way like a zero one.
  if (!usable(candidate) && locations.length > 0) candidate = locations[locations.length - 1];
  if (usable(candidate)) return candidate;
  const hms = result.hmsLocations ?? [];
  if (hms.length > 0) return locationFromHms(hms[hms.length - 1]);
  return candidate;
}

/** A fix the app takes: both coordinates present, finite and not exactly 0. */
function usable(l: Location | undefined): l is Location & { latitude: number; longitude: number } {
  return (
    l !== undefined &&
    typeof l.latitude === 'number' &&
    typeof l.longitude === 'number' &&
    Number.isFinite(l.latitude) &&
    Number.isFinite(l.longitude) &&
    !hasZeroCoordinate(l)
  );
}

export interface LocationHelperDeps {
  readonly client?: LocationClient;
  /** Counts a fix in the location history (not awaited). */
  readonly countFix?: (p: ZemLatLng) => Promise<void>;
}

export class LocationHelper {
  status = LocationLoadStatus.unload;
  readonly callback: LocationCallback;
  private readonly client: LocationClient;
  private readonly countFix: (p: ZemLatLng) => Promise<void>;
  private cancelTimeout: CancelTimer | null = null;
  /** The user has been told the outcome (a fix taken or the failure toast). */
  private told = false;
  private requested = false;
  private disposed = false;

  constructor(
    readonly locating?: ValueNotifier<boolean>,
    deps: LocationHelperDeps = {},
  ) {
    this.client = deps.client ?? LocationClients.get();
    this.countFix = deps.countFix ?? ((p) => ZemCollectionPointService.insertLocationList(p));
    this.callback = {
      onLocationResult: (result) => {
        if (this.disposed) return;
        this.stopTimeout();
        this.status = LocationLoadStatus.success;
        if (this.requested) this.clearRequest();
        this.locationSuccess(result);
      },
      onLocationAvailability: (a) => this.onAvailability(a),
    };
  }

  /** One fix; the returned promise settles once the requests have been made. */
  async startLocation(): Promise<void> {
    if (!(await this.client.isLocationServiceEnabled())) {
      eventBus.fire(new UnEnableGpsEvent());
      return;
    }
    this.status = LocationLoadStatus.loading;
    this.setLocating(true);

    const position = await this.platformFix();
    if (this.disposed) return;
    if (position) {
      const location: Location = {
        provider: PLATFORM_PROVIDER,
        latitude: position.latitude,
        longitude: position.longitude,
        altitude: position.altitude,
        speed: position.speed,
        bearing: 0,
        horizontalAccuracyMeters: 0,
        verticalAccuracyMeters: 0,
        speedAccuracyMetersPerSecond: 0,
        bearingAccuracyDegrees: 0,
        time: 0,
        elapsedRealtimeNanos: 0,
      };
      const hms: HmsLocation = {
        latitude: position.latitude,
        longitude: position.longitude,
        altitude: position.altitude,
        speed: position.speed,
      };
      // A position on the equator or the prime meridian is taken as no position, and the
      // fused client is asked instead, without telling the user of a failure in between.
      if (usable(location)) {
        this.callback.onLocationResult({
          locations: [location],
          hmsLocations: [hms],
          lastLocation: location,
          lastHmsLocation: hms,
        });
        return;
      }
    }

    try {
      this.status = LocationLoadStatus.loading;
      await this.client.initFusedLocationService();
      if (this.disposed) return;
      this.cancelTimeout = Platform.get().clock.setTimeout(() => {
        this.cancelTimeout = null;
        if (this.status !== LocationLoadStatus.loading) return;
        this.status = LocationLoadStatus.error;
        this.giveUp();
      }, FUSED_FIX_TIMEOUT_MS);
      this.requested = true;
      await this.client.requestLocationUpdates(
        { numUpdates: 1, priority: PRIORITY_HIGH_ACCURACY },
        this.callback,
      );
    } catch (e) {
      Logger.debug(TAG, e);
      this.stopTimeout();
      if (e instanceof LocationPlatformError && e.code === NO_LOCATION_PERMISSION) {
        DialogHelper.showConfirmDialog(NO_PERMISSION_TITLE, () => undefined, NO_PERMISSION_CONTENT);
      }
      this.giveUp();
    }
  }

  /** The end of a fix: a usable location is counted and announced, anything else is a failure. */
  locationSuccess(result: LocationResult): void {
    this.setLocating(false);
    const location = getLocationByLocationResult(result);
    this.told = true;
    if (usable(location)) {
      this.countFix(new ZemLatLng(location.longitude, location.latitude, 0)).catch((e: unknown) =>
        Logger.debug(TAG, e),
      );
      eventBus.fire(new LocationChangeEvent(location.latitude, location.longitude));
    } else {
      Toast.show(LOCATION_FAILED_TEXT);
    }
  }

  /** Ends the fused request of this fix, if one runs (a page that goes away calls it). */
  dispose(): void {
    this.disposed = true;
    this.stopTimeout();
    if (this.requested) this.clearRequest();
  }

  /** The device's own position within the time limit, or nothing. */
  private platformFix(): Promise<PlatformPosition | null> {
    const abort = new AbortController();
    return new Promise((resolve) => {
      const cancel = Platform.get().clock.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, PLATFORM_FIX_LIMIT_MS);
      this.client.getCurrentPosition({ signal: abort.signal }).then(
        (p) => {
          cancel();
          resolve(p);
        },
        (e: unknown) => {
          // No permission, no position or the limit passed: the fused client follows.
          cancel();
          Logger.debug(TAG, e);
          resolve(null);
        },
      );
    });
  }

  private onAvailability(a: LocationAvailability): void {
    if (this.disposed) return;
    // A report that positions can be had changes nothing; the answer itself follows.
    if (a.locationStatus >= LOCATION_STATUS_AVAILABLE_MIN) return;
    this.stopTimeout();
    this.setLocating(false);
    this.status = LocationLoadStatus.error;
    this.told = true;
    eventBus.fire(new UnEnableGpsEvent());
  }

  /**
   * The end of a fix without an answer: the failure toast, once, unless the user already knows.
   * The fused request stays, so that an answer after the time-out is still taken.
   */
  private giveUp(): void {
    if (this.told || this.disposed) return;
    this.locationSuccess(emptyLocationResult());
  }

  private clearRequest(): void {
    this.requested = false;
    this.client.removeLocationUpdates(this.callback).catch((e: unknown) => Logger.debug(TAG, e));
  }

  private stopTimeout(): void {
    this.cancelTimeout?.();
    this.cancelTimeout = null;
  }

  private setLocating(v: boolean): void {
    if (this.locating) this.locating.value = v;
  }
}
