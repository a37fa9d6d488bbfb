/**
 * The home map view's state without the view: the three marker sets (tide stations, saved
 * points, the marker of the grid cell whose constants are in use), the camera stop that makes
 * the map centre the current tide site, marker taps and the event-bus listeners. The view
 * (`TideAMapWidget`) owns one and redraws when it says so.
 *
 * Everything here is WGS-84: the map component converts to the drawn datum at its boundary.
 */
import { Store } from '@/infra/store';
import {
  CollectionPointChangeEvent,
  LocationChangeEvent,
  MoveMapEvent,
  SwitchMapType,
  UnEnableGpsEvent,
  eventBus,
} from '@/infra/events';
import { GpsUtil, encodeGeohash } from '@/infra/geo';
import { Logger } from '@/infra/log/Logger';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { TideSite } from '@/tide/models/TideSite';
import type { MapController } from '@pkg/vantor/MapController';
import { BitmapDescriptor, CameraUpdate, InfoWindow, LatLng, Marker } from '@pkg/vantor/types';
import { ValueNotifier } from '@/map/location/ValueNotifier';
import { copySite, type CurrentSiteModel } from './models/CurrentSiteModel';
import type { MapDataModel } from './models/MapDataModel';

const TAG = 'TideAMapWidget';

export const STATION_ICON = 'assets/amap/map_site_icon.png';
export const SAVED_POINT_ICON = 'assets/amap/map_my_tide_icon.png';
export const CELL_ICON = 'assets/amap/map_tide_data_icon.png';
/** Id of the grid-cell marker in `extraMarkers`. */
export const REAL_MARKER_ID = 'realMarker';
/** Geohash precision of the "same place as the last move" test. */
export const MOVED_GEOHASH_PRECISION = 7;
/** Zoom of the first camera, and of the zoom buttons before the first stop. */
export const INITIAL_ZOOM = 10;
/** The plus button works below this zoom, the minus button above `ZOOM_OUT_FLOOR`. */
export const ZOOM_IN_CEILING = 20;
export const ZOOM_OUT_FLOOR = 5;

/** A saved point as the map shows it. */
export interface SavedPoint {
  readonly id: number;
  readonly name: string;
  /** Geohash of the point; its cell centre is the marker's position. */
  readonly geohash: string;
}

/** Where the map's collaborators come from; tests hand fakes. */
export interface HomeMapDeps {
  /** Constants of a point (longitude, latitude). */
  lookup: (lon: number, lat: number) => Promise<TideConstantModel | null>;
  /** Every tide station; empty while the offline database is closed. */
  stations: () => Promise<TideSite[]>;
  /** The saved points of the signed-in member (or of nobody); none until saved points land. */
  savedPoints: () => Promise<SavedPoint[]>;
  /** Stores the app-wide current position (longitude, latitude). */
  setCurrentLocation: (lng: number, lat: number) => void;
  /** The dialog shown when the device's location service is off. */
  showGpsOffDialog: () => void;
  /** Screen-width scale of the 360-wide design (the station icon grows with it). */
  widthScale: () => number;
}

/** The cell marker at the centre of the cell whose constants were found. */
export function cellMarker(at: LatLng): Marker {
  return new Marker({
    markerId: REAL_MARKER_ID,
    position: at,
    icon: BitmapDescriptor.fromAsset(CELL_ICON, { width: 54, height: 54 }),
    clickable: false,
  });
}

/** The key of a station marker: latitude and longitude joined by ",". */
export function stationKey(s: TideSite): string {
  return `${s.lat},${s.lon}`;
}

/** The position of the cell a lookup answered with, or null when it names none. */
export function cellCentre(c: TideConstantModel | null): LatLng | null {
  if (!c || !c.realGeoHash) return null;
  const p = GpsUtil.geohashToLonlat(c.realGeoHash);
  return new LatLng(p.lat, p.lng);
}

export class HomeMapState {
  readonly stationMarkers = new Map<string, Marker>();
  readonly savedPointMarkers = new Map<string, Marker>();
  readonly extraMarkers = new Map<string, Marker>();
  /** Zoom of the last camera stop (drives the zoom buttons). */
  readonly zoomLevel = new ValueNotifier<number>(INITIAL_ZOOM);
  /** True while a location fix runs (drives the locate button). */
  readonly locating = new ValueNotifier<boolean>(false);
  controller: MapController | null = null;
  movedSiteName: string | null = null;
  movedSiteId = 0;
  movedGeoHash: string | null = null;
  disposed = false;
  /**
   * Counts camera stops and taps that set the site. A stop applies its lookup only when no
   * later stop or tap has started since, so overlapping stops cannot end on an older centre.
   */
  #generation = 0;
  /** The redraw counter: changes each time the view should draw again. */
  readonly #version = new Store(0, 'HomeMapState');
  readonly #offs: Array<() => void> = [];

