/*
 * Checks Gregorian-to-lunar conversion from the packed year tables up to the printed names and
 * moon glyphs. Sample table entries come first, because a conversion picks its year entry there
 * and then walks that entry's month lengths. The conversion is then compared with hand-picked
 * dates around month and year boundaries, and day by day with the lunar-typescript library as an
 * independent reference. The text and glyph cases build on converted dates, so a table or
 * conversion error can make them fail too.
 */
import { describe, expect, it } from 'vitest';
import { LunarYear, Solar } from 'lunar-typescript';
import { LunarUtil } from './LunarUtil';
import { CalendarConstants } from './CalendarConstants';
import { YuexiangHelper } from './YuexiangHelper';

describe('lunar tables', () => {
  it.each([
    // lunar year, entry, SOLAR, Spring Festival, LUNAR_MONTH_DAYS, leap month after
    [1888, 1, 966732, '1888-02-12', 5780, 0],
    [1890, 3, 967733, '1890-01-21', 19157, 2],
    [2024, 137, 1036362, '2024-02-10', 2412, 0],
    [2025, 138, 1036861, '2025-01-29', 54446, 6],
    [2111, 224, 1080904, '2111-02-08', 5548, 0],
  ])('lunar year %i is entry %i', (year, i, solar, festival, monthDays, leap) => {
    expect(i + 1887).toBe(year);
    expect(LunarUtil.SOLAR[i]).toBe(solar);
    const [y, m, d] = festival.split('-').map(Number) as [number, number, number];
    // The packing keeps date order, so packed dates compare as plain integers. For 2024-02-10:
    // 2024 * 512 + 2 * 32 + 10 = 1036288 + 64 + 10 = 1036362.
    expect(solar).toBe(y * 512 + m * 32 + d);
    expect(LunarUtil.LUNAR_MONTH_DAYS[i]).toBe(monthDays);
    // The bits from 13 up hold the leap month, the 13 bits below hold the month lengths: 54446 = 6
    // * 8192 + 5294, so 2025 repeats month 6.
    expect(monthDays >> 13).toBe(leap);
  });

  it('hold 225 entries starting at the base year', () => {
    expect(LunarUtil.SOLAR).toHaveLength(225);
    expect(LunarUtil.LUNAR_MONTH_DAYS).toHaveLength(225);
    // Entry 0 holds the bare base year rather than a packed date, which is why lunar year 1888
    // sits at index 1 and 2111 at index 224.
    expect(LunarUtil.SOLAR[0]).toBe(1887);
    expect(LunarUtil.LUNAR_MONTH_DAYS[0]).toBe(1887);
  });
});

