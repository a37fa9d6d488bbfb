/**
 * Turns the reviewed stations and their @neaps/tide-database records into the rows of the
 * offline tide database: one constants row per station cell, one station row per station and
 * the attribution of every station's data. Pure: no files, no SQLite.
 *
 * Constants are complex amplitudes in metres, re = A cos G and im = −A sin G, with A the
 * amplitude and G the Greenwich phase lag of the package. The package gives S1 with the opposite
 * sign of the engine's S1 argument, so its phase is shifted by 180 degrees here.
 * Heights: `datum` is the mean sea level and `max` the highest astronomical tide, both in metres
 * above the station's chart datum (the package's datums are above the gauge zero; its chart
 * datum is one of them, named by `chart_datum`).
 */
import { fourDecimals, snapToCell } from '../../src/tide/offline/grid';
import type { ReviewedStation } from './stations';

/** The fifteen point constituents in column order: z(2k − 1), z(2k) belong to entry k. */
export const CONSTITUENTS = Object.freeze([
  'M2',
  'S2',
  'K1',
  'O1',
  'N2',
  'P1',
  'K2',
  'Q1',
  '2N2',
  'MF',
  'MM',
  'M4',
  'MS4',
  'MN4',
  'S1',
]);

/** Phase shifts (degrees) between the package's convention and the engine's. */
const PHASE_SHIFT_DEG: Readonly<Record<string, number>> = { S1: 180 };

/** What this build reads of a package station (a subset of its `Station` type). */
export interface PackageStation {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly harmonic_constituents: readonly { name: string; amplitude: number; phase: number }[];
  readonly datums: Readonly<Record<string, number>>;
  readonly chart_datum?: string;
  readonly attribution: string;
  readonly license: { readonly type: string; readonly url: string; readonly commercial_use: boolean };
  readonly epoch?: { readonly start: string; readonly end: string };
}

export interface ConstantsRow {
  lat: number;
  lon: number;
  datum: number;
  max: number;
  /** z1 … z30. */
  z: number[];
}

export interface SiteRow {
  site_id: number;
  site_name: string;
  lat: number;
  lon: number;
  sheng: string;
  sheng_id: number;
  shi: string;
  shi_id: number;
  xian: string;
  xian_id: number;
}

export interface SourceRow {
  site_id: number;
  package_id: string;
  attribution: string;
  license: string;
  license_url: string;
  epoch_start: string | null;
  epoch_end: string | null;
}

export interface TideDbContent {
  cells: ConstantsRow[];
  sites: SiteRow[];
  sources: SourceRow[];
}

export class TideDbBuildError extends Error {
  override name = 'TideDbBuildError';
}

function round(x: number, decimals: number): number {
  return Number(x.toFixed(decimals));
}

/** The fifteen constituents of one station as z1 … z30 (metres, 6 decimals). */
export function complexConstants(station: PackageStation): number[] {
  const byName = new Map(station.harmonic_constituents.map((c) => [c.name.toUpperCase(), c]));
  const z: number[] = [];
  for (const name of CONSTITUENTS) {
    const c = byName.get(name);
    if (!c || !Number.isFinite(c.amplitude) || !Number.isFinite(c.phase)) {
      throw new TideDbBuildError(`${station.id}: constituent ${name} is missing`);
    }
    const g = ((c.phase + (PHASE_SHIFT_DEG[name] ?? 0)) * Math.PI) / 180;
    // round() turns −0 into 0 as well, so the file never holds a negative zero.
    z.push(round(c.amplitude * Math.cos(g), 6) + 0, round(-c.amplitude * Math.sin(g), 6) + 0);
  }
  return z;
}

/** Mean sea level and highest astronomical tide above the chart datum, metres (4 decimals). */
export function heightsAboveChartDatum(station: PackageStation): { datum: number; max: number } {
  const cdName = station.chart_datum;
  const cd = cdName === undefined ? undefined : station.datums[cdName];
  const msl = station.datums.MSL;
  const hat = station.datums.HAT;
  if (cd === undefined || msl === undefined || hat === undefined) {
    throw new TideDbBuildError(`${station.id}: needs MSL, HAT and its chart datum (${cdName ?? 'none'})`);
  }
  return { datum: fourDecimals(msl - cd), max: fourDecimals(hat - cd) };
}

/**
 * The rows of the database for the reviewed stations, in the table's order. Throws
 * `TideDbBuildError` for a station that is missing from the package, is not a reference station,
 * lacks a constituent or a datum, or shares its cell or its id with another station.
 */
export function tideDbContent(
  reviewed: readonly ReviewedStation[],
  lookup: (packageId: string) => PackageStation | undefined,
): TideDbContent {
  const cells: ConstantsRow[] = [];
  const sites: SiteRow[] = [];
  const sources: SourceRow[] = [];
  const cellOwner = new Map<string, string>();
  const ids = new Set<number>();
  for (const r of reviewed) {
    const s = lookup(r.packageId);
    if (!s) throw new TideDbBuildError(`${r.packageId}: not in @neaps/tide-database`);
    if (s.type !== 'reference') {
      throw new TideDbBuildError(`${r.packageId}: not a reference station with measured constants`);
    }
    if (ids.has(r.siteId)) throw new TideDbBuildError(`${r.packageId}: site id ${r.siteId} used twice`);
    ids.add(r.siteId);
    const lat = snapToCell(s.latitude);
    const lon = snapToCell(s.longitude);
    const key = `${lat},${lon}`;
    const owner = cellOwner.get(key);
    if (owner) throw new TideDbBuildError(`${r.packageId}: cell ${key} already holds ${owner}`);
    cellOwner.set(key, r.packageId);
    cells.push({ lat, lon, ...heightsAboveChartDatum(s), z: complexConstants(s) });
    sites.push({
      site_id: r.siteId,
      site_name: r.siteName,
      lat: s.latitude,
      lon: s.longitude,
      sheng: r.sheng,
      sheng_id: r.shengId,
      shi: r.shi,
      shi_id: r.shiId,
      xian: r.xian,
      xian_id: r.xianId,
    });
    sources.push({
      site_id: r.siteId,
      package_id: s.id,
      attribution: s.attribution,
      license: s.license.type,
      license_url: s.license.url,
      epoch_start: s.epoch?.start ?? null,
      epoch_end: s.epoch?.end ?? null,
    });
  }
  return { cells, sites, sources };
}

/** The distinct attribution texts of the content, in first-seen order. */
export function attributions(content: TideDbContent): string[] {
  return [...new Set(content.sources.map((s) => s.attribution))];
}
