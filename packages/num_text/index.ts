/**
 * Number texts in the UI toolkit's style: a whole double keeps ".0" ("30.0"), other values
 * use the shortest text that reads back to the same double, and no text ever uses an
 * exponent (1e-7 is "0.0000001", 1e21 is "1000000000000000000000.0").
 */

/** Text of a double: "30.0", "121.842", "-0.5"; "NaN", "Infinity" and "-Infinity" as such. */
export function doubleText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  let s = String(x);
  if (s.includes('e')) s = expandExponent(s);
  return s.includes('.') ? s : `${s}.0`;
}

/** Text of an integer value ("30"); a non-integer is rounded toward zero first. */
export function intText(x: number): string {
  // An integer has no negative zero: -0.5 truncates to "0".
  const t = Math.trunc(x) || 0;
  return doubleText(t).replace(/\.0$/, '');
}

function expandExponent(s: string): string {
  const neg = s.startsWith('-');
  const body = neg ? s.slice(1) : s;
  const [mant = '0', expText = '0'] = body.split('e');
  const exp = Number(expText);
  const [intPart = '0', frac = ''] = mant.split('.');
  const digits = intPart + frac;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return neg ? `-${out}` : out;
}
