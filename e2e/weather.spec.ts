import { expect, test, type Page } from './test';
import {
  answer,
  GET_MIX_PATH,
  movedForecastText,
  WEATHER_FIXTURE_POINTS,
} from '../services/routes/dataWeather';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/weather/model/jsonNumbers';
import { presetPrefs } from './app';
import { standins } from './standins';
import { Fingers, PHONE, swipe } from './touch';

// 10:30 on 16 December 2026 in Shanghai: the fixtures' service time is 10:17, valid until 13:00.
const NOW = new Date('2026-12-16T10:30:00+08:00');
const { sea, land, lake } = WEATHER_FIXTURE_POINTS;
type Point = { lat: number; lng: number };

const forecastRequests = async () => (await standins.requests()).filter((r) => r.path === GET_MIX_PATH);

async function openHome(page: Page, p: Point, consent = 2): Promise<void> {
  await presetPrefs(page, {
    AGREEMENT_1: `i:${consent}`,
    SP_CURRENT_LAT: `d:${p.lat}`,
    SP_CURRENT_LNG: `d:${p.lng}`,
  });
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
}

const sheetHeight = async (page: Page) =>
  Number(await page.getByTestId('map-sheet').getAttribute('data-height'));

/** Drags the sheet from its middle stop up to full height. */
async function sheetToFull(page: Page): Promise<void> {
  await expect.poll(() => sheetHeight(page)).toBe(324);
  const y = 640 - 324 + 30;
  await page.mouse.move(180, y);
  await page.mouse.down();
  await page.mouse.move(180, y - 200, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(500);
  await expect.poll(() => sheetHeight(page)).toBe(640);
}

async function openPage(page: Page, p: Point, query = ''): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.goto(`/harness/?view=weather&lat=${p.lat}&lng=${p.lng}${query}`);
  await expect(page.getByTestId('weather-page')).toBeVisible({ timeout: 30_000 });
}

/** Scripts the next forecast answer: the sea sample moved to `nowMs`, `days` long, edited by `edit`. */
async function scriptMoved(nowMs: number, days: number, edit?: (data: JsonObject) => void): Promise<void> {
  const data = parseJson(movedForecastText(nowMs, days)) as JsonObject;
  edit?.(data);
  await standins.script('data', GET_MIX_PATH, answer(stringifyJson(data)));
}

const pinned = (page: Page) => page.getByTestId('pinned-day-header');

test.beforeEach(async () => {
  await standins.reset();
});

