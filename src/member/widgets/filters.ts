/** Input filters of the account forms, applied in order to every edit. */

export type InputFilter = (text: string) => string;

/** Keeps only the characters that match `allowed` (a one-character pattern). */
export const allowOnly =
  (allowed: RegExp): InputFilter =>
  (text) =>
    [...text].filter((ch) => allowed.test(ch)).join('');

/** Keeps the first `max` characters. */
export const maxLength =
  (max: number): InputFilter =>
  (text) =>
    [...text].slice(0, max).join('');

export const applyFilters = (text: string, filters: readonly InputFilter[]): string =>
  filters.reduce((t, f) => f(t), text);

export const DIGITS = /[0-9]/;
