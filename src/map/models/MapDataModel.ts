/**
 * The home map's settings model: the map type (always the standard map at start), whether
 * the tide stations and the saved points are overlaid (kept in "SHOW_TIDE_SITE", default on,
 * and "SHOW_MY_SITE", default off), and the last map centre (WGS-84), around which the place
 * search searches.
 *
 * A small external store like `CurrentSiteModel`: changes replace the snapshot and tell the
 * listeners once.
 */
import { useSyncExternalStore } from 'react';
import { Logger } from '@/infra/log/Logger';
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
  #snapshot: MapDataSnapshot | null = null;
  readonly #listeners = new Set<() => void>();

  readonly getSnapshot = (): MapDataSnapshot => {
    this.#snapshot ??= Object.freeze({
      currentMapType: this.#currentMapType,
      isSatellite: this.isSatellite,
      showTideSite: this.showTideSite,
      showMySite: this.showMySite,
      mapCenter: this.#mapCenter,
    });
    return this.#snapshot;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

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
    this.#snapshot = null;
  }

  #notify(): void {
    this.#snapshot = null;
    for (const l of [...this.#listeners]) {
      try {
        l();
      } catch (e) {
        Logger.debug(TAG, e);
      }
    }
  }
}

/** Reads the model in a view; the view renders again on every change. */
export function useMapData(model: MapDataModel): MapDataSnapshot {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
