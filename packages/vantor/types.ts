/**
 * Value types of the map component: positions, bounds, camera positions and commands, zoom
 * limits, marker icons, info windows and markers. All immutable; positions are degrees,
 * WGS-84 wherever they cross the component's boundary. No map library is imported here.
 *
 * Each type has `equals(other)`, `hashCode` and `toString()`; numbers in text forms are
 * written as the UI toolkit writes doubles ("30.0").
 */
import { doubleText } from '@pkg/num_text';
import { combineHashes, hashDouble, hashText } from './hash';

/** Error of a camera command or icon kind the component does not know. */
export const NO_MATCH_MESSAGE = 'has not mate function, check your params!';

export class UnknownMapCommandError extends Error {
  constructor() {
    super(NO_MATCH_MESSAGE);
    this.name = 'UnknownMapCommandError';
  }
}

/** A payload of a camera command or a JSON form that does not parse. */
export class MapPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapPayloadError';
  }
}

/** Longitude wrapped into [-180, 180): ((lng + 180) mod 360) - 180 with a non-negative modulo. */
export function wrapLongitude(lng: number): number {
  // Values already in range are kept as they are, so that wrapping never adds rounding noise.
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** Latitude clamped to [-90, 90]. */
export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

function finite(x: unknown, what: string): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) {
    throw new MapPayloadError(`${what} must be a finite number, got ${String(x)}`);
  }
  return x;
}

/** A position in degrees; the latitude is clamped to [-90, 90] and the longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = clampLatitude(finite(latitude, 'latitude'));
    this.longitude = wrapLongitude(finite(longitude, 'longitude'));
  }

  get lat(): number {
    return this.latitude;
  }
  get lng(): number {
    return this.longitude;
  }

  /** JSON form [lat, lng]. */
  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** From [lat, lng]; null gives null; anything else that is not two numbers is an error. */
  static fromJson(json: unknown): LatLng | null {
    if (json === null || json === undefined) return null;
    if (!Array.isArray(json) || json.length < 2) {
      throw new MapPayloadError(`a position must be [lat, lng], got ${JSON.stringify(json)}`);
    }
    return new LatLng(finite(json[0], 'latitude'), finite(json[1], 'longitude'));
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude)
    );
  }

  get hashCode(): number {
    return combineHashes(hashDouble(this.latitude), hashDouble(this.longitude));
  }

  toString(): string {
    return `LatLng(${doubleText(this.latitude)}, ${doubleText(this.longitude)})`;
  }
}

/** A latitude/longitude box given by its south-west and north-east corners. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  /** [southwest JSON, northeast JSON]; null when the south-west corner lies north of the north-east one. */
  toJson(): [[number, number], [number, number]] | null {
    if (this.southwest.latitude > this.northeast.latitude) return null;
    return [this.southwest.toJson(), this.northeast.toJson()];
  }

  /** From [southwest JSON, northeast JSON]; null gives null. */
  static fromList(json: unknown): LatLngBounds | null {
    if (json === null || json === undefined) return null;
    if (!Array.isArray(json) || json.length < 2) {
      throw new MapPayloadError(`bounds must be [southwest, northeast], got ${JSON.stringify(json)}`);
    }
    const sw = LatLng.fromJson(json[0]);
    const ne = LatLng.fromJson(json[1]);
    if (!sw || !ne) throw new MapPayloadError('bounds need both corners');
    return new LatLngBounds(sw, ne);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof LatLngBounds &&
        other.southwest.equals(this.southwest) &&
        other.northeast.equals(this.northeast))
    );
  }

  get hashCode(): number {
    return (
      hashDouble(this.southwest.latitude) ^
      hashDouble(this.southwest.longitude) ^
      hashDouble(this.northeast.latitude) ^
      hashDouble(this.northeast.longitude)
    );
  }

  toString(): string {
    return `LatLngBounds(${this.southwest.toString()}, ${this.northeast.toString()})`;
  }
}

