import { describe, expect, it } from 'vitest';
import { coordinateText, formatEditUpdate, LatLngTextType, withoutTrailingPoint } from './latLngInput';

const LAT = LatLngTextType.latitude;
const LNG = LatLngTextType.longitude;

describe('the coordinate input rule', () => {
  it.each([
    [LAT, '90', true],
    [LAT, '90.000001', false],
    [LAT, '91', false],
    [LNG, '180', true],
    [LNG, '180.5', false],
    [LAT, '12.123456', true],
    [LAT, '12.1234567', false],
    [LAT, '12.', true],
    [LAT, '1e1', true],
    [LNG, '0x1A', false],
    [LAT, '-1', false],
    [LAT, 'abc', false],
    [LAT, '', true],
    [LAT, '.5', true],
    [LNG, 'Infinity', false],
    [LAT, '1.5e1', true],
  ])('%s %j accepted: %s', (type, text, ok) => {
    expect(formatEditUpdate('12.123456', text, type)).toBe(ok ? text : '12.123456');
  });

  it('drops a trailing point when editing completes, and shows values with at most six decimals', () => {
    expect(withoutTrailingPoint('12.')).toBe('12');
    expect(withoutTrailingPoint('12.5')).toBe('12.5');
    expect(coordinateText(-33.8688197)).toBe('33.86882');
    expect(coordinateText(121.842)).toBe('121.842');
    expect(coordinateText(30)).toBe('30.0');
  });
});
