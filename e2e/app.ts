/** Helpers of the browser tests that drive the real app. */
import { expect, type Page } from '@playwright/test';
import { TOAST_RECORD } from './test';

/**
 * Waits until the app has shown the toast `text` (or one that matches it) since the page loaded,
 * as its toast layer reported it (a toast is on screen for two seconds only, which a busy machine
 * can miss), and takes it off the record: a second call waits for the next one. Needs a context
 * readied by the test fixture or `prepareContext`.
 */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const wanted =
    typeof text === 'string'
      ? { text, source: '', flags: '' }
      : { text: '', source: text.source, flags: text.flags };
  await expect
    .poll(
      () =>
        page.evaluate(
          ([want, record]) => {
            const shown = (window as unknown as Record<string, string[] | undefined>)[record];
            if (!shown) throw new Error('this page does not record its toasts');
            // Compared as the page shows them: blanks at the ends and runs of blanks count as one.
            const norm = (t: string) => t.replace(/\s+/g, ' ').trim();
            const pattern = want.source ? new RegExp(want.source, want.flags) : null;
            const i = shown.findIndex((t) => (pattern ? pattern.test(norm(t)) : norm(t) === norm(want.text)));
            if (i >= 0) shown.splice(i, 1);
            return i >= 0;
          },
          [wanted, TOAST_RECORD] as const,
        ),
      { message: `the toast ${String(text)}` },
    )
    .toBe(true);
}

/**
 * How a screenshot is compared with its committed picture: up to 1 % of the pixels may differ,
 * with animations stopped and the caret hidden.
 */
export const SCREENSHOT = { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide' } as const;

/** The app's stored preference of `key`, as stored ("i:2", "s:text"), or null. */
export const pref = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`sp.${k}`), key);

/** Presets preferences before the app starts (values in the stored form). */
export async function presetPrefs(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`sp.${k}`, v);
  }, entries);
}

/** Gives full consent on the consent page. */
export async function agreeOnConsentPage(page: Page): Promise<void> {
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await page.getByTestId('consent-dialog').getByText('我同意').click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-mode', 'full');
}

/** The back key: the browser's back, which the app turns into a press. */
export const pressBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Lets only the loopback app and stand-ins (and data:/blob: URLs) through; everything else is
 * aborted as if offline and its address added to the returned list.
 */
export async function blockOutsideRequests(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:')
      return route.continue();
    blocked.push(url.href);
    return route.abort('internetdisconnected');
  });
  return blocked;
}

/**
 * Drags the mouse from (x, y) by (dx, dy) and lets go at rest. The map takes a fling from the
 * movement of the last 50 ms on the page's clock, so the clock (installed by the test) moves on
 * 150 ms before the release.
 */
export async function dragAtRest(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.clock.runFor(150);
  await page.mouse.up();
}

/** Waits, stepping a page clock, until the map's first stop has found the gauge's constants. */
export async function mapConstantsFound(page: Page): Promise<void> {
  await expect(page.getByTestId('map-crosshair')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return page.getByTestId('home-map').getAttribute('data-constants');
      },
      { timeout: 20_000 },
    )
    .not.toBe('none');
}

/** The bottom sheet's height in px, as the home page states it. */
export const sheetHeight = async (page: Page) =>
  Number(await page.getByTestId('map-sheet').getAttribute('data-height'));

/** Drags the sheet by its header by `dy` pixels (negative: up) and lets it settle. */
export async function dragSheet(page: Page, dy: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = height - (await sheetHeight(page)) + 30;
  await page.mouse.move(width / 2, y);
  await page.mouse.down();
  await page.mouse.move(width / 2, y + dy, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(600);
}

/** Resolves when every animation that ends has ended (endless ones, such as spinners, aside). */
export const animationsDone = (page: Page): Promise<void> =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );

/**
 * Drags the basic mode's sheet, which covers the map at full height, down from near its top, so
 * that the buttons of the map page can be reached.
 */
export async function lowerBasicModeSheet(page: Page): Promise<void> {
  await page.mouse.move(180, 30);
  await page.mouse.down();
  await page.mouse.move(180, 400, { steps: 4 });
  await page.mouse.up();
}

/** Signs in with the stand-in's test account from the drawer's member header. */
export async function signInWithTestAccount(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('map-drawer').getByTestId('member-header').click();
  const login = page.getByTestId('login-page');
  await login.getByTestId('mobile-input').fill('13800138000');
  await login.getByTestId('password-input').fill('Tide2024');
  await login.getByTestId('agreement-check').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '登录成功');
}

interface AxNode {
  ignored: boolean;
  backendDOMNodeId?: number;
  role?: { value?: unknown };
  name?: { value?: unknown };
}
interface DomNode {
  backendNodeId: number;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * What a screen reader finds of `selector`'s first element and everything in it: the nodes of
 * chromium's accessibility tree that are not ignored (hidden, inert or aria-hidden ones are), as
 * "role name". Empty when it is out of the tree.
 */
export async function readableNodes(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no element matches ${selector}`);
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1 });
    const ids = new Set<number>();
    const walk = (n: DomNode) => {
      ids.add(n.backendNodeId);
      for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c);
    };
    walk(node as DomNode);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && n.backendDOMNodeId !== undefined && ids.has(n.backendDOMNodeId))
      .map((n) => `${String(n.role?.value ?? '')} ${String(n.name?.value ?? '')}`.trim());
  } finally {
    await cdp.detach();
  }
}

/** RGBA pixels of an image, four bytes a pixel, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The pixels of a PNG (a screenshot), decoded by the page's browser. */
export async function pngPixels(page: Page, png: Buffer): Promise<Pixels> {
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, Math.min(i + 0x8000, data.length)));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
  }, png.toString('base64'));
  return { width, height, data: new Uint8Array(Buffer.from(rgba, 'base64')) };
}

/** The pixels of the page inside `clip` (CSS pixels), animations stopped and the caret hidden. */
export async function pagePixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' });
  return pngPixels(page, png);
}

/** Whether pixel (x, y) of `a` and of `b` differ by more than `tolerance` in any channel. */
export function pixelDiffers(a: Pixels, b: Pixels, x: number, y: number, tolerance = 8): boolean {
  const i = (y * a.width + x) * 4;
  for (let c = 0; c < 3; c++) if (Math.abs(a.data[i + c]! - b.data[i + c]!) > tolerance) return true;
  return false;
}
