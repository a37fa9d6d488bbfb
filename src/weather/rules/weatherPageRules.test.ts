/*
 * Checks the rules that turn a forecast result into the hourly page: its columns, day sections,
 * visible rows, title bar height and cell texts. Whole results are built from full days of hourly
 * models, while the row rules get single hours, wave steps or bare numbers. The hidden-row tests
 * take their start from `referenceHourS`, the same function the card uses, so page and card agree
 * on the first hour. The title bar test is the one that carries state from call to call.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../model/jsonNumbers';
import { hourAt, localS, waveAt } from '../model/testHours';
import { WeatherResult } from '../model/weatherModel';
import { groupWeatherData } from './forecastAnswer';
import { referenceHourS } from './weatherCard';
import {
  columnTitles,
  convectiveText,
  hasInListHeader,
  heightDetailText,
  iceCoverText,
  isCurrentHour,
  isHourHidden,
  lastColumnKindOf,
  nextAppBarHeight,
  precipitationText,
  rowWave,
  rowWind,
  sectionDays,
  splitNumber,
  temperatureKindOf,
  temperatureTextIsDark,
  waveHeightText,
  waveOfHour,
} from './weatherPageRules';

const d = (x: number) => new JsonDouble(x);
/**
 * Day 0 is the 16th of December, so `n` up to 15 stays within the month.
 */
const day = (n: number) => Array.from({ length: 24 }, (_, i) => hourAt(localS(2026, 12, 16 + n, i)));
/**
 * The service time is fixed at 0, so tests that depend on it compute the reference hour
 * themselves.
 */
const resultOf = (days: number, soil = 0, waves: ReturnType<typeof waveAt>[] | null = null) =>
  new WeatherResult(groupWeatherData(Array.from({ length: days }, (_, n) => day(n)).flat()), soil, 0, waves);

describe('columns', () => {
  // The fifth title follows the soil value and the sixth the wave list. An empty list counts as no
  // waves, so the sixth column then shows pressure.
  it.each([
    ['a sea point with waves', resultOf(1, 0, [waveAt(0)]), '水面温度\n(℉)', '海浪\n(ft)'],
    ['a land point', resultOf(1, 1, null), '地面温度\n(℉)', '气压\n(hPa)'],
    ['a wave list of no rows', resultOf(1, 0, []), '水面温度\n(℉)', '气压\n(hPa)'],
  ])('%s', (_n, r, fifth, sixth) => {
    // The units go into the titles as given, and both temperature columns share one. Pressure
    // stays in hPa and precipitation in mm.
    const titles = columnTitles(temperatureKindOf(r), lastColumnKindOf(r), {
      speed: 'km/h',
      temperature: '℉',
      height: 'ft',
    });
    expect(titles).toEqual(['小时\n(HH)', '风-阵风\n(km/h)', '天气\n(mm)', '气温\n(℉)', fifth, sixth]);
  });
});

describe('sections and hidden hours', () => {
  // Sixteen days run from the 16th to the 31st. Dropping the last one leaves the 30th at the end,
  // and a shorter result keeps its own number of days.
  it('a result of sixteen days gets fifteen sections, the first fifteen', () => {
    const days = sectionDays(resultOf(16));
    expect(days).toHaveLength(15);
    expect(days.at(-1)!.dayMs).toBe(localS(2026, 12, 30) * 1000);
    expect(sectionDays(resultOf(3))).toHaveLength(3);
  });

  // One hour before the reference stays visible. Server 13:10 against device 14:35 gives a
  // reference of 14:00, so rows start at 13:00 and 11 remain. Server 16:05 gives 16:00, so they
  // start at 15:00 and 9 remain.
  it.each([
    ['device 14:35, server 13:10', localS(2026, 12, 16, 13) + 600, 14, 35, 13],
    ['device 14:35, server 16:05', localS(2026, 12, 16, 16) + 300, 14, 35, 15],
  ])('%s: rows from the hour before the reference hour show', (_n, serviceS, hh, mm, firstShown) => {
    const ref = referenceHourS(serviceS, localS(2026, 12, 16, hh) * 1000 + mm * 60_000);
    const shown = day(0).filter((h) => !isHourHidden(h.ftime, ref));
    expect(new Date(shown[0]!.ftime * 1000).getHours()).toBe(firstShown);
    expect(shown).toHaveLength(24 - firstShown);
  });

  // The first argument is the day's index and the second the hour's index within that day.
  it('only the first hour of the days after the first carries an in-list header', () => {
    expect([
      hasInListHeader(0, 0),
      hasInListHeader(1, 0),
      hasInListHeader(1, 1),
      hasInListHeader(14, 0),
    ]).toEqual([false, true, false, true]);
  });

  it('marks the hour that holds the current time', () => {
    expect(isCurrentHour(localS(2026, 12, 16, 14), localS(2026, 12, 16, 14) * 1000 + 59 * 60_000)).toBe(true);
    expect(isCurrentHour(localS(2026, 12, 16, 14), localS(2026, 12, 16, 15) * 1000)).toBe(false);
    // The same hour on the next day does not match, so the date counts as well as the hour of day.
    expect(isCurrentHour(localS(2026, 12, 16, 14), localS(2026, 12, 17, 14) * 1000)).toBe(false);
  });
});

