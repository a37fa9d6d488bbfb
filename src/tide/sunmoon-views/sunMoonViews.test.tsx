// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { LngLat } from '@/infra/geo';
import { createFakePlatform, Platform } from '@/platform';
import { Ephemeris, SunMoonService } from '@/tide/sunmoon';
import { HomeMoonWidget } from './HomeMoonWidget';
import { HomeSunWidget } from './HomeSunWidget';
import { SunMoonTable } from './SunMoonTable';
import { SunMoonTableRow } from './SunMoonTableRow';
import {
  litMoonPath,
  MOONRISE_GLYPH,
  MOONSET_GLYPH,
  SUN_MOON_GLYPHS,
  SUNRISE_GLYPH,
  SUNSET_GLYPH,
} from './glyphs';
import { iconGlyphPath, installIconGlyphs } from '@/ui';
import { YuexiangHelper } from '@/tide/lunar';

/**
 * Kept as one object because a test below checks by identity that the service receives this very
 * position.
 */
const POINT = new LngLat(121.842, 30.836);
/**
 * Month 6 is July, so at(18, 40) is 18:40 on 25 July 2025 in local time. Building and formatting
 * times in the same zone keeps the expected texts independent of the zone.
 */
const at = (h: number, m: number) => new Date(2025, 6, 25, h, m).getTime();

let restoreGlyphs: () => void;
// The glyph table is installed once for the whole file, and the returned function is kept so that
// afterAll can undo it.
beforeAll(() => {
  restoreGlyphs = installIconGlyphs([SUN_MOON_GLYPHS]);
});
afterAll(() => restoreGlyphs());

