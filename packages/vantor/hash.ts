/**
 * Small 32-bit hash helpers for the map value types. Equal values always hash alike
 * (0 and -0 hash the same, as they compare equal); the numbers are stable within a process
 * only and are never stored.
 */

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/** Hash of a double from its bit pattern (0 and -0 folded together). */
export function hashDouble(x: number): number {
  f64[0] = x === 0 ? 0 : x;
  return (u32[0]! ^ u32[1]!) | 0;
}

/** Hash of a text (the usual 31-multiplier string hash). */
export function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Order-dependent combination of hashes. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}
