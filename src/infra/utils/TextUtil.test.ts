import { describe, expect, it } from 'vitest';
import { TextUtil } from './TextUtil';
import { RegexUtil } from './RegexUtil';
import { NumUtil } from './NumUtil';
import { setOpacity } from './color';

describe('TextUtil', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['13812345678', '138****5678'],
    ['12345678', '12345678'],
    ['123456789', '123****89'],
  ])('hidePhoneNumber(%j) is %j', (text, want) => {
    expect(TextUtil.hidePhoneNumber(text)).toBe(want);
  });

  it.each([
    ['', ''],
    ['王', '王****'],
    [' 王 ', ' 王 ****'],
    ['张三丰', '张****丰'],
    ['ab', 'a****b'],
    ['😀李😀', '😀****😀'],
  ])('hideID(%j) is %j', (text, want) => {
    expect(TextUtil.hideID(text)).toBe(want);
  });

  it.each([
    [30.836, 121.842, '30.*,121.*'],
    [-0.5, 121.842, '0.*,121.*'],
    [-33.9, -70.1, '-33.*,-70.*'],
  ])('hideLatLng(%s, %s) is %s', (lat, lng, want) => {
    expect(TextUtil.hideLatLng({ lat, lng })).toBe(want);
  });

  it('lists the Chinese numerals one to ten', () => {
    expect(TextUtil.chineseNum).toHaveLength(10);
    expect(TextUtil.chineseNum[0]).toBe('一');
    expect(TextUtil.chineseNum[9]).toBe('十');
  });
});

describe('RegexUtil.matches', () => {
  it.each([
    ['', false],
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15412345678', false],
    ['15512345678', true],
    ['16612345678', true],
    ['17212345678', false],
    ['17812345678', true],
    ['19112345678', true],
    ['19212345678', false],
    ['14612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    // Commas are no part of any prefix.
    ['14,12345678', false],
    ['15,12345678', false],
    ['17,12345678', false],
    ['19,12345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%j is %s', (text, want) => {
    expect(RegexUtil.matches(text)).toBe(want);
  });
});

describe('NumUtil', () => {
  it.each([
    [30.8361234567, 6, 30.836123],
    [12.4, 0, 12],
    [12.5, 0, 13],
    [-1.005, 2, -1],
    [121.842, 6, 121.842],
  ])('getNumByValueDouble(%s, %s) is %s', (v, d, want) => {
    expect(NumUtil.getNumByValueDouble(v, d)).toBe(want);
  });

  it.each([
    ['12', true],
    ['-12', true],
    ['+12.5', true],
    [' 121.842 ', true],
    ['.5', true],
    ['5.', true],
    ['-1.e3', true],
    ['1234E+7', true],
    ['0x1F', true],
    ['-0xff', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['1,5', false],
    ['1.2.3', false],
    ['0x', false],
    ['1e', false],
    ['.', false],
    ['--1', false],
    ['0x1.5', false],
  ])('isNumOfString(%j) is %s', (text, want) => {
    expect(NumUtil.isNumOfString(text)).toBe(want);
  });
});

describe('setOpacity', () => {
  it.each([
    [0.5, 128],
    [0, 0],
    [1, 255],
    [0.7, 179],
    [0.1, 26],
  ])('opacity %s gives alpha %s and keeps the colour', (o, alpha) => {
    const c = setOpacity(0xff2b7fd8, o);
    expect(c >>> 24).toBe(alpha);
    expect(c & 0xffffff).toBe(0x2b7fd8);
  });

  it.each([-0.1, 1.5, Number.NaN])('rejects opacity %s', (o) => {
    expect(() => setOpacity(0xffffffff, o)).toThrow(RangeError);
  });
});