test.describe('the weather card', () => {
  for (const [name, p, texts] of [
    ['sea', sea, { temperature: '11℃~13℃', wind: '东南6级', wave: '1.11m轻浪', icon: 'sun_partlyCloudy' }],
    ['lake', lake, { temperature: '6℃~9℃', wind: '6级', wave: '—', icon: 'sun_partlyCloudy' }],
    ['land', land, { temperature: '4℃~9℃', wind: '南5级', wave: '—', icon: 'sun_partlyCloudy' }],
  ] as const) {
    test(`shows the next twelve hours of the ${name} fixture at full height`, async ({ page }) => {
      await openHome(page, p);
      await expect(page.getByTestId('weather-card')).toHaveCount(0);
      await sheetToFull(page);
      const card = page.getByTestId('weather-card');
      await expect(card).toBeVisible();
      await expect(card).toContainText('未来12小时天气');
      await expect(card).toContainText('逐小时预报');
      for (const label of ['天气', '气温', '最大风力', '浪']) await expect(card).toContainText(label);
      await expect(page.getByTestId('weather-card-temperature')).toHaveText(texts.temperature);
      await expect(page.getByTestId('weather-card-wind')).toHaveText(texts.wind);
      await expect(page.getByTestId('weather-card-wave')).toHaveText(texts.wave);
      await expect(page.getByTestId('weather-card-icon').locator('svg')).toHaveAttribute(
        'data-icon',
        texts.icon,
      );
      await expect(page.getByTestId('weather-widget')).toHaveAttribute(
        'data-window-start',
        String(Date.parse('2026-12-16T10:00:00+08:00') / 1000),
      );
    });
  }

  test('asks nothing in the basic mode', async ({ page }) => {
    await openHome(page, sea, 1);
    // The basic mode opens the sheet at full height.
    await expect.poll(() => sheetHeight(page)).toBe(640);
    await page.clock.runFor(2000);
    await expect(page.getByTestId('weather-widget')).toHaveCount(0);
    expect(await forecastRequests()).toEqual([]);
  });

  test('asks once and then answers from the cache, also after a reload, and opens the page', async ({
    page,
  }) => {
    await openHome(page, sea);
    await sheetToFull(page);
    await expect(page.getByTestId('weather-card')).toBeVisible();
    expect(await forecastRequests()).toHaveLength(1);

    // Below full height the card goes; back up it asks the cache.
    await page.getByTestId('sheet-back-arrow').click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('weather-widget')).toHaveCount(0);
    await sheetToFull(page);
    await expect(page.getByTestId('weather-card')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    await sheetToFull(page);
    await expect(page.getByTestId('weather-card-temperature')).toHaveText('11℃~13℃');

    // Open sea has no site: the page is titled "天气".
    await page.getByTestId('weather-card').click();
    await expect(page.getByTestId('weather-data-view')).toBeVisible();
    await expect(page.getByTestId('weather-title')).toHaveText('天气');
    await expect(page.getByTestId('weather-row').first()).toBeVisible();
    expect(await forecastRequests()).toHaveLength(1);

    await page.getByTestId('weather-close').click();
    await expect(page.getByTestId('weather-page')).toHaveCount(0);
    await expect(page.getByTestId('weather-card')).toBeVisible();
  });
});

test.describe('pulling to refresh', () => {
  test.use(PHONE);

  test('pulling the list down asks again and shows the list from its top', async ({ page }) => {
    // An answer whose validity has passed, so that the refresh asks the service (slowly).
    const expired = (data: JsonObject) => {
      (data.weather as JsonObject).update = NOW.getTime() / 1000 - 60;
    };
    await scriptMoved(NOW.getTime(), 15, expired);
    const data = parseJson(movedForecastText(NOW.getTime(), 15)) as JsonObject;
    expired(data);
    await standins.script('data', GET_MIX_PATH, { ...answer(stringifyJson(data)), delayMs: 800 });
    await openPage(page, { lat: 29.5, lng: 124.5 });
    await expect(page.getByTestId('weather-row').first()).toBeVisible();
    // Down the list the finger scrolls it, up and down again, and a pull that does not reach the
    // top asks nothing.
    const list = page.getByTestId('weather-list');
    const scrollTop = () => list.evaluate((e) => e.scrollTop);
    await swipe(page, { x: 180, y: 560 }, 0, -300, { clock: true });
    // Less the touch slop and what a busy page drops of the first moves.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    const down = await scrollTop();
    await swipe(page, { x: 180, y: 250 }, 0, 150, { clock: true });
    await expect.poll(scrollTop).toBeLessThan(down - 100);
    expect(await scrollTop()).toBeGreaterThan(0);
    await expect(page.getByTestId('weather-loading')).toHaveCount(0);
    await swipe(page, { x: 180, y: 250 }, 0, 300, { clock: true }); // back to the top
    await expect.poll(scrollTop).toBe(0);
    await page.clock.runFor(1000);
    expect(await forecastRequests()).toHaveLength(1);

    // From the top the finger pulls 200 px down and holds there.
    const finger = await new Fingers(page, { clock: true }).down({ x: 180, y: 250 });
    await finger.moveBy(0, 200, 20);
    // The circular indicator, armed, and none of the kit's default texts.
    const head = page.locator('.adm-pull-to-refresh-head');
    await expect(head.getByTestId('refresh-indicator')).toHaveAttribute('data-status', 'canRelease');
    await expect(head.getByTestId('refresh-indicator')).toBeVisible();
    expect(await head.innerText()).toBe('');
    await finger.up();
    await expect(page.getByTestId('weather-loading')).toBeVisible();
    await expect(page.getByTestId('weather-row').first()).toBeVisible({ timeout: 10_000 });
    expect(await forecastRequests()).toHaveLength(2);
    expect(await page.getByTestId('weather-list').evaluate((e) => e.scrollTop)).toBe(0);
  });
});