  constructor(
    readonly siteModel: CurrentSiteModel,
    readonly mapDataModel: MapDataModel,
    private readonly deps: HomeMapDeps,
  ) {}

  /** Changes each time the view should draw again. */
  readonly getVersion = (): number => this.#version.get();
  readonly get = this.getVersion;
  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);

  /** Asks the view to draw again (nothing once disposed). */
  rebuild(): void {
    if (this.disposed) return;
    this.#version.replace(this.#version.get() + 1);
  }

  /** Starts the marker loads and the event listeners. */
  start(): void {
    // A view mounted again (development re-mounts) starts afresh.
    this.disposed = false;
    for (const off of this.#offs.splice(0)) off();
    void this.loadStationMarkers();
    void this.loadSavedPointMarkers(true);
    const guard =
      <T>(fn: (e: T) => void) =>
      (e: T) => {
        if (!this.disposed) fn(e);
      };
    this.#offs.push(
      eventBus.on(
        MoveMapEvent,
        guard((e) => {
          // Clamped and wrapped like every position handed to the map.
          const p = new LatLng(e.lat, e.lng);
          this.movedSiteName = e.name;
          this.movedSiteId = e.id;
          this.movedGeoHash = encodeGeohash(p.longitude, p.latitude, MOVED_GEOHASH_PRECISION);
          this.moveCamera(p.latitude, p.longitude);
        }),
      ),
      eventBus.on(
        CollectionPointChangeEvent,
        guard(() => void this.loadSavedPointMarkers(this.mapDataModel.showMySite)),
      ),
      eventBus.on(
        LocationChangeEvent,
        guard((e) => {
          try {
            this.deps.setCurrentLocation(e.lng, e.lat);
          } catch (err) {
            Logger.debug(TAG, err);
          }
          this.moveCamera(e.lat, e.lng);
        }),
      ),
      eventBus.on(
        SwitchMapType,
        guard((e) => this.moveCamera(e.lat, e.lng)),
      ),
      eventBus.on(
        UnEnableGpsEvent,
        guard(() => this.deps.showGpsOffDialog()),
      ),
    );
  }

  /** Marks the view gone: listeners are released and ignore anything still on its way. */
  dispose(): void {
    this.disposed = true;
    for (const off of this.#offs.splice(0)) off();
    this.controller = null;
  }

  /**
   * Takes the map's controller. A view mounted again creates its map before it starts again
   * (the map is a child view), so a controller that arrives while disposed is kept for the
   * start that follows; the map's own clean-up detaches it if no start comes.
   */
  onMapCreated(controller: MapController): void {
    this.controller = controller;
    this.rebuild();
  }

  /** Moves the camera to (lat, lng) when the map exists; failures are logged and dropped. */
  moveCamera(lat: number, lng: number): void {
    const c = this.controller;
    if (!c) return;
    let update: CameraUpdate;
    try {
      update = CameraUpdate.newLatLng(new LatLng(lat, lng));
    } catch (e) {
      Logger.debug(TAG, e);
      return;
    }
    c.moveCamera(update).catch((e: unknown) => Logger.debug(TAG, e));
  }

  zoomIn(): void {
    if (this.controller && this.zoomLevel.value < ZOOM_IN_CEILING)
      this.controller.moveCamera(CameraUpdate.zoomIn()).catch((e: unknown) => Logger.debug(TAG, e));
  }

  zoomOut(): void {
    if (this.controller && this.zoomLevel.value > ZOOM_OUT_FLOOR)
      this.controller.moveCamera(CameraUpdate.zoomOut()).catch((e: unknown) => Logger.debug(TAG, e));
  }

  /**
   * The camera came to rest at `target` (WGS-84) and `zoom`: the centre is kept, the cell's
   * constants looked up, the cell marker placed or removed, and the centre becomes the current
   * site (with the name and id of the last `MoveMapEvent` when it targeted the same spot).
   */
  async onCameraIdle(target: LatLng, zoom: number): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#generation;
    this.mapDataModel.keepMapCenter(target);
    this.zoomLevel.value = zoom;
    let constants: TideConstantModel | null = null;
    try {
      constants = await this.deps.lookup(target.longitude, target.latitude);
    } catch (e) {
      Logger.debug(TAG, `constants lookup failed: ${String(e)}`);
    }
    if (this.disposed || generation !== this.#generation) return;
    const at = cellCentre(constants);
    if (at) this.extraMarkers.set(REAL_MARKER_ID, cellMarker(at));
    else this.extraMarkers.delete(REAL_MARKER_ID);
    const here = encodeGeohash(target.longitude, target.latitude, MOVED_GEOHASH_PRECISION);
    const same = here === this.movedGeoHash;
    this.siteModel.changeLocation(
      same ? this.movedSiteId : 0,
      same ? (this.movedSiteName ?? '') : '',
      constants,
      target.longitude,
      target.latitude,
    );
    this.rebuild();
  }

  /** A station marker was tapped: it becomes the current site and the map moves to it. */
  onStationTap(station: TideSite): void {
    if (this.disposed) return;
    this.#generation++;
    this.extraMarkers.delete(REAL_MARKER_ID);
    this.siteModel.site = copySite(station);
    eventBus.fire(new MoveMapEvent(station.lon, station.lat, station.siteName, station.siteId));
    this.rebuild();
  }

  /** A saved point's marker was tapped: an ad-hoc site with its id and name at its cell centre. */
  onSavedPointTap(point: SavedPoint): void {
    if (this.disposed) return;
    this.#generation++;
    const p = GpsUtil.geohashToLonlat(point.geohash);
    const site = copySite(this.siteModel.site);
    site.changeLocation(point.id, point.name, p.lng, p.lat);
    site.xian = site.shi = site.sheng = '';
    site.xianId = site.shiId = site.shengId = 0;
    site.distance = null;
    this.siteModel.site = site;
    eventBus.fire(new MoveMapEvent(p.lng, p.lat, point.name, point.id));
  }

  /** The markers the map shows: saved points (when on), stations (when on), then the cell marker. */
  getAllMarkers(): Marker[] {
    const all: Marker[] = [];
    if (this.mapDataModel.showMySite) all.push(...this.savedPointMarkers.values());
    if (this.mapDataModel.showTideSite) all.push(...this.stationMarkers.values());
    all.push(...this.extraMarkers.values());
    return all;
  }

  /** Reloads the station markers from the offline database. */
  async loadStationMarkers(): Promise<void> {
    let stations: TideSite[];
    try {
      stations = await this.deps.stations();
    } catch (e) {
      Logger.debug(TAG, `stations could not be read: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    const scale = this.deps.widthScale();
    this.stationMarkers.clear();
    for (const s of stations) {
      let position: LatLng;
      try {
        position = new LatLng(s.lat, s.lon);
      } catch (e) {
        Logger.debug(TAG, e);
        continue;
      }
      this.stationMarkers.set(
        stationKey(s),
        new Marker({
          markerId: stationKey(s),
          position,
          icon: BitmapDescriptor.fromAsset(STATION_ICON, { width: 80 * scale, height: 80 * scale }),
          infoWindow: new InfoWindow(s.siteName),
          onTap: () => this.onStationTap(s),
        }),
      );
    }
    this.rebuild();
  }

  /** Reloads the saved-point markers; draws again when `redraw` is set. */
  async loadSavedPointMarkers(redraw: boolean): Promise<void> {
    let points: SavedPoint[];
    try {
      points = await this.deps.savedPoints();
    } catch (e) {
      Logger.debug(TAG, `saved points could not be read: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.savedPointMarkers.clear();
    for (const p of points) {
      let at: LatLng;
      try {
        const c = GpsUtil.geohashToLonlat(p.geohash);
        at = new LatLng(c.lat, c.lng);
      } catch (e) {
        Logger.debug(TAG, e);
        continue;
      }
      this.savedPointMarkers.set(
        String(p.id),
        new Marker({
          markerId: String(p.id),
          position: at,
          icon: BitmapDescriptor.fromAsset(SAVED_POINT_ICON, { width: 70, height: 70 }),
          infoWindow: new InfoWindow(p.name, ''),
          onTap: () => this.onSavedPointTap(p),
        }),
      );
    }
    if (redraw) this.rebuild();
  }
}
