/*
 * Runs HomeMapState against real site and map-data models, with a hand-made camera, lookup and set
 * of callbacks in place of the page's own. Input comes in by three ways: direct calls such as
 * onCameraIdle, marker taps, and events on the shared bus. The results are read from the models,
 * the marker maps and the arrays that setup fills. Lookups stay open until a test resolves them,
 * which lets the tests choose the order in which overlapping answers arrive. Bus events arrive
 * later than the fire call, so tests wait one tick before they check their effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import {
  CollectionPointChangeEvent,
  LocationChangeEvent,
  MoveMapEvent,
  SwitchMapType,
  UnEnableGpsEvent,
  eventBus,
} from '@/infra/events';
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideSite } from '@/tide/models/TideSite';
import type { MapController } from '@pkg/vantor/MapController';
import { LatLng, type CameraUpdate } from '@pkg/vantor/types';
import { CurrentSiteModel } from './models/CurrentSiteModel';
import { MapDataModel } from './models/MapDataModel';
import { HomeMapState, REAL_MARKER_ID, type HomeMapDeps, type SavedPoint } from './homeMapState';

/**
 * Serves both as the one station in the list and, by its name, id and position, as the target of
 * the move events.
 */
const LUSI = TideSite.fromJson({
  site_id: 633,
  lat: 32.13,
  lon: 121.62,
  site_name: '吕四',
  xian: '启东市',
  shi: '南通市',
  sheng: '江苏省',
  xian_id: 320681,
  shi_id: 320600,
  sheng_id: 320000,
});
// Centre of the cell next to the requested point (precision 12).
const CELL = { lat: 32.1333, lng: 121.6333 };
/**
 * Twelve characters give 30 bits per axis, so decoding is off by at most about 0.00000017 degrees,
 * inside the six-decimal tolerance of the marker checks.
 */
const CELL_HASH = ngeohash.encode(CELL.lat, CELL.lng, 12);

/**
 * A hash names another cell that holds the constants; null means the requested cell itself has
 * them, and isCurrent follows from that choice.
 */
function constantsAt(realGeoHash: string | null): TideConstantModel {
  return new TideConstantModel({
    datum: 1,
    max: 3,
    hcA: new Array<number>(15).fill(0.1),
    hcB: new Array<number>(15).fill(0.1),
    geoHash: 'wtw000000',
    realGeoHash,
    isCurrent: realGeoHash ? 1 : 0,
  });
}

const tick = () => new Promise((r) => setTimeout(r, 0));

interface Pending {
  lon: number;
  lat: number;
  resolve: (c: TideConstantModel | null) => void;
}

/**
 * Entries in over replace the default dependencies, since they are spread last.
 */
function setup(over: Partial<HomeMapDeps> = {}) {
  const pending: Pending[] = [];
  const located: [number, number][] = [];
  const dialogs: string[] = [];
  const moves: unknown[][] = [];
  // The savedPoints closure reads this variable at each call, so setSaved changes what the next
  // load returns without telling the state about it.
  let saved: SavedPoint[] = [{ id: 7, name: '钓点', geohash: 'wtw3sjq6q' }];
  const deps: HomeMapDeps = {
    // Records the request and leaves its promise open. A test must resolve the matching entry
    // before it awaits that stop, or the await never ends.
    lookup: (lon, lat) => new Promise((resolve) => pending.push({ lon, lat, resolve })),
    stations: async () => [LUSI],
    savedPoints: async () => saved,
    setCurrentLocation: (lng, lat) => located.push([lng, lat]),
    showGpsOffDialog: () => dialogs.push('gps'),
    widthScale: () => 1,
    ...over,
  };
  const siteModel = CurrentSiteModel.fromLngLat(121.842, 30.836, { lookup: async () => null, now: () => 0 });
  const mapData = new MapDataModel();
  const state = new HomeMapState(siteModel, mapData, deps);
  // Has moveCamera alone, which is why it needs the cast. Updates are stored in their JSON form,
  // so a move reads as ['newLatLng', [lat, lng]] and a button press as ['zoomIn'].
  const controller = {
    moveCamera: (u: CameraUpdate) => {
      moves.push(u.toJson());
      return Promise.resolve();
    },
  } as unknown as MapController;
  return {
    state,
    siteModel,
    mapData,
    pending,
    located,
    dialogs,
    moves,
    controller,
    setSaved: (s: SavedPoint[]) => (saved = s),
  };
}

