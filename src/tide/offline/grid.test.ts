import { describe, expect, it } from 'vitest';
import { snapToCell } from './grid';

describe('snapToCell', () => {
  it.each([
    // 30.85 × 30 = 925.5: the half goes away from zero, to 926.
    [30.85, 30.8667],
    [30.8333, 30.8333],
    [30.8499, 30.8333],
    [121.8667, 121.8667],
    [121.842, 121.8333],
    [-30.85, -30.8667],
    [0.01, 0],
    [180, 180],
  ])('%s → %s', (deg, cell) => {
    expect(snapToCell(deg)).toBe(cell);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('rejects %s', (deg) => {
    expect(() => snapToCell(deg)).toThrow(RangeError);
  });
});
