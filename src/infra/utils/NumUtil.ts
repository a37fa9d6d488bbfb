/** Decimal rounding and the number test of the coordinate fields. */

/** Plain decimal: optional sign, digits with optional fraction (or a leading point), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_INT = /^[+-]?0[xX][0-9a-fA-F]+$/;
const WORDS = /^[+-]?(?:NaN|Infinity)$/;

export const NumUtil = Object.freeze({
  /** `value` written with `fractionDigits` fixed decimals and read back: (12.345, 2) gives 12.35. */
  getNumByValueDouble(value: number, fractionDigits: number): number {
    return Number(value.toFixed(fractionDigits));
  },

  /**
   * True when the text, trimmed at both ends, is an integer (decimal or 0x hexadecimal) or
   * a floating-point number ("1.5", "-.5", "2e3", "NaN", "Infinity"); false otherwise.
   */
  isNumOfString(text: string): boolean {
    if (typeof text !== 'string') return false;
    const t = text.trim();
    return DECIMAL.test(t) || HEX_INT.test(t) || WORDS.test(t);
  },
});