beforeEach(async () => {
  SpUtil.resetForTest(() => memoryBackend());
  await SpUtil.getInstance();
});

describe('camera stop', () => {
  it('places the cell marker at the centre of the nearest cell and makes the centre the current site', async () => {
    const t = setup();
    // Not awaited yet, because the stop waits for the lookup. The centre, the zoom level and the
    // request are checked straight after the call, so they must be set before the first wait.
    const stop = t.state.onCameraIdle(new LatLng(32.2, 121.7), 11);
    expect(t.mapData.mapCenter.latitude).toBe(32.2);
    expect(t.state.zoomLevel.value).toBe(11);
    // The lookup takes longitude first, the reverse of LatLng.
    expect([t.pending[0]!.lon, t.pending[0]!.lat]).toEqual([121.7, 32.2]);
    t.pending[0]!.resolve(constantsAt(CELL_HASH));
    await stop;
    const m = t.state.extraMarkers.get(REAL_MARKER_ID)!;
    expect(m.clickable).toBe(false);
    expect(m.position.latitude).toBeCloseTo(CELL.lat, 6);
    expect(m.position.longitude).toBeCloseTo(CELL.lng, 6);
    // The marker goes to the cell at 32.1333, 121.6333, but the site keeps the map centre. With no
    // move before this stop, the id is 0 and the name is empty.
    expect(t.siteModel.site.toJson()).toMatchObject({ site_id: 0, site_name: '', lat: 32.2, lon: 121.7 });
    expect(t.siteModel.constants?.realGeoHash).toBe(CELL_HASH);
  });

  it.each([
    ['no constants (open sea)', null],
    ['the exact cell (no other cell named)', constantsAt(null)],
  ])('removes the cell marker for %s', async (_name, answer) => {
    const t = setup();
    // A plain string is enough here, as the test looks at nothing but whether the key is still
    // there.
    t.state.extraMarkers.set(REAL_MARKER_ID, 'old' as never);
    const stop = t.state.onCameraIdle(new LatLng(30, 126), 10);
    t.pending[0]!.resolve(answer);
    await stop;
    expect(t.state.extraMarkers.has(REAL_MARKER_ID)).toBe(false);
    expect(t.siteModel.constants).toBe(answer);
  });

  it('a failed lookup counts as no constants', async () => {
    const t = setup({ lookup: () => Promise.reject(new Error('closed')) });
    // The rejection must be caught inside onCameraIdle; if it escaped, this await would fail the
    // test.
    await t.state.onCameraIdle(new LatLng(30, 126), 10);
    expect(t.siteModel.constants).toBeNull();
    expect(t.siteModel.site.lon).toBe(126);
  });

  it('of two overlapping stops the later one wins, even when the earlier lookup answers last', async () => {
    const t = setup();
    const first = t.state.onCameraIdle(new LatLng(32.2, 121.7), 10);
    const second = t.state.onCameraIdle(new LatLng(25, 126), 10);
    t.pending[1]!.resolve(null);
    await second;
    // The older answer comes last and carries a cell hash. Were it applied, the longitude would go
    // back to 121.7 and the cell marker would appear.
    t.pending[0]!.resolve(constantsAt(CELL_HASH));
    await first;
    expect(t.siteModel.site.lon).toBe(126);
    expect(t.siteModel.constants).toBeNull();
    expect(t.state.extraMarkers.has(REAL_MARKER_ID)).toBe(false);
    expect(t.mapData.mapCenter.longitude).toBe(126);
  });

  it('keeps the name and id of the last move only when the stop lands on the same 7-character geohash', async () => {
    const t = setup();
    t.state.start();
    t.state.onMapCreated(t.controller);
    // The event takes longitude, latitude, name and id; the name and id wait for the camera stop
    // that the move leads to.
    eventBus.fire(new MoveMapEvent(121.62, 32.13, '吕四', 633));
    await tick();
    expect(t.moves).toEqual([['newLatLng', [32.13, 121.62]]]);
    // A 7-character cell is about 0.00137 degrees on each side, so a shift of 0.000001 stays
    // within it here, while the later stop at latitude 32.2 lies some 51 cells to the north.
    const near = t.state.onCameraIdle(new LatLng(32.130001, 121.620001), 10);
    t.pending[0]!.resolve(constantsAt(null));
    await near;
    expect([t.siteModel.site.siteId, t.siteModel.site.siteName]).toEqual([633, '吕四']);
    const away = t.state.onCameraIdle(new LatLng(32.2, 121.62), 10);
    t.pending[1]!.resolve(null);
    await away;
    expect([t.siteModel.site.siteId, t.siteModel.site.siteName]).toEqual([0, '']);
    t.state.dispose();
  });
  it('mounted again, the map made before the start moves the camera', async () => {
    const t = setup();
    t.state.start();
    t.state.onMapCreated(t.controller);
    t.state.dispose();
    // The second mount: the map (a child) first, then the page's own start.
    t.state.onMapCreated(t.controller);
    // Start must keep the controller handed over just before it; if it cleared it, the move event
    // would find no map and moves would stay empty.
    t.state.start();
    eventBus.fire(new MoveMapEvent(121.62, 32.13, '吕四', 633));
    await tick();
    expect(t.moves).toEqual([['newLatLng', [32.13, 121.62]]]);
    t.state.dispose();
  });
});

