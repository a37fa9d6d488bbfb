/**
 * The input rule of the coordinate fields of the point editor: the fields hold the absolute
 * value in decimal degrees; the hemisphere is kept apart as a sign.
 */
import { doubleText } from '@pkg/num_text';
import { NumUtil } from '@/infra/utils/NumUtil';

export enum LatLngTextType {
  longitude = 'longitude',
  latitude = 'latitude',
}

/** "LatLngTextType." and the value's name. */
export const latLngTextTypeName = (t: LatLngTextType) => `LatLngTextType.${t}`;

// A plain decimal with optional blanks, sign and exponent; hexadecimal and words are refused.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The largest value a field of the type takes. */
export const maxOf = (type: LatLngTextType) => (type === LatLngTextType.latitude ? 90 : 180);

/**
 * The text a field takes after an edit from `oldText` to `newText`: the new text when it is
 * empty, or a decimal number from 0 to 90 (latitude) or 180 (longitude) with at most
 * `decimalDigits` characters after its point; otherwise the old text.
 */
export function formatEditUpdate(
  oldText: string,
  newText: string,
  type: LatLngTextType,
  decimalDigits = 6,
): string {
  if (newText === '') return newText;
  if (!DECIMAL.test(newText)) return oldText;
  const value = Number(newText.trim());
  if (!(value >= 0 && value <= maxOf(type))) return oldText;
  const dot = newText.indexOf('.');
  if (dot >= 0 && newText.length - dot - 1 > decimalDigits) return oldText;
  return newText;
}

/** The field's text once editing completes: without a trailing ".". */
export const withoutTrailingPoint = (text: string) => (text.endsWith('.') ? text.slice(0, -1) : text);

/** The absolute value of a coordinate as the fields show it: rounded to 6 decimals, "30.0" style. */
export function coordinateText(deg: number): string {
  return doubleText(NumUtil.getNumByValueDouble(Math.abs(deg), 6));
}