test.describe('the hourly page', () => {
  const titles = (page: Page) =>
    page
      .getByTestId('weather-column-titles')
      .locator('> div')
      .evaluateAll((els) => els.map((e) => e.textContent));

  test('titles its columns by the kind of point and the chosen units', async ({ page }) => {
    await openPage(page, sea);
    await expect(page.getByTestId('weather-data-view')).toBeVisible();
    expect(await titles(page)).toEqual([
      '小时\n(HH)',
      '风-阵风\n(m/s)',
      '天气\n(mm)',
      '气温\n(℃)',
      '水面温度\n(℃)',
      '海浪\n(m)',
    ]);

    await openPage(page, lake);
    await expect(page.getByTestId('weather-data-view')).toBeVisible();
    expect((await titles(page)).slice(4)).toEqual(['水面温度\n(℃)', '气压\n(hPa)']);

    await page.evaluate(() => {
      localStorage.setItem('sp.speedUnits', 's:km/h');
      localStorage.setItem('sp.temperatureUnits', 's:℉');
      localStorage.setItem('sp.heightUnits', 's:ft');
    });
    await openPage(page, land);
    await expect(page.getByTestId('weather-data-view')).toBeVisible();
    expect(await titles(page)).toEqual([
      '小时\n(HH)',
      '风-阵风\n(km/h)',
      '天气\n(mm)',
      '气温\n(℉)',
      '地面温度\n(℉)',
      '气压\n(hPa)',
    ]);
    // Values follow the units: the 09:00 hour's 7.0 m/s gusting 11.1 reads 25.2 - 40.0 km/h
    // (levels from m/s: 4 and 6), its 4.0 °C air 39.2 ℉.
    const row = page.getByTestId('weather-row').first();
    await expect(row.getByTestId('row-hour')).toHaveText('09');
    await expect(row).toContainText('25.2 - 40.0');
    await expect(row).toContainText('4级6级');
    await expect(row.getByTestId('tmp-cell').first()).toHaveText('39.2');
    // A land point's details have the soil table and no ice entries.
    await row.click();
    await expect(page.getByTestId('soil-table')).toBeVisible();
    await expect(page.getByTestId('weather-details')).not.toContainText('冰厚');
  });

  test('shows the rows from the hour before the reference hour', async ({ page }) => {
    // Service time 10:17, device 10:30: the reference hour is 10:00; rows from 09:00 show.
    await openPage(page, sea);
    const first = page.getByTestId('weather-row').first();
    await expect(first.getByTestId('row-hour')).toHaveText('09');
    await expect(page.getByTestId('current-hour-marker')).toHaveCount(1);
    await expect(
      page
        .getByTestId('weather-row')
        .filter({ has: page.getByTestId('current-hour-marker') })
        .getByTestId('row-hour'),
    ).toHaveText('10');
    await expect(pinned(page)).toHaveText('2026-12-16  星期三');

    // A service time ahead of the device (16:05 against 14:35): the rows start at 15:00.
    await scriptMoved(Date.parse('2026-12-16T16:05:00+08:00'), 15);
    await page.clock.install({ time: new Date('2026-12-16T14:35:00+08:00') });
    await page.goto('/harness/?view=weather&lat=29.5&lng=124.5');
    await expect(page.getByTestId('weather-row').first().getByTestId('row-hour')).toHaveText('15');
  });

  test('a first day wholly past names the second day in the pinned header', async ({ page }) => {
    // Device 01:30 of the 17th, fixture of the 16th to the 18th: every hour of the 16th is hidden.
    await page.clock.install({ time: new Date('2026-12-17T01:30:00+08:00') });
    await page.goto(`/harness/?view=weather&lat=${sea.lat}&lng=${sea.lng}`);
    await expect(page.getByTestId('weather-row').first().getByTestId('row-hour')).toHaveText('00');
    await expect(pinned(page)).toHaveText('2026-12-17  星期四');
    const sections = page.getByTestId('day-section');
    await expect(sections).toHaveCount(3);
    expect(await sections.first().evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
  });

  test('a sixteen-day answer shows fifteen day sections', async ({ page }) => {
    await scriptMoved(NOW.getTime(), 16);
    await openPage(page, { lat: 29.5, lng: 124.5 });
    await expect(page.getByTestId('weather-data-view')).toBeVisible();
    const sections = page.getByTestId('day-section');
    await expect(sections).toHaveCount(15);
    expect(await sections.last().getAttribute('data-day')).toBe(
      String(Date.parse('2026-12-30T00:00:00+08:00')),
    );
    // At the end of the list the fifteenth day is on top; the sixteenth cannot be reached.
    await page.getByTestId('weather-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(pinned(page)).toHaveText('2026-12-30  星期三');
  });

  test('the pinned header follows the scrolling and the title bar collapses', async ({ page }) => {
    await scriptMoved(NOW.getTime(), 15);
    await openPage(page, { lat: 29.5, lng: 124.5 });
    const list = page.getByTestId('weather-list');
    await expect(pinned(page)).toHaveText('2026-12-16  星期三');
    const bar = page.getByTestId('weather-appbar');
    await expect(bar).toHaveAttribute('data-height', '100');

    const scrollTo = (y: number) => list.evaluate((el, top) => el.scrollTo(0, top), y);
    const sectionTop = (i: number) =>
      list.evaluate(
        (el, n) =>
          el.querySelectorAll('[data-sliver]')[n]!.getBoundingClientRect().top -
          el.getBoundingClientRect().top +
          el.scrollTop,
        i,
      );
    // Scrolled down in steps past the bar's full height: 2 less at each step.
    for (const y of [150, 160, 170]) {
      await scrollTo(y);
      await expect(bar).toHaveAttribute('data-height', String(100 - 2 * ([150, 160, 170].indexOf(y) + 1)));
    }
    // The second day's section at the top of the list.
    await scrollTo((await sectionTop(1)) + 5);
    await expect(pinned(page)).toHaveText('2026-12-17  星期四');
    await expect(page.getByTestId('in-list-day-header').first()).toHaveText('2026-12-17  星期四');
    await scrollTo((await sectionTop(5)) + 200);
    await expect(pinned(page)).toHaveText('2026-12-21  星期一');
    // Back to the top: the first day, and the bar at full height again.
    await scrollTo(0);
    await expect(pinned(page)).toHaveText('2026-12-16  星期三');
    await expect(bar).toHaveAttribute('data-height', '100');
  });

  test('a failed request shows the error view, a forecast without days the empty view', async ({ page }) => {
    await standins.script('data', GET_MIX_PATH, { body: { code: '1', message: '失败', data: null } });
    await openPage(page, { lat: 29.5, lng: 124.5 }, '&title=外海');
    await expect(page.getByTestId('weather-error')).toHaveText('网络请求失败');
    await expect(page.getByTestId('weather-title')).toHaveText('外海');
    await expect(page.getByTestId('weather-list')).toHaveCount(0);

    await openPage(page, { lat: 29.5, lng: 124.5 }, '&answer=empty');
    await expect(page.getByTestId('weather-empty')).toHaveText('暂无天气数据');
    await expect(page.getByTestId('weather-column-titles')).toBeVisible();
    await expect(page.getByTestId('day-section')).toHaveCount(0);
  });

  test('a jump of 1,000 px shows built rows, each day under its own header, by the next frame', async ({
    page,
  }) => {
    await scriptMoved(NOW.getTime(), 15);
    await openPage(page, { lat: 29.5, lng: 124.5 });
    await expect(page.getByTestId('weather-row').first()).toBeVisible();
    const list = page.getByTestId('weather-list');
    // What the list shows once the scroll event of a jump has been handled, before the frame
    // that shows the new offset is drawn: unbuilt rows in view, the day of the topmost row shown
    // and the pinned header, and the days whose first hour is in view without its header.
    const jump = (by: number) =>
      list.evaluate(
        (el, d) =>
          new Promise<{ blankInView: number; topDay: string | null; pinned: string; headless: string[] }>(
            (resolve) => {
              el.addEventListener(
                'scroll',
                () => {
                  const view = el.getBoundingClientRect();
                  // A box in a part of the list the browser has not drawn yet reads empty at
                  // the first look, which lays the part out.
                  const boxOf = (e: Element) => {
                    const r = e.getBoundingClientRect();
                    return r.width === 0 && r.height === 0 ? e.getBoundingClientRect() : r;
                  };
                  const inView = (e: Element) => {
                    const r = boxOf(e);
                    return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
                  };
                  const sections = [...el.querySelectorAll<HTMLElement>('[data-sliver]')];
                  const rows = [...el.querySelectorAll('[data-testid="weather-row"]')].filter(inView);
                  const top = rows.find((r) => boxOf(r).bottom > view.top + 1);
                  const headless = sections.flatMap((s, i) => {
                    const first = [...s.querySelectorAll('[data-sliver-child], [data-placeholder]')].find(
                      (c) => boxOf(c).height > 0,
                    );
                    if (i === 0 || !first || !inView(first)) return [];
                    return first.querySelector('[data-testid="in-list-day-header"]') ? [] : [s.dataset.day!];
                  });
                  resolve({
                    blankInView: [...el.querySelectorAll('[data-placeholder]')].filter(inView).length,
                    topDay: top?.closest<HTMLElement>('[data-sliver]')?.dataset.day ?? null,
                    pinned: document.querySelector('[data-testid="pinned-day-header"]')?.textContent ?? '',
                    headless,
                  });
                },
                { once: true },
              );
              el.scrollTop += d;
            },
          ),
        by,
      );
    // A day's header text, for a local midnight in Shanghai (UTC+8).
    const dayText = (ms: string | null) => {
      const d = new Date(Number(ms) + 8 * 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}  星期${'日一二三四五六'[d.getUTCDay()]}`;
    };
    const seen = new Set<string>();
    for (const by of [1000, 1000, 3000, 1000]) {
      const s = await jump(by);
      expect(s.blankInView).toBe(0);
      expect(s.headless).toEqual([]);
      expect(s.topDay).not.toBeNull();
      expect(s.pinned).toBe(dayText(s.topDay));
      seen.add(s.topDay!);
    }
    // The jumps went through several days.
    expect(seen.size).toBeGreaterThanOrEqual(3);
  });

  test('a 0 degree cell is coloured rgb(122, 255, 125); a row opens its details and closes again', async ({
    page,
  }) => {
    // The 09:00 hour, first shown, gets an air temperature of exactly 0.
    await scriptMoved(NOW.getTime(), 15, (data) => {
      const weather = data.weather as JsonObject;
      const header = weather.header as string[];
      const rows = weather.data as JsonValue[][];
      rows[9]![header.indexOf('tmp2')] = 0;
    });
    await openPage(page, { lat: 29.5, lng: 124.5 });
    const row = page.getByTestId('weather-row').first();
    await expect(row.getByTestId('row-hour')).toHaveText('09');
    const cell = row.getByTestId('tmp-cell').first();
    await expect(cell).toHaveAttribute('data-celsius', '0');
    expect(await cell.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(122, 255, 125)');

    await row.click();
    const details = page.getByTestId('weather-details');
    await expect(details).toBeVisible();
    await expect(details).toContainText('对流降水量');
    await expect(details).toContainText('结冰比例');
    await page.clock.runFor(300);
    await row.click();
    await page.clock.runFor(300);
    await expect(details).toHaveCount(0);
  });
});
