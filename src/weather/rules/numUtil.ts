/**
 * The weather views' number texts: a value split into a large integer part and a small
 * fraction part, both from one rounded text, and the readers of loosely typed values.
 * Not the shell's `NumUtil` (src/infra/utils), a separate set of operations.
 */
import { JsonDouble } from '../model/jsonNumbers';

/** x written with one decimal when |x| ≥ 2, with two otherwise (halves away from zero). */
function rounded(x: number): string {
  return x.toFixed(Math.abs(x) >= 2 ? 1 : 2);
}

/** A number text as a reader of numbers takes it: surrounding blanks allowed, no hex. */
const NUMBER_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

export const NumUtil = Object.freeze({
  /** The fraction part of the rounded text with its point: 23.46 gives ".5", 1.234 ".23". */
  getDoubleNum(x: number): string {
    const t = rounded(x);
    const dot = t.indexOf('.');
    return dot < 0 ? '' : t.slice(dot);
  },

  /** The integer part of the rounded text, sign kept: 23.46 gives "23", −0.4 gives "-0". */
  getIntString(x: number): string {
    const t = rounded(x);
    const dot = t.indexOf('.');
    return dot < 0 ? t : t.slice(0, dot);
  },

  /**
   * A value of any kind as a number rounded to one decimal (|x| ≥ 2) or two: 0 for null,
   * undefined and ""; a number or a number text is read; any other text is a `TypeError`.
   */
  getDoubleFromDynamic(value: unknown): number {
    if (value === null || value === undefined || value === '') return 0;
    let x: number;
    if (typeof value === 'number') x = value;
    else if (value instanceof JsonDouble) x = value.value;
    else {
      const text = String(value);
      if (!NUMBER_TEXT.test(text)) throw new TypeError(`not a number: "${text}"`);
      x = Number(text);
    }
    return Number.isFinite(x) ? Number(rounded(x)) : x;
  },

  /** The integer a text spells (optional sign, decimal digits), or 0 when it spells none. */
  getIntByValueStr(text: string): number {
    const t = typeof text === 'string' ? text.trim() : '';
    if (!/^[+-]?\d+$/.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  },
});
