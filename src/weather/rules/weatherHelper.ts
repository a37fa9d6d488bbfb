/**
 * The weather icon of a forecast hour (day or night at the point, a cloud class and a
 * precipitation class) and the lookup of a neighbouring hour's value across day boundaries.
 * Icon names: a base ("sun", "moon", either with "_cloudy" or "_partlyCloudy", or
 * "overcast"), optionally followed by "_" and a precipitation class; "" for an hour at 0.
 */
import type { LngLat } from '@/infra/geo';
import { SunMoonService, SunMoonTime } from '@/tide/sunmoon';
import { WEATHER_KEYS, type WeatherDayMap, type WeatherKey, type WeatherModel } from '../model/weatherModel';
import { NumUtil } from './numUtil';

export type CloudClass = '' | 'overcast' | 'cloudy' | 'partlyCloudy';
export type PrecipitationClass =
  | ''
  | 'hail'
  | 'freezingRain'
  | 'lightRain'
  | 'moderateRain'
  | 'heavyRain'
  | 'rainstorm'
  | 'largeRainstorm'
  | 'superRainstorm'
  | 'lightSnow'
  | 'moderateSnow'
  | 'heavySnow'
  | 'blizzard'
  | 'largeBlizzard'
  | 'superBlizzard';

/** Lower bounds (mm, on the two-decimal precipitation) of the classes after the lightest. */
const RAIN: readonly (readonly [number, PrecipitationClass])[] = [
  [10.5, 'superRainstorm'],
  [4.2, 'largeRainstorm'],
  [2.1, 'rainstorm'],
  [1.05, 'heavyRain'],
  [0.42, 'moderateRain'],
];
const SNOW: readonly (readonly [number, PrecipitationClass])[] = [
  [1.25, 'superBlizzard'],
  [0.84, 'largeBlizzard'],
  [0.42, 'blizzard'],
  [0.21, 'heavySnow'],
  [0.11, 'moderateSnow'],
];

const DAY_MS = 86_400_000;

function classOf(p: number, table: typeof RAIN, lightest: PrecipitationClass): PrecipitationClass {
  for (const [lower, name] of table) if (p >= lower) return name;
  return lightest;
}

/** Sunrise and sunset (epoch ms, 0 for none) of the local day of `d` at a WGS-84 point. */
export type SunTimes = (d: Date, wgs: LngLat) => { sunriseMs: number; sunsetMs: number };

/** The sun events of the local day of `d`, in the zone of `d` in whole hours (truncated). */
export const sunTimesOfDay: SunTimes = (d, wgs) => {
  const zone = Math.trunc(-d.getTimezoneOffset() / 60);
  const r = SunMoonTime.getSunMoonTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    wgs.lng,
    wgs.lat,
    zone,
  );
  return {
    sunriseMs: SunMoonService.formatSunMoonTime(d, r.rise[0]),
    sunsetMs: SunMoonService.formatSunMoonTime(d, r.set[0]),
  };
};

