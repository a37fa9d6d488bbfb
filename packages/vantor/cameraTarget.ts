/**
 * The camera's WGS-84 target, kept as the truth. The datum shift and its one-step inverse do
 * not round-trip exactly (a few arc seconds apart), so a target that was set is reported back
 * as it was given, as long as the view still stands on the point it was drawn at; a camera the
 * user moved is reported through the reverse shift. Pure: no Leaflet import.
 */
import { LeafletConvert, type ViewLatLng } from './convert';
import type { MapDatum } from './mapUtil';
import type { LatLng } from './types';

/** Tells whether the view's centre stands on a view position (within a fraction of a pixel). */
export type OnCentre = (view: ViewLatLng) => boolean;

export class CameraTarget {
  #wgs: LatLng | null = null;
  #view: ViewLatLng | null = null;
  #datum: MapDatum | null = null;

  /** The camera was set to `wgs`, drawn at `view` in `datum`. */
  set(wgs: LatLng, view: ViewLatLng, datum: MapDatum): void {
    this.#wgs = wgs;
    this.#view = view;
    this.#datum = datum;
  }

  /**
   * The WGS-84 target of a view centre `centre` in `datum`: the kept target when the view still
   * stands on it, else the reverse shift of `centre`.
   */
  resolve(centre: { lat: number; lng: number }, datum: MapDatum, onCentre: OnCentre): LatLng {
    const wgs = this.#wgs;
    const view = this.#view;
    if (wgs && view && this.#datum === datum && onCentre(view)) return wgs;
    return LeafletConvert.revertLatLng(centre, datum);
  }
}
