/** Masking of personal data for display, and the Chinese numerals. */

/** A position with latitude and longitude in degrees (a `ZemLatLng` or the like). */
interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

const MASK = '****';

export const TextUtil = Object.freeze({
  /** The Chinese numerals one to ten; element n − 1 is the numeral of n. */
  chineseNum: Object.freeze([
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
  ]) as readonly string[],

  /**
   * "" for null, undefined or ""; a text longer than 8 characters with its characters 3 to 6
   * (from 0) replaced by "****" ("138****5678"); a shorter one unchanged.
   */
  hidePhoneNumber(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    if (text.length <= 8) return text;
    return text.slice(0, 3) + MASK + text.slice(7);
  },

  /**
   * "" for ""; for a text of one character (after trimming) the untrimmed text and "****";
   * otherwise the first character, "****" and the last character.
   */
  hideID(text: string): string {
    if (text == null || text === '') return '';
    // By code points, so a character outside the BMP is never cut in half.
    if ([...text.trim()].length === 1) return text + MASK;
    const chars = [...text];
    return chars[0]! + MASK + chars[chars.length - 1]!;
  },

  /** "30.*,121.*": the integer parts (toward zero) of latitude and longitude, masked. */
  hideLatLng(point: LatLngLike): string {
    return `${String(Math.trunc(point.lat))}.*,${String(Math.trunc(point.lng))}.*`;
  },
});
