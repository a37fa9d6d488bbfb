/**
 * The forecast records: `WeatherModel` (one forecast hour), `WaveModel` (one three-hourly wave
 * step) and `WeatherResult` (a point's forecast with its hours grouped by local day), with
 * their key maps and the cache-file layout. Every number keeps the JSON kind it was read with
 * (integer or floating-point, see jsonNumbers), and is written back with it.
 */
import { DateUtil } from '@/infra/utils/DateUtil';
import {
  isJsonInt,
  isJsonNumber,
  isJsonObject,
  numberValue,
  parseJson,
  stringifyJson,
  type JsonDouble,
  type JsonObject,
  type JsonValue,
} from './jsonNumbers';

/** A forecast answer or cache file that does not have the expected form. */
export class WeatherDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherDataError';
  }
}

/** A JSON number: an integer (`number`) or a floating-point value (`JsonDouble`). */
export type JsonNum = number | JsonDouble;

/** The hour's numeric keys, in the order they are read and written ("aptmp" follows "dir"). */
export const WEATHER_KEYS = [
  'ftime',
  'pres',
  'prate',
  'cprat',
  'hgt',
  'tmp',
  'tmp2',
  'spfh',
  'lcdc',
  'mcdc',
  'hcdc',
  'tcdc',
  'speed',
  'dir',
  'aptmp',
  'snod',
  'icetk',
  'icec',
  'tsoil0',
  'soilw0',
  'tsoil1',
  'soilw1',
  'tsoil2',
  'soilw2',
  'tsoil3',
  'soilw3',
  'gust',
  'csnow',
  'cicep',
  'cfrzr',
  'crain',
  'prmsl',
] as const;
export type WeatherKey = (typeof WEATHER_KEYS)[number];

/** The wave step's keys, in the order they are read and written. */
export const WAVE_KEYS = [
  'ftime',
  'vhm0',
  'vtm02',
  'vmdr',
  'vmdr_ww',
  'vmdr_sw1',
  'vmdr_sw2',
  'vtm01_ww',
  'vtm01_sw1',
  'vtm01_sw2',
  'vhm0_sw1',
  'vhm0_sw2',
  'vhm0_ww',
] as const;
export type WaveKey = (typeof WAVE_KEYS)[number];

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  try {
    return `${stringifyJson(v as JsonValue)}`.slice(0, 40);
  } catch {
    return typeof v;
  }
}

/** Reads the keys of a record from a key map: "ftime" an integer, the others numbers. */
function readNumbers<K extends string>(what: string, keys: readonly K[], map: unknown): Record<K, JsonNum> {
  if (!isJsonObject(map)) throw new WeatherDataError(`${what}: not an object: ${describe(map)}`);
  const out = {} as Record<K, JsonNum>;
  for (const k of keys) {
    const v = (map as Record<string, unknown>)[k];
    if (k === 'ftime' ? !isJsonInt(v) : !isJsonNumber(v))
      throw new WeatherDataError(
        `${what}: "${k}" must be ${k === 'ftime' ? 'an integer' : 'a number'}, not ${describe(v)}`,
      );
    out[k] = v as JsonNum;
  }
  return out;
}

function recordText(name: string, keys: readonly string[], raw: Readonly<Record<string, JsonNum>>): string {
  const [first, ...rest] = keys;
  const text = (k: string) => stringifyJson(raw[k] as JsonNum);
  return `${name}{${first}: ${text(first as string)}${rest.map((k) => `,${k}: ${text(k)}`).join('')}}`;
}

/**
 * One forecast hour. The numeric fields hold plain values for arithmetic; `jsonValue` gives a
 * field with its JSON kind (for `WaveUtil.getDirName`, which names integer directions only).
 * Units: `ftime` epoch seconds; temperatures °C; `pres` Pa; `prate`/`cprat` mm; covers %;
 * `speed`/`gust` m/s; `dir` degrees; `snod`/`icetk` m; `icec` 0–1; the flags `csnow`, `cicep`,
 * `cfrzr`, `crain` are set when 1.
 */
