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
/** Regeo names the nearest county or city within this distance, else none. */
export const REGEO_REACH_M = 150_000;

export interface GazetteerPlace {
  name: string;
  district: string;
  kind: string;
  lat: number;
  lng: number;
}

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

/** Places whose name holds the keyword, nearest to the GCJ-02 centre first. */
export function inputTips(keywords: string, location: string | undefined) {
  const key = keywords.trim();
  let centre: { lat: number; lng: number } | null = null;
  const parts = location?.split(',') ?? [];
  if (parts.length === 2 && parts.every((p) => NUMBER.test(p))) {
    const [lat, lng] = gcj02ToGps84(Number(parts[1]), Number(parts[0]));
    centre = { lat, lng };
  }
  const found = gazetteer().filter((p) => key !== '' && (p.name.includes(key) || p.district.includes(key)));
  const dist = (p: GazetteerPlace) => (centre ? getDistanceMetres(centre.lat, centre.lng, p.lat, p.lng) : 0);
  found.sort((a, b) => dist(a) - dist(b));
  return found.slice(0, MAX_TIPS).map((p) => {
    const [lat, lng] = transform(p.lat, p.lng);
    return { name: p.name, district: p.district, location: `${lng.toFixed(6)},${lat.toFixed(6)}` };
  });
}

/** The name of the nearest county or city within reach of a WGS-84 position, or undefined. */
export function townAt(lat: number, lng: number): string | undefined {
  let best: GazetteerPlace | undefined;
  let bestD = REGEO_REACH_M;
  for (const p of gazetteer()) {
    if (p.kind !== 'county' && p.kind !== 'city') continue;
    const d = getDistanceMetres(lat, lng, p.lat, p.lng);
    if (d <= bestD) {
      best = p;
      bestD = d;
    }
  }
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
