/*
 * Checks how a database row becomes the tide constants model and how the model is written back as
 * JSON. A shared row builder supplies valid columns, and each case overrides just what it tests.
 * The JSON cases also change the datum choice after reading, since that flag decides which datum
 * and maximum are written.
 */
import { describe, expect, it } from 'vitest';
import { TideConstantModel } from './TideConstantModel';
import { TideDataError } from './TideDataError';

function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  const r: Record<string, unknown> = { lat: 30.8333, lon: 121.8667, datum: 2.5, max: 5.25 };
  // Each column gets its own value, z1 = 0.01 to z30 = 0.30, so a swapped or shifted column shows
  // up in the expected arrays.
  for (let i = 1; i <= 30; i++) r[`z${i}`] = i / 100;
  return { ...r, ...over };
}

describe('TideConstantModel.fromSqliteJson', () => {
  it('takes odd columns as real parts and even ones as imaginary parts', () => {
    const m = TideConstantModel.fromSqliteJson(row(), 'wtw3sjq6q', null, true);
    expect(m.hcA).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29].map((i) => i / 100));
    expect(m.hcB).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30].map((i) => i / 100));
    expect(m).toMatchObject({ datum: 2.5, max: 5.25, isCurrent: 0, realGeoHash: null, withDatum: true });
  });

  it('marks the nearest cell and keeps both geohashes', () => {
    const m = TideConstantModel.fromSqliteJson(
      row({ datum: null, max: null }),
      'wtw3sjq6q',
      'wtw3sjq6qabc',
      false,
    );
    expect(m).toMatchObject({
      datum: null,
      max: null,
      isCurrent: 1,
      geoHash: 'wtw3sjq6q',
      realGeoHash: 'wtw3sjq6qabc',
    });
  });

  it.each([
    ['datum', 'x'],
    ['max', Number.NaN],
    ['z7', null],
    ['z30', '0.1'],
  ])('rejects %s = %s', (key, value) => {
    // A null is accepted for datum and max but not for a constant, and numeric text such as '0.1'
    // is refused rather than parsed.
    expect(() => TideConstantModel.fromSqliteJson(row({ [key]: value }), 'g', null, true)).toThrow(
      TideDataError,
    );
  });
});

describe('TideConstantModel.toJson', () => {
  it.each([
    // withDatum, datum, max -> datum, max
    [true, 2.5, 5.25, 2.5, 5.25],
    [false, 2.5, 5.25, 0.0, 2.75],
    [false, null, 5.25, 0.0, 5.25],
    [true, null, null, null, null],
  ])('withDatum %s, datum %s, max %s', (withDatum, datum, max, jd, jm) => {
    const m = TideConstantModel.fromSqliteJson(row({ datum, max }), 'g9', null, true);
    // Reading sets the flag to true, so the case has to overwrite it afterwards. With false, the
    // maximum becomes 5.25 − 2.5 = 2.75 and the datum 0.
    m.withDatum = withDatum;
    const j = m.toJson();
    expect(j).toMatchObject({ id: null, create_time: null, datum: jd, max: jm, geoHash: 'g9', isCurrent: 0 });
    expect(JSON.parse(j.hc_a)).toEqual(m.hcA);
    expect(JSON.parse(j.hc_b)).toEqual(m.hcB);
  });
});
