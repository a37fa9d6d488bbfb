/*
 * Exercises the two map models on an in-memory preference backend, with a pinned clock and a
 * lookup of tide constants supplied by each test. Every test starts on an empty backend, and one
 * that needs stored entries installs its own before it builds a model. The site tests decide when
 * and how the lookup answers, then compare snapshots, listener counts and raw stored entries.
 * Identity checks matter as much as values here, since a change must yield new objects while those
 * handed out earlier stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { LatLng, MapType } from '@pkg/vantor/types';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideSite } from '@/tide/models/TideSite';
import { CurrentSiteModel } from './CurrentSiteModel';
import { MapDataModel } from './MapDataModel';

let store: ReturnType<typeof memoryBackend>;

/**
 * Entries are given in their raw stored form, a kind letter, a colon and the value, so `b:0` is
 * the boolean false. Await this before building a model, so that its preference reads meet the new
 * backend.
 */
async function freshPrefs(initial: Record<string, string> = {}) {
  store = memoryBackend(initial);
  SpUtil.resetForTest(() => store);
  await SpUtil.getInstance();
}

/**
 * With the defaults, the axis maximum expected once the datum is switched off is 3 - 1 = 2.
 */
function constants(max = 3, datum = 1): TideConstantModel {
  return new TideConstantModel({
    datum,
    max,
    hcA: new Array<number>(15).fill(0.1),
    hcB: new Array<number>(15).fill(0.2),
    geoHash: 'wtw3sjq6q',
    realGeoHash: 'wtw3sjq6qxyz',
    isCurrent: 1,
  });
}

/** A lookup whose answers the test hands out. */
function deferredLookup() {
  const calls: { lon: number; lat: number; resolve: (c: TideConstantModel | null) => void }[] = [];
  // The promise stays pending until the test calls the recorded `resolve`, which lets a test
  // change the model while the lookup is still open.
  const lookup = (lon: number, lat: number) =>
    new Promise<TideConstantModel | null>((resolve) => calls.push({ lon, lat, resolve }));
  return { calls, lookup };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a lookup answer has reached
 * the model once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// 2026-12-21 15:30 in Shanghai
const NOW = Date.UTC(2026, 11, 21, 7, 30);

beforeEach(async () => {
  await freshPrefs();
});

describe('CurrentSiteModel', () => {
  it('starts on an ad-hoc point at today midnight and takes the first lookup with the datum choice', async () => {
    await freshPrefs({ tidal_datum_type: 'b:0' });
    const { calls, lookup } = deferredLookup();
    const m = CurrentSiteModel.fromLngLat(121.62, 32.13, { lookup, now: () => NOW });
    // The lookup is asked during construction, longitude first, before the test awaits anything.
    expect(calls.map((c) => [c.lon, c.lat])).toEqual([[121.62, 32.13]]);
    const first = m.getSnapshot();
    expect(first.site.toJson()).toMatchObject({
      site_id: 0,
      site_name: '',
      lon: 121.62,
      lat: 32.13,
      xian: '',
    });
    // Midnight is local time, so the expected day holds in time zones where `NOW` falls on 21
    // December.
    expect(first.selectedDate.getTime()).toBe(new Date(2026, 11, 21).getTime());
    expect(first.constants).toBeNull();
    // Building a model must not store its ad-hoc point; the entry appears only after a change of
    // location.
    expect(store.entries.has('Defalut_Site')).toBe(false);

    let told = 0;
    m.subscribe(() => told++);
    const c = constants();
    calls[0]!.resolve(c);
    await flush();
    expect(told).toBe(1);
    const next = m.getSnapshot();
    expect(next).not.toBe(first);
    expect(next.constants?.withDatum).toBe(false);
    // The copy that carries the datum choice shares the coefficient arrays with the looked-up
    // object, hence the identity check.
    expect(next.constants?.hcA).toBe(c.hcA);
    // the looked-up object itself is left alone
    expect(c.withDatum).toBe(true);
  });

  it.each([
    ['no constants', null],
    ['a failed lookup', 'fail'],
  ] as const)('%s leaves the model unchanged', async (_name, answer) => {
    const m = CurrentSiteModel.fromLngLat(150, 10, {
      lookup: () => (answer === 'fail' ? Promise.reject(new Error('closed')) : Promise.resolve(answer)),
      now: () => NOW,
    });
    const before = m.getSnapshot();
    await flush();
    // The very same snapshot object is expected, so not even an equal replacement may be made.
    expect(m.getSnapshot()).toBe(before);
    expect(m.constants).toBeNull();
  });

  it('a first lookup that answers after the camera moved the site does not overwrite it', async () => {
    const { calls, lookup } = deferredLookup();
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup, now: () => NOW });
    // The arguments are site id, name, constants, longitude and latitude. Moving while the first
    // lookup is pending makes its later answer stale.
    m.changeLocation(0, '', null, 140, 10);
    calls[0]!.resolve(constants());
    await flush();
    expect(m.constants).toBeNull();
    expect(m.site.lon).toBe(140);
  });

  it('changeLocation replaces the site and constants, keeps the other site fields and writes Defalut_Site', () => {
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup: async () => null, now: () => NOW });
    const station = TideSite.fromJson({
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
    // The setter has to copy the station, otherwise later moves would alter the caller's object.
    m.site = station;
    expect(m.site).not.toBe(station);
    const held = m.site;
    const c = constants();
    m.changeLocation(0, '', c, 122.5, 31.5);
    expect(m.site).not.toBe(held);
    expect(held.lon).toBe(121.62); // the earlier object was not touched
    // Only id, name and position change. The district, city and province fields of the station
    // remain, although the point is now an unnamed one.
    expect(m.site.toJson()).toEqual({
      ...station.toJson(),
      site_id: 0,
      site_name: '',
      lon: 122.5,
      lat: 31.5,
    });
    expect(m.constants?.withDatum).toBe(true);
    // `slice(2)` cuts off the two-character kind prefix, leaving the JSON text.
    expect(JSON.parse(store.entries.get('Defalut_Site')!.slice(2))).toMatchObject({
      site_id: 0,
      lon: 122.5,
      lat: 31.5,
    });
    // Undefined constants clear the earlier ones just as null does, so no curve of the previous
    // place is left behind.
    m.changeLocation(0, '', undefined, 150, 10);
    expect(m.constants).toBeNull();
  });

  it('the datum choice: the same value writes and tells nothing; a change copies the constants', async () => {
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup: async () => constants(), now: () => NOW });
    // Lets the constants arrive before the listener is added, so that `told` counts the datum
    // changes alone.
    await flush();
    let told = 0;
    m.subscribe(() => told++);
    m.showTidalDatum = true;
    expect(told).toBe(0);
    expect(store.entries.has('tidal_datum_type')).toBe(false);

    const before = m.constants!;
    m.showTidalDatum = false;
    expect(told).toBe(1);
    expect(store.entries.get('tidal_datum_type')).toBe('b:0');
    expect(m.constants).not.toBe(before);
    expect(m.constants!.withDatum).toBe(false);
    expect(m.constants!.maxForAxis()).toBe(2);
    expect(before.withDatum).toBe(true);
  });

  it('a datum choice made before the first constants arrive is carried by them', async () => {
    const { calls, lookup } = deferredLookup();
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup, now: () => NOW });
    // The choice is made while there are no constants to copy, so it has to be remembered and
    // applied when they come.
    m.showTidalDatum = false;
    calls[0]!.resolve(constants());
    await flush();
    expect(m.constants?.withDatum).toBe(false);
  });

  it('selectedDate stores the instant and notifies; unsubscribe stops the calls', () => {
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup: async () => null, now: () => NOW });
    let told = 0;
    const off = m.subscribe(() => told++);
    const noon = new Date(2026, 11, 22, 12);
    m.selectedDate = noon;
    // Noon is kept as given; only the starting date is cut to midnight.
    expect(m.getSnapshot().selectedDate.getTime()).toBe(noon.getTime());
    expect(told).toBe(1);
    off();
    m.selectedDate = new Date(2026, 11, 23);
    expect(told).toBe(1);
  });

  it('a stored datum entry of another kind reads as the default', async () => {
    // `s:` marks a string where a boolean is expected, so the entry is ignored and the default,
    // true, applies.
    await freshPrefs({ tidal_datum_type: 's:yes' });
    const m = CurrentSiteModel.fromLngLat(121, 30, { lookup: async () => null, now: () => NOW });
    expect(m.showTidalDatum).toBe(true);
  });
});

