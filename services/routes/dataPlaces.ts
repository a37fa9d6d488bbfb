/**
 * Stand-in data service: the place search "/spots/v4/inputtips" and the reverse geocoding
 * "/type/v3/regeo", answered from the generated gazetteer (services/fixtures/gazetteer, see
 * scripts/gazetteer/build.ts). Like the real service they speak GCJ-02: the search centre
 * comes in and the tips go out in GCJ-02; regeo takes a WGS-84 geohash.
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
/** Regeo names nothing farther than this from every centre. */
export const REGEO_REACH_M = 150_000;
/** A county is named only this near its centre; farther out, its prefecture. */
export const COUNTY_REACH_M = 25_000;

export type { GazetteerPlace } from '../../scripts/gazetteer/build';
import type { GazetteerPlace } from '../../scripts/gazetteer/build';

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

let regeoPlaces: GazetteerPlace[] | undefined;
/**
 * What the reverse geocoding may name: counties and prefectures with a centre of their own,
 * and the regions without prefectures (municipalities, 香港, 澳门), which stand for their
 * counties where those have none.
 */
function namedByRegeo(): GazetteerPlace[] {
  if (regeoPlaces) return regeoPlaces;
  const all = gazetteer();
  const withCities = new Set(all.filter((p) => p.kind === 'city').map((p) => p.district));
  regeoPlaces = all.filter(
    (p) =>
      !p.approx &&
      (p.kind === 'county' || p.kind === 'city' || (p.kind === 'province' && !withCities.has(p.name))),
  );
  return regeoPlaces;
}

/**
 * What the reverse geocoding names at a WGS-84 position, with the divisions above it
 * ("江苏省南通市启东市"), or undefined beyond reach. Without the divisions' areas it goes by
 * centres: the nearest centre of a county, a prefecture or a region without prefectures within
 * `COUNTY_REACH_M`; farther out the nearest prefecture or region (a point at sea off 上海 is
 * "上海市", not a district of the city); failing those within `REGEO_REACH_M`, the nearest
 * county. Places that stand at the position of the division above them (`approx`) are never
 * named.
 */
export function townAt(lat: number, lng: number): string | undefined {
  const nearest = (accept: (p: GazetteerPlace) => boolean, reach: number) => {
    let best: GazetteerPlace | undefined;
    let bestD = reach;
    for (const p of namedByRegeo()) {
      if (!accept(p)) continue;
      const d = getDistanceMetres(lat, lng, p.lat, p.lng);
      if (d <= bestD) {
        best = p;
        bestD = d;
      }
    }
    return best;
  };
  const county = (p: GazetteerPlace) => p.kind === 'county';
  // A county's own centre competes with the prefectures' centres: nearer to a city's centre
  // than to any county centre known, the point is named by the city.
  const near = nearest(() => true, COUNTY_REACH_M);
  const best = near ?? nearest((p) => !county(p), REGEO_REACH_M) ?? nearest(county, REGEO_REACH_M);
  return best ? best.district + best.name : undefined;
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
