/**
 * Rules of the hourly weather page and its rows: which columns it shows, which hours it hides,
 * the collapsing title bar's height, the wave step of an hour and the texts of a row. Pure:
 * units and the current time are given.
 */
import type { WaveModel, WeatherModel, WeatherResult } from '../model/weatherModel';
import { NumUtil } from './numUtil';
import { WaveUtil } from './waveUtil';
import { WindUtil } from './windUtil';

const HOUR_S = 3600;
/** Days that get a section; later days are not shown. */
export const MAX_DAY_SECTIONS = 15;

export type TemperatureKind = 'waterTemperature' | 'soilTemperature';
export type LastColumnKind = 'wave' | 'pressure';

/** Ground temperature for a land point, else water temperature. */
export const temperatureKindOf = (r: WeatherResult): TemperatureKind =>
  r.soil === 1 ? 'soilTemperature' : 'waterTemperature';

/** Waves when the forecast carries any wave step, else pressure. */
export const lastColumnKindOf = (r: WeatherResult): LastColumnKind =>
  r.waveList !== null && r.waveList.length > 0 ? 'wave' : 'pressure';

export interface Units {
  readonly speed: string;
  readonly temperature: string;
  readonly height: string;
}

/** The six column titles, two lines each. */
export function columnTitles(t: TemperatureKind, last: LastColumnKind, u: Units): string[] {
  return [
    '小时\n(HH)',
    `风-阵风\n(${u.speed})`,
    '天气\n(mm)',
    `气温\n(${u.temperature})`,
    `${t === 'soilTemperature' ? '地面温度' : '水面温度'}\n(${u.temperature})`,
    last === 'wave' ? `海浪\n(${u.height})` : '气压\n(hPa)',
  ];
}

/** The width shares of the six columns (of the titles and of every row). */
export const COLUMN_FLEX = [2, 6, 4, 4, 4, 4] as const;

/** The days that get a section: the first fifteen, in the map's order. */
export function sectionDays(r: WeatherResult): { dayMs: number; hours: readonly WeatherModel[] }[] {
  const out: { dayMs: number; hours: readonly WeatherModel[] }[] = [];
  for (const [dayMs, hours] of r.weatherDayMap) {
    if (out.length >= MAX_DAY_SECTIONS) break;
    out.push({ dayMs, hours });
  }
  return out;
}

/** Hours before the previous hour are hidden (they keep their place with no height). */
export const isHourHidden = (ftimeS: number, referenceHourS: number): boolean =>
  ftimeS < referenceHourS - HOUR_S;

/** A day header stands in the list above the first hour of every day but the first. */
export const hasInListHeader = (dayIndex: number, hourIndex: number): boolean =>
  hourIndex === 0 && dayIndex !== 0;

/**
 * The title bar's next height at a scroll offset: full below the full height, else 2 less
 * (not below collapsed) while the offset grows and 2 more (not above full) otherwise.
 */
export function nextAppBarHeight(
  height: number,
  offset: number,
  lastOffset: number,
  full: number,
  collapsed: number,
): number {
  if (offset < full) return full;
  if (offset > lastOffset) return Math.max(collapsed, height - 2);
  return Math.min(full, height + 2);
}

/**
 * The wave step of an hour: the first step at the hour moved back to the last multiple of
 * three UTC hours.
 */
export function waveOfHour(waves: readonly WaveModel[] | null, ftimeS: number): WaveModel | undefined {
  if (!waves) return undefined;
  const utcHour = Math.floor((((ftimeS % 86_400) + 86_400) % 86_400) / HOUR_S);
  const slot = Math.floor(ftimeS / HOUR_S) * HOUR_S - (utcHour % 3) * HOUR_S;
  return waves.find((w) => w.ftime === slot);
}

/** Whether the hour of `ftimeS` is the local hour of `nowMs`. */
export function isCurrentHour(ftimeS: number, nowMs: number): boolean {
  const a = new Date(ftimeS * 1000);
  const b = new Date(nowMs);
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours()
  );
}

/** A number as a large integer part and a small fraction part (".5", ".23"). */
export interface SplitNumber {
  readonly int: string;
  readonly frac: string;
}
export const splitNumber = (x: number): SplitNumber => ({
  int: NumUtil.getIntString(x),
  frac: NumUtil.getDoubleNum(x),
});

/** Text black from −28 to below 40 °C, white outside. */
export const temperatureTextIsDark = (celsius: number): boolean => celsius >= -28 && celsius < 40;

export interface RowWind {
  /** Rounded speed and gust (the greater of speed and gust), m/s. */
  readonly speed: number;
  readonly gust: number;
  readonly speedLevel: number;
  readonly gustLevel: number;
}

/** The wind of a row, read with the weather number reader; levels always from m/s. */
export function rowWind(h: WeatherModel): RowWind {
  const s = NumUtil.getDoubleFromDynamic(h.speed);
  const gustRaw = NumUtil.getDoubleFromDynamic(h.gust);
  const g = Math.max(s, gustRaw);
  return { speed: s, gust: g, speedLevel: WindUtil.windLevel(s), gustLevel: WindUtil.windLevel(g) };
}

/** Wave height text: one decimal above 10 in the shown unit, else two. */
export const waveHeightText = (converted: number): string =>
  converted > 10 ? converted.toFixed(1) : converted.toFixed(2);

export interface RowWave {
  readonly heightM: number;
  readonly dirDeg: number;
  readonly level: number;
  readonly levelName: string;
  readonly color: string;
}

export function rowWave(w: WaveModel): RowWave {
  const heightM = NumUtil.getDoubleFromDynamic(w.vhm0);
  const level = WaveUtil.waveLevel(heightM);
  return {
    heightM,
    dirDeg: NumUtil.getDoubleFromDynamic(w.vmdr),
    level,
    levelName: WaveUtil.waveLevelName(level),
    color: WaveUtil.wave2colorHex(level),
  };
}

/** The precipitation under the weather icon: one decimal, none when it reads "0.0". */
export function precipitationText(p: number): string {
  const t = NumUtil.getDoubleFromDynamic(p).toFixed(1);
  return t === '0.0' || t === '-0.0' ? '' : t;
}

/** "对流降水量": "—" for 0, "<0.05mm" when it reads 0.0, else one decimal and "mm". */
export function convectiveText(cprat: number): string {
  if (cprat === 0) return '—';
  const t = cprat.toFixed(1);
  return t === '0.0' ? '<0.05mm' : `${t}mm`;
}

/** A height-like detail ("雪深", "冰厚"): "—" for 0, else two decimals and the unit. */
export function heightDetailText(metres: number, converted: number, unit: string): string {
  return metres === 0 ? '—' : `${converted.toFixed(2)}${unit}`;
}

/** "结冰比例": "—" for 0, else a percentage with no decimals. */
export const iceCoverText = (icec: number): string => (icec === 0 ? '—' : `${(icec * 100).toFixed(0)}%`);
