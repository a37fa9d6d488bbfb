import { describe, expect, it } from 'vitest';
import {
  BitmapDescriptor,
  CameraPosition,
  CameraTargetBounds,
  CameraUpdate,
  InfoWindow,
  LatLng,
  LatLngBounds,
  MapCompany,
  MapPayloadError,
  MapType,
  Marker,
  MinMaxZoomPreference,
} from './types';

describe('LatLng normalisation', () => {
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [30, 190, 30, -170],
    [30, 180, 30, -180],
    [30, -180, 30, -180],
    [30, 540, 30, -180],
    [30, -190, 30, 170],
    [30, 121.842, 30, 121.842],
    [30, 721.5, 30, 1.5],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, elat, elng) => {
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(elat);
    expect(p.longitude).toBe(elng);
  });

  it('keeps in-range longitudes bit for bit', () => {
    // The modulo form would turn 121.842 into 121.84199999999998.
    for (const lng of [121.842, 121.8, -73.9857, 0.1, 179.9, -179.9])
      expect(new LatLng(0, lng).longitude).toBe(lng);
  });

  it.each([NaN, Infinity, -Infinity])('rejects a non-finite coordinate (%s)', (x) => {
    expect(() => new LatLng(x, 0)).toThrow(MapPayloadError);
    expect(() => new LatLng(0, x)).toThrow(/longitude must be a finite number/);
  });

  it('reads and writes its JSON form', () => {
    expect(new LatLng(30.5, 121).toJson()).toEqual([30.5, 121]);
    expect(LatLng.fromJson(null)).toBeNull();
    expect(LatLng.fromJson([95, 190])!.equals(new LatLng(90, -170))).toBe(true);
    expect(() => LatLng.fromJson([30])).toThrow(MapPayloadError);
    expect(() => LatLng.fromJson(['30', 120])).toThrow(/latitude must be a finite number/);
    expect(() => LatLng.fromJson({ lat: 30, lng: 120 })).toThrow(MapPayloadError);
  });
});

describe('text forms', () => {
  it.each([
    [new LatLng(30, 120), 'LatLng(30.0, 120.0)'],
    [new LatLng(-0.5, 121.842), 'LatLng(-0.5, 121.842)'],
    [new LatLng(1e-7, 0), 'LatLng(0.0000001, 0.0)'],
    [
      new LatLngBounds(new LatLng(20, 110), new LatLng(40.25, 125)),
      'LatLngBounds(LatLng(20.0, 110.0), LatLng(40.25, 125.0))',
    ],
    [
      new CameraPosition({ bearing: 0, target: new LatLng(30, 120), tilt: 0, zoom: 10 }),
      'CameraPosition(bearing: 0.0, target: LatLng(30.0, 120.0), tilt: 0.0, zoom: 10.0)',
    ],
    [new MinMaxZoomPreference(5, 18), 'MinMaxZoomPreference(minZoom: 5.0, maxZoom: 18.0)'],
    [MapType.normal, 'MapType.normal'],
    [MapType.satellite, 'MapType.satellite'],
    [MapCompany.huawei, 'MapCompany.huawei'],
  ])('%s', (value, text) => {
    expect(value.toString()).toBe(text);
    expect(`${value}`).toBe(text);
  });
});

describe('LatLngBounds', () => {
  const sw = new LatLng(20, 110);
  const ne = new LatLng(40, 125);

  it('gives no JSON when the south-west corner lies north of the north-east one', () => {
    expect(new LatLngBounds(sw, ne).toJson()).toEqual([
      [20, 110],
      [40, 125],
    ]);
    expect(new LatLngBounds(ne, sw).toJson()).toBeNull();
  });

  it('reads its list form', () => {
    expect(LatLngBounds.fromList(null)).toBeNull();
    expect(
      LatLngBounds.fromList([
        [20, 110],
        [40, 125],
      ])!.equals(new LatLngBounds(sw, ne)),
    ).toBe(true);
    expect(() => LatLngBounds.fromList([[20, 110]])).toThrow(MapPayloadError);
    expect(() => LatLngBounds.fromList([null, [40, 125]])).toThrow(/both corners/);
  });
});

describe('CameraPosition.fromMap', () => {
  it('reads a full map and round-trips toMap', () => {
    const cp = new CameraPosition({ bearing: 10, target: new LatLng(30, 120), tilt: 5, zoom: 12.5 });
    expect(CameraPosition.fromMap(cp.toMap())!.equals(cp)).toBe(true);
  });

  it.each([null, undefined, 42, 'x', [1, 2], { bearing: 0, tilt: 0, zoom: 3 }, { target: null }])(
    'gives null for %j',
    (json) => expect(CameraPosition.fromMap(json)).toBeNull(),
  );

  it('rejects a non-number zoom', () => {
    expect(() => CameraPosition.fromMap({ target: [30, 120], bearing: 0, tilt: 0, zoom: '10' })).toThrow(
      /zoom must be a finite number/,
    );
  });
});

