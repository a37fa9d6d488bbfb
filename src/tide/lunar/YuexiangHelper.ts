/** Moon-phase glyphs of the icon font, picked by the lunar day of a date. */
import { LunarUtil } from './LunarUtil';
import { YUXIANG } from './moonPhaseCodePoints';

/** Font family of the app's icon glyphs. */
export const ICON_FONT_FAMILY = 'IconFont';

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
