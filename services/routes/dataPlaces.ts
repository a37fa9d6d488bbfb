/**
 * Stand-in data service: the place search "/spots/v4/inputtips" and the reverse geocoding
 * "/type/v3/regeo", answered from the generated gazetteer (services/fixtures/gazetteer: its
 * places and the areas of its county-level divisions, see scripts/gazetteer/build.ts). Like the
 * real service they speak GCJ-02: the search centre comes in and the tips go out in GCJ-02;
 * regeo takes a WGS-84 geohash.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ngeohash from 'ngeohash';
import { gcj02ToGps84, transform } from '../../src/infra/geo/gcj';
import { dataOk, fail, type Router } from '../standin';
import { signed } from './memberAuth';

export const INPUT_TIPS_PATH = '/spots/v4/inputtips';
export const REGEO_PATH = '/type/v3/regeo';
/** At most this many tips per answer. */
export const MAX_TIPS = 10;
/** Regeo names nothing farther than this from every area. */
export const REGEO_REACH_M = 150_000;
/** Off the areas, a county-level division is named only this near its area; farther out, its prefecture. */
export const COUNTY_REACH_M = 25_000;

export type { GazetteerPlace } from '../../scripts/gazetteer/build';
import type { GazetteerArea, GazetteerPlace } from '../../scripts/gazetteer/build';
import {
  boundsOf,
  decodeRings,
  distanceToBoundsMetres,
  distanceToRingsMetres,
  ringsContain,
  type Bounds,
  type Position,
} from '../../scripts/gazetteer/geometry';

/** Haversine distance in metres (radius 6378138 m, as the app measures). */
export function getDistanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const sLat = Math.sin(((lat1 - lat2) * rad) / 2);
  const sLng = Math.sin(((lng1 - lng2) * rad) / 2);
  const a = sLat * sLat + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * sLng * sLng;
  return 2 * 6378138 * Math.asin(Math.sqrt(a));
}

let places: GazetteerPlace[] | undefined;
export function gazetteer(): GazetteerPlace[] {
  places ??= JSON.parse(
    readFileSync(fileURLToPath(new URL('../fixtures/gazetteer/places.json', import.meta.url)), 'utf8'),
  ) as GazetteerPlace[];
  return places;
}

const NUMBER = /^[+-]?\d+(\.\d+)?$/;
const GEOHASH = /^[0-9b-hjkmnp-z]{1,12}$/;