describe('MinMaxZoomPreference', () => {
  it.each([
    [5, 18, 5, 18],
    [18, 5, 5, 18],
    [1, 25, 3, 20],
    [25, 30, 20, 20],
    [0, 2, 3, 3],
  ])('(%s, %s) becomes (%s, %s)', (min, max, emin, emax) => {
    const z = new MinMaxZoomPreference(min, max);
    expect(z.toJson()).toEqual([emin, emax]);
  });
});

describe('CameraUpdate command lists', () => {
  const p = new LatLng(30, 120);
  it.each([
    [CameraUpdate.newLatLng(p), ['newLatLng', [30, 120]]],
    [CameraUpdate.newLatLngZoom(p, 12), ['newLatLngZoom', [30, 120], 12]],
    [CameraUpdate.zoomIn(), ['zoomIn']],
    [CameraUpdate.zoomOut(), ['zoomOut']],
    [CameraUpdate.zoomTo(7), ['zoomTo', 7]],
    [CameraUpdate.zoomBy(2), ['zoomBy', 2]],
    [CameraUpdate.zoomBy(-1, { x: 10, y: 20 }), ['zoomBy', -1, [10, 20]]],
    [
      CameraUpdate.newLatLngBounds(new LatLngBounds(p, new LatLng(31, 121)), 8),
      [
        'newLatLngBounds',
        [
          [30, 120],
          [31, 121],
        ],
        8,
      ],
    ],
    [
      CameraUpdate.newCameraPosition(new CameraPosition({ target: p, zoom: 9 })),
      ['newCameraPosition', { bearing: 0, target: [30, 120], tilt: 0, zoom: 9 }],
    ],
  ])('%#', (update, list) => expect(update.toJson()).toEqual(list));
});

describe('equality and hash codes', () => {
  const p = new LatLng(30, 120);
  const icon = BitmapDescriptor.fromAsset('assets/amap/map_site_icon.png', { width: 80, height: 80 });
  const marker = (over: Partial<ConstructorParameters<typeof Marker>[0]> = {}) =>
    new Marker({
      markerId: 'a',
      position: p,
      icon,
      infoWindow: new InfoWindow('站'),
      clickable: true,
      ...over,
    });

  it('markers with the same id but different icons are unequal yet hash alike', () => {
    const other = marker({
      icon: BitmapDescriptor.fromAsset('assets/amap/map_my_tide_icon.png', { width: 70, height: 70 }),
    });
    expect(marker().equals(other)).toBe(false);
    expect(marker().hashCode).toBe(other.hashCode);
  });

  it('markers that differ only in their tap callback are equal', () => {
    expect(marker({ onTap: () => undefined }).equals(marker({ onTap: () => 1 }))).toBe(true);
  });

  it.each([
    ['id', { markerId: 'b' }],
    ['position', { position: new LatLng(30, 120.000001) }],
    ['info window', { infoWindow: new InfoWindow('站', '') }],
    ['clickable flag', { clickable: false }],
  ])('markers differing in %s are unequal', (_what, over) => {
    expect(marker().equals(marker(over))).toBe(false);
  });

  it('any two CameraTargetBounds are equal', () => {
    expect(CameraTargetBounds.unbounded.equals(CameraTargetBounds.unbounded)).toBe(true);
    expect(CameraTargetBounds.unbounded.equals({})).toBe(false);
  });

  it('nothing equals an absent value', () => {
    for (const v of [
      p,
      marker(),
      icon,
      new InfoWindow(),
      new MinMaxZoomPreference(3, 20),
      CameraTargetBounds.unbounded,
    ]) {
      expect(v.equals(null)).toBe(false);
      expect(v.equals(undefined)).toBe(false);
      expect(v.equals(v)).toBe(true);
    }
  });

  it('equal values hash alike, -0 and 0 included', () => {
    const a = new CameraPosition({ target: new LatLng(-0, 120), zoom: 10 });
    const b = new CameraPosition({ target: new LatLng(0, 120), zoom: 10 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const bounds = (lat: number) => new LatLngBounds(new LatLng(lat, 110), new LatLng(40, 125));
    expect(bounds(20).hashCode).toBe(bounds(20).hashCode);
    expect(bounds(20).equals(bounds(21))).toBe(false);
  });

  it('icons compare kind, argument and size; bytes by content', () => {
    const bytes = (n: number) => BitmapDescriptor.fromBytes(new Uint8Array([1, 2, n]));
    expect(bytes(3).equals(bytes(3))).toBe(true);
    expect(bytes(3).equals(bytes(4))).toBe(false);
    expect(
      icon.equals(BitmapDescriptor.fromAsset('assets/amap/map_site_icon.png', { width: 80, height: 81 })),
    ).toBe(false);
    expect(icon.toJson()).toEqual(['fromAsset', 'assets/amap/map_site_icon.png']);
    expect(icon.hashCode).toBe(BitmapDescriptor.of('fromAsset').hashCode);
  });

  it('info windows compare title and snippet', () => {
    expect(new InfoWindow('a', 'b').equals(new InfoWindow('a', 'b'))).toBe(true);
    expect(new InfoWindow('a', 'b').hashCode).toBe(new InfoWindow('a', 'b').hashCode);
    expect(new InfoWindow('a').equals(new InfoWindow('a', ''))).toBe(false);
  });
});
