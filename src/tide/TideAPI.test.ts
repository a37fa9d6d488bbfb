import { readFileSync } from 'node:fs';
import { stationsById } from '@neaps/tide-database';
import { createTidePredictor } from '@neaps/tide-predictor';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useSqliteBackend } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { AppConfigs } from '@/infra/http/AppConfigs';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { memoryBackend, SpUtil } from '@/infra/prefs';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideOfflineSqlite } from '@/tide/offline/TideOfflineSqlite';
import { TIDE_DB_ASSET, tideDbPassword } from '../../scripts/tidedb/asset';
import { complexConstants, CONSTITUENTS, type PackageStation } from '../../scripts/tidedb/cells';
import { REVIEWED_STATIONS } from '../../scripts/tidedb/stations';
import { TideAPI } from './TideAPI';

/**
 * The explicit offset fixes the same instant whatever the time zone of the machine running the
 * tests.
 */
const DAY = new Date('2026-03-10T00:00:00+08:00');

/**
 * How far the app's prediction (15 constants with inferred minors) may stray from
 * @neaps/tide-predictor fed with all of the station's constituents but the seasonal Sa and Ssa,
 * as fractions of the station's astronomical range.
 */
const TOLERANCE = { rms: 0.025, max: 0.06 } as const;

let restoreLog: () => void;

beforeAll(async () => {
  // Log lines are captured and dropped until `restoreLog` runs at the end.
  restoreLog = Logger.captureForTest(() => undefined);
  useSqliteBackend(await createNodeSqliteBackend());
  SpUtil.resetForTest(() => memoryBackend());
  await SpUtil.init();
  AppConstants.setPackageInfo({ appName: '', packageName: '', version: '', buildNumber: '7' });
  const bytes = new Uint8Array(readFileSync(TIDE_DB_ASSET));
  // The loader hands over the bytes already read from disk; the database itself is opened by the
  // next call.
  await TideOfflineSqlite.resetForTest({ loader: async () => bytes, password: tideDbPassword() });
  await TideOfflineSqlite.initChineTideDb();
});

afterAll(async () => {
  await TideOfflineSqlite.resetForTest();
  useSqliteBackend(undefined);
  AppConstants.resetForTest();
  SpUtil.resetForTest();
  restoreLog();
});

describe('TideAPI over the shipped database', () => {
  it.each(REVIEWED_STATIONS.map((r) => [r.siteName, r.packageId] as const))(
    '%s: the day series follows the gauge’s full harmonic prediction',
    async (_, packageId) => {
      const s = stationsById.get(packageId)!;
      const chartDatum = s.datums[s.chart_datum!]!;
      // The offset moves the predictor's zero from mean sea level to chart datum, so both heights
      // share one reference: with mean sea level at 2.0 and chart datum at 0.5, 1.5 is added.
      const predictor = createTidePredictor(
        s.harmonic_constituents.filter((c) => c.name !== 'SA' && c.name !== 'SSA'),
        { offset: s.datums.MSL! - chartDatum },
      );
      const m = await TideAPI.getTideDataForMinutes(DAY, s.latitude, s.longitude);
      expect(m).not.toBeNull();
      expect(m!.samples).toHaveLength(1680);
      // The squared sum gives the overall error, while `worst` catches a single bad minute that
      // the average would hide.
      let sum = 0;
      let worst = 0;
      for (const x of m!.samples) {
        const d = predictor.getWaterLevelAtTime({ time: new Date(x.time) }).level - x.height;
        sum += d * d;
        worst = Math.max(worst, Math.abs(d));
      }
      // Limits scale with the tide: a range of 4 m allows 0.10 m of rms error and 0.24 m at the
      // worst sample.
      const range = s.astronomical_bounds!.hat - s.astronomical_bounds!.lat;
      expect(Math.sqrt(sum / m!.samples.length)).toBeLessThan(TOLERANCE.rms * range);
      expect(worst).toBeLessThan(TOLERANCE.max * range);
    },
  );

  it('gives no series and no constants where there are none', async () => {
    // Both calls ask for the same point; the series takes latitude first, the constants take
    // longitude first.
    expect(await TideAPI.getTideDataForMinutes(DAY, 30.836, 121.842)).toBeNull();
    expect(await TideAPI.getTideConstantForOffline(121.842, 30.836)).toBeNull();
  });

  it('lists the stations', async () => {
    const sites = await TideAPI.getAllTideSites();
    // The comparison also fixes the order of the stations, not just their names.
    expect(sites.map((s) => s.siteName)).toEqual(REVIEWED_STATIONS.map((r) => r.siteName));
  });

  it('names the data service', () => {
    // The origin ends in a slash and the expected URL does not. The reset sits in `finally` so
    // that a failed check cannot leave the test origins in place.
    AppConfigs.setOriginsForTest({ member: 'http://m.test', data: 'http://d.test/' });
    try {
      expect(TideAPI.dataUrl).toBe('http://d.test');
    } finally {
      AppConfigs.setOriginsForTest();
    }
  });
});

describe('the constituent convention of the database', () => {
  // A lone constituent of amplitude 1 m: a sign or phase slip would give errors near 2 m.
  it.each(CONSTITUENTS.map((c) => [c]))('%s predicts like @neaps/tide-predictor', async (name) => {
    // Every constituent is present, so the positions in the result stay as usual, but only the
    // named one has an amplitude and adds to the tide.
    const station = {
      id: 'one',
      harmonic_constituents: CONSTITUENTS.map((n) => ({ name: n, amplitude: n === name ? 1 : 0, phase: 40 })),
    } as unknown as PackageStation;
    const z = complexConstants(station);
    // The constants are dealt out alternately: from z0, z1, z2, z3, `hcA` gets z0 and z2, and
    // `hcB` gets z1 and z3.
    const constants = new TideConstantModel({
      datum: 0,
      max: 1,
      hcA: z.filter((_, i) => i % 2 === 0),
      hcB: z.filter((_, i) => i % 2 === 1),
      geoHash: 'wsk',
    });
    const m = await TideAPI.getTideDataForMinutesByConstants(DAY, null, constants);
    // No offset is needed here because the constants above have a datum of 0; amplitude and phase
    // match the station's.
    const predictor = createTidePredictor([{ name, amplitude: 1, phase: 40 }]);
    let worst = 0;
    // Every tenth sample is enough, as the height changes little from one sample to the next.
    for (const x of m.samples.filter((_, i) => i % 10 === 0)) {
      worst = Math.max(
        worst,
        Math.abs(predictor.getWaterLevelAtTime({ time: new Date(x.time) }).level - x.height),
      );
    }
    // The engine infers minor constituents from the majors and has its own nodal factors.
    expect(worst).toBeLessThan(0.25);
  });
});