export class WeatherModel {
  declare readonly ftime: number;
  declare readonly pres: number;
  declare readonly prate: number;
  declare readonly cprat: number;
  declare readonly hgt: number;
  declare readonly tmp: number;
  declare readonly tmp2: number;
  declare readonly spfh: number;
  declare readonly lcdc: number;
  declare readonly mcdc: number;
  declare readonly hcdc: number;
  declare readonly tcdc: number;
  declare readonly speed: number;
  declare readonly dir: number;
  declare readonly aptmp: number;
  declare readonly snod: number;
  declare readonly icetk: number;
  declare readonly icec: number;
  declare readonly tsoil0: number;
  declare readonly soilw0: number;
  declare readonly tsoil1: number;
  declare readonly soilw1: number;
  declare readonly tsoil2: number;
  declare readonly soilw2: number;
  declare readonly tsoil3: number;
  declare readonly soilw3: number;
  declare readonly gust: number;
  declare readonly csnow: number;
  declare readonly cicep: number;
  declare readonly cfrzr: number;
  declare readonly crain: number;
  declare readonly prmsl: number;
  readonly #raw: Readonly<Record<WeatherKey, JsonNum>>;
  readonly #icon: string | undefined;

  private constructor(raw: Readonly<Record<WeatherKey, JsonNum>>, icon: string | undefined) {
    this.#raw = raw;
    this.#icon = icon;
    const self = this as unknown as Record<WeatherKey, number>;
    for (const k of WEATHER_KEYS) self[k] = numberValue(raw[k]);
  }

  /**
   * The hour of a key map: "ftime" an integer, the other 31 keys numbers, "weatherIcon" a text
   * when present and not null; other keys are ignored. Throws `WeatherDataError` otherwise.
   */
  static fromJson(map: unknown): WeatherModel {
    const raw = readNumbers('hour', WEATHER_KEYS, map);
    const icon = (map as Record<string, unknown>).weatherIcon;
    if (icon !== undefined && icon !== null && typeof icon !== 'string')
      throw new WeatherDataError(`hour: "weatherIcon" must be a text, not ${describe(icon)}`);
    return new WeatherModel(raw, icon ?? undefined);
  }

  /** Whether the icon name has been set. */
  get hasWeatherIcon(): boolean {
    return this.#icon !== undefined;
  }

  /** The hour's icon name ("" for none); reading it before it was set is an error. */
  get weatherIcon(): string {
    if (this.#icon === undefined) throw new WeatherDataError('hour: weatherIcon was never set');
    return this.#icon;
  }

  /** The same hour with its icon name. */
  withWeatherIcon(name: string): WeatherModel {
    return new WeatherModel(this.#raw, name);
  }

  /** A numeric field with its JSON kind. */
  jsonValue(key: WeatherKey): JsonNum {
    return this.#raw[key];
  }

  /** The key map: the 32 numeric keys in order, then "weatherIcon" (which must be set). */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of WEATHER_KEYS) out[k] = this.#raw[k];
    out.weatherIcon = this.weatherIcon;
    return out;
  }

  /** Debugging text: WeatherModel{ftime: 1,pres: 1000.0,…}. */
  toString(): string {
    return recordText('WeatherModel', WEATHER_KEYS, this.#raw);
  }
}

/**
 * One three-hourly wave step: `ftime` epoch seconds; heights m (`vhm0` significant height);
 * periods s; directions degrees.
 */
export class WaveModel {
  declare readonly ftime: number;
  declare readonly vhm0: number;
  declare readonly vtm02: number;
  declare readonly vmdr: number;
  declare readonly vmdr_ww: number;
  declare readonly vmdr_sw1: number;
  declare readonly vmdr_sw2: number;
  declare readonly vtm01_ww: number;
  declare readonly vtm01_sw1: number;
  declare readonly vtm01_sw2: number;
  declare readonly vhm0_sw1: number;
  declare readonly vhm0_sw2: number;
  declare readonly vhm0_ww: number;
  readonly #raw: Readonly<Record<WaveKey, JsonNum>>;

  private constructor(raw: Readonly<Record<WaveKey, JsonNum>>) {
    this.#raw = raw;
    const self = this as unknown as Record<WaveKey, number>;
    for (const k of WAVE_KEYS) self[k] = numberValue(raw[k]);
  }

  /** The step of a key map: "ftime" an integer, the other twelve keys numbers. */
  static fromJson(map: unknown): WaveModel {
    return new WaveModel(readNumbers('wave step', WAVE_KEYS, map));
  }