describe('LunarUtil.solarToLunar', () => {
  it.each([
    ['2024-02-10', [2024, 1, 1, 0]],
    ['2024-02-09', [2023, 12, 30, 0]],
    ['2025-07-24', [2025, 6, 30, 0]],
    ['2025-07-25', [2025, 6, 1, 1]],
    ['2025-08-23', [2025, 7, 1, 0]],
    ['2000-01-01', [1999, 11, 25, 0]],
    ['2024-12-31', [2024, 12, 1, 0]],
    ['1888-02-12', [1888, 1, 1, 0]],
    ['1890-03-20', [1890, 2, 30, 0]],
    ['1890-03-21', [1890, 2, 1, 1]],
  ])('%s gives %j', (text, lunar) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    // 2025-07-25 is day 178 counted from 2025-01-29. The first six months take 30 + 29 + 30 + 29 +
    // 29 + 30 = 177 days, leaving day 1 of the seventh month, which is leap month 6.
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(lunar);
  });

  it('agrees with lunar-typescript on every day from 1900 to 2100', () => {
    // Julian day numbers at noon, as the library's months count them.
    const start = Solar.fromYmd(1900, 1, 1).getJulianDay() + 0.5;
    const end = Solar.fromYmd(2100, 12, 31).getJulianDay() + 0.5;
    const mismatches: string[] = [];
    let checked = 0;
    // One pass over the lunar months that cover the span; each day is checked against the
    // library's own month start and leap flag.
    for (let year = 1899; year <= 2100; year++) {
      for (const month of LunarYear.fromYear(year).getMonthsInYear()) {
        const first = month.getFirstJulianDay();
        for (let day = 1; day <= month.getDayCount(); day++) {
          const jd = first + day - 1;
          // Lunar 1899 begins before 1900-01-01 and lunar 2100 ends after 2100-12-31, so the days
          // outside the span are skipped.
          if (jd < start || jd > end) continue;
          checked += 1;
          const solar = Solar.fromJulianDay(jd);
          const got = LunarUtil.solarToLunar(solar.getYear(), solar.getMonth(), solar.getDay());
          // The library marks a leap month with a negative number, hence the absolute value and
          // the separate flag.
          const want = [year, Math.abs(month.getMonth()), day, month.isLeap() ? 1 : 0];
          // Keeping at most ten mismatches leaves a failure readable; one is enough to fail the
          // test.
          if (got.join() !== want.join() && mismatches.length < 10) {
            mismatches.push(`${solar.toYmd()}: ${got.join()} != ${want.join()}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
    // Proves that the months joined up without gaps or overlaps: 201 years with 49 leap days make
    // 73,414 days.
    expect(checked).toBe(end - start + 1);
  });

  it('covers the whole of lunar year 2111 and no more', () => {
    const next = LunarYear.fromYear(2112).getMonthsInYear()[0]!;
    const lastDay = Solar.fromJulianDay(next.getFirstJulianDay() - 1);
    const [y, m, d] = [lastDay.getYear(), lastDay.getMonth(), lastDay.getDay()];
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual([
      2111,
      12,
      LunarYear.fromYear(2111).getMonth(12)!.getDayCount(),
      0,
    ]);
    // The next day falls in Gregorian 2112, whose index 225 is clamped to 224; the day offset then
    // exceeds the length of lunar 2111, and that raises the error.
    const after = lastDay.next(1);
    expect(() => LunarUtil.solarToLunar(after.getYear(), after.getMonth(), after.getDay())).toThrow(
      RangeError,
    );
  });

  it.each([
    [1888, 2, 11, /before lunar year 1888/],
    [1700, 1, 1, /before/],
    [2200, 1, 1, /after lunar year 2111/],
    [2023, 2, 29, /not a date/],
    [2024, 13, 1, /not a date/],
    [2024, 1, 0, /not a date/],
    [2024, 1.5, 1, /not a date/],
    [Number.NaN, 1, 1, /not a date/],
  ])('rejects %s-%s-%s', (y, m, d, message) => {
    // These guards all throw a RangeError, so matching the message shows which one fired.
    expect(() => LunarUtil.solarToLunar(y, m, d)).toThrow(message);
  });
});

describe('lunar texts', () => {
  it('name months and days', () => {
    // Day 1 takes its month's name, and only a leap flag of 1 adds the prefix.
    expect(LunarUtil.numToChinese(6, 1, 1)).toBe('闰六月');
    expect(LunarUtil.numToChineseMonth(1, 0)).toBe('春节');
    expect(LunarUtil.numToChineseMonth(11, 0)).toBe('冬月');
    expect(LunarUtil.numToChinese(3, 15, 0)).toBe('十五');
    expect(LunarUtil.numToChinese(3, 21, 0)).toBe('廿一');
    expect(LunarUtil.numToChinese(3, 30, 0)).toBe('三十');
    expect(CalendarConstants.LUNAR_MONTH_TEXT).toHaveLength(12);
    expect(CalendarConstants.LUNAR_DAY_TEXT).toHaveLength(30);
  });

  it.each([
    ['2024-02-10', { month: '春节', day: '初一' }],
    ['2025-07-25', { month: '闰六月', day: '初一' }],
    ['2025-07-24', { month: '六月', day: '三十' }],
    ['2000-01-01', { month: '冬月', day: '廿五' }],
  ])('row texts of %s', (text, want) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    expect(LunarUtil.rowTexts(LunarUtil.solarToLunar(y, m, d))).toEqual(want);
  });
});

describe('YuexiangHelper', () => {
  it.each([
    ['2024-02-10', 59057], // lunar day 1
    ['2024-02-24', 59068], // lunar day 15
    ['2024-04-08', 59085], // lunar day 30 of the second month
    ['2024-03-09', 59082], // lunar day 29
    ['2024-02-25', 59066], // lunar day 16
  ])('glyph of %s', (text, glyph) => {
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    // The glyph follows the local calendar day. At 23:30 a zone an hour or more behind UTC is
    // already on the next UTC day, so reading UTC fields would pick the wrong glyph there.
    expect(YuexiangHelper.getYueXiangIconData(new Date(y, m - 1, d, 23, 30))).toBe(glyph);
  });
  it('has a glyph for every lunar day', () => {
    expect(YuexiangHelper.yuxiang).toHaveLength(31);
    expect(YuexiangHelper.yuxiang[0]).toBe(YuexiangHelper.yuxiang[1]);
  });
});
