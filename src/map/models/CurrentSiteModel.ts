/**
 * The home map's model of the tide location it shows: the selected station or point, the
 * selected day, the harmonic constants of the point's grid cell and the user's datum choice.
 *
 * A small external store: every change replaces the snapshot (and the changed `TideSite` or
 * `TideConstantModel` object) instead of mutating it, then tells the listeners once, so views
 * read it with `useCurrentSite(model)`.
 *
 * Positions are WGS-84 degrees. "No constants" is null: the point lies outside the tide grid,
 * the offline database is not open (the basic mode), or the first lookup has not answered yet.
 */
import { LngLat } from '@/infra/geo';
import { Logger } from '@/infra/log/Logger';
import { Store } from '@/infra/store';
import { useStore } from '@/state/useStore';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { DateUtil } from '@/infra/utils/DateUtil';
import { Platform } from '@/platform';
import { TideAPI } from '@/tide/TideAPI';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideSite } from '@/tide/models/TideSite';

const TAG = 'CurrentSiteModel';

/** Looks up the constants of a point (longitude, latitude); null when it has none. */
export type ConstantsLookup = (lon: number, lat: number) => Promise<TideConstantModel | null>;

export interface CurrentSiteModelOptions {
  /** Default: the offline tide database through `TideAPI`. */
  lookup?: ConstantsLookup;
  /** Current time in epoch milliseconds; default: the platform clock. */
  now?: () => number;
}

/** What the model holds at one moment; a new object after every change. */
export interface CurrentSiteSnapshot {
  /** Never null once the model exists; an ad-hoc point has `siteId` 0 and empty names. */
  readonly site: TideSite;
  /** The selected instant: a local midnight, or noon while the sheet's night mode is on. */
  readonly selectedDate: Date;
  readonly constants: TideConstantModel | null;
  /** True: heights above the station datum ("预报站基准"); false: above mean sea level ("平均海平面"). */
  readonly showTidalDatum: boolean;
}

/** A copy of the constants with the given datum flag (the same object when it already has it). */
export function constantsWithDatum(c: TideConstantModel, withDatum: boolean): TideConstantModel {
  if (c.withDatum === withDatum) return c;
  return new TideConstantModel({
    datum: c.datum,
    max: c.max,
    hcA: c.hcA,
    hcB: c.hcB,
    geoHash: c.geoHash,
    realGeoHash: c.realGeoHash,
    isCurrent: c.isCurrent,
    withDatum,
  });
}

/** A copy of a site (every field, the distance included). */
export function copySite(s: TideSite): TideSite {
  const c = new TideSite();
  c.siteId = s.siteId;
  c.siteName = s.siteName;
  c.xian = s.xian;
  c.shi = s.shi;
  c.sheng = s.sheng;
  c.shengId = s.shengId;
  c.shiId = s.shiId;
  c.xianId = s.xianId;
  c.distance = s.distance;
  c.lat = s.lat;
  c.lon = s.lon;
  return c;
}

/** An ad-hoc point at (lng, lat): id 0, empty names, ids 0. */
export function adHocSite(lng: number, lat: number): TideSite {
  const s = new TideSite();
  s.lon = lng;
  s.lat = lat;
  return s;
}

function readDatumPref(): boolean {
  try {
    return SpUtil.read(PrefKeys.tidalDatumType);
  } catch (e) {
    // An entry of another kind counts as absent.
    Logger.debug(TAG, e);
    return PrefKeys.tidalDatumType.defaultValue;
  }
}

export class CurrentSiteModel {
  #site: TideSite;
  #selectedDate: Date;
  #constants: TideConstantModel | null = null;
  #showTidalDatum: boolean | undefined;
  /** The snapshot, made on the first read after a change (null until then). */
  readonly #store = new Store<CurrentSiteSnapshot | null>(null, TAG);
  /**
   * Counts the changes of position and constants. The first lookup's answer is applied only
   * while it is still 0, so a slow first answer never overwrites a site the camera has since
   * moved to.
   */
  #moves = 0;

  private constructor(site: TideSite, selectedDate: Date) {
    this.#site = site;
    this.#selectedDate = selectedDate;
  }