  jsonValue(key: WaveKey): JsonNum {
    return this.#raw[key];
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const k of WAVE_KEYS) out[k] = this.#raw[k];
    return out;
  }

  toString(): string {
    return recordText('WaveModel', WAVE_KEYS, this.#raw);
  }
}

/** Hours by local day: epoch milliseconds of a local midnight to that day's hours in time order. */
export type WeatherDayMap = ReadonlyMap<number, readonly WeatherModel[]>;

function decodeText(what: string, v: unknown): JsonValue {
  if (typeof v !== 'string') throw new WeatherDataError(`${what} must be a JSON text, not ${describe(v)}`);
  try {
    return parseJson(v);
  } catch (e) {
    throw new WeatherDataError(`${what} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function decodeList(what: string, v: unknown): JsonValue[] {
  const list = decodeText(what, v);
  if (!Array.isArray(list)) throw new WeatherDataError(`${what} is not a list`);
  return list;
}

/** A point's forecast. The result owns its lists; views only read them. */
export class WeatherResult {
  constructor(
    /** Hours by local day, days ascending. */
    readonly weatherDayMap: WeatherDayMap,
    /** 1 for a land point; anything else for water. */
    readonly soil: number,
    /** The service's time of the answer, in epoch SECONDS despite the name; 0 when unknown. */
    readonly serviceTimeMs: number,
    /** The three-hourly wave steps in time order; null without a wave forecast. */
    readonly waveList: readonly WaveModel[] | null = null,
  ) {}

  /**
   * The cache-file object: "soil", "serviceTimeMs", "waveList" (only with waves) and
   * "weatherDayMap", the last two JSON texts of lists (or an object) of JSON texts.
   */
  toJson(): JsonObject {
    const out: JsonObject = { soil: this.soil, serviceTimeMs: this.serviceTimeMs };
    if (this.waveList !== null)
      out.waveList = stringifyJson(this.waveList.map((w) => stringifyJson(w.toJson())));
    const days: JsonObject = {};
    for (const [midnightMs, hours] of this.weatherDayMap)
      days[DateUtil.formatDate(new Date(midnightMs))] = stringifyJson(
        hours.map((h) => stringifyJson(h.toJson())),
      );
    out.weatherDayMap = stringifyJson(days);
    return out;
  }

  /** The cache file's text. */
  toFileText(): string {
    return stringifyJson(this.toJson());
  }

  /** Reads the cache-file object; throws `WeatherDataError` for any departure from the layout. */
  static fromJson(obj: unknown): WeatherResult {
    if (!isJsonObject(obj)) throw new WeatherDataError(`forecast file: not an object`);
    const { soil, serviceTimeMs } = obj;
    if (!isJsonInt(soil)) throw new WeatherDataError(`forecast file: "soil" must be an integer`);
    if (!isJsonInt(serviceTimeMs))
      throw new WeatherDataError(`forecast file: "serviceTimeMs" must be an integer`);
    const daysObj = decodeText('forecast file: "weatherDayMap"', obj.weatherDayMap);
    if (!isJsonObject(daysObj)) throw new WeatherDataError('forecast file: "weatherDayMap" is not an object');
    const days = new Map<number, readonly WeatherModel[]>();
    for (const key of Object.keys(daysObj)) {
      const day = DateUtil.getDateTime(key);
      if (!day) throw new WeatherDataError(`forecast file: day "${key}" is not a date-time`);
      const hours = decodeList(`forecast file: day ${key}`, daysObj[key]).map((t) =>
        WeatherModel.fromJson(decodeText(`forecast file: an hour of ${key}`, t)),
      );
      days.set(day.getTime(), hours);
    }
    let waves: WaveModel[] | null = null;
    if (obj.waveList !== undefined && obj.waveList !== null)
      waves = decodeList('forecast file: "waveList"', obj.waveList).map((t) =>
        WaveModel.fromJson(decodeText('forecast file: a wave step', t)),
      );
    return new WeatherResult(days, soil, serviceTimeMs, waves);
  }

  /** Reads a cache file's text. */
  static fromFileText(text: string): WeatherResult {
    return WeatherResult.fromJson(decodeText('forecast file', text));
  }
}
