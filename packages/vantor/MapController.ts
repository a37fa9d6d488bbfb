/**
 * The controller a map view hands to its user once the map exists: camera commands in
 * WGS-84, converted to the view's datum. Every move is immediate (not animated).
 */
import L from 'leaflet';
import { LeafletConvert } from './convert';
import type { MapDatum } from './mapUtil';
import type { CameraPosition, CameraUpdate } from './types';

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
        map.setView([cmd.center.lat, cmd.center.lng], cmd.zoom ?? map.getZoom(), still);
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
    const map = this.live();
    return LeafletConvert.revertCameraPosition(
      { center: map.getCenter(), zoom: map.getZoom() },
      this.datum(),
    );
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
