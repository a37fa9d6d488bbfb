/** Wave levels 0 to 9 by significant height (m), their names and colours, and compass names. */
import { isJsonInt } from '../model/jsonNumbers';

/** Lower bounds (m) of levels 2 to 9; level 0 is exactly 0, level 1 anything else below 0.1. */
export const WAVE_LEVEL_BOUNDS = [0.1, 0.5, 1.25, 2.5, 4, 6, 9, 14] as const;

const NAMES = ['无浪', '微浪', '小浪', '轻浪', '中浪', '大浪', '巨浪', '狂浪', '狂涛', '怒涛'] as const;
const COLORS = [
  '#FFFFFF',
  '#CCFFFF',
  '#99FFFF',
  '#00FFFF',
  '#00CCFF',
  '#0099FF',
  '#0066FF',
  '#0000FF',
  '#112299',
  '#000060',
] as const;

/** Compass names of the eight 45° sectors from north-east, clockwise; north is the rest. */
const SECTORS = ['东北', '东', '东南', '南', '西南', '西', '西北'] as const;

export const WaveUtil = Object.freeze({
  /**
   * The level of a height in m: 0 for exactly 0, 1 below 0.1 (negative heights included), then
   * by the bounds up to 9 for 14 and above. A height that is not a number gives 0.
   */
  waveLevel(heightM: number): number {
    if (heightM === 0 || Number.isNaN(heightM)) return 0;
    let level = 1;
    while (level - 1 < WAVE_LEVEL_BOUNDS.length && heightM >= WAVE_LEVEL_BOUNDS[level - 1]!) level++;
    return level;
  },

  /** The level's name; "无浪" for any level outside 1 to 9. */
  waveLevelName(level: number): string {
    return (Number.isInteger(level) && level >= 1 && NAMES[level]) || NAMES[0];
  },

  /** "#RRGGBB" of a level; white outside 1 to 9. */
  wave2colorHex(level: number): string {
    return (Number.isInteger(level) && level >= 1 && COLORS[level]) || COLORS[0];
  },

  /**
   * The compass name of an integer direction in degrees ("北" for 337.5 and above, below 22.5,
   * negative values and 360 or more); "" for anything that is not a JSON integer, such as the
   * floating-point 90.0 (pass a record's `jsonValue("dir")` to keep that distinction).
   */
  getDirName(value: unknown): string {
    if (!isJsonInt(value)) return '';
    const sector = Math.floor((value - 22.5) / 45);
    return (sector >= 0 && sector < SECTORS.length && SECTORS[sector]) || '北';
  },
});