describe('markers and taps', () => {
  it('station tap: the station becomes the current site, the cell marker goes and the map is asked to move', async () => {
    const t = setup();
    const heard: MoveMapEvent[] = [];
    const off = eventBus.on(MoveMapEvent, (e) => heard.push(e));
    await t.state.loadStationMarkers();
    // Station markers are keyed by latitude and longitude joined with a comma.
    const m = t.state.stationMarkers.get('32.13,121.62')!;
    expect(m.infoWindow.title).toBe('吕四');
    t.state.extraMarkers.set(REAL_MARKER_ID, 'old' as never);
    // a stop that started before the tap must not overwrite the station
    const pendingStop = t.state.onCameraIdle(new LatLng(20, 126), 10);
    m.onTap!();
    expect(t.siteModel.site.toJson()).toEqual(LUSI.toJson());
    // The model holds a separate object with equal content, so replacing a field on the current
    // site leaves the station in the list as it was.
    expect(t.siteModel.site).not.toBe(LUSI);
    expect(t.state.extraMarkers.size).toBe(0);
    // This answer belongs to the stop at 20, 126 that the tap has overtaken, so it must be
    // dropped.
    t.pending[0]!.resolve(null);
    await pendingStop;
    expect(t.siteModel.site.siteName).toBe('吕四');
    await tick();
    expect(heard.map((e) => [e.lng, e.lat, e.name, e.id])).toEqual([[121.62, 32.13, '吕四', 633]]);
    off();
  });

  it('the merged set follows the overlay switches: saved points, then stations, then the cell marker', async () => {
    const t = setup();
    await t.state.loadStationMarkers();
    await t.state.loadSavedPointMarkers(true);
    t.state.extraMarkers.set(REAL_MARKER_ID, { markerId: REAL_MARKER_ID } as never);
    const ids = () => t.state.getAllMarkers().map((m) => m.markerId);
    // Both sets are loaded by now, yet the saved point is absent: showMySite starts off and
    // showTideSite on, and the switches act when the sets are merged, not when they load.
    expect(ids()).toEqual(['32.13,121.62', REAL_MARKER_ID]);
    t.mapData.showMySite = true;
    expect(ids()).toEqual(['7', '32.13,121.62', REAL_MARKER_ID]);
    t.mapData.showTideSite = false;
    expect(ids()).toEqual(['7', REAL_MARKER_ID]);
  });

  it('saved-point tap makes an unnamed-place site with the point id and name at its cell centre', async () => {
    const t = setup();
    await t.state.loadSavedPointMarkers(true);
    // Starting from a station with its place fields filled shows that the tap builds a new site:
    // the county name ends up empty and sheng_id 0 instead of carrying over.
    t.siteModel.site = LUSI;
    t.state.savedPointMarkers.get('7')!.onTap!();
    const [lat, lng] = (() => {
      const d = ngeohash.decode('wtw3sjq6q');
      return [d.latitude, d.longitude];
    })();
    expect(t.siteModel.site.toJson()).toMatchObject({ site_id: 7, site_name: '钓点', xian: '', sheng_id: 0 });
    expect(t.siteModel.site.lat).toBeCloseTo(lat, 9);
    expect(t.siteModel.site.lon).toBeCloseTo(lng, 9);
  });

  it('a change of saved points reloads them; deleting the last one clears its marker', async () => {
    const t = setup();
    t.state.start();
    await tick();
    expect(t.state.savedPointMarkers.size).toBe(1);
    t.setSaved([]);
    // The event carries no data; it makes the state read savedPoints again. The empty result has
    // to replace the old map, since merely adding to it would leave marker 7 behind.
    eventBus.fire(new CollectionPointChangeEvent());
    await tick();
    expect(t.state.savedPointMarkers.size).toBe(0);
    t.state.dispose();
  });
});