/** Map form of a camera position, as camera commands carry it. */
export interface CameraPositionMap {
  bearing: number;
  target: [number, number];
  tilt: number;
  zoom: number;
}

/** Camera: bearing and tilt in degrees, target position, zoom level. */
export class CameraPosition {
  readonly bearing: number;
  readonly target: LatLng;
  readonly tilt: number;
  readonly zoom: number;

  constructor(init: { target: LatLng; zoom?: number; bearing?: number; tilt?: number }) {
    this.target = init.target;
    this.bearing = finite(init.bearing ?? 0, 'bearing');
    this.tilt = finite(init.tilt ?? 0, 'tilt');
    this.zoom = finite(init.zoom ?? 0, 'zoom');
  }

  toMap(): CameraPositionMap {
    return { bearing: this.bearing, target: this.target.toJson(), tilt: this.tilt, zoom: this.zoom };
  }

  /**
   * From a map with "target", "bearing", "tilt" and "zoom": null for null, a non-map or a map
   * without "target"; a number field that is missing or not a number is an error.
   */
  static fromMap(json: unknown): CameraPosition | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    if (m.target === undefined || m.target === null) return null;
    const target = LatLng.fromJson(m.target);
    if (!target) return null;
    return new CameraPosition({
      target,
      bearing: finite(m.bearing, 'bearing'),
      tilt: finite(m.tilt, 'tilt'),
      zoom: finite(m.zoom, 'zoom'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CameraPosition &&
        other.bearing === this.bearing &&
        other.target.latitude === this.target.latitude &&
        other.target.longitude === this.target.longitude &&
        other.tilt === this.tilt &&
        other.zoom === this.zoom)
    );
  }

  get hashCode(): number {
    return (
      hashDouble(this.bearing) ^
      hashDouble(this.target.latitude) ^
      hashDouble(this.target.longitude) ^
      hashDouble(this.tilt) ^
      hashDouble(this.zoom)
    );
  }

  toString(): string {
    return (
      `CameraPosition(bearing: ${doubleText(this.bearing)}, target: ${this.target.toString()}, ` +
      `tilt: ${doubleText(this.tilt)}, zoom: ${doubleText(this.zoom)})`
    );
  }
}

/** A camera command: the command name followed by its arguments (see `LeafletConvert.convertCameraUpdate`). */
export class CameraUpdate {
  private constructor(private readonly command: readonly unknown[]) {}

  /** The command list as it travels to the map. */
  toJson(): unknown[] {
    return [...this.command];
  }

  /** A command list as it stands (for commands built elsewhere; checked when the camera moves). */
  static fromJson(command: readonly unknown[]): CameraUpdate {
    return new CameraUpdate([...command]);
  }

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()]);
  }
  static newLatLng(position: LatLng): CameraUpdate {
    return new CameraUpdate(['newLatLng', position.toJson()]);
  }
  static newLatLngZoom(position: LatLng, zoom: number): CameraUpdate {
    return new CameraUpdate(['newLatLngZoom', position.toJson(), zoom]);
  }
  /** Bounds to fit, with `padding` logical pixels on every side. */
  static newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return new CameraUpdate(['newLatLngBounds', bounds.toJson(), padding]);
  }
  /** Zoom by `amount`; with `focus` ([x, y] in logical pixels of the map view) about that point. */
  static zoomBy(amount: number, focus?: { x: number; y: number }): CameraUpdate {
    return new CameraUpdate(focus ? ['zoomBy', amount, [focus.x, focus.y]] : ['zoomBy', amount]);
  }
  static zoomIn(): CameraUpdate {
    return new CameraUpdate(['zoomIn']);
  }
  static zoomOut(): CameraUpdate {
    return new CameraUpdate(['zoomOut']);
  }
  static zoomTo(zoom: number): CameraUpdate {
    return new CameraUpdate(['zoomTo', zoom]);
  }
}

/** Lowest and highest zoom level the component allows. */
export const MIN_ZOOM_LIMIT = 3;
export const MAX_ZOOM_LIMIT = 20;

