import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './DateUtil';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const t = new Date(2024, 2, 5, 7, 8, 9, 4); // 5 March 2024, 07:08:09.004 local

afterEach(() => vi.useRealTimers());

describe('DateUtil.formatDate', () => {
  it.each([
    [undefined, '2024-03-05 07:08:09'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH', '2024-03-05 07'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['yy/M/d', '24/3/5'],
    ['HH:mm', '07:08'],
    ['HH', '07'],
    ['MM-dd', '03-05'],
    ['ss.SSS', '09.04'],
    ['S', '4'],
    ['H时m分', '7时8分'],
    // Only the doubled tokens are replaced when a field has one.
    ['MM/M', '03/M'],
  ])('format %s gives %s', (format, want) => {
    expect(DateUtil.formatDate(t, format)).toBe(want);
  });

  it('pads milliseconds to two digits only', () => {
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 45), 'SSS')).toBe('45');
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 450), 'SSS')).toBe('450');
  });

  it('writes HH:mm of epoch milliseconds', () => {
    expect(DateUtil.formatDateMs(Date.UTC(2024, 2, 4, 23, 8))).toBe('07:08');
  });
});

describe('DateUtil days', () => {
  it.each([
    [new Date(2024, 2, 3), '星期日'],
    [new Date(2024, 2, 4), '星期一'],
    [new Date(2024, 2, 9, 23, 59), '星期六'],
  ])('getWeekday(%s) is %s', (d, want) => {
    expect(DateUtil.getWeekday(d)).toBe(want);
  });

  it('getZeroTime gives the local midnight of the same day', () => {
    expect(DateUtil.getZeroTime(new Date(2024, 2, 5, 23, 59, 59, 999))).toEqual(new Date(2024, 2, 5));
    // 07:30 local is 23:30 UTC of the day before: still the local day.
    expect(DateUtil.getZeroTime(new Date(Date.UTC(2024, 2, 4, 23, 30)))).toEqual(new Date(2024, 2, 5));
    expect(DateUtil.getZeroTime(new Date(1969, 6, 20, 12))).toEqual(new Date(1969, 6, 20));
  });

  it('isToday: 0 is false, now is true, 23:59 yesterday is false', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    expect(DateUtil.isToday(0)).toBe(false);
    expect(DateUtil.isToday(DateUtil.getNowDateMs())).toBe(true);
    expect(DateUtil.isToday(new Date(2024, 2, 4, 23, 59).getTime())).toBe(false);
    expect(DateUtil.isToday(new Date(2024, 2, 5, 23, 59).getTime())).toBe(true);
    expect(DateUtil.getDateTimeByMs(DateUtil.getNowDateMs())).toEqual(new Date(2024, 2, 5, 0, 30));
  });
});

describe('DateUtil.getDateTime', () => {
  it.each([
    ['2027-12-25', new Date(2027, 11, 25)],
    ['20271225', new Date(2027, 11, 25)],
    ['2027-12-25 08:30', new Date(2027, 11, 25, 8, 30)],
    ['2027-12-25T08:30:15', new Date(2027, 11, 25, 8, 30, 15)],
    ['2027-12-25 08:30:15.1234', new Date(2027, 11, 25, 8, 30, 15, 123)],
    ['2027-12-25T00:30:00Z', new Date(2027, 11, 25, 8, 30)],
    ['2027-12-25T08:30:00+08:00', new Date(2027, 11, 25, 8, 30)],
    ['2027-12-25T02:30:00-0200', new Date(2027, 11, 25, 12, 30)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('parses %s as local time', (text, want) => {
    expect(DateUtil.getDateTime(text)).toEqual(want);
  });

  it.each([
    '',
    'tomorrow',
    '2027-13-01',
    '2027-02-30',
    '2023-02-29',
    '2027-12-25 25:00',
    '2027/12/25',
    '2027-12-25T',
  ])('gives null for %j', (text) => {
    expect(DateUtil.getDateTime(text)).toBeNull();
  });
});

describe('DateUtil with an invalid date-time', () => {
  it.each([
    ['formatDate', () => DateUtil.formatDate(new Date(Number.NaN))],
    ['formatDateMs', () => DateUtil.formatDateMs(Number.NaN)],
    ['getZeroTime', () => DateUtil.getZeroTime(new Date('no date'))],
    ['getWeekday', () => DateUtil.getWeekday(new Date(Number.NaN))],
  ])('%s throws a RangeError', (_n, call) => {
    expect(call).toThrow(RangeError);
  });

  it('isToday of a value that is no time is false', () => {
    expect(DateUtil.isToday(Number.NaN)).toBe(false);
  });
});
