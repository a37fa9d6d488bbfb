/*
 * Checks the map's conversions, camera commands, marker diffing and tile URLs as plain functions,
 * without creating a map. Expected shifted positions come from calling coordtransform directly, so
 * the two sides can be compared to nine decimals. The cases run in both datums: the standard one
 * must shift points inside China, the satellite one must pass coordinates through exactly. Camera
 * updates go through their list form, so malformed commands can be fed in by hand with fromJson.
 * The tests share only constant tables and small builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import coordtransform from 'coordtransform';
import { LeafletConvert } from './convert';
import { SATELLITE_DATUM, STANDARD_DATUM } from './mapUtil';
import { diffMarkers, equalsMarkerSet, markersById } from './markerSet';
import { satelliteTileOverlays } from './tiles';
import {
  BitmapDescriptor,
  CameraPosition,
  CameraUpdate,
  InfoWindow,
  LatLng,
  LatLngBounds,
  MapPayloadError,
  Marker,
  NO_MATCH_MESSAGE,
  UnknownMapCommandError,
} from './types';

// Inside China (the coast from Bohai to Hainan, Taiwan); coordtransform pairs are [lng, lat].
const china: [number, number][] = [
  [30.836, 121.842],
  [39.9, 116.4],
  [22.3, 114.17],
  [18.25, 109.5],
  [24.45, 118.08],
  [38.92, 121.63],
];
// Outside the mask: Tokyo, Seoul, Manila, the open Pacific, New York.
const abroad: [number, number][] = [
  [35.68, 139.76],
  [37.56, 126.97],
  [14.6, 120.98],
  [20, 150],
  [40.71, -74.0],
];

describe('datum rule at the boundary', () => {
  it.each(china)('standard map shifts (%s, %s) to GCJ-02 and back', (lat, lng) => {
    const v = LeafletConvert.convertLatLng(new LatLng(lat, lng), STANDARD_DATUM);
    // The library takes and returns longitude first, while LatLng takes latitude first, so both
    // the arguments and the destructured names are swapped here.
    const [elng, elat] = coordtransform.wgs84togcj02(lng, lat);
    expect(v.lat).toBeCloseTo(elat, 9);
    expect(v.lng).toBeCloseTo(elng, 9);
    // The shift itself is hundreds of metres, so the test would notice a missing conversion.
    expect(Math.hypot(v.lat - lat, v.lng - lng)).toBeGreaterThan(1e-3);

    // The nine-decimal reference is the library's own inverse of the shifted point, not the
    // starting point. The inverse is approximate, so comparing with the start at that precision
    // would fail.
    const back = LeafletConvert.revertLatLng(v, STANDARD_DATUM);
    const [olng, olat] = coordtransform.gcj02towgs84(v.lng, v.lat);
    expect(back.latitude).toBeCloseTo(olat, 9);
    expect(back.longitude).toBeCloseTo(olng, 9);
    // One-step inverse: within a few metres of the starting point.
    expect(Math.abs(back.latitude - lat)).toBeLessThan(3e-5);
    // 3e-5 degree of longitude is about 3.3 m at the equator and about 2.6 m at latitude 39.9.
    expect(Math.abs(back.longitude - lng)).toBeLessThan(3e-5);
  });

  it.each(abroad)('standard map leaves (%s, %s) outside China unchanged both ways', (lat, lng) => {
    const v = LeafletConvert.convertLatLng(new LatLng(lat, lng), STANDARD_DATUM);
    // Exact equality, not closeness: outside the mask no arithmetic may leave even a rounding
    // error in the coordinates.
    expect([v.lat, v.lng]).toEqual([lat, lng]);
    expect(LeafletConvert.revertLatLng(v, STANDARD_DATUM).toJson()).toEqual([lat, lng]);
  });

  it.each([...china, ...abroad])('satellite map passes (%s, %s) unchanged both ways', (lat, lng) => {
    const v = LeafletConvert.convertLatLng(new LatLng(lat, lng), SATELLITE_DATUM);
    expect([v.lat, v.lng]).toEqual([lat, lng]);
    expect(LeafletConvert.revertLatLng(v, SATELLITE_DATUM).toJson()).toEqual([lat, lng]);
  });

  it('clamps and wraps what the view reports before shifting back', () => {
    // Leaflet reports longitudes beyond ±180 after panning round the globe.
    const back = LeafletConvert.revertLatLng({ lat: 95, lng: 121.842 + 360 }, SATELLITE_DATUM);
    // Latitude 95 clamps to 90. The longitude is written as a sum and a difference because adding
    // 360 can lose low bits, so a bare 121.842 might not match exactly.
    expect(back.toJson()).toEqual([90, 121.842 + 360 - 360]);
    const [lat, lng] = china[0]!;
    const v = LeafletConvert.convertLatLng(new LatLng(lat, lng), STANDARD_DATUM);
    // A full turn west gives a longitude near -238. revertLatLng builds a LatLng first, so the
    // value is wrapped back to about 121.8 before the datum shift is undone.
    const wrapped = LeafletConvert.revertLatLng({ lat: v.lat, lng: v.lng - 360 }, STANDARD_DATUM);
    // Four decimals means a difference below 0.00005, which leaves room for the error of the
    // one-step inverse.
    expect(wrapped.latitude).toBeCloseTo(lat, 4);
    expect(wrapped.longitude).toBeCloseTo(lng, 4);
  });

  it('camera positions keep bearing, tilt and zoom and convert the target only', () => {
    const cp = new CameraPosition({ bearing: 15, target: new LatLng(30.836, 121.842), tilt: 0, zoom: 10 });
    const cam = LeafletConvert.convertCameraPosition(cp, STANDARD_DATUM);
    expect([cam.bearing, cam.tilt, cam.zoom]).toEqual([15, 0, 10]);
    const back = LeafletConvert.revertCameraPosition(cam, STANDARD_DATUM);
    expect([back.bearing, back.tilt, back.zoom]).toEqual([15, 0, 10]);
    expect(back.target.latitude).toBeCloseTo(30.836, 4);
    const sat = LeafletConvert.revertCameraPosition(
      LeafletConvert.convertCameraPosition(cp, SATELLITE_DATUM),
      SATELLITE_DATUM,
    );
    // Exact equality can hold here because the satellite datum leaves the target untouched; the
    // standard round trip above is only close.
    expect(sat.equals(cp)).toBe(true);
  });
});

describe('camera command table', () => {
  const p = new LatLng(30.836, 121.842);
  const [gLng, gLat] = coordtransform.wgs84togcj02(p.longitude, p.latitude);
  const cmd = (u: CameraUpdate, datum = STANDARD_DATUM) => LeafletConvert.convertCameraUpdate(u, datum);

  it('moves to a position in the view datum, keeping or setting the zoom', () => {
    const a = cmd(CameraUpdate.newLatLng(p));
    expect(a.kind).toBe('setView');
    // Narrows the union so that zoom, center and target type-check. The expectation above has
    // already failed for another kind, so this return cannot hide an error.
    if (a.kind !== 'setView') return;
    expect(a.zoom).toBeUndefined();
    expect(a.center.lat).toBeCloseTo(gLat, 9);
    expect(a.center.lng).toBeCloseTo(gLng, 9);
    // The command carries the point twice: target stays as given in WGS-84, while center holds the
    // shifted copy the view is moved to.
    expect(a.target).toEqual(p);
    expect(cmd(CameraUpdate.newLatLngZoom(p, 12), SATELLITE_DATUM)).toEqual({
      kind: 'setView',
      target: p,
      center: { lat: p.latitude, lng: p.longitude },
      zoom: 12,
    });
    // A full camera position is reduced to the same setView command; its bearing and tilt are not
    // carried over.
    expect(
      cmd(CameraUpdate.newCameraPosition(new CameraPosition({ target: p, zoom: 8 })), SATELLITE_DATUM),
    ).toEqual({
      kind: 'setView',
      target: p,
      center: { lat: p.latitude, lng: p.longitude },
      zoom: 8,
    });
  });

  it('fits bounds with both corners converted', () => {
    const b = new LatLngBounds(new LatLng(30, 121), new LatLng(31, 122));
    const c = cmd(CameraUpdate.newLatLngBounds(b, 16));
    expect(c.kind).toBe('fitBounds');
    if (c.kind !== 'fitBounds') return;
    expect(c.padding).toBe(16);
    const [swLng, swLat] = coordtransform.wgs84togcj02(121, 30);
    expect(c.bounds[0].lat).toBeCloseTo(swLat, 9);
    expect(c.bounds[0].lng).toBeCloseTo(swLng, 9);
  });

  // Zooming in and out become relative steps of 1 and -1. A focus appears only when the update's
  // list has a third element.
  it.each([
    [CameraUpdate.zoomIn(), { kind: 'zoomBy', amount: 1 }],
    [CameraUpdate.zoomOut(), { kind: 'zoomBy', amount: -1 }],
    [CameraUpdate.zoomTo(14), { kind: 'zoomTo', zoom: 14 }],
    [CameraUpdate.zoomBy(2), { kind: 'zoomBy', amount: 2 }],
    [CameraUpdate.zoomBy(-1.5, { x: 40, y: 60 }), { kind: 'zoomBy', amount: -1.5, focus: { x: 40, y: 60 } }],
  ])('zoom command %#', (u, expected) => expect(cmd(u)).toEqual(expected));

  // Each row is spread into arguments and gathered again by the rest parameter, so the empty row
  // tests a list with no name at all. Names must match whole: a known name with an extra letter is
  // still unknown.
  it.each([['flyTo'], ['newLatLngZoomX', [30, 120], 3], [], [42]])(
    'an unknown command %j throws the no-match error',
    (...list) => {
      expect(() => cmd(CameraUpdate.fromJson(list))).toThrow(UnknownMapCommandError);
      expect(() => cmd(CameraUpdate.fromJson(list))).toThrow(NO_MATCH_MESSAGE);
    },
  );

  // NaN is of type number and is caught by the finiteness check, and the string '10' is not
  // coerced. The one-element focus makes the list three long, so it is checked as a focus and
  // rejected for having fewer than two entries.
  it.each([
    [['newLatLng'], /no position/],
    [['newLatLng', [30]], /position must be/],
    [['newLatLngZoom', [30, 120], '10'], /zoom must be a finite number/],
    [['newLatLngBounds', null, 0], /no bounds/],
    [['newCameraPosition', { zoom: 3 }], /no camera position/],
    [['zoomTo', NaN], /zoom must be a finite number/],
    [['zoomBy', 1, [5]], /focus must be/],
  ])('a payload that does not parse (%j) is an error', (list, message) => {
    expect(() => cmd(CameraUpdate.fromJson(list))).toThrow(MapPayloadError);
    expect(() => cmd(CameraUpdate.fromJson(list))).toThrow(message);
  });

  it('bounds whose corners are crossed cannot be sent', () => {
    // Building the crossed bounds must not throw, since it happens outside the expectation; the
    // error arises when the command is converted.
    const crossed = new LatLngBounds(new LatLng(31, 121), new LatLng(30, 122));
    expect(() => cmd(CameraUpdate.newLatLngBounds(crossed, 0))).toThrow(/no bounds/);
  });
});

describe('marker diff', () => {
  const icon = BitmapDescriptor.fromAsset('assets/amap/map_site_icon.png', { width: 80, height: 80 });
  // Each call makes a new object, so markers built from equal arguments are equal by value and not
  // by identity.
  const m = (id: string, lat = 30, title = 't') =>
    new Marker({ markerId: id, position: new LatLng(lat, 120), icon, infoWindow: new InfoWindow(title) });

  it('a rebuild with equal markers and new tap callbacks is no change', () => {
    const a = markersById([m('a'), m('b')]);
    // The order is reversed as well, so neither position in the list nor the callback may count as
    // a difference.
    const b = markersById([new Marker({ ...m('b'), onTap: () => undefined }), m('a')]);
    expect(equalsMarkerSet(a, b)).toBe(true);
    expect(diffMarkers(a, b)).toEqual({ removed: [], added: [], changed: [] });
  });

  it('adds, drops and redraws by id', () => {
    const before = markersById([m('a'), m('b'), m('c')]);
    const after = markersById([m('a'), m('b', 31), m('c', 30, 'renamed'), m('d')]);
    expect(equalsMarkerSet(before, after)).toBe(false);
    const d = diffMarkers(before, after);
    expect(d.added.map((x) => x.markerId)).toEqual(['d']);
    // Marker b moved from latitude 30 to 31 and c got a new title; a is the same in both sets and
    // must not be listed.
    expect(d.changed.map((x) => x.markerId)).toEqual(['b', 'c']);
    expect(diffMarkers(after, markersById([m('a')])).removed).toEqual(['b', 'c', 'd']);
  });

  it('a later marker with a repeated id replaces the earlier one', () => {
    const byId = markersById([m('a', 30), m('b'), m('a', 31)]);
    // Setting an existing key in a JavaScript Map keeps its old place, which would give a, b. The
    // expected order puts the repeated id where it last occurred.
    expect([...byId.keys()]).toEqual(['b', 'a']);
    expect(byId.get('a')!.position.latitude).toBe(31);
  });
});

describe('satellite tile layers', () => {
  it('imagery under annotation, the key right after "tk="', () => {
    const [img, cia] = satelliteTileOverlays('http://tiles.test:8080/', 'abc123');
    // The base address ends in a slash, yet the URL has just one before DataServer.
    expect(img).toEqual({
      id: 'aMapTileOverlay',
      urlTemplate: 'http://tiles.test:8080/DataServer?T=img_w&x={x}&y={y}&l={z}&tk=abc123',
      zIndex: 1,
    });
    expect(cia).toEqual({
      id: 'aMapTileOverlay01',
      urlTemplate: 'http://tiles.test:8080/DataServer?T=cia_w&x={x}&y={y}&l={z}&tk=abc123',
      zIndex: 2,
    });
  });

  it('an empty key leaves both URLs ending in "tk="; a key cannot add query keys or template fields', () => {
    for (const o of satelliteTileOverlays('http://h', '')) expect(o.urlTemplate.endsWith('&tk=')).toBe(true);
    // The key is percent-encoded: & becomes %26, = becomes %3D and the braces %7B and %7D. Left
    // raw, {z} would be filled in as the zoom level.
    for (const o of satelliteTileOverlays('http://h', 'k&T=x{z}'))
      expect(o.urlTemplate.endsWith('&tk=k%26T%3Dx%7Bz%7D')).toBe(true);
  });
});