/**
 * Zoom limits. Both values are kept within [3, 20], and swapped when the minimum exceeds
 * the maximum.
 */
export class MinMaxZoomPreference {
  readonly minZoom: number;
  readonly maxZoom: number;

  constructor(minZoom: number, maxZoom: number) {
    const clamp = (z: number) => Math.min(MAX_ZOOM_LIMIT, Math.max(MIN_ZOOM_LIMIT, z));
    const a = clamp(finite(minZoom, 'minZoom'));
    const b = clamp(finite(maxZoom, 'maxZoom'));
    this.minZoom = Math.min(a, b);
    this.maxZoom = Math.max(a, b);
  }

  /** JSON form [minZoom, maxZoom]. */
  toJson(): [number, number] {
    return [this.minZoom, this.maxZoom];
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof MinMaxZoomPreference &&
        other.minZoom === this.minZoom &&
        other.maxZoom === this.maxZoom)
    );
  }

  get hashCode(): number {
    return combineHashes(hashDouble(this.minZoom), hashDouble(this.maxZoom));
  }

  toString(): string {
    return `MinMaxZoomPreference(minZoom: ${doubleText(this.minZoom)}, maxZoom: ${doubleText(this.maxZoom)})`;
  }
}

/** Limits of the camera target; only the unbounded value exists. */
export class CameraTargetBounds {
  static readonly unbounded = new CameraTargetBounds();
  private constructor() {}

  equals(other: unknown): boolean {
    return other instanceof CameraTargetBounds;
  }
  get hashCode(): number {
    return 0;
  }
  toString(): string {
    return 'CameraTargetBounds(unbounded)';
  }
}

/** Width and height of a marker icon in pixels of the decoded image. */
export interface IconSize {
  readonly width: number;
  readonly height: number;
}

export type BitmapDescriptorKind = 'defaultMarker' | 'fromBytes' | 'fromAsset';

/**
 * A marker icon: the map's default marker, encoded image bytes, or an asset image scaled to
 * `size`. `argument` is the asset path for "fromAsset", the bytes for "fromBytes", and
 * absent for the default marker.
 */
export class BitmapDescriptor {
  private constructor(
    readonly kind: string,
    readonly argument: string | Uint8Array | undefined,
    readonly size: IconSize | undefined,
  ) {}

  static readonly defaultMarker = new BitmapDescriptor('defaultMarker', undefined, undefined);

  /** An asset image (path below the app's base URL) decoded at `size` pixels. */
  static fromAsset(assetPath: string, size: IconSize): BitmapDescriptor {
    return new BitmapDescriptor('fromAsset', assetPath, { width: size.width, height: size.height });
  }

  /** Encoded image bytes (PNG, JPEG...), shown at `size` pixels or at the image's own size. */
  static fromBytes(bytes: Uint8Array, size?: IconSize): BitmapDescriptor {
    return new BitmapDescriptor(
      'fromBytes',
      bytes,
      size ? { width: size.width, height: size.height } : undefined,
    );
  }

  /** Any kind and argument; kinds the map does not know fail when the marker is shown. */
  static of(kind: string, argument?: string, size?: IconSize): BitmapDescriptor {
    return new BitmapDescriptor(kind, argument, size);
  }

  /** The asset path of "fromAsset" (the value travelling with the kind). */
  get value(): string | Uint8Array | undefined {
    return this.argument;
  }

  /** JSON form [kind, argument] (the size travels separately); [kind] without an argument. */
  toJson(): unknown[] {
    if (this.argument === undefined) return [this.kind];
    return [this.kind, this.argument instanceof Uint8Array ? Array.from(this.argument) : this.argument];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BitmapDescriptor) || other.kind !== this.kind) return false;
    if (!sameArgument(this.argument, other.argument)) return false;
    const a = this.size;
    const b = other.size;
    return a === b || (!!a && !!b && a.width === b.width && a.height === b.height);
  }

  get hashCode(): number {
    return hashText(this.kind);
  }

  toString(): string {
    const arg =
      this.argument instanceof Uint8Array ? `<${this.argument.length} bytes>` : (this.argument ?? '');
    return `BitmapDescriptor(${this.kind}, ${arg})`;
  }
}

