/**
 * Records of the location client: a location fix, the client's own short form of it, a result
 * that carries both kinds, an availability report and a request. Coordinates are degrees
 * WGS-84, absent (undefined) when the source gave none; an absent coordinate is not 0.
 */

/** A fix with the fields the location client reports. Times in epoch milliseconds. */
export interface Location {
  readonly provider?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly altitude?: number;
  readonly speed?: number;
  readonly bearing?: number;
  readonly horizontalAccuracyMeters?: number;
  readonly verticalAccuracyMeters?: number;
  readonly speedAccuracyMetersPerSecond?: number;
  readonly bearingAccuracyDegrees?: number;
  readonly time?: number;
  readonly elapsedRealtimeNanos?: number;
}

/** The client's short form of a fix. */
export interface HmsLocation {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly altitude?: number;
  readonly speed?: number;
}

/** What one answer of the client carries; every part may be absent. */
export interface LocationResult {
  readonly locations?: readonly Location[];
  readonly hmsLocations?: readonly HmsLocation[];
  readonly lastLocation?: Location;
  readonly lastHmsLocation?: HmsLocation;
}

/**
 * Whether the client can give positions. `locationStatus` below
 * `LOCATION_STATUS_AVAILABLE_MIN` means the device's location service cannot give any
 * (it is switched off or has no source).
 */
export interface LocationAvailability {
  readonly cellStatus: number;
  readonly wifiStatus: number;
  readonly elapsedRealtimeNs: number;
  readonly locationStatus: number;
}

export const LOCATION_STATUS_AVAILABLE_MIN = 1000;

/** Priority of a request for the most accurate fix the device can give. */
export const PRIORITY_HIGH_ACCURACY = 100;

export interface LocationRequest {
  /** How many answers the request wants; it ends by itself after them. */
  readonly numUpdates: number;
  readonly priority: number;
}

/** Receives the answers of a running request. */
export interface LocationCallback {
  onLocationResult(result: LocationResult): void;
  onLocationAvailability(availability: LocationAvailability): void;
}

export const emptyLocationResult = (): LocationResult => ({});

/** A full location made from the short form (the other fields absent). */
export function locationFromHms(h: HmsLocation | undefined): Location {
  if (!h) return {};
  return { latitude: h.latitude, longitude: h.longitude, altitude: h.altitude, speed: h.speed };
}

/** A position that is unusable: either coordinate is exactly 0 (absent ones do not count). */
export function hasZeroCoordinate(l: { latitude?: number; longitude?: number }): boolean {
  return l.latitude === 0 || l.longitude === 0;
}

// ---- Reading the records from the plain maps a native side sends ----

export class LocationRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationRecordError';
  }
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new LocationRecordError(`"${key}" must be a finite number, not ${JSON.stringify(v)}`);
  }
  return v;
}

function list<T>(o: Obj, key: string, read: (v: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new LocationRecordError(`"${key}" must be a list`);
  return v.map(read);
}

function optional<T>(o: Obj, key: string, read: (v: unknown) => T): T | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : read(v);
}

export function readLocation(v: unknown): Location {
  if (!isObj(v)) throw new LocationRecordError('a location must be a map');
  const provider = v.provider;
  if (provider !== undefined && provider !== null && typeof provider !== 'string') {
    throw new LocationRecordError('"provider" must be a text');
  }
  return {
    provider: provider ?? undefined,
    latitude: num(v, 'latitude'),
    longitude: num(v, 'longitude'),
    altitude: num(v, 'altitude'),
    speed: num(v, 'speed'),
    bearing: num(v, 'bearing'),
    horizontalAccuracyMeters: num(v, 'horizontalAccuracyMeters'),
    verticalAccuracyMeters: num(v, 'verticalAccuracyMeters'),
    speedAccuracyMetersPerSecond: num(v, 'speedAccuracyMetersPerSecond'),
    bearingAccuracyDegrees: num(v, 'bearingAccuracyDegrees'),
    time: num(v, 'time'),
    elapsedRealtimeNanos: num(v, 'elapsedRealtimeNanos'),
  };
}

export function readHmsLocation(v: unknown): HmsLocation {
  if (!isObj(v)) throw new LocationRecordError('a location must be a map');
  return {
    latitude: num(v, 'latitude'),
    longitude: num(v, 'longitude'),
    altitude: num(v, 'altitude'),
    speed: num(v, 'speed'),
  };
}

/** A result from its map form: "locations", "hwLocationList", "lastLocation", "lastHWLocation". */
export function readLocationResult(v: unknown): LocationResult {
  if (!isObj(v)) throw new LocationRecordError('a location result must be a map');
  return {
    locations: list(v, 'locations', readLocation),
    hmsLocations: list(v, 'hwLocationList', readHmsLocation),
    lastLocation: optional(v, 'lastLocation', readLocation),
    lastHmsLocation: optional(v, 'lastHWLocation', readHmsLocation),
  };
}

/** The map form read by `readLocationResult`. */
export function locationResultToMap(r: LocationResult): Obj {
  return {
    locations: r.locations,
    hwLocationList: r.hmsLocations,
    lastLocation: r.lastLocation,
    lastHWLocation: r.lastHmsLocation,
  };
}

/** An availability report from its map form; a missing status counts as 0. */
export function readLocationAvailability(v: unknown): LocationAvailability {
  if (!isObj(v)) throw new LocationRecordError('a location availability must be a map');
  return {
    cellStatus: num(v, 'cellStatus') ?? 0,
    wifiStatus: num(v, 'wifiStatus') ?? 0,
    elapsedRealtimeNs: num(v, 'elapsedRealtimeNs') ?? 0,
    locationStatus: num(v, 'locationStatus') ?? 0,
  };
}
