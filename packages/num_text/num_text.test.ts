import { describe, expect, it } from 'vitest';
import { doubleText, intText } from './index';

describe('doubleText', () => {
  it.each([
    [30, '30.0'],
    [121.842, '121.842'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s -> %s', (x, text) => {
    expect(doubleText(x)).toBe(text);
    if (Number.isFinite(x)) expect(Number(doubleText(x))).toBe(x);
  });

  it('intText drops the fraction', () => {
    expect(intText(30.9)).toBe('30');
    expect(intText(-2)).toBe('-2');
    expect(intText(-0.5)).toBe('0');
  });
});