function sameArgument(a: string | Uint8Array | undefined, b: string | Uint8Array | undefined): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return a === b;
}

/** Text shown above a tapped marker; anchored at the top centre of the icon. */
export class InfoWindow {
  static readonly noText = new InfoWindow();
  /** Where the window's tip sits on the icon, as fractions of its width and height. */
  readonly anchor = { x: 0.5, y: 0.0 } as const;

  constructor(
    readonly title?: string,
    readonly snippet?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof InfoWindow && other.title === this.title && other.snippet === this.snippet)
    );
  }

  get hashCode(): number {
    return combineHashes(
      hashText(this.title ?? '\u0000'),
      hashText(this.snippet ?? '\u0000'),
      hashDouble(this.anchor.x),
      hashDouble(this.anchor.y),
    );
  }

  toString(): string {
    return `InfoWindow(title: ${this.title ?? 'null'}, snippet: ${this.snippet ?? 'null'})`;
  }
}

export interface MarkerInit {
  markerId: string;
  position: LatLng;
  infoWindow?: InfoWindow;
  icon?: BitmapDescriptor;
  /** Whether the marker takes taps (and shows its info window); default true. */
  clickable?: boolean;
  onTap?: () => void;
}

/**
 * A marker at a WGS-84 position. Every marker of the app has its icon's bottom centre on the
 * position, is not draggable or flat, has rotation 0, opacity 1, is visible and has z-index -1.
 */
export class Marker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly infoWindow: InfoWindow;
  readonly icon: BitmapDescriptor;
  readonly clickable: boolean;
  readonly onTap: (() => void) | undefined;
  /** Icon point placed on the position, as fractions of the icon's width and height. */
  readonly anchor = { x: 0.5, y: 1.0 } as const;
  readonly draggable = false;
  readonly flat = false;
  readonly rotation = 0;
  readonly alpha = 1;
  readonly visible = true;
  readonly zIndex = -1;

  constructor(init: MarkerInit) {
    this.markerId = init.markerId;
    this.position = init.position;
    this.infoWindow = init.infoWindow ?? InfoWindow.noText;
    this.icon = init.icon ?? BitmapDescriptor.defaultMarker;
    this.clickable = init.clickable ?? true;
    this.onTap = init.onTap;
  }

  /** Equal id, position, info window, icon and clickable flag; the tap callback is not compared. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Marker &&
        other.markerId === this.markerId &&
        other.position.latitude === this.position.latitude &&
        other.position.longitude === this.position.longitude &&
        other.infoWindow.equals(this.infoWindow) &&
        other.icon.equals(this.icon) &&
        other.clickable === this.clickable)
    );
  }

  get hashCode(): number {
    return hashText(this.markerId);
  }

  toString(): string {
    return `Marker(markerId: ${this.markerId}, position: ${this.position.toString()}, icon: ${this.icon.toString()})`;
  }
}

/** Standard or satellite map. */
export class MapType {
  static readonly normal = new MapType('normal', 0);
  static readonly satellite = new MapType('satellite', 1);
  static readonly values: readonly MapType[] = [MapType.normal, MapType.satellite];

  private constructor(
    readonly name: 'normal' | 'satellite',
    readonly index: number,
  ) {}

  toString(): string {
    return `MapType.${this.name}`;
  }
}

/**
 * The map provider behind the component. There is one; the name is kept as the app has
 * always written it, and it selects nothing.
 */
export class MapCompany {
  static readonly huawei = new MapCompany('huawei', 0);
  static readonly values: readonly MapCompany[] = [MapCompany.huawei];

  private constructor(
    readonly name: 'huawei',
    readonly index: number,
  ) {}

  toString(): string {
    return `MapCompany.${this.name}`;
  }
}