/** Latin letters only, lower case: a keyword typed in pinyin ("Xia men" → "xiamen"). */
const PINYIN_KEY = /^[a-z' ]+$/i;

/**
 * How well a place answers a keyword, 0 best, or undefined when it does not: its name is the
 * keyword, holds it, or a division above it does; a keyword in pinyin is matched against the
 * start of the places' pinyin (a full match first).
 */
function matchRank(p: GazetteerPlace, key: string): number | undefined {
  if (PINYIN_KEY.test(key)) {
    const k = key.toLowerCase().replace(/[^a-z]/g, '');
    if (k === '' || !p.pinyin?.startsWith(k)) return undefined;
    return p.pinyin === k ? 0 : 1;
  }
  if (baseNameMatches(p.name, key)) return 0;
  if (p.name.includes(key)) return 1;
  return p.district.includes(key) ? 2 : undefined;
}

/** The name is the keyword, with or without its division suffix (青岛 for 青岛市). */
const baseNameMatches = (name: string, key: string) =>
  name === key || name.replace(/[省市区县]$/u, '') === key;

/** Places that answer the keyword, best match first and then nearest to the GCJ-02 centre. */
export function inputTips(keywords: string, location: string | undefined) {
  const key = keywords.trim();
  let centre: { lat: number; lng: number } | null = null;
  const parts = location?.split(',') ?? [];
  if (parts.length === 2 && parts.every((p) => NUMBER.test(p))) {
    const [lat, lng] = gcj02ToGps84(Number(parts[1]), Number(parts[0]));
    centre = { lat, lng };
  }
  const dist = (p: GazetteerPlace) => (centre ? getDistanceMetres(centre.lat, centre.lng, p.lat, p.lng) : 0);
  const found: { p: GazetteerPlace; rank: number; d: number }[] = [];
  if (key !== '')
    for (const p of gazetteer()) {
      const rank = matchRank(p, key);
      if (rank !== undefined) found.push({ p, rank, d: dist(p) });
    }
  found.sort((a, b) => a.rank - b.rank || a.d - b.d);
  return found.slice(0, MAX_TIPS).map(({ p }) => {
    const [lat, lng] = transform(p.lat, p.lng);
    return { name: p.name, district: p.district, location: `${lng.toFixed(6)},${lat.toFixed(6)}` };
  });
}

/** An area of the gazetteer, decoded. */
interface Area {
  /** The division's full name ("福建省厦门市思明区"). */
  name: string;
  /** The full name of the prefecture or region it lies in ("福建省厦门市"). */
  above: string;
  rings: Position[][];
  bounds: Bounds;
}

let areas: Area[] | undefined;
/**
 * The areas of the county-level divisions; a county-level division without an area (none, as
 * the gazetteer is built now) stands in by its seat as an area of one point.
 */
export function gazetteerAreas(): Area[] {
  if (areas) return areas;
  const file = JSON.parse(
    readFileSync(fileURLToPath(new URL('../fixtures/gazetteer/areas.json', import.meta.url)), 'utf8'),
  ) as { grid: number; areas: GazetteerArea[] };
  const out: Area[] = file.areas.map((a) => {
    const rings = decodeRings(a.rings, file.grid);
    return { name: a.n, above: a.a, rings, bounds: boundsOf(rings) };
  });
  const named = new Set(out.map((a) => a.name));
  const withCounties = new Set(gazetteer().map((p) => p.district));
  for (const p of gazetteer()) {
    const full = p.district + p.name;
    const countyLevel = p.kind === 'county' || (p.kind === 'city' && !withCounties.has(full));
    if (!countyLevel || p.approx || named.has(full)) continue;
    const point: Position[] = [[p.lng, p.lat]];
    out.push({
      name: full,
      above: p.kind === 'city' ? full : p.district,
      rings: [point],
      bounds: boundsOf([point]),
    });
  }
  areas = out;
  return areas;
}

/**
 * What the reverse geocoding names at a WGS-84 position, with the divisions above it
 * ("江苏省南通市启东市"), or undefined beyond reach. On land, the county-level division whose
 * area holds the point. Off its areas (at sea, or in a gap between two outlines), the division
 * whose area is nearest decides the province: within `COUNTY_REACH_M` of it (about the width of
 * the territorial sea), that division; farther out, its prefecture or region; nothing beyond
 * `REGEO_REACH_M`.
 */
export function townAt(lat: number, lng: number): string | undefined {
  const all = gazetteerAreas();
  for (const a of all) {
    const [w, s, e, n] = a.bounds;
    if (
      lng >= w &&
      lng <= e &&
      lat >= s &&
      lat <= n &&
      a.rings[0]!.length > 1 &&
      ringsContain(a.rings, lng, lat)
    )
      return a.name;
  }
  let best: Area | undefined;
  let bestD = REGEO_REACH_M;
  for (const a of all) {
    if (distanceToBoundsMetres(a.bounds, lng, lat) > bestD) continue;
    const d =
      a.rings[0]!.length > 1
        ? distanceToRingsMetres(a.rings, lng, lat)
        : getDistanceMetres(lat, lng, a.rings[0]![0]![1], a.rings[0]![0]![0]);
    if (d <= bestD) {
      best = a;
      bestD = d;
    }
  }
  if (!best) return undefined;
  return bestD <= COUNTY_REACH_M ? best.name : best.above;
}

export function register(router: Router): void {
  router.on(
    'data',
    'GET',
    INPUT_TIPS_PATH,
    signed((req) => {
      const keywords = req.query.get('keywords');
      if (keywords === null) return fail('400', 'keywords missing');
      const tips = inputTips(keywords, req.query.get('location') ?? undefined);
      return dataOk({ infocode: '10000', count: String(tips.length), tips });
    }),
  );
  router.on(
    'data',
    'GET',
    REGEO_PATH,
    signed((req) => {
      const geohash = req.query.get('geohash') ?? '';
      if (!GEOHASH.test(geohash)) return fail('400', 'geohash missing');
      const { latitude, longitude } = ngeohash.decode(geohash);
      const town = townAt(latitude, longitude);
      return dataOk(town === undefined ? {} : { town });
    }),
  );
}
