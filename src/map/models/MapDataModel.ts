/**
 * The home map's settings model: the map type (always the standard map at start), whether
 * the tide stations and the saved points are overlaid (kept in "SHOW_TIDE_SITE", default on,
 * and "SHOW_MY_SITE", default off), and the last map centre (WGS-84), around which the place
 * search searches.
 *
 * A small external store like `CurrentSiteModel`: changes replace the snapshot and tell the
 * listeners once.
 */
import { Logger } from '@/infra/log/Logger';
import { Store } from '@/infra/store';
import { useStore } from '@/state/useStore';
import { PrefKeys, SpUtil, type PrefKey } from '@/infra/prefs';
import { LatLng, MapType } from '@pkg/vantor/types';

const TAG = 'MapDataModel';

export interface MapDataSnapshot {
  readonly currentMapType: MapType;
  readonly isSatellite: boolean;
  readonly showTideSite: boolean;
  readonly showMySite: boolean;
  readonly mapCenter: LatLng;
}

function readBool(k: PrefKey<'bool'>): boolean {
  try {
    return SpUtil.read(k);
  } catch (e) {
    // An entry of another kind counts as absent.
    Logger.debug(TAG, e);
    return k.defaultValue;
  }
}

export class MapDataModel {
  #currentMapType = MapType.normal;
  #showTideSite: boolean | undefined;
  #showMySite: boolean | undefined;
  #mapCenter = new LatLng(3, 4);
  /** The snapshot, made on the first read after a change (null until then). */
  readonly #store = new Store<MapDataSnapshot | null>(null, TAG);

  readonly getSnapshot = (): MapDataSnapshot => {
    const made = this.#store.get();
    if (made) return made;
    const next: MapDataSnapshot = Object.freeze({
      currentMapType: this.#currentMapType,
      isSatellite: this.isSatellite,
      showTideSite: this.showTideSite,
      showMySite: this.showMySite,
      mapCenter: this.#mapCenter,
    });
    this.#store.replaceQuietly(next);
    return next;
  };

  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  /** The same as `getSnapshot`, so that the model is a readable store. */
  readonly get = (): MapDataSnapshot => this.getSnapshot();

  get currentMapType(): MapType {
    return this.#currentMapType;
  }

  /** True in the satellite map: positions pass the map unshifted and no approval label shows. */
  get isSatellite(): boolean {
    return this.#currentMapType === MapType.satellite;
  }

  /** Stores the map type and notifies. */
  setCurrentMapType(t: MapType): void {
    this.#currentMapType = t;
    this.#notify();
  }

  /** Whether the station markers show; read from "SHOW_TIDE_SITE" (default true) at first use. */
  get showTideSite(): boolean {
    this.#showTideSite ??= readBool(PrefKeys.showTideSite);
    return this.#showTideSite;
  }

  /** Stores the switch, writes "SHOW_TIDE_SITE" and notifies (also for an unchanged value). */
  set showTideSite(v: boolean) {
    this.#showTideSite = v;
    void SpUtil.write(PrefKeys.showTideSite, v);
    this.#notify();
  }

  /** Whether the saved-point markers show; read from "SHOW_MY_SITE" (default false) at first use. */
  get showMySite(): boolean {
    this.#showMySite ??= readBool(PrefKeys.showMySite);
    return this.#showMySite;
  }

  set showMySite(v: boolean) {
    this.#showMySite = v;
    void SpUtil.write(PrefKeys.showMySite, v);
    this.#notify();
  }

  /** Assigns `showTideSite`, for views. */
  setShowTideSite(v: boolean): void {
    this.showTideSite = v;
  }

  /** Assigns `showMySite`, for views. */
  setShowMySite(v: boolean): void {
    this.showMySite = v;
  }

  /** The last map centre, WGS-84; (3, 4) until the page sets it. */
  get mapCenter(): LatLng {
    return this.#mapCenter;
  }

  /** Sets the centre and notifies (the page's start). */
  set mapCenter(c: LatLng) {
    this.#mapCenter = c;
    this.#notify();
  }

  /** Records the centre of a camera stop without telling anyone (nothing is drawn from it). */
  keepMapCenter(c: LatLng): void {
    this.#mapCenter = c;
    this.#store.replaceQuietly(null);
  }

  #notify(): void {
    this.#store.replaceQuietly(null);
    this.#store.notify();
  }
}

/** Reads the model in a view; the view renders again on every change. */
export function useMapData(model: MapDataModel): MapDataSnapshot {
  return useStore(model);
}
