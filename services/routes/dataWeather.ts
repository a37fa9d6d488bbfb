/**
 * Stand-in data service: the hourly weather and three-hourly wave forecast of a point,
 * "/climate/v1/getMix?geohash=<precision 13, WGS-84>". Three fixed points answer with their
 * fixtures as written (times of 2026-12-16, see scripts/weatherFixtures.ts): a sea point, a land
 * point and a lake point whose answer has no waves. Any other point gets the sea fixture moved
 * by whole days to start at today's local midnight (UTC+8) and repeated to fifteen days, with
 * "now" the present and "update" the next full hour: samples, not a forecast.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ngeohash from 'ngeohash';
import {
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../src/weather/model/jsonNumbers';
import { fail, type Router, type StandinReply } from '../standin';
import { signed } from './memberAuth';

export const GET_MIX_PATH = '/climate/v1/getMix';

const GEOHASH13 = /^[0-9b-hjkmnp-z]{13}$/;
const DAY_S = 86_400;
const CHINA_OFFSET_S = 8 * 3600;
/** Days of the moved forecast. */
const MOVED_DAYS = 15;
/** A request within this many degrees of a fixture point gets that fixture. */
const MATCH_DEG = 0.01;

/** The fixture points (WGS-84 degrees). */
export const WEATHER_FIXTURE_POINTS = Object.freeze({
  /** Open sea east of Zhoushan. */
  sea: { lng: 123.0, lat: 30.5 },
  /** Hangzhou: "soil" 1, "wave" null. */
  land: { lng: 120.155, lat: 30.274 },
  /** Lake Tai: water, "soil" and "now" as texts, no "wave" key. */
  lake: { lng: 120.23, lat: 31.23 },
});
export type WeatherFixtureName = keyof typeof WEATHER_FIXTURE_POINTS;

const texts = new Map<WeatherFixtureName, string>();
/** The fixture's data object as the service writes it. */
export function weatherFixtureText(name: WeatherFixtureName): string {
  let t = texts.get(name);
  if (t === undefined) {
    t = readFileSync(
      fileURLToPath(new URL(`../fixtures/weather/${name}.json`, import.meta.url)),
      'utf8',
    ).trim();
    texts.set(name, t);
  }
  return t;
}

function fixtureAt(geohash: string): WeatherFixtureName | undefined {
  const { latitude, longitude } = ngeohash.decode(geohash);
  for (const [name, p] of Object.entries(WEATHER_FIXTURE_POINTS))
    if (Math.abs(p.lat - latitude) <= MATCH_DEG && Math.abs(p.lng - longitude) <= MATCH_DEG)
      return name as WeatherFixtureName;
  return undefined;
}

interface Table {
  header: string[];
  data: JsonValue[][];
}

function shiftRows(table: Table, fromS: number, toS: number, byS: number): JsonValue[][] {
  const col = table.header.indexOf('ftime');
  return table.data
    .filter((row) => (row[col] as number) >= fromS && (row[col] as number) < toS)
    .map((row) => row.map((v, i) => (i === col ? (v as number) + byS : v)));
}

/**
 * The sea fixture moved to the local day of `nowMs` and repeated to `days` days (fifteen unless
 * a test asks for another length).
 */
export function movedForecastText(nowMs: number, days = MOVED_DAYS): string {
  const data = parseJson(weatherFixtureText('sea')) as JsonObject;
  const weather = data.weather as unknown as Table & { update: number };
  const wave = data.wave as unknown as Table;
  const col = weather.header.indexOf('ftime');
  const startS = weather.data[0]![col] as number;
  const spanS = Math.round(weather.data.length / 24) * DAY_S;
  const nowS = Math.floor(nowMs / 1000);
  const today = Math.floor((nowS + CHINA_OFFSET_S) / DAY_S) * DAY_S - CHINA_OFFSET_S;
  const hours: JsonValue[][] = [];
  const steps: JsonValue[][] = [];
  for (let copy = 0; copy * spanS < days * DAY_S; copy++) {
    const by = today - startS + copy * spanS;
    hours.push(...shiftRows(weather, startS, startS + spanS, by));
    steps.push(...shiftRows(wave, startS - 3 * 3600, startS - 3 * 3600 + spanS, by));
  }
  // Whole copies may run past the last day asked for.
  const endS = today + days * DAY_S;
  const inRange = (rows: JsonValue[][], header: string[]) => {
    const at = header.indexOf('ftime');
    return rows.filter((r) => (r[at] as number) < endS);
  };
  hours.splice(0, hours.length, ...inRange(hours, weather.header));
  steps.splice(0, steps.length, ...inRange(steps, wave.header));
  const moved: JsonObject = {
    soil: 0,
    now: nowS,
    weather: { update: Math.ceil((nowS + 600) / 3600) * 3600, header: weather.header, data: hours },
    wave: { header: wave.header, data: steps },
  };
  return stringifyJson(moved);
}

/** The service's success envelope around a data object's text. */
export function answer(dataText: string): StandinReply {
  return { raw: `{"code":"0","message":"success","data":${dataText}}` };
}

export function register(router: Router): void {
  router.on(
    'data',
    'GET',
    GET_MIX_PATH,
    signed((req) => {
      const geohash = req.query.get('geohash') ?? '';
      if (!GEOHASH13.test(geohash)) return fail('1', 'geohash参数错误');
      const fixture = fixtureAt(geohash);
      return answer(fixture ? weatherFixtureText(fixture) : movedForecastText(Date.now()));
    }),
  );
}