  /**
   * A model for today's local midnight and an ad-hoc point at (lng, lat), WGS-84 degrees;
   * starts looking up the point's constants at once ("Defalut_Site" is not written).
   */
  static fromLngLat(lng: number, lat: number, options: CurrentSiteModelOptions = {}): CurrentSiteModel {
    const now = options.now ?? (() => Platform.get().clock.now());
    const lookup =
      options.lookup ?? ((lon: number, lat: number) => TideAPI.getTideConstantForOffline(lon, lat));
    const model = new CurrentSiteModel(adHocSite(lng, lat), DateUtil.getZeroTime(new Date(now())));
    model.#notify();
    let answer: Promise<TideConstantModel | null>;
    try {
      answer = lookup(lng, lat);
    } catch (e) {
      answer = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    answer.then(
      (c) => {
        if (!c || model.#moves !== 0) return;
        model.#constants = constantsWithDatum(c, model.showTidalDatum);
        model.#notify();
      },
      (e: unknown) => Logger.debug(TAG, `constants lookup failed: ${String(e)}`),
    );
    return model;
  }

  /** The current snapshot; the same object until the next change. */
  readonly getSnapshot = (): CurrentSiteSnapshot => {
    const made = this.#store.get();
    if (made) return made;
    const next: CurrentSiteSnapshot = Object.freeze({
      site: this.#site,
      selectedDate: this.#selectedDate,
      constants: this.#constants,
      showTidalDatum: this.showTidalDatum,
    });
    this.#store.replaceQuietly(next);
    return next;
  };

  /** Adds a listener; gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  /** The same as `getSnapshot`, so that the model is a readable store. */
  readonly get = (): CurrentSiteSnapshot => this.getSnapshot();

  get site(): TideSite {
    return this.#site;
  }

  /** Makes `s` the current site (a copy of it), writes it under "Defalut_Site" and notifies. */
  set site(s: TideSite) {
    this.#site = copySite(s);
    this.#moves++;
    this.#storeSite();
    this.#notify();
  }

  get selectedDate(): Date {
    return this.#selectedDate;
  }

  /** Stores the selected instant as given (no check, no preference) and notifies. */
  set selectedDate(d: Date) {
    this.#selectedDate = new Date(d.getTime());
    this.#notify();
  }

  get constants(): TideConstantModel | null {
    return this.#constants;
  }

  /** The datum choice, read from "tidal_datum_type" (default true) at the first use. */
  get showTidalDatum(): boolean {
    this.#showTidalDatum ??= readDatumPref();
    return this.#showTidalDatum;
  }

  /** Stores a new datum choice and notifies; the choice already in force writes nothing. */
  set showTidalDatum(v: boolean) {
    if (v === this.showTidalDatum) return;
    this.#showTidalDatum = v;
    void SpUtil.write(PrefKeys.tidalDatumType, v);
    if (this.#constants) this.#constants = constantsWithDatum(this.#constants, v);
    this.#notify();
  }

  /** Assigns `showTidalDatum`, for views. */
  setShowTidalDatum(v: boolean): void {
    this.showTidalDatum = v;
  }

  /** The position of the site. */
  get lngLat(): LngLat {
    return this.#site.getLngLat();
  }

  /**
   * Moves the current site: a new site with the given id, name and position (the other fields
   * of the old one kept), the given constants (null empties them) carrying the datum choice,
   * "Defalut_Site" written, listeners told.
   */
  changeLocation(
    siteId: number,
    siteName: string,
    constants: TideConstantModel | null | undefined,
    lng: number,
    lat: number,
  ): void {
    const next = copySite(this.#site);
    next.changeLocation(siteId, siteName, lng, lat);
    this.#site = next;
    this.#constants = constants ? constantsWithDatum(constants, this.showTidalDatum) : null;
    this.#moves++;
    this.#storeSite();
    this.#notify();
  }

  #storeSite(): void {
    try {
      void SpUtil.putObject(PrefKeys.defaultSite.key, this.#site.toJson());
    } catch (e) {
      Logger.debug(TAG, e);
    }
  }

  #notify(): void {
    this.#store.replaceQuietly(null);
    this.#store.notify();
  }
}

/** Reads the model in a view; the view renders again on every change. */
export function useCurrentSite(model: CurrentSiteModel): CurrentSiteSnapshot {
  return useStore(model);
}
