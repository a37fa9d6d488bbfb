/*
 * Pins the tables that turn wind, wave, direction and temperature values into levels, names and
 * colours, and the rounding behind the number texts. Most cases sit on a bound or just beside it,
 * because an inclusive bound turned exclusive shows only there. Wave level, name and colour are
 * checked in one row, and the temperature bands are checked both through `temperature2Color` and
 * directly as indexes into the colour table. The functions take plain values and the tests share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson } from '../model/jsonNumbers';
import { ColorUtil, TEMPERATURE_COLORS, temperatureBand } from './colorUtil';
import { NumUtil } from './numUtil';
import { WaveUtil } from './waveUtil';
import { WindUtil, WIND_LEVEL_BOUNDS } from './windUtil';

describe('wind levels', () => {
  it('every level starts at its bound and the one below ends just under it', () => {
    // Bound i opens level i + 1 and belongs to it. The step of 1e-9 is far wider than the spacing
    // of doubles at these speeds, so the subtraction really lands below the bound.
    WIND_LEVEL_BOUNDS.forEach((bound, i) => {
      expect(WindUtil.windLevel(bound)).toBe(i + 1);
      expect(WindUtil.windLevel(bound - 1e-9)).toBe(i);
    });
  });

  it.each([
    [0.29, 0],
    [0.3, 1],
    [32.69, 11],
    [32.7, 12],
    [61.3, 18],
    [200, 18],
    [-3, 0],
    [0, 0],
  ])('speed %s m/s is level %s', (s, level) => expect(WindUtil.windLevel(s)).toBe(level));

  // Levels above 12 share one colour, and −1 falls back to the same one.
  it.each([
    [0, '#FFFFFF'],
    [1, '#7453FF'],
    [6, '#00EB0B'],
    [12, '#AF00E9'],
    [13, '#DC143C'],
    [18, '#DC143C'],
    [-1, '#DC143C'],
  ])('level %s is coloured %s', (level, hex) => expect(WindUtil.wind2colorHex(level)).toBe(hex));

  // The full width stands for 13 units: 17.2 m/s gives 210 of 390, which is 7 units, and 2.5 m/s
  // gives 15 of 130, which is 1.5. Level 1 starts at length 0, so 0.1 and 0.3 both draw nothing.
  // The comparison allows for rounding in the divisions.
  it.each([
    [17.2, 390, 210],
    [40, 390, 390],
    [0.1, 390, 0],
    [0.3, 390, 0],
    [32.7, 390, 390],
    [2.5, 130, 15],
  ])('the bar of %s m/s over %s is %s long', (s, w, len) =>
    expect(WindUtil.getWindBgWidth(s, w)).toBeCloseTo(len, 9),
  );

  // A width of 13 makes one unit 1 long, so the length can be read directly in units. The fraction
  // within a level is linear: 0.15 is half-way from 0 to 0.3 and gives 0.5.
  it('the bar grows to almost 11 units just below level 12 and jumps to the full width', () => {
    expect(WindUtil.getWindBgWidth(32.6999, 13)).toBeCloseTo(11, 3);
    expect(WindUtil.getWindBgWidth(32.6999, 13)).toBeLessThan(11);
    expect(WindUtil.getWindDiffNum(0, 0.15)).toBeCloseTo(0.5, 12);
    expect(WindUtil.getWindDiffNum(12, 35)).toBe(1);
  });
});

describe('wave levels', () => {
  // A height of 0.5 passes the bounds 0.1 and 0.5 and stops before 1.25, giving level 3. Only an
  // exact 0 is level 0 here; −1 passes no bound and stays at level 1.
  it.each([
    [0, 0, '无浪', '#FFFFFF'],
    [0.05, 1, '微浪', '#CCFFFF'],
    [-1, 1, '微浪', '#CCFFFF'],
    [0.1, 2, '小浪', '#99FFFF'],
    [0.49, 2, '小浪', '#99FFFF'],
    [0.5, 3, '轻浪', '#00FFFF'],
    [1.25, 4, '中浪', '#00CCFF'],
    [2.5, 5, '大浪', '#0099FF'],
    [4, 6, '巨浪', '#0066FF'],
    [6, 7, '狂浪', '#0000FF'],
    [9, 8, '狂涛', '#112299'],
    [13.99, 8, '狂涛', '#112299'],
    [14, 9, '怒涛', '#000060'],
  ])('%s m is level %s, %s, %s', (h, level, name, hex) => {
    expect(WaveUtil.waveLevel(h)).toBe(level);
    expect(WaveUtil.waveLevelName(level)).toBe(name);
    expect(WaveUtil.wave2colorHex(level)).toBe(hex);
  });

  it('levels outside 1 to 9 have no name and are white', () => {
    // Each value misses in its own way: −1 and 0 are below 1, 10 lies past the end of the tables,
    // and 1.5 is not an integer.
    for (const level of [-1, 0, 10, 1.5]) {
      expect(WaveUtil.waveLevelName(level)).toBe('无浪');
      expect(WaveUtil.wave2colorHex(level)).toBe('#FFFFFF');
    }
  });
});

describe('compass names', () => {
  // Integer degrees on both sides of each half-way bound: 22 gives sector −1 and so north, 23
  // gives sector 0, 337 gives 6 and 338 gives 7, past the list and so north again. Angles are not
  // wrapped, so −90 reads as north although 270 is west.
  it.each([
    [0, '北'],
    [22, '北'],
    [23, '东北'],
    [67, '东北'],
    [68, '东'],
    [112, '东'],
    [113, '东南'],
    [157, '东南'],
    [158, '南'],
    [202, '南'],
    [203, '西南'],
    [247, '西南'],
    [248, '西'],
    [292, '西'],
    [293, '西北'],
    [337, '西北'],
    [338, '北'],
    [360, '北'],
    [725, '北'],
    [-90, '北'],
  ])('%s° is %s', (d, name) => expect(WaveUtil.getDirName(d)).toBe(name));

  it('a floating-point direction, a text and nothing have no name', () => {
    expect(WaveUtil.getDirName(parseJson('90.0'))).toBe('');
    expect(WaveUtil.getDirName(new JsonDouble(45))).toBe('');
    expect(WaveUtil.getDirName(90.5)).toBe('');
    expect(WaveUtil.getDirName('90')).toBe('');
    expect(WaveUtil.getDirName(null)).toBe('');
    // The same direction as the first case without its decimal point: as a JSON integer it gets a
    // name.
    expect(WaveUtil.getDirName(parseJson('90'))).toBe('东');
  });
});

describe('temperature colours', () => {
  // Bands are 0.4° wide and include their upper end: 0 is the top of band 127, so 0.01 already
  // takes the colour of 128. Likewise 26.8, 27.0 and 27.21 fall into bands 194, 195 and 196.
  it.each([
    [-60, '#000080'],
    [-50.8, '#000080'],
    [-50.79, '#000084'],
    [0, '#7AFF7D'],
    [0.01, '#7DFF7A'],
    [26.8, '#FF8D00'],
    [27.0, '#FF8700'],
    [27.21, '#FF8600'],
    [50.8, '#840000'],
    [50.81, '#800000'],
  ])('%s °C is %s', (t, hex) => expect(ColorUtil.temperature2Color(t)).toBe(hex));

  it.each([
    [0, '#000080'],
    [28, '#0000F0'],
    [29, '#0000F5'],
    [30, '#0000FA'],
    [31, '#0000FF'],
    [32, '#0001FF'],
    [33, '#0004FF'],
    [34, '#0009FF'],
    // green of 90 is an exact half, taken down; of 91 a half taken up
    [90, '#02E8F4'],
    [91, '#06EDF1'],
    [96, '#16FFE1'],
    [128, '#7DFF7A'],
    [160, '#E4FF13'],
    [194, '#FF8D00'],
    [195, '#FF8700'],
    [196, '#FF8600'],
    [232, '#E80000'],
    [255, '#800000'],
  ])('colour %s is %s', (k, hex) => expect(TEMPERATURE_COLORS[k]).toBe(hex));

  it('band k holds the temperatures above the decimal bound of k − 1 up to its own', () => {
    for (let k = 1; k <= 254; k++) {
      // Adding multiples of 0.4 in binary can miss the decimal bound by a hair; going through
      // one-decimal text gives the double that a literal such as −50.4 would have.
      const top = Number((-50.8 + 0.4 * k).toFixed(1));
      const below = Number((-50.8 + 0.4 * (k - 1)).toFixed(1));
      expect(temperatureBand(top)).toBe(k);
      expect(temperatureBand(below)).toBe(k - 1);
      expect(temperatureBand((top + below) / 2)).toBe(k);
    }
    expect(temperatureBand(Number.NaN)).toBe(0);
    expect(temperatureBand(Infinity)).toBe(255);
  });

  it('runs from blue through cyan and yellow to red, every channel moving one way per segment', () => {
    // Splits "#RRGGBB" into three numbers, skipping the hash sign.
    const rgb = TEMPERATURE_COLORS.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
    expect(TEMPERATURE_COLORS).toHaveLength(256);
    expect(rgb[0]).toEqual([0, 0, 128]);
    expect(rgb[100]![1]).toBe(255);
    expect(rgb[170]![0]).toBe(255);
    // green rises to 255 by 0.375 and falls after 0.64
    for (let k = 33; k <= 95; k++) expect(rgb[k]![1]).toBeGreaterThan(rgb[k - 1]![1]!);
    // Equal neighbours are allowed on the way down, whereas the rise above must be strict.
    for (let k = 165; k <= 232; k++) expect(rgb[k]![1]).toBeLessThanOrEqual(rgb[k - 1]![1]!);
  });
});

describe('weather number texts', () => {
  // Below 2 in size a value keeps two decimals, otherwise one, judged before rounding: 1.996 gives
  // "2.00" but 2.0 gives "2.0". Both parts are cut from the same text, so a carry reaches the
  // integer: −3.96 becomes "-4" and ".0", not "-3".
  it.each([
    [23.46, '23', '.5'],
    [1.234, '1', '.23'],
    [-3.96, '-4', '.0'],
    [1.999, '2', '.00'],
    [1.996, '2', '.00'],
    [2.0, '2', '.0'],
    [-2.96, '-3', '.0'],
    [-0.4, '-0', '.40'],
    [0, '0', '.00'],
    [1.995, '2', '.00'],
    // the double nearest 19.95 lies just below it
    [19.95, '19', '.9'],
  ])('%s splits into %s and %s', (x, int, frac) => {
    expect(NumUtil.getIntString(x)).toBe(int);
    expect(NumUtil.getDoubleNum(x)).toBe(frac);
  });

  // An exact half goes away from zero, so −2.25 gives −2.3, while the double for 1.005 lies just
  // under the half and gives 1.
  it.each([
    ['3.14159', 3.1],
    [0.456, 0.46],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-2.25, -2.3],
    [1.005, 1],
    [new JsonDouble(12.34), 12.3],
    [' 7 ', 7],
    ['1e1', 10],
  ])('getDoubleFromDynamic(%j) is %s', (v, x) => expect(NumUtil.getDoubleFromDynamic(v)).toBe(x));

  it('a text that is not a number is an error', () => {
    expect(() => NumUtil.getDoubleFromDynamic('abc')).toThrow(TypeError);
    // `Number` alone would read this as 16, so the text pattern has to refuse it first.
    expect(() => NumUtil.getDoubleFromDynamic('0x10')).toThrow(TypeError);
  });

  // Unlike the reader above, this one answers 0 for unreadable text instead of throwing, and "1e3"
  // is not expanded to 1000.
  it.each([
    ['1', 1],
    ['-12', -12],
    [' 3 ', 3],
    ['1.0', 0],
    ['1e3', 0],
    ['', 0],
    ['null', 0],
    ['abc', 0],
  ])('getIntByValueStr(%j) is %s', (t, n) => expect(NumUtil.getIntByValueStr(t)).toBe(n));
});
