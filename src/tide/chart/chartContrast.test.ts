/*
 * Checks the colour arithmetic behind the chart's texts, first on fixed colours and then on those
 * of the light and dark themes. `contrastRatio` is compared with axe-core and `over` with fixed
 * expected mixes; the halo tests then rely on both, since a halo is judged by its contrast with
 * the text. Colours are unsigned 0xAARRGGBB numbers, and `over` takes its bottom colour as opaque,
 * so layers are built from the bottom up.
 */
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { setOpacity } from '@/infra/utils/color';
import { DarkTheme, LightTheme } from '@/ui/theme/palettes';
import { TEXT_CONTRAST, contrastRatio, haloColour, outlineShadow, over } from './chartContrast';
import { TideChartConfig } from './TideChartConfig';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const rgb = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
/** axe-core's colour helpers (untyped in its declarations): the oracle of the formula. */
interface AxeColour {
  Color: new (r: number, g: number, b: number, a: number) => object;
  getContrast(a: object, b: object): number;
}
const axeColour = (axe.commons as unknown as { color: AxeColour }).color;
const axeRatio = (a: number, b: number) =>
  axeColour.getContrast(new axeColour.Color(...rgb(a), 1), new axeColour.Color(...rgb(b), 1));

describe('contrast ratio', () => {
  it.each([
    ['white on black', WHITE, BLACK],
    ['white on the chart orange', WHITE, 0xffff6622],
    ['grey captions on white', 0xffaaaaaa, WHITE],
    ['the app blue on white', 0xff2196f3, WHITE],
    ['two dark greys', 0xff303030, 0xff424242],
    ['the same colour', 0xff4caf50, 0xff4caf50],
  ])('%s agrees with axe-core', (_n, a, b) => {
    expect(contrastRatio(a, b)).toBeCloseTo(axeRatio(a, b), 6);
    expect(contrastRatio(b, a)).toBeCloseTo(contrastRatio(a, b), 12);
  });

  // `over` weighs a channel by alpha / 255 and rounds: with alpha 153 the orange's green 0x66
  // gives 102 * 0.6 + 255 * 0.4 = 163.2, so 0xa3.
  it.each([
    ['opaque over anything: itself', 0xff123456, WHITE, 0xff123456],
    ['transparent: the bottom', 0x00123456, 0xff808080, 0xff808080],
    ['black at 128 / 255 over white: grey 127', setOpacity(BLACK, 0.5), WHITE, 0xff7f7f7f],
    ['orange at 0.6 over white', setOpacity(0xffff6622, 0.6), WHITE, 0xffffa37a],
  ])('laying colours over each other: %s', (_n, top, bottom, want) => {
    // The exact match relies on the `>>> 0` that ends `over`; without it an opaque result would be
    // a negative number.
    expect(over(top, bottom)).toBe(want);
  });
});

describe('the outline of a text on a box', () => {
  // White on white is mixed towards black: step 10 gives grey 127 at about 4.0, step 11 grey 115
  // at about 4.7, which is taken.
  it.each([
    ['white on orange at 0.6 over white', WHITE, over(setOpacity(0xffff6622, 0.6), WHITE)],
    ['white on orange at 0.6 over a dark card', WHITE, over(setOpacity(0xffff6622, 0.6), 0xff303030)],
    ['white on white at 0.6 over a dark card', WHITE, over(setOpacity(WHITE, 0.6), 0xff303030)],
    ['white on white', WHITE, WHITE],
    ['black on black', BLACK, BLACK],
    ['dark grey on mid blue', 0xff333333, 0xff2196f3],
  ])('%s reaches the text contrast', (_n, text, base) => {
    const halo = haloColour(text, base);
    expect(contrastRatio(text, halo)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(halo >>> 24).toBe(0xff);
  });

  it('is the box itself when the text already reads on it', () => {
    expect(haloColour(WHITE, 0xff303030)).toBe(0xff303030);
    expect(haloColour(BLACK, 0xffffffff)).toBe(0xffffffff);
  });

  it('is a four-sided one-pixel shadow', () => {
    expect(outlineShadow('#000000')).toBe(
      '1px 0 0 #000000, -1px 0 0 #000000, 0 1px 0 #000000, 0 -1px 0 #000000',
    );
  });
});

describe.each([
  ['light', LightTheme.themeData],
  ['dark', DarkTheme.themeData],
])('the chart colours of the %s theme', (_n, theme) => {
  // Built while the tests are collected, not inside one, because the `it.each` table below reads
  // its colours.
  const c = TideChartConfig.instance(theme, 180);
  const curveOnPlot = over(c.curveColors[0], c.backgroundColor);

  it('high and low water labels read on their backing of the plot colour', () => {
    expect(contrastRatio(c.labelColor, c.backgroundColor)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each([
    ['cursor 1', c.highlightColor],
    ['cursor 2', c.labelColor],
  ])('the white texts of %s read on their outline, over the plot and over the curve', (_c, colour) => {
    // A cursor's box is translucent, so what lies under it changes the base the halo is computed
    // from; plot and curve are checked separately.
    for (const under of [c.backgroundColor, curveOnPlot]) {
      const halo = haloColour(WHITE, over(setOpacity(colour, 0.6), under));
      expect(contrastRatio(WHITE, halo)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});
