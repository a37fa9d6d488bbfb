/**
 * Conversions between the component's value types (WGS-84) and what the Leaflet map view
 * works with (plain {lat, lng} in the view's datum, camera commands). Pure: no Leaflet
 * import, so the command table and the datum rule are testable in Node.
 */
import { MapUtil, type MapDatum } from './mapUtil';
import {
  CameraPosition,
  CameraTargetBounds,
  CameraUpdate,
  InfoWindow,
  LatLng,
  LatLngBounds,
  MapPayloadError,
  MinMaxZoomPreference,
  UnknownMapCommandError,
} from './types';

/** A position in the datum the map view draws in (GCJ-02 for the standard map, WGS-84 for satellite). */
export interface ViewLatLng {
  readonly lat: number;
  readonly lng: number;
  readonly __viewDatum?: never;
}

/** Camera of the map view, target in the view's datum. */
export interface ViewCamera {
  readonly center: ViewLatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** What a camera update asks of the map view. All moves are immediate (not animated). */
export type CameraCommand =
  /**
   * Centre on a position; keep the zoom when `zoom` is absent. `target` is the position as
   * given (WGS-84), `center` the same point in the view's datum.
   */
  | {
      readonly kind: 'setView';
      readonly target: LatLng;
      readonly center: ViewLatLng;
      readonly zoom?: number;
    }
  /** Fit the bounds ([south-west, north-east]) with `padding` logical pixels on every side. */
  | {
      readonly kind: 'fitBounds';
      readonly bounds: readonly [ViewLatLng, ViewLatLng];
      readonly padding: number;
    }
  /** Change the zoom by `amount`, about `focus` (logical pixels of the view) when given, else the centre. */
  | {
      readonly kind: 'zoomBy';
      readonly amount: number;
      readonly focus?: { readonly x: number; readonly y: number };
    }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

function view(p: LatLng): ViewLatLng {
  return { lat: p.latitude, lng: p.longitude };
}

function num(x: unknown, what: string): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) {
    throw new MapPayloadError(`${what} must be a finite number, got ${JSON.stringify(x)}`);
  }
  return x;
}

/** WGS-84 to the view's datum, then clamp and wrap again. */
function convertLatLng(p: LatLng, datum: MapDatum): ViewLatLng {
  const m = MapUtil.convertLatLng(p, datum);
  return view(new LatLng(m.latitude, m.longitude));
}

/** A view position (any longitude, as Leaflet reports after panning round the world) to WGS-84. */
function revertLatLng(p: { lat: number; lng: number }, datum: MapDatum): LatLng {
  return MapUtil.revertLatLng(new LatLng(p.lat, p.lng), datum);
}

function convertCameraPosition(cp: CameraPosition, datum: MapDatum): ViewCamera {
  return { center: convertLatLng(cp.target, datum), zoom: cp.zoom, bearing: cp.bearing, tilt: cp.tilt };
}

function revertCameraPosition(
  cam: { center: { lat: number; lng: number }; zoom: number; bearing?: number; tilt?: number },
  datum: MapDatum,
): CameraPosition {
  return new CameraPosition({
    target: revertLatLng(cam.center, datum),
    zoom: cam.zoom,
    bearing: cam.bearing ?? 0,
    tilt: cam.tilt ?? 0,
  });
}

function convertLatLngBounds(b: LatLngBounds, datum: MapDatum): readonly [ViewLatLng, ViewLatLng] {
  return [convertLatLng(b.southwest, datum), convertLatLng(b.northeast, datum)];
}

function convertMinMaxZoomPreference(z: MinMaxZoomPreference): { minZoom: number; maxZoom: number } {
  return { minZoom: z.minZoom, maxZoom: z.maxZoom };
}

/** The view's target bounds: always none. */
function convertCameraTargetBounds(_b: CameraTargetBounds): undefined {
  return undefined;
}

function convertInfoWindow(w: InfoWindow): {
  title?: string;
  snippet?: string;
  anchor: { x: number; y: number };
} {
  return { title: w.title, snippet: w.snippet, anchor: { x: 0.5, y: 0.0 } };
}

function position(json: unknown): LatLng {
  const p = LatLng.fromJson(json);
  if (!p) throw new MapPayloadError('the camera command has no position');
  return p;
}

/**
 * The camera command of an update. Unknown commands throw `UnknownMapCommandError`; a payload
 * that does not parse (a missing position, a non-number zoom) throws `MapPayloadError`.
 */
function convertCameraUpdate(update: CameraUpdate, datum: MapDatum): CameraCommand {
  const list = update.toJson();
  const [name, a1, a2] = list;
  switch (name) {
    case 'newCameraPosition': {
      const cp = CameraPosition.fromMap(a1);
      if (!cp) throw new MapPayloadError('the camera command has no camera position');
      const cam = convertCameraPosition(cp, datum);
      return { kind: 'setView', target: cp.target, center: cam.center, zoom: cam.zoom };
    }
    case 'newLatLng': {
      const p = position(a1);
      return { kind: 'setView', target: p, center: convertLatLng(p, datum) };
    }
    case 'newLatLngZoom': {
      const p = position(a1);
      return { kind: 'setView', target: p, center: convertLatLng(p, datum), zoom: num(a2, 'zoom') };
    }
    case 'newLatLngBounds': {
      const b = LatLngBounds.fromList(a1);
      if (!b) throw new MapPayloadError('the camera command has no bounds');
      return { kind: 'fitBounds', bounds: convertLatLngBounds(b, datum), padding: num(a2, 'padding') };
    }
    case 'zoomBy': {
      const amount = num(a1, 'zoom amount');
      if (list.length < 3) return { kind: 'zoomBy', amount };
      if (!Array.isArray(a2) || a2.length < 2) throw new MapPayloadError('the zoom focus must be [x, y]');
      return { kind: 'zoomBy', amount, focus: { x: num(a2[0], 'focus x'), y: num(a2[1], 'focus y') } };
    }
    case 'zoomIn':
      return { kind: 'zoomBy', amount: 1 };
    case 'zoomOut':
      return { kind: 'zoomBy', amount: -1 };
    case 'zoomTo':
      return { kind: 'zoomTo', zoom: num(a1, 'zoom') };
    default:
      throw new UnknownMapCommandError();
  }
}

/** Conversions into the Leaflet view's terms and back. */
export const LeafletConvert = Object.freeze({
  convertLatLng,
  revertLatLng,
  convertCameraPosition,
  revertCameraPosition,
  convertLatLngBounds,
  convertMinMaxZoomPreference,
  convertCameraTargetBounds,
  convertInfoWindow,
  convertCameraUpdate,
});