describe('the title bar height', () => {
  const full = 100;
  const collapsed = 44;
  it('shrinks by 2 on the way down past the full height, grows by 2 on the way up', () => {
    let height = full;
    let last = 0;
    // Feeds the previous height and offset back in, as the rule needs both to tell the direction
    // of scrolling.
    const step = (offset: number) => {
      height = nextAppBarHeight(height, offset, last, full, collapsed);
      last = offset;
      return height;
    };
    // The change is 2 for each call, not for the distance: going from 101 to 150 still takes off
    // just 2. Offsets below 100 leave the bar at full height.
    expect([50, 99, 100, 101, 150].map(step)).toEqual([100, 100, 98, 96, 94]);
    // These 49 further calls would take 98 off a height of 94, so they prove that it stops at the
    // collapsed height.
    for (let o = 151; o < 200; o++) step(o);
    expect(height).toBe(collapsed);
    // The last offset was 199, so the first call repeats it. An unchanged offset counts as moving
    // up and adds 2.
    expect([199, 198, 198].map(step)).toEqual([46, 48, 50]);
    // An offset below the full height restores the bar at once, not in steps of 2.
    expect(step(99)).toBe(full);
  });
});

describe('row values', () => {
  // The shown gust is never below the shown speed in these rows: 5.46 with gust 4 reads 5.5 for
  // both. The level belongs to that raised gust.
  it.each([
    [5.46, 4, 5.5, 5.5, 4],
    [3, 9, 3, 9, 5],
    [9, 2, 9, 9, 5],
  ])('speed %s with gust %s reads %s - %s', (speed, gust, s, g, gLevel) => {
    const w = rowWind(hourAt(0, { speed: d(speed), gust: d(gust) }));
    expect([w.speed, w.gust, w.gustLevel]).toEqual([s, g, gLevel]);
  });

  // Rounding comes before the split, so 23.46 gives ".5". The small 1.234 keeps two decimals, and
  // a whole number still gets ".0".
  it('splits a number into its rounded parts', () => {
    expect(splitNumber(23.46)).toEqual({ int: '23', frac: '.5' });
    expect(splitNumber(36)).toEqual({ int: '36', frac: '.0' });
    expect(splitNumber(1.234)).toEqual({ int: '1', frac: '.23' });
  });

  // Dark text covers -28 up to but not including 40.
  it.each([
    [-28, true],
    [-28.1, false],
    [39.9, true],
    [40, false],
  ])('air temperature %s has dark text: %s', (t, dark) => expect(temperatureTextIsDark(t)).toBe(dark));

  it('matches an hour to the three-hourly wave step of its UTC hour', () => {
    // 14:00 and 16:00 local (UTC+8) are 06:00 and 08:00 UTC: both the 06:00 UTC step.
    const six = Date.UTC(2026, 11, 16, 6) / 1000;
    // The steps lie 10 800 s, or three hours, apart: 03:00, 06:00 and 09:00 UTC.
    const waves = [waveAt(six - 10_800, 0.1), waveAt(six, 0.2), waveAt(six + 10_800, 0.3)];
    expect(waveOfHour(waves, localS(2026, 12, 16, 14))?.vhm0).toBe(0.2);
    expect(waveOfHour(waves, localS(2026, 12, 16, 16))?.vhm0).toBe(0.2);
    expect(waveOfHour(waves, localS(2026, 12, 16, 17))?.vhm0).toBe(0.3);
    // 20:00 local is 12:00 UTC, which has no step in the list. The nearest earlier step is not
    // used instead.
    expect(waveOfHour(waves, localS(2026, 12, 16, 20))).toBeUndefined();
    expect(waveOfHour(null, localS(2026, 12, 16, 14))).toBeUndefined();
  });

  it.each([
    [0, '无浪'],
    [0.05, '微浪'],
    [14, '怒涛'],
  ])('wave height %s is %s', (h, name) => expect(rowWave(waveAt(0, h)).levelName).toBe(name));

  // One decimal is used above 10, while 10 itself still reads with two.
  it.each([
    [10.5, '10.5'],
    [9.84, '9.84'],
    [10, '10.00'],
  ])('a shown wave height of %s reads %s', (x, text) => expect(waveHeightText(x)).toBe(text));

  it('texts of the details card', () => {
    // An amount above 0 but too small to show as 0.1 reads "<0.05mm", which keeps it apart from
    // the dash for none.
    expect([convectiveText(0.04), convectiveText(0), convectiveText(0.06), convectiveText(1.25)]).toEqual([
      '<0.05mm',
      '—',
      '0.1mm',
      '1.3mm',
    ]);
    // The printed number is the second argument, followed by the unit.
    expect([heightDetailText(0, 0, 'm'), heightDetailText(0.1, 0.33, 'ft')]).toEqual(['—', '0.33ft']);
    // The cover is a fraction, so 0.456 is multiplied by 100 and rounded to 46%.
    expect([iceCoverText(0), iceCoverText(0.456)]).toEqual(['—', '46%']);
    // Unlike the convective text, 0.04 gives an empty text here, the same as 0.
    expect([
      precipitationText(0),
      precipitationText(0.04),
      precipitationText(0.05),
      precipitationText(2.36),
    ]).toEqual(['', '', '0.1', '2.4']);
  });
});