describe('MapDataModel', () => {
  it('a new install shows stations, hides saved points and starts on the standard map', () => {
    const m = new MapDataModel();
    expect(m.getSnapshot()).toMatchObject({
      currentMapType: MapType.normal,
      isSatellite: false,
      showTideSite: true,
      showMySite: false,
    });
    expect(m.mapCenter.equals(new LatLng(3, 4))).toBe(true);
  });

  it('the overlay switches are written and read back by a new model; the map type is not kept', () => {
    const m = new MapDataModel();
    let told = 0;
    m.subscribe(() => told++);
    m.showTideSite = false;
    m.showMySite = true;
    m.showMySite = true; // no comparison: written and told again
    m.setCurrentMapType(MapType.satellite);
    // Four assignments give four notifications, the repeated `showMySite` included.
    expect(told).toBe(4);
    expect(m.getSnapshot().isSatellite).toBe(true);
    expect(store.entries.get('SHOW_TIDE_SITE')).toBe('b:0');
    expect(store.entries.get('SHOW_MY_SITE')).toBe('b:1');
    // The second model reads the same backend, so it sees both switches but starts again on the
    // standard map.
    const again = new MapDataModel();
    expect([again.showTideSite, again.showMySite, again.currentMapType]).toEqual([
      false,
      true,
      MapType.normal,
    ]);
  });

  it('the camera stop keeps the centre without telling; the page start tells', () => {
    const m = new MapDataModel();
    let told = 0;
    m.subscribe(() => told++);
    // This read also caches a snapshot. Without it the identity check below would not show that
    // `keepMapCenter` drops the cached one.
    const before = m.getSnapshot();
    m.keepMapCenter(new LatLng(32, 121));
    expect(told).toBe(0);
    expect(m.getSnapshot()).not.toBe(before);
    expect(m.getSnapshot().mapCenter.latitude).toBe(32);
    m.mapCenter = new LatLng(30.836, 121.842);
    expect(told).toBe(1);
  });
});
