/**
 * Texts whose blanks are part of them keep them on screen: each run of blanks takes the width
 * that the same blanks take in the element's own font, where the browser would otherwise fold
 * them into one or drop them at the start or end of a box.
 */
import { expect, test, type Locator, type Page } from './test';
import { WEATHER_FIXTURE_POINTS } from '../services/routes/dataWeather';
import { presetPrefs } from './app';
import { standins } from './standins';

/**
 * The width the run of blanks `run` at the start of, after `after` in, or at the end of the text
 * of `el` takes on screen, and the width the same blanks take, kept, in the element's font.
 */
async function blankWidths(
  el: Locator,
  after: string,
  run: string,
): Promise<{ drawn: number; kept: number }> {
  return el.evaluate(
    (root, [after, run]) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        const at = text.indexOf(after + run);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at + after.length);
        range.setEnd(n, at + after.length + run.length);
        const drawn = [...range.getClientRects()].reduce((w, r) => w + r.width, 0);
        const probe = document.createElement('span');
        probe.style.whiteSpace = 'pre';
        probe.textContent = run;
        n.parentElement!.appendChild(probe);
        const kept = probe.getBoundingClientRect().width;
        probe.remove();
        return { drawn, kept };
      }
      throw new Error(`no text "${after}${run}"`);
    },
    [after, run] as const,
  );
}

const FULL = { AGREEMENT_1: 'i:2', SP_CURRENT_LAT: 'd:32.13', SP_CURRENT_LNG: 'd:121.62' };

async function openPath(page: Page, path: string) {
  await presetPrefs(page, FULL);
  await page.goto(path);
}

test.beforeEach(async () => {
  await standins.reset();
});

test('texts keep their blanks: the weather day header, the about and feedback pages, password recovery', async ({
  page,
}) => {
  const cases: { what: string; open: () => Promise<Locator>; after: string; run: string }[] = [
    {
      what: 'weather day header: date, two blanks, weekday',
      open: async () => {
        const { sea } = WEATHER_FIXTURE_POINTS;
        await page.clock.install({ time: new Date('2026-12-16T10:30:00+08:00') });
        await page.goto(`/harness/?view=weather&lat=${sea.lat}&lng=${sea.lng}`);
        const header = page.getByTestId('pinned-day-header');
        await expect(header).toContainText('2026-12-16');
        return header;
      },
      after: '2026-12-16',
      run: '  ',
    },
    {
      what: 'about page: " 和 " between the two documents',
      open: async () => {
        await openPath(page, '/common/aboutus');
        const line = page.getByText('和', { exact: true });
        await expect(line).toBeVisible();
        return line;
      },
      after: '',
      run: ' ',
    },
    {
      what: 'about page: the blank after 和',
      open: async () => page.getByText('和', { exact: true }),
      after: '和',
      run: ' ',
    },
    {
      what: 'password recovery: "手机号无法使用?" and three blanks',
      open: async () => {
        await openPath(page, '/sys/findpwd');
        const text = page.getByText('手机号无法使用?');
        await expect(text).toBeVisible();
        return text;
      },
      after: '手机号无法使用?',
      run: '   ',
    },
    {
      what: 'feedback page: four blanks before 客服QQ',
      open: async () => {
        await openPath(page, '/common/feedback');
        const text = page.getByText('客服QQ：');
        await expect(text).toBeVisible();
        return text;
      },
      after: '',
      run: '    ',
    },
  ];
  for (const c of cases) {
    const el = await c.open();
    const { drawn, kept } = await blankWidths(el, c.after, c.run);
    expect(kept, c.what).toBeGreaterThan(2 * c.run.length);
    expect.soft(drawn, c.what).toBeCloseTo(kept, 0);
  }
});
