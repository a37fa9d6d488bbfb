/**
 * Sun and moon times against astronomy-engine over a whole year at points along the coast, in
 * the Asia/Shanghai zone. The points are handed to the service in GCJ-02, as the app does,
 * and the reference is computed at their WGS-84 position.
 */
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import coordtransform from 'coordtransform';
import { LngLat } from '@/infra/geo';
import { SunMoonService } from './SunMoonService';
import type { Ephemeris } from './Ephemeris';

const YEAR = 2026;
const MINUTE = 60_000;
const DAY = 86_400_000;

/** WGS-84 [lng, lat] of points along the coast, north to south. */
const POINTS: Record<string, [number, number]> = {
  dandong: [124.16, 39.83],
  qinhuangdao: [119.6, 39.93],
  qingdao: [120.38, 36.06],
  yangshan: [121.842, 30.836],
  xiamen: [118.08, 24.45],
  hongkong: [114.17, 22.28],
  sanya: [109.5, 18.23],
};

/** Allowed difference from the reference, in minutes, per event. */
const EVENTS: { key: keyof Ephemeris; body: Astronomy.Body; direction: 1 | -1; toleranceMin: number }[] = [
  { key: 'sunrise', body: Astronomy.Body.Sun, direction: 1, toleranceMin: 2 },
  { key: 'sunset', body: Astronomy.Body.Sun, direction: -1, toleranceMin: 2 },
  { key: 'moonrise', body: Astronomy.Body.Moon, direction: 1, toleranceMin: 3 },
  { key: 'moonset', body: Astronomy.Body.Moon, direction: -1, toleranceMin: 3 },
];

/** Local midnights of the days of the year, and the one after it. */
const midnights: number[] = [];
for (
  let d = new Date(YEAR, 0, 1);
  d.getFullYear() === YEAR;
  d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
) {
  midnights.push(d.getTime());
}
const yearStart = midnights[0]!;
const yearEnd = new Date(YEAR + 1, 0, 1).getTime();

function referenceEvents(observer: Astronomy.Observer, body: Astronomy.Body, direction: 1 | -1): number[] {
  const out: number[] = [];
  let from = yearStart - DAY;
  for (;;) {
    const t = Astronomy.SearchRiseSet(body, observer, direction, new Date(from), 3);
    if (!t || t.date.getTime() >= yearEnd + DAY) return out;
    out.push(t.date.getTime());
    from = t.date.getTime() + MINUTE;
  }
}

/** Minutes from `t` to the nearest local midnight. */
function minutesFromMidnight(t: number): number {
  const d = new Date(t);
  const m = d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
  return Math.min(m, 1440 - m);
}

const dayOf = (t: number) => new Date(t).toDateString();

describe.each(Object.entries(POINTS))('sun and moon at %s over a year', (_name, [lng, lat]) => {
  const [gcjLng, gcjLat] = coordtransform.wgs84togcj02(lng, lat);
  const position = new LngLat(gcjLng, gcjLat);
  const days = midnights.map((s) => SunMoonService.getSunMoonData(new Date(s + 12 * 3_600_000), position));
  const observer = new Astronomy.Observer(lat, lng, 0);

  it.each(EVENTS)('$key within $toleranceMin min of the reference, on the same days', (event) => {
    const ours = days.map((e) => e[event.key]).filter((t) => t !== 0);
    const refs = referenceEvents(observer, event.body, event.direction);
    const problems: string[] = [];

    for (const t of ours) {
      if (t % MINUTE !== 0) problems.push(`${new Date(t).toString()}: not a whole minute`);
      const nearest = refs.reduce((a, b) => (Math.abs(b - t) < Math.abs(a - t) ? b : a));
      const diffMin = Math.abs(nearest - t) / MINUTE;
      if (diffMin > event.toleranceMin) {
        problems.push(`${new Date(t).toString()}: ${diffMin.toFixed(2)} min from the reference`);
      } else if (dayOf(nearest) !== dayOf(t) && minutesFromMidnight(nearest) > 3) {
        problems.push(`${new Date(t).toString()}: reference on another day`);
      }
    }
    for (const r of refs) {
      if (r < yearStart || r >= yearEnd) continue;
      const s = new Date(r);
      const dayIndex = midnights.indexOf(new Date(s.getFullYear(), s.getMonth(), s.getDate()).getTime());
      const mine = days[dayIndex]?.[event.key] ?? 0;
      if (mine === 0 && minutesFromMidnight(r) > 3) problems.push(`${s.toString()}: missing`);
    }
    // Each day holds at most one event of a kind, and the year has about one per day.
    expect(problems).toEqual([]);
    expect(ours.length).toBeGreaterThan(event.body === Astronomy.Body.Sun ? 364 : 340);
  });
});