let restorePlatform: () => void;
beforeEach(() => {
  restorePlatform = Platform.install(createFakePlatform());
});
// Unmounting comes first, so the views are gone before the platform and the spies are taken away.
// Real timers are restored here and not in the table test, so that a failed expectation there
// cannot leave the date faked.
afterEach(() => {
  cleanup();
  restorePlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replaces the service's answer with `e` whatever day or position is asked for. The promise still
 * resolves later, so the waiting state can be seen right after render, and the returned spy gives
 * access to the arguments.
 */
function answer(e: Ephemeris) {
  return vi.spyOn(SunMoonService, 'getSunAndMoonDataAsync').mockResolvedValue(e);
}

/** Value and label texts of the card's time places, in order. */
function cardTexts(card: HTMLElement): string[][] {
  return within(card)
    .getAllByTestId('sun-moon-text')
    .map((t) => Array.from(t.children).map((c) => c.textContent ?? ''));
}

/** Glyph code point (or none) and time text of each cell of a row's place. */
function cells(place: HTMLElement): [string | null, string][] {
  // A cell without an svg gives null, which is how a missing moon event shows up.
  return within(place)
    .getAllByTestId('sun-moon-cell')
    .map((c) => [c.querySelector('svg')?.getAttribute('data-code-point') ?? null, c.textContent ?? '']);
}

describe('HomeMoonWidget', () => {
  // The arguments of Ephemeris are sunrise, sunset, moonrise and moonset. The 1 and 2 only fill
  // the sun times, which this card does not read. In "no moonset" the moonrise at midnight is a
  // nonzero epoch time, so it must read 00:00 and not "--".
  it.each([
    [
      'moonset before moonrise',
      new Ephemeris(1, 2, at(18, 40), at(5, 10)),
      [
        ['05:10', '月落'],
        ['18:40', '月出'],
      ],
    ],
    [
      'moonrise before moonset',
      new Ephemeris(1, 2, at(9, 3), at(21, 59)),
      [
        ['09:03', '月出'],
        ['21:59', '月落'],
      ],
    ],
    [
      'no moonrise',
      new Ephemeris(1, 2, 0, at(5, 10)),
      [
        ['--', ' '],
        ['05:10', '月落'],
      ],
    ],
    [
      'no moonset',
      new Ephemeris(1, 2, at(0, 0), 0),
      [
        ['--', ' '],
        ['00:00', '月出'],
      ],
    ],
    [
      'neither',
      new Ephemeris(1, 2, 0, 0),
      [
        ['--', ' '],
        ['--', ' '],
      ],
    ],
  ])('shows %s in order', async (_name, ephemeris, texts) => {
    // The stub has to be in place before render, because the hook asks the service as soon as the
    // card mounts.
    answer(ephemeris);
    render(<HomeMoonWidget date={new Date(2025, 6, 25, 15, 30)} lngLat={POINT} />);
    expect(cardTexts(await screen.findByTestId('home-moon-widget'))).toEqual(texts);
  });

  it('asks for the day of the date and shows its moon phase; an empty area until the answer', async () => {
    // All four events are missing, which shows that the phase glyph depends on the date and not on
    // the answer.
    const spy = answer(new Ephemeris(0, 0, 0, 0));
    render(<HomeMoonWidget date={new Date(2024, 1, 24, 20, 0)} lngLat={POINT} />);
    // A synchronous query, made before the resolved promise can update the view.
    expect(screen.getByTestId('home-moon-widget-waiting')).toBeTruthy();
    const card = await screen.findByTestId('home-moon-widget');
    expect(within(card).getByTestId('moon-phase').querySelector('svg')?.getAttribute('data-code-point')).toBe(
      '59068', // lunar day 15
    );
    const [day, position] = spy.mock.calls[0]!;
    // The card was given 20:00, but the hook cuts the date to local midnight before it asks.
    expect(day.getTime()).toBe(new Date(2024, 1, 24).getTime());
    // The position is passed on as it is, still in GCJ-02; the view does not convert it.
    expect(position).toBe(POINT);
  });
});

describe('HomeSunWidget', () => {
  it('shows sunrise and sunset, "--" for a missing one, and nothing until the answer', async () => {
    answer(new Ephemeris(at(5, 7), 0, 0, 0));
    const { container } = render(<HomeSunWidget date={new Date(2025, 6, 25)} lngLat={POINT} />);
    // Unlike the moon card, this one renders null while it waits and leaves no placeholder.
    expect(container.textContent).toBe('');
    const card = await screen.findByTestId('home-sun-widget');
    expect(cardTexts(card)).toEqual([
      ['05:07', '日出'],
      ['--', '日落'],
    ]);
  });

  // No stub here: the real calculation runs, and the card must show what the service gives when
  // called directly.
  it('shows the times that the service computes for the day', async () => {
    const day = new Date(2025, 5, 21, 16);
    const e = SunMoonService.getSunMoonData(day, POINT);
    render(<HomeSunWidget date={day} lngLat={POINT} />);
    const texts = cardTexts(await screen.findByTestId('home-sun-widget'));
    expect(texts.map(([value]) => value)).toEqual([
      Ephemeris.getHhMmFormat(e.sunrise),
      Ephemeris.getHhMmFormat(e.sunset),
    ]);
    // An independent bound of 04:40 to 04:59 for midsummer at this point. The comparison above
    // would pass even if both sides were wrong in the same way. It needs the tests to run at
    // UTC+8.
    expect(texts[0]![0]).toMatch(/^04:[45]\d$/);
  });
});

describe('SunMoonTableRow', () => {
  it('heads the row with weekday, date and lunar date, and orders the moon events', async () => {
    // The moonset at 05:10 is earlier than the moonrise at 18:40, so its cell must come first
    // although the moonrise is the earlier argument.
    answer(new Ephemeris(at(5, 12), at(19, 1), at(18, 40), at(5, 10)));
    render(<SunMoonTableRow date={new Date(2025, 6, 25, 9, 0)} lngLat={POINT} />);
    // The header is drawn at once, outside the part that waits for the answer. The cells appear
    // only later, so the sun place is awaited, and the moon place can then be read directly.
    const row = await screen.findByTestId('sun-moon-row-header');
    expect(row.textContent).toBe('星期五2025-07-25 闰六月初一');
    expect(cells(await screen.findByTestId('sun-place'))).toEqual([
      [String(SUNRISE_GLYPH), '05:12'],
      [String(SUNSET_GLYPH), '19:01'],
    ]);
    expect(cells(screen.getByTestId('moon-place'))).toEqual([
      [String(MOONSET_GLYPH), '05:10'],
      [String(MOONRISE_GLYPH), '18:40'],
    ]);
    expect(screen.getByTestId('moon-phase').querySelector('svg')?.getAttribute('data-code-point')).toBe(
      '59057',
    );
  });

  it('shows "--" without a glyph for a missing moon event and "--" for a missing sun event', async () => {
    answer(new Ephemeris(0, at(19, 1), 0, at(5, 10)));
    render(<SunMoonTableRow date={new Date(2025, 6, 25)} lngLat={POINT} />);
    expect(cells(await screen.findByTestId('moon-place'))).toEqual([
      [null, '--'],
      [String(MOONSET_GLYPH), '05:10'],
    ]);
    // A sun cell keeps its glyph and its place when its time is missing, because the sun events
    // are not reordered; only moon cells drop the glyph.
    expect(cells(screen.getByTestId('sun-place'))).toEqual([
      [String(SUNRISE_GLYPH), '--'],
      [String(SUNSET_GLYPH), '19:01'],
    ]);
  });

  it('names the first day of the first month "春节初一"', async () => {
    answer(new Ephemeris(0, 0, 0, 0));
    render(<SunMoonTableRow date={new Date(2024, 1, 10, 12)} lngLat={POINT} />);
    expect((await screen.findByTestId('sun-moon-row-header')).textContent).toBe('星期六2024-02-10 春节初一');
  });
});

describe('SunMoonTable', () => {
  it('lists 30 days from the day before yesterday under the site name', async () => {
    // Only Date is faked. The timers stay real, so the waiting done by the find queries still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 6, 25, 9, 30));
    const spy = answer(new Ephemeris(0, 0, 0, 0));
    render(
      <MemoryRouter>
        <SunMoonTable lngLat={POINT} siteName="洋山港" />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('nav-title').textContent).toBe('洋山港');
    const headers = await screen.findAllByTestId('sun-moon-row-header');
    expect(headers).toHaveLength(30);
    // Row 0 is 48 hours before 25 July 09:30, thus 23 July; row 29 is 29 days after that, 21
    // August.
    expect(headers[0]!.textContent).toContain('2025-07-23');
    expect(headers[2]!.textContent).toContain('2025-07-25');
    expect(headers[29]!.textContent).toContain('2025-08-21');
    // Each row asks at the time of day the page opened, 24 hours apart.
    const asked = spy.mock.calls.map(([d]) => d.getTime());
    // Thirty different times mean that no day is asked for twice. The hook cuts each row's 09:30
    // to midnight, so the first request is for 00:00 on 23 July.
    expect(new Set(asked).size).toBe(30);
    expect(asked).toContain(new Date(2025, 6, 23).getTime());
  });
});

describe('sun and moon glyphs', () => {
  it('give every lunar day and every event a glyph of its own', () => {
    // Entry 0 of the list stands for no lunar day, and the glyph table leaves it out as well.
    const codePoints = [
      ...YuexiangHelper.yuxiang.slice(1),
      SUNRISE_GLYPH,
      SUNSET_GLYPH,
      MOONRISE_GLYPH,
      MOONSET_GLYPH,
    ];
    const paths = codePoints.map((cp) => iconGlyphPath(cp));
    // Lunar day 1 has phase 0 and no lit part, yet its path is not empty, because the ring is
    // still drawn.
    expect(paths.every((p) => typeof p === 'string' && p.length > 0)).toBe(true);
    expect(new Set(paths).size).toBe(codePoints.length);
  });

  it('light nothing at new moon, the right half at first quarter and the left half at last quarter', () => {
    // At phase 0 the cosine is 1, so the terminator is as wide as the disc and the function
    // returns early.
    expect(litMoonPath(12, 12, 10, 0)).toBe('');
    // Down the right side from the top, then straight back up; up the left side from the bottom.
    expect(litMoonPath(12, 12, 10, 0.25)).toMatch(/^M12 2A10 10 0 0 1 12 22A0 10 0 0 [01] 12 2Z$/);
    // At both quarters the cosine is only a rounding remainder near 0, and its sign decides the
    // last sweep flag. Either flag is accepted, since a terminator of width 0 is a straight line
    // both ways.
    expect(litMoonPath(12, 12, 10, 0.75)).toMatch(/^M12 22A10 10 0 0 1 12 2A0 10 0 0 [01] 12 22Z$/);
    // Full moon: the terminator bulges out on the far side, a whole disc.
    expect(litMoonPath(12, 12, 10, 0.5)).toBe('M12 22A10 10 0 0 1 12 2A10 10 0 0 1 12 22Z');
  });
});