/** `sunTimesOfDay` remembering each local day, for the many hours of one answer. */
export function memoSunTimes(inner: SunTimes = sunTimesOfDay): SunTimes {
  const days = new Map<string, ReturnType<SunTimes>>();
  return (d, wgs) => {
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()} ${wgs.lng} ${wgs.lat}`;
    let v = days.get(key);
    if (!v) days.set(key, (v = inner(d, wgs)));
    return v;
  };
}

const KEYS: ReadonlySet<string> = new Set(WEATHER_KEYS);

/** A neighbour's value of `name` as the hour's key map holds it; `def` for a name it lacks. */
function neighbourValue(neighbour: WeatherModel, name: string, def: number): number {
  if (KEYS.has(name)) return NumUtil.getDoubleFromDynamic(neighbour.jsonValue(name as WeatherKey));
  if (name === 'weatherIcon' && neighbour.hasWeatherIcon)
    return NumUtil.getDoubleFromDynamic(neighbour.weatherIcon);
  return def;
}

export const WeatherHelper = Object.freeze({
  /**
   * The icon name of an hour at a point (read as GCJ-02 and converted to WGS-84): "moon" before
   * sunrise and from sunset on, else "sun"; then the cloud class, then the precipitation class.
   */
  getWeatherIconName(hour: WeatherModel, point: LngLat, sunTimes: SunTimes = sunTimesOfDay): string {
    if (hour.ftime === 0) return '';
    const t = hour.ftime * 1000;
    const d = new Date(t);
    const { sunriseMs, sunsetMs } = sunTimes(d, point.convert2Gps());
    let base = t < sunriseMs || t >= sunsetMs ? 'moon' : 'sun';
    const cloud = WeatherHelper.getCloud(hour);
    if (cloud === 'overcast') base = 'overcast';
    else if (cloud !== '') base = `${base}_${cloud}`;
    const weather = WeatherHelper.getWeather(hour);
    return weather === '' ? base : `${base}_${weather}`;
  },

  /** The cloud class from the low, middle, high and total covers (%); first rule wins. */
  getCloud(hour: Pick<WeatherModel, 'tcdc' | 'lcdc' | 'mcdc' | 'hcdc'>): CloudClass {
    const { tcdc, lcdc, mcdc, hcdc } = hour;
    if (tcdc <= 10) return '';
    if (lcdc >= 80 || mcdc >= 80) return 'overcast';
    if ((lcdc >= 40 && lcdc < 80) || (mcdc >= 40 && mcdc < 80) || hcdc >= 60) return 'cloudy';
    if ((lcdc > 10 && lcdc < 40) || (mcdc > 10 && mcdc < 40) || (hcdc >= 40 && hcdc < 60))
      return 'partlyCloudy';
    return '';
  },

  /**
   * The precipitation class: hail, freezing rain, then rain (before snow) by the hour's
   * precipitation rounded to two decimals; "" without any of the flags set to 1.
   */
  getWeather(hour: Pick<WeatherModel, 'cicep' | 'cfrzr' | 'crain' | 'csnow' | 'prate'>): PrecipitationClass {
    if (hour.cicep === 1) return 'hail';
    if (hour.cfrzr === 1) return 'freezingRain';
    const p = Number(hour.prate.toFixed(2));
    if (hour.crain === 1) return classOf(p, RAIN, 'lightRain');
    if (hour.csnow === 1) return classOf(p, SNOW, 'lightSnow');
    return '';
  },

  /**
   * The value of `name` (read with `NumUtil.getDoubleFromDynamic`) in the hour after hours[index]
   * of the day `dayMs` (a key of `dayMap`); after the day's last hour, the first hour of the day
   * 86 400 s later when present; `def` when there is no such hour or it has no such key.
   */
  getNextDayValueByAttrName(
    dayMap: WeatherDayMap,
    hours: readonly WeatherModel[],
    dayMs: number,
    index: number,
    name: string,
    def: number,
  ): number {
    let neighbour: WeatherModel | undefined;
    if (index >= hours.length - 1) neighbour = dayMap.get(dayMs + DAY_MS)?.[0];
    else neighbour = hours[index + 1];
    return neighbour ? neighbourValue(neighbour, name, def) : def;
  },

  /** The mirror of `getNextDayValueByAttrName`: the hour before, across the day before. */
  getPreDayValueByAttrName(
    dayMap: WeatherDayMap,
    hours: readonly WeatherModel[],
    dayMs: number,
    index: number,
    name: string,
    def: number,
  ): number {
    let neighbour: WeatherModel | undefined;
    if (index <= 0) {
      const before = dayMap.get(dayMs - DAY_MS);
      neighbour = before?.[before.length - 1];
    } else neighbour = hours[index - 1];
    return neighbour ? neighbourValue(neighbour, name, def) : def;
  },
});
