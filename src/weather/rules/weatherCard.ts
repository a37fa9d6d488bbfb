/**
 * What the twelve-hour weather card shows of a forecast: the window of twelve hours from the
 * current hour, its icon, the range of the air temperature, the strongest wind and the highest
 * waves. Pure: the current time is given.
 */
import type { WaveModel, WeatherModel, WeatherResult } from '../model/weatherModel';
import { WaveUtil } from './waveUtil';
import { WindUtil } from './windUtil';

const HOUR_S = 3600;
/** The card's window: twelve hours. */
export const CARD_WINDOW_S = 12 * HOUR_S;

/**
 * The start (epoch s) of the hour shown first, by the card and by the hourly page: the hour of
 * the service's time, or of the current time when the service's time lies before it.
 */
export function referenceHourS(serviceTimeS: number, nowMs: number): number {
  const nowS = Math.floor(nowMs / 1000);
  const at = serviceTimeS < nowS ? nowS : serviceTimeS;
  return Math.floor(at / HOUR_S) * HOUR_S;
}

/** The precipitation classes of the card's icon: 4 hail, 3 freezing rain, 2 rain, 1 snow. */
type PrecipitationRank = 0 | 1 | 2 | 3 | 4;

/**
 * The card's icon name over the window's hours: the stored icon of the hour with the strongest
 * precipitation (hail over freezing rain over rain over snow; among rain or snow hours, the one
 * with more precipitation, the earlier on a tie), else a sun icon from the covers averaged over
 * twelve hours (the card's icon never shows the moon).
 */
export function cardIconName(hours: readonly WeatherModel[]): string {
  let tcdc = 0;
  let lcdc = 0;
  let mcdc = 0;
  let hcdc = 0;
  let chosen: WeatherModel | undefined;
  let rank: PrecipitationRank = 0;
  for (const h of hours) {
    tcdc += h.tcdc;
    lcdc += h.lcdc;
    mcdc += h.mcdc;
    hcdc += h.hcdc;
    if (h.cicep === 1) {
      chosen = h;
      rank = 4;
    } else if (rank < 4 && h.cfrzr === 1) {
      chosen = h;
      rank = 3;
    } else if (rank < 3 && h.crain === 1) {
      if (!chosen || chosen.prate < h.prate) {
        chosen = h;
        rank = 2;
      }
    } else if (rank < 2 && h.csnow === 1) {
      if (!chosen || chosen.prate < h.prate) {
        chosen = h;
        rank = 1;
      }
    }
  }
  if (chosen) return chosen.hasWeatherIcon ? chosen.weatherIcon : '';
  // The sums are averaged over twelve hours whatever the number of hours in the window.
  const t = tcdc / 12;
  const l = lcdc / 12;
  const m = mcdc / 12;
  const hi = hcdc / 12;
  if (t <= 10) return 'sun';
  if (l >= 80 || m >= 80) return 'overcast';
  if ((l >= 40 && l < 80) || (m >= 40 && m < 80) || hi >= 60) return 'sun_cloudy';
  if ((l > 10 && l < 40) || (m > 10 && m < 40) || (hi >= 40 && hi < 60)) return 'sun_partlyCloudy';
  return 'sun';
}

/** "18℃" when both ends read the same with no decimals, else "18℃~23℃" (°C as given). */
export function temperatureRangeText(coldest: number, warmest: number): string {
  const a = coldest.toFixed(0);
  const b = warmest.toFixed(0);
  return a === b ? `${a}℃` : `${a}℃~${b}℃`;
}

export interface CardWind {
  /** Degrees, clockwise from north, as the arrow turns. */
  readonly dirDeg: number;
  /** The compass name of an integer direction; "" for a floating-point one. */
  readonly dirName: string;
  readonly level: number;
  readonly color: string;
}

export interface CardWave {
  /** "0.80m"; metres whatever the height unit. */
  readonly heightText: string;
  readonly levelName: string;
}

export interface WeatherCardSummary {
  /** Window start, epoch s. */
  readonly windowStartS: number;
  readonly iconName: string;
  readonly temperatureText: string;
  readonly wind: CardWind;
  /** Null shows "—". */
  readonly wave: CardWave | null;
}

/** The window's hours, visited in the day map's order. */
function windowHours(result: WeatherResult, fromS: number): WeatherModel[] {
  const out: WeatherModel[] = [];
  const toS = fromS + CARD_WINDOW_S;
  for (const hours of result.weatherDayMap.values())
    for (const h of hours) if (h.ftime >= fromS && h.ftime < toS) out.push(h);
  return out;
}

function highestWave(waves: readonly WaveModel[] | null, fromS: number): WaveModel | undefined {
  let best: WaveModel | undefined;
  const toS = fromS + CARD_WINDOW_S;
  for (const w of waves ?? [])
    if (w.ftime >= fromS && w.ftime < toS && (!best || w.vhm0 > best.vhm0)) best = w;
  return best;
}

/**
 * The card of a forecast at `nowMs`; null when the window holds no hour (the card then stays
 * empty). The earliest hour wins every tie (coldest, warmest, strongest gust, highest wave).
 */
export function weatherCardSummary(result: WeatherResult, nowMs: number): WeatherCardSummary | null {
  const start = referenceHourS(result.serviceTimeMs, nowMs);
  const hours = windowHours(result, start);
  let coldest: WeatherModel | undefined;
  let warmest: WeatherModel | undefined;
  let windy: WeatherModel | undefined;
  for (const h of hours) {
    if (!coldest || h.tmp2 < coldest.tmp2) coldest = h;
    if (!warmest || h.tmp2 > warmest.tmp2) warmest = h;
    if (!windy || h.gust > windy.gust) windy = h;
  }
  if (!windy || !coldest || !warmest) return null;
  const v = windy.speed > windy.gust ? windy.speed : windy.gust;
  const level = WindUtil.windLevel(v);
  const wave = highestWave(result.waveList, start);
  return {
    windowStartS: start,
    iconName: cardIconName(hours),
    temperatureText: temperatureRangeText(coldest.tmp2, warmest.tmp2),
    wind: {
      dirDeg: windy.dir,
      dirName: WaveUtil.getDirName(windy.jsonValue('dir')),
      level,
      color: WindUtil.wind2colorHex(level),
    },
    wave:
      wave && wave.vhm0 > 0
        ? {
            heightText: `${wave.vhm0.toFixed(2)}m`,
            levelName: WaveUtil.waveLevelName(WaveUtil.waveLevel(wave.vhm0)),
          }
        : null,
  };
}
