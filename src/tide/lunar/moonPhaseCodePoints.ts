/**
 * Code points of the icon font's moon-phase glyphs, indexed by lunar day 1-30 (entry 0 repeats
 * entry 1 and is never used). Apart from the calendar, so that start-up installs the glyphs
 * without its code.
 */
export const YUXIANG: readonly number[] = Object.freeze([
  59057, 59057, 59058, 59060, 59087, 59059, 59064, 59061, 59063, 59062, 59067, 59073, 59065, 59069, 59072,
  59068, 59066, 59070, 59071, 59084, 59074, 59076, 59080, 59078, 59075, 59077, 59083, 59086, 59081, 59082,
  59085,
]);