describe('events and disposal', () => {
  it('location changes store the position and move the camera; map-type switches and GPS-off are heard', async () => {
    const t = setup();
    t.state.start();
    // With no controller yet the request is dropped, not queued, so 30, 120 is missing from moves
    // below.
    eventBus.fire(new SwitchMapType(30, 120)); // before the map exists: no move
    await tick();
    t.state.onMapCreated(t.controller);
    eventBus.fire(new LocationChangeEvent(31.5, 121.5));
    eventBus.fire(new SwitchMapType(32.13, 121.62));
    eventBus.fire(new UnEnableGpsEvent());
    await tick();
    // The position is stored longitude first, while the camera move for the same event has
    // latitude first.
    expect(t.located).toEqual([[121.5, 31.5]]);
    expect(t.moves).toEqual([
      ['newLatLng', [31.5, 121.5]],
      ['newLatLng', [32.13, 121.62]],
    ]);
    expect(t.dialogs).toEqual(['gps']);
    t.state.dispose();
  });

  it('after disposal none of the five events, nor a stop, has any effect', async () => {
    const t = setup();
    t.state.start();
    t.state.onMapCreated(t.controller);
    let redraws = 0;
    t.state.subscribe(() => redraws++);
    await tick();
    // Start has already loaded markers and may have caused redraws, so the count begins again once
    // those have settled.
    redraws = 0;
    // fired before disposal, delivered after it
    eventBus.fire(new MoveMapEvent(121.62, 32.13, '吕四', 633));
    eventBus.fire(new LocationChangeEvent(31.5, 121.5));
    eventBus.fire(new SwitchMapType(32, 121));
    eventBus.fire(new UnEnableGpsEvent());
    eventBus.fire(new CollectionPointChangeEvent());
    t.state.dispose();
    await tick();
    // Settles without anyone resolving a lookup, because a disposed state must not ask for one;
    // the empty pending list below confirms it.
    await t.state.onCameraIdle(new LatLng(30, 120), 10);
    expect([t.moves, t.located, t.dialogs, t.pending, redraws, t.state.movedSiteName]).toEqual([
      [],
      [],
      [],
      [],
      0,
      null,
    ]);
  });

  it.each([
    ['at zoom 18 the plus button still zooms in', 18, 'in', [['zoomIn']]],
    ['at zoom 20 the plus button does nothing', 20, 'in', []],
    ['at zoom 5 the minus button does nothing', 5, 'out', []],
    ['at zoom 5.5 the minus button zooms out', 5.5, 'out', [['zoomOut']]],
  ] as const)('%s', (_name, zoom, which, expected) => {
    const t = setup();
    t.state.onMapCreated(t.controller);
    // Set by hand, as the buttons compare against this value and the fake camera never changes it.
    // The rows bracket each limit: 18 passes and 20 is stopped going in, 5.5 passes and 5 is
    // stopped going out.
    t.state.zoomLevel.value = zoom;
    if (which === 'in') t.state.zoomIn();
    else t.state.zoomOut();
    expect(t.moves).toEqual(expected);
  });
});
