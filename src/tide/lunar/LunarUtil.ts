/**
 * Gregorian to Chinese lunar dates by two tables of the lunar years 1888 to 2111 (see
 * lunarTables.ts), and the Chinese names of lunar months and days.
 */
import { CalendarConstants } from './CalendarConstants';
import { LUNAR_MONTH_DAYS, SOLAR } from './lunarTables';

/** [lunar year, lunar month 1-12, lunar day 1-30, leap flag: 1 in a leap month, else 0]. */
export type LunarDate = [year: number, month: number, day: number, leap: 0 | 1];

/** Date packed like the SOLAR table: year * 512 + month * 32 + day. */
function pack(year: number, month: number, day: number): number {
  return year * 512 + month * 32 + day;
}

/** Day number of a Gregorian date, counted from a fixed origin (only differences are used). */
function dayCount(year: number, month: number, day: number): number {
  const m = (month + 9) % 12; // March = 0
  const y = year - Math.trunc(m / 10); // January and February count to the year before
  return (
    365 * y +
    Math.trunc(y / 4) +
    Math.trunc(y / 400) -
    Math.trunc(y / 100) +
    Math.trunc((306 * m + 5) / 10) +
    day
  );
}

function daysInGregorianMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Month lengths of lunar-year entry `g`, a leap month counted in its place. */
function monthLengths(g: number): number[] {
  const count = g >> 13 !== 0 ? 13 : 12;
  const lengths: number[] = [];
  for (let k = 1; k <= count; k++) lengths.push(g & (1 << (13 - k)) ? 30 : 29);
  return lengths;
}

function entry(table: readonly number[], i: number): number {
  const v = table[i];
  if (v === undefined) throw new RangeError(`LunarUtil: no table entry ${i}`);
  return v;
}

const BASE = entry(SOLAR, 0);
const FIRST = entry(SOLAR, 1);
const LAST_INDEX = SOLAR.length - 1;

export const LunarUtil = {
  /** Spring Festival dates of the lunar years; see lunarTables.ts. */
  SOLAR,
  /** Month lengths and leap months of the lunar years; see lunarTables.ts. */
  LUNAR_MONTH_DAYS,

  /**
   * The lunar date of the Gregorian date year-month (1-12)-day. Covers 1888-02-12 to the last
   * day of lunar year 2111; other dates, and dates that do not exist, throw a RangeError.
   */
  solarToLunar(year: number, month: number, day: number): LunarDate {
    if (
      !Number.isInteger(year) ||
      !Number.isInteger(month) ||
      !Number.isInteger(day) ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInGregorianMonth(year, month)
    ) {
      throw new RangeError(`LunarUtil.solarToLunar: not a date: ${year}-${month}-${day}`);
    }
    const packed = pack(year, month, day);
    if (packed < FIRST) {
      throw new RangeError(
        `LunarUtil.solarToLunar: ${year}-${month}-${day} lies before lunar year ${BASE + 1}`,
      );
    }
    let i = Math.min(year - BASE, LAST_INDEX);
    if (packed < entry(SOLAR, i)) i -= 1;

    const s = entry(SOLAR, i);
    const sy = Math.trunc(s / 512);
    const sm = Math.trunc(s / 32) % 16;
    const sd = s % 32;
    let o = dayCount(year, month, day) - dayCount(sy, sm, sd) + 1;

    const g = entry(LUNAR_MONTH_DAYS, i);
    const yearLength = monthLengths(g).reduce((a, b) => a + b, 0);
    if (o > yearLength) {
      throw new RangeError(
        `LunarUtil.solarToLunar: ${year}-${month}-${day} lies after lunar year ${BASE + LAST_INDEX}`,
      );
    }

    let k = 1;
    for (;;) {
      const length = g & (1 << (13 - k)) ? 30 : 29;
      if (k - 1 > 12 || length >= o) break;
      o -= length;
      k += 1;
    }

    const leap = (g >> 13) & 0xf;
    let lunarMonth = k;
    let leapFlag: 0 | 1 = 0;
    if (leap !== 0 && leap < k) {
      lunarMonth = k - 1;
      if (k === leap + 1) leapFlag = 1;
    }
    return [i + BASE, lunarMonth, o, leapFlag];
  },

  /** Month name: "春节" ... "腊月", with "闰" in front in a leap month (leap = 1). */
  numToChineseMonth(month: number, leap: number): string {
    const text = CalendarConstants.LUNAR_MONTH_TEXT[month - 1];
    if (text === undefined) throw new RangeError(`LunarUtil: no lunar month ${month}`);
    return leap === 1 ? '闰' + text : text;
  },

  /** Day name; the first day of a month is named by its month, as `numToChineseMonth`. */
  numToChinese(month: number, day: number, leap: number): string {
    if (day === 1) return LunarUtil.numToChineseMonth(month, leap);
    const text = CalendarConstants.LUNAR_DAY_TEXT[day - 1];
    if (text === undefined) throw new RangeError(`LunarUtil: no lunar day ${day}`);
    return text;
  },

  /**
   * Month and day texts of a lunar date as the table rows print them: the day reads "初一" on
   * the first day (where `numToChinese` would repeat the month name).
   */
  rowTexts(lunar: LunarDate): { month: string; day: string } {
    const [, month, day, leap] = lunar;
    return {
      month: LunarUtil.numToChineseMonth(month, leap),
      day: day === 1 ? '初一' : LunarUtil.numToChinese(month, day, leap),
    };
  },
} as const;
