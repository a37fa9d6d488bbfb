/** Moon-phase glyphs of the icon font, picked by the lunar day of a date. */
import { LunarUtil } from './LunarUtil';

/** Font family of the app's icon glyphs. */
export const ICON_FONT_FAMILY = 'IconFont';

/**
 * Code points of the moon-phase glyphs, indexed by lunar day 1-30 (entry 0 repeats entry 1 and
 * is never used).
 */
const YUXIANG: readonly number[] = Object.freeze([
  59057, 59057, 59058, 59060, 59087, 59059, 59064, 59061, 59063, 59062, 59067, 59073, 59065, 59069, 59072,
  59068, 59066, 59070, 59071, 59084, 59074, 59076, 59080, 59078, 59075, 59077, 59083, 59086, 59081, 59082,
  59085,
]);

export const YuexiangHelper = {
  yuxiang: YUXIANG,

  /** The code point of the moon-phase glyph of the local calendar day of `date`. */
  getYueXiangIconData(date: Date): number {
    const [, , day] = LunarUtil.solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate());
    const glyph = YUXIANG[day];
    if (glyph === undefined) throw new RangeError(`YuexiangHelper: no glyph for lunar day ${day}`);
    return glyph;
  },
} as const;
