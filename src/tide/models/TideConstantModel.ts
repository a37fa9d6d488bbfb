/**
 * The harmonic constants of one 1/30-degree grid cell, looked up for one requested point.
 *
 * `hcA` and `hcB` are the real and imaginary parts, in metres, of the fifteen point constituents
 * in this order: m2, s2, k1, o1, n2, p1, k2, q1, 2n2, mf, mm, m4, ms4, mn4, s1. The convention is
 * re = A cos G, im = −A sin G (A amplitude, G Greenwich phase lag), so a constituent contributes
 * re·f·cos θ − im·f·sin θ to the height.
 */
import { JsonUtil } from '@/infra/files/JsonUtil';
import { TideDataError } from './TideDataError';

/** Number of point constituents in every cell. */
export const POINT_CONSTITUENT_COUNT = 15;

/** A row of the offline constants table as the SQLite layer hands it over (column name to value). */
export type TideConstantRow = Readonly<Record<string, unknown>>;

/** The JSON form of the constants (the tide-cache row shape). */
export interface TideConstantJson {
  id: null;
  create_time: null;
  datum: number | null;
  max: number | null;
  hc_a: string;
  hc_b: string;
  geoHash: string;
  realGeoHash: string | null;
  isCurrent: number;
}

function nullableDouble(row: TideConstantRow, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TideDataError(`tide constants: "${key}" is not a real number (${String(v)})`);
  }
  return v;
}

function requiredDouble(row: TideConstantRow, key: string): number {
  const v = nullableDouble(row, key);
  if (v === null) throw new TideDataError(`tide constants: "${key}" is missing`);
  return v;
}

export class TideConstantModel {
  /** Height of the mean level above the cell's datum, metres; null when the cell has none. */
  datum: number | null;
  /** Highest tide of the cell above its datum, metres; null when unknown. */
  max: number | null;
  /** Real parts of the 15 point constituents, metres. */
  hcA: number[];
  /** Imaginary parts of the 15 point constituents, metres. */
  hcB: number[];
  /** Geohash (precision 9) of the requested point, not of the cell. */
  geoHash: string;
  /** Geohash (precision 12) of the cell's centre when the nearest cell was taken; null for the exact cell. */
  realGeoHash: string | null;
  /** 0 for the exact cell, 1 for the nearest cell. */
  isCurrent: number;
  /**
   * Whether heights are referred to the cell's datum. True when read; the current-site model then
   * overwrites it with the user's datum choice before the constants are used.
   */
  withDatum: boolean;

  constructor(init: {
    datum: number | null;
    max: number | null;
    hcA: number[];
    hcB: number[];
    geoHash: string;
    realGeoHash?: string | null;
    isCurrent?: number;
    withDatum?: boolean;
  }) {
    this.datum = init.datum;
    this.max = init.max;
    this.hcA = init.hcA;
    this.hcB = init.hcB;
    this.geoHash = init.geoHash;
    this.realGeoHash = init.realGeoHash ?? null;
    this.isCurrent = init.isCurrent ?? 0;
    this.withDatum = init.withDatum ?? true;
  }

  /**
   * Reads a row of "china_tide_v5": "datum" and "max" as nullable doubles, "z1", "z3", ..., "z29"
   * as the real parts and "z2", "z4", ..., "z30" as the imaginary parts. Throws `TideDataError`
   * for a value that is not a real number or a missing constant.
   */
  static fromSqliteJson(
    row: TideConstantRow,
    geoHash: string,
    realGeoHash: string | null,
    exact: boolean,
  ): TideConstantModel {
    const hcA: number[] = [];
    const hcB: number[] = [];
    for (let k = 1; k <= POINT_CONSTITUENT_COUNT; k++) {
      hcA.push(requiredDouble(row, `z${2 * k - 1}`));
      hcB.push(requiredDouble(row, `z${2 * k}`));
    }
    return new TideConstantModel({
      datum: nullableDouble(row, 'datum'),
      max: nullableDouble(row, 'max'),
      hcA,
      hcB,
      geoHash,
      realGeoHash,
      isCurrent: exact ? 0 : 1,
      withDatum: true,
    });
  }

  /**
   * The value whose ceiling is the top of the height axis: `max` when heights are referred to the
   * datum; otherwise `max − datum` when both are known, else `max`. Null when unknown.
   */
  maxForAxis(): number | null {
    if (this.withDatum) return this.max;
    if (this.max !== null && this.datum !== null) return this.max - this.datum;
    return this.max;
  }

  toJson(): TideConstantJson {
    return {
      id: null,
      create_time: null,
      datum: this.withDatum ? this.datum : 0.0,
      max: this.maxForAxis(),
      hc_a: JsonUtil.encodeObj(this.hcA),
      hc_b: JsonUtil.encodeObj(this.hcB),
      geoHash: this.geoHash,
      realGeoHash: this.realGeoHash,
      isCurrent: this.isCurrent,
    };
  }
}
