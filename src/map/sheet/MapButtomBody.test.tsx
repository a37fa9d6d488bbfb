// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useSqliteBackend } from '@/infra/db';
import { createNodeSqliteBackend } from '@/infra/db/sqlite/nodeBackend';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { memoryBackend, PrefKeys, SpUtil } from '@/infra/prefs';
import { DateUtil } from '@/infra/utils/DateUtil';
import { createFakePlatform, Platform } from '@/platform';
import { TideAPI } from '@/tide/TideAPI';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideOfflineSqlite } from '@/tide/offline/TideOfflineSqlite';
import { computeTideSeries } from '@/tide/series';
import { TIDE_DB_ASSET, tideDbPassword } from '../../../scripts/tidedb/asset';
import { MapButtomBody } from './MapButtomBody';

// 吕四, on the coast north of the Yangtze mouth.
const LNG = 121.62;
const LAT = 32.13;

let restoreLog: () => void;
let restorePlatform: () => void;
let constants: TideConstantModel;

beforeAll(async () => {
  restoreLog = Logger.captureForTest(() => undefined);
  restorePlatform = Platform.install(createFakePlatform(new Date(2026, 11, 21, 9, 30).getTime()));
  useSqliteBackend(await createNodeSqliteBackend());
  SpUtil.resetForTest(() => memoryBackend());
  await SpUtil.init();
  await SpUtil.write(PrefKeys.agreement, 2);
  AppConstants.setPackageInfo({ appName: '', packageName: '', version: '', buildNumber: '7' });
  const bytes = new Uint8Array(readFileSync(TIDE_DB_ASSET));
  await TideOfflineSqlite.resetForTest({ loader: async () => bytes, password: tideDbPassword() });
  await TideOfflineSqlite.initChineTideDb();
  const c = await TideAPI.getTideConstantForOffline(LNG, LAT);
  if (!c) throw new Error('the fixture station has no constants');
  constants = c;
});

afterEach(() => cleanup());

afterAll(async () => {
  await TideOfflineSqlite.resetForTest();
  useSqliteBackend(undefined);
  AppConstants.resetForTest();
  SpUtil.resetForTest();
  restorePlatform();
  restoreLog();
});

/** "HH:mm" of the high and low waters the engine's series finds in (day, day + 24 h]. */
function engineTimes(day: Date): string[] {
  const end = new Date(day.getTime() + 86_400_000);
  return computeTideSeries(day, end, constants)
    .extremes.filter((x) => x.time > day.getTime() && x.time <= end.getTime())
    .map((x) => DateUtil.formatDateMs(x.time));
}

async function shownTimes(selected: Date, c: TideConstantModel | null): Promise<string[]> {
  render(<MapButtomBody selectedDate={selected} lng={LNG} lat={LAT} constants={c} isFull={false} />);
  const row = screen.getByTestId('tide-home-row');
  await waitFor(() => expect(row.textContent).toMatch(/\d\d:\d\d/));
  return row.textContent!.match(/\d\d:\d\d/g)!;
}

describe('tide card body', () => {
  it.each([
    ['a winter day', new Date(2026, 11, 21)],
    ['a spring-tide day in summer', new Date(2027, 6, 22)],
  ])('shows the engine series’ high and low water times for %s', async (_, day) => {
    const expected = engineTimes(day);
    expect(expected.length).toBeGreaterThanOrEqual(3);
    expect(await shownTimes(day, constants)).toEqual(expected);
  });

  it('in the night mode the row starts at noon; 06:00 gives the row of that midnight', async () => {
    const noon = new Date(2026, 11, 21, 12);
    expect(await shownTimes(noon, constants)).toEqual(engineTimes(noon));
    cleanup();
    expect(await shownTimes(new Date(2026, 11, 21, 6), constants)).toEqual(
      engineTimes(new Date(2026, 11, 21)),
    );
  });

  it('without constants it looks them up itself and shows no datum note', async () => {
    const day = new Date(2026, 11, 21);
    expect(await shownTimes(day, null)).toEqual(engineTimes(day));
    expect(screen.queryByTestId('datum-note')).toBeNull();
  });

  it('writes the datum note from the constants and the datum choice', async () => {
    await shownTimes(new Date(2026, 11, 21), constants);
    expect(screen.getByTestId('datum-note').textContent).toMatch(/^理论最低潮位：在平均海平面下\d+\.\d+米$/);
    expect(screen.queryByTestId('weather-widget')).toBeNull();
  });
});
