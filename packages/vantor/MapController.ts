/**
 * The controller a map view hands to its user once the map exists: camera commands in
 * WGS-84, converted to the view's datum. Every move is immediate (not animated) and puts the
 * centre exactly on its target; a target that was set is reported back unchanged.
 */
import L from 'leaflet';
import { CameraTarget } from './cameraTarget';
import { LeafletConvert } from './convert';
import type { MapDatum } from './mapUtil';
import type { ViewLatLng } from './convert';
import { CameraPosition, type CameraUpdate, type LatLng } from './types';

export class MapViewGoneError extends Error {
  constructor() {
    super('the map view is gone');
    this.name = 'MapViewGoneError';
  }
}

export class MapController {
  private map: L.Map | null;

  constructor(
    map: L.Map,
    private readonly datum: () => MapDatum,
    /** The kept target, shared with the view that reports the camera. */
    readonly target: CameraTarget = new CameraTarget(),
  ) {
    this.map = map;
  }

  /**
   * Moves the camera. Rejects with the no-match error for an unknown command, with a
   * `MapPayloadError` for a payload that does not parse, and with `MapViewGoneError` once
   * the view has been removed.
   */
  async moveCamera(update: CameraUpdate): Promise<void> {
    const map = this.live();
    const cmd = LeafletConvert.convertCameraUpdate(update, this.datum());
    const still = { animate: false } as const;
    switch (cmd.kind) {
      case 'setView':
        centreOn(map, this.target, cmd.target, cmd.center, this.datum(), cmd.zoom);
        break;
      case 'fitBounds':
        map.fitBounds(
          [
            [cmd.bounds[0].lat, cmd.bounds[0].lng],
            [cmd.bounds[1].lat, cmd.bounds[1].lng],
          ],
          { ...still, padding: [cmd.padding, cmd.padding] },
        );
        break;
      case 'zoomBy': {
        const zoom = map.getZoom() + cmd.amount;
        if (cmd.focus) map.setZoomAround(L.point(cmd.focus.x, cmd.focus.y), zoom, still);
        else map.setZoom(zoom, still);
        break;
      }
      case 'zoomTo':
        map.setZoom(cmd.zoom, still);
        break;
    }
  }

  /** The camera now, target in WGS-84 (bearing and tilt are always 0 on this map). */
  getCameraPosition(): CameraPosition {
    return reportCamera(this.live(), this.target, this.datum());
  }

  /** Called by the view when it is removed; later calls reject. */
  detach(): void {
    this.map = null;
  }

  private live(): L.Map {
    if (!this.map) throw new MapViewGoneError();
    return this.map;
  }
}

/**
 * Puts the view's centre exactly on `view` (the point `wgs` in `datum`) and keeps `wgs` as the
 * target. A pan at the same zoom would move by whole pixels and land up to a pixel off, so the
 * view is reset onto the point instead.
 */
export function centreOn(
  map: L.Map,
  target: CameraTarget,
  wgs: LatLng,
  view: ViewLatLng,
  datum: MapDatum,
  zoom?: number,
): void {
  target.set(wgs, view, datum);
  // `reset` is an option of Leaflet's setView that its type declarations leave out.
  const reset = { animate: false, reset: true } as L.ZoomPanOptions;
  map.setView([view.lat, view.lng], zoom ?? map.getZoom(), reset);
}

/** Half a pixel: a centre this close to the kept target still stands on it. */
const ON_TARGET_PX = 0.5;

/** The camera of `map` with its target in WGS-84: the kept target while the view stands on it. */
export function reportCamera(map: L.Map, target: CameraTarget, datum: MapDatum): CameraPosition {
  const centre = map.getCenter();
  const size = map.getSize();
  const onCentre = (v: ViewLatLng) => {
    const p = map.latLngToContainerPoint([v.lat, v.lng]);
    return Math.abs(p.x - size.x / 2) <= ON_TARGET_PX && Math.abs(p.y - size.y / 2) <= ON_TARGET_PX;
  };
  return new CameraPosition({
    target: target.resolve(centre, datum, onCentre),
    zoom: map.getZoom(),
  });
}
