import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ngeohash from 'ngeohash';
import { startStandins, type Standins } from '../standin';
import { GET_MIX_PATH, movedForecastText, WEATHER_FIXTURE_POINTS, weatherFixtureText } from './dataWeather';
import { signedHeaders as deviceHeaders } from '../signedHeaders';

let s: Standins;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());

const signedHeaders = (deviceId = 'dev-42') => deviceHeaders(deviceId);
const ask = (geohash: string, headers = signedHeaders()) =>
  fetch(`${s.dataUrl}${GET_MIX_PATH}?geohash=${geohash}`, { headers });

describe('stand-in forecast route', () => {
  it('refuses unsigned requests and geohashes that are not of precision 13', async () => {
    expect((await ask(ngeohash.encode(30, 122, 13), {})).status).toBe(403);
    for (const g of ['wtw3', 'wtw3sjq6q7n6ba', 'WTW3SJQ6Q7N6B', 'wtw3sjq6q7n6a'])
      expect(((await (await ask(g)).json()) as { code: string }).code).toBe('1');
  });

  it('answers a fixture point (near it, as a map point converted back lands) with its text as written', async () => {
    const p = WEATHER_FIXTURE_POINTS.land;
    const text = await (await ask(ngeohash.encode(p.lat + 0.004, p.lng - 0.004, 13))).text();
    expect(text).toBe(`{"code":"0","message":"success","data":${weatherFixtureText('land')}}`);
    expect(text).toContain('"soil":1,');
  });

  it('moves the sea fixture to today and repeats it to fifteen days of hours and wave steps', () => {
    const nowMs = Date.UTC(2027, 2, 3, 1, 30); // 09:30 on 3 March at UTC+8
    const data = JSON.parse(movedForecastText(nowMs)) as {
      soil: number;
      now: number;
      weather: { update: number; header: string[]; data: number[][] };
      wave: { header: string[]; data: number[][] };
    };
    const midnight = Date.UTC(2027, 2, 2, 16) / 1000;
    const times = data.weather.data.map((r) => r[data.weather.header.indexOf('ftime')]!);
    expect(times).toHaveLength(15 * 24);
    times.forEach((t, i) => expect(t).toBe(midnight + i * 3600));
    const steps = data.wave.data.map((r) => r[0]!);
    steps.forEach((t, i) => expect(t).toBe(midnight - 3600 + i * 10800));
    expect(steps.at(-1)).toBeGreaterThanOrEqual(times.at(-1)! - 10800);
    expect(data.now).toBe(nowMs / 1000);
    expect(data.weather.update).toBe(Date.UTC(2027, 2, 3, 2) / 1000);
    // the values keep their written kinds
    expect(movedForecastText(nowMs)).toMatch(/,0\.0,0\.0,/);
  });

  it.each([1, 4, 16])('gives %i days of hours when asked for that many', (days) => {
    const nowMs = Date.UTC(2027, 2, 3, 1, 30);
    const data = JSON.parse(movedForecastText(nowMs, days)) as {
      weather: { header: string[]; data: number[][] };
      wave: { data: number[][] };
    };
    const times = data.weather.data.map((r) => r[data.weather.header.indexOf('ftime')]!);
    expect(times).toHaveLength(days * 24);
    expect(times.at(-1)).toBe(Date.UTC(2027, 2, 2, 16) / 1000 + (days * 24 - 1) * 3600);
    expect(data.wave.data.every((r) => r[0]! < times.at(-1)! + 3600)).toBe(true);
  });

  it('answers any other point with the moved forecast', async () => {
    const body = (await (await ask(ngeohash.encode(22.2, 113.9, 13))).json()) as {
      code: string;
      data: { now: number; weather: { data: unknown[] } };
    };
    expect(body.code).toBe('0');
    expect(Math.abs(body.data.now * 1000 - Date.now())).toBeLessThan(60_000);
    expect(body.data.weather.data).toHaveLength(360);
  });
});
