/**
 * The day chart's colours and plot height, taken from the theme in effect at every chart build.
 * Colours are ARGB numbers (0xAARRGGBB).
 */
import { setOpacity } from '@/infra/utils/color';
import type { Argb, ThemeData } from '@/ui/theme';

/** Opaque orange of cursor 1, the midnight labels and the current-time needle. */
export const CHART_ORANGE: Argb = 0xffff6622;
/** Dots and squares of the high (red) and low (green) waters. */
export const HIGH_WATER_RED: Argb = 0xfff44336;
export const LOW_WATER_GREEN: Argb = 0xff4caf50;

export interface TideChartConfig {
  /** Background of the plot. */
  readonly backgroundColor: Argb;
  /** Axis lines, ticks, hour and metre labels, the shift box. */
  readonly axisColor: Argb;
  /** Midnight date labels, cursor 1, the current-time needle. */
  readonly highlightColor: Argb;
  /** High and low water labels, cursor 2, the current-time texts. */
  readonly labelColor: Argb;
  /** Gradient stops of the curve fill, top to bottom. */
  readonly curveColors: readonly [Argb, Argb, Argb];
  /** Gradient stops of the daylight band, left to right. */
  readonly daylightColors: readonly [Argb, Argb, Argb];
  /** Height of the plot, logical pixels. */
  readonly chartHeight: number;
}

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

export const TideChartConfig = Object.freeze({
  /** The configuration of `theme` for a plot `chartHeight` pixels high. */
  instance(theme: ThemeData, chartHeight: number): TideChartConfig {
    const dark = theme.brightness === 'dark';
    // Read defensively: a theme may lack a text style, and then the fallbacks apply.
    const styles = theme.textTheme as Partial<ThemeData['textTheme']>;
    const body = styles.bodyMedium;
    const primary = theme.primaryColor;
    return {
      backgroundColor: dark ? theme.cardColor : theme.scaffoldBackgroundColor,
      axisColor: styles.displayMedium?.color ?? WHITE,
      highlightColor: body ? CHART_ORANGE : theme.colorScheme.secondary,
      labelColor: body?.color ?? (dark ? WHITE : BLACK),
      curveColors: [setOpacity(primary, 0.9), setOpacity(primary, 0.9), setOpacity(primary, 0.9)],
      daylightColors: dark
        ? [
            setOpacity(theme.hintColor, 0.1),
            setOpacity(theme.hintColor, 0.2),
            setOpacity(theme.hintColor, 0.1),
          ]
        : [
            setOpacity(theme.colorScheme.secondary, 0.05),
            setOpacity(theme.colorScheme.secondary, 0.25),
            setOpacity(theme.colorScheme.secondary, 0.05),
          ],
      chartHeight,
    };
  },
});
