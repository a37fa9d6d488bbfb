/**
 * Writes the stand-in data service's forecast fixtures (services/fixtures/weather/*.json):
 * three days of hours and three-hourly wave steps for a sea point, a land point and a lake
 * point whose answer has no "wave" at all, from 2026-12-16 00:00 (UTC+8). The values are made up but shaped like
 * the service's: a daily temperature cycle, passing cloud and rain (snow on land), and numbers
 * written as the service writes them, mostly floating-point, the flags and most wind
 * directions as integers, one rain flag as 1.0 and a few directions as floating-point.
 *   npx tsx scripts/weatherFixtures.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { WAVE_KEYS, WEATHER_KEYS } from '../src/weather/model/weatherModel';

const START_S = Date.UTC(2026, 11, 15, 16) / 1000; // 2026-12-16 00:00 at UTC+8
const HOURS = 72;

function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A floating-point JSON text with `d` decimals ("12.0", "0.25"). */
const real = (x: number, d = 1) => {
  const t = x.toFixed(d);
  return t.includes('.') ? t : `${t}.0`;
};

// The answer's column order is the forecast record's own key order.
const HEADER = WEATHER_KEYS;
const WAVE_HEADER = WAVE_KEYS;

interface Kind {
  name: string;
  /** Whether the answer carries "wave" (null when there are no waves) at all. */
  waveKey: boolean;
  seed: number;
  land: boolean;
  waves: boolean;
  /** Text of "soil" and "now" in the answer. */
  soil: string;
  base: number;
  swing: number;
}

function hours(k: Kind): string[] {
  const rnd = random(k.seed);
  const rows: string[] = [];
  for (let i = 0; i < HOURS; i++) {
    const ftime = START_S + i * 3600;
    const localHour = (i + 0) % 24;
    const day = Math.floor(i / 24);
    const t2 = k.base + k.swing * Math.sin(((localHour - 9) / 24) * 2 * Math.PI) + day * 0.8 + rnd() * 0.6;
    // Day 1 clear then cloudy; day 2 rain in the afternoon; day 3 overcast with snow (land) or drizzle.
    let lcdc = 0;
    let mcdc: number;
    let hcdc = 0;
    let rain = 0;
    let snow = 0;
    let prate = 0;
    if (day === 0) {
      hcdc = localHour < 12 ? 0 : 45 + localHour;
      mcdc = localHour > 18 ? 25 : 0;
    } else if (day === 1) {
      lcdc = localHour >= 12 && localHour < 20 ? 60 + rnd() * 30 : 20;
      mcdc = 30;
      if (localHour >= 13 && localHour < 19) {
        rain = 1;
        prate = [0.3, 0.6, 1.4, 2.6, 5.1, 0.8][localHour - 13]!;
      }
    } else {
      lcdc = 85;
      mcdc = 70;
      if (localHour >= 6 && localHour < 12) {
        if (k.land) snow = 1;
        else rain = 1;
        prate = [0.05, 0.15, 0.3, 0.6, 1.0, 1.5][localHour - 6]!;
      }
    }
    const tcdc = Math.min(100, Math.max(lcdc, mcdc, hcdc) + (lcdc || mcdc || hcdc ? 5 : 2));
    const speed = 2 + 6 * rnd() + day * 2;
    const gust = speed * (1.3 + rnd() * 0.4);
    const dirValue = Math.round(20 + i * 7 + rnd() * 10) % 360;
    const dir = i % 9 === 4 ? real(dirValue + 0.5) : String(dirValue);
    const tmp = k.land ? t2 - 1.5 + rnd() : 13.2 + 0.1 * Math.sin(i / 5);
    const crain = i === 40 && rain === 1 ? '1.0' : String(rain);
    const values = [
      String(ftime),
      real(102100 - day * 350 + rnd() * 50),
      real(prate, 3),
      real(prate * 0.4, 3),
      real(k.land ? 12.4 : 0),
      real(tmp, 2),
      real(t2, 2),
      real(0.004 + rnd() * 0.004, 4),
      String(Math.round(lcdc)),
      String(Math.round(mcdc)),
      String(Math.round(hcdc)),
      String(Math.round(tcdc)),
      real(speed, 2),
      dir,
      real(t2 - speed * 0.4, 2),
      real(snow ? 0.01 * (localHour - 5) : 0, 3),
      real(0),
      real(0),
      real(k.land ? t2 - 2 : 0, 2),
      real(k.land ? 0.3 : 1, 2),
      real(k.land ? 9.5 : 0, 2),
      real(k.land ? 0.31 : 1, 2),
      real(k.land ? 12.1 : 0, 2),
      real(k.land ? 0.33 : 1, 2),
      real(k.land ? 15.6 : 0, 2),
      real(k.land ? 0.35 : 1, 2),
      real(gust, 2),
      String(snow),
      '0',
      '0',
      crain,
      real(102300 - day * 350 + rnd() * 50),
    ];
    rows.push(`[${values.join(',')}]`);
  }
  return rows;
}

function waves(k: Kind): string[] {
  const rnd = random(k.seed + 1);
  const rows: string[] = [];
  // Steps at multiples of 3 UTC hours, from the one before the first hour.
  const first = Math.floor(START_S / 10800) * 10800;
  for (let s = first; s < START_S + HOURS * 3600; s += 10800) {
    const i = (s - first) / 10800;
    const h = 0.4 + i * 0.09 + rnd() * 0.2;
    rows.push(
      `[${[
        String(s),
        real(h, 2),
        real(4 + rnd() * 2, 2),
        real(60 + i * 4 + rnd() * 10, 1),
        real(70 + i * 4, 1),
        real(95 + rnd() * 5, 1),
        real(150 + rnd() * 5, 1),
        real(3 + rnd(), 2),
        real(7 + rnd(), 2),
        real(9 + rnd(), 2),
        real(h * 0.6, 2),
        real(h * 0.2, 2),
        real(h * 0.7, 2),
      ].join(',')}]`,
    );
  }
  return rows;
}

const NOW_S = START_S + 10 * 3600 + 17 * 60; // 10:17 local
const UPDATE_S = START_S + 13 * 3600; // 13:00 local

function answer(k: Kind): string {
  const weather = `{"update":${UPDATE_S},"header":${JSON.stringify(HEADER)},"data":[\n${hours(k).join(',\n')}\n]}`;
  const wave = k.waves
    ? `{"header":${JSON.stringify(WAVE_HEADER)},"data":[\n${waves(k).join(',\n')}\n]}`
    : 'null';
  const now = k.soil.startsWith('"') ? `"${NOW_S}"` : String(NOW_S);
  const tail = k.waveKey ? `,\n"wave":${wave}` : '';
  return `{"soil":${k.soil},"now":${now},"weather":${weather}${tail}}\n`;
}

const kinds: Kind[] = [
  { name: 'sea', waveKey: true, seed: 11, land: false, waves: true, soil: '0', base: 11, swing: 1.5 },
  { name: 'land', waveKey: true, seed: 23, land: true, waves: false, soil: '1', base: 4, swing: 5 },
  { name: 'lake', waveKey: false, seed: 37, land: false, waves: false, soil: '"0"', base: 6, swing: 3 },
];
const dir = fileURLToPath(new URL('../services/fixtures/weather/', import.meta.url));
for (const k of kinds) writeFileSync(`${dir}${k.name}.json`, answer(k));
