import { expect, test, type Page } from './test';
import coordtransform from 'coordtransform';
import { standins } from './standins';
import { blockOutsideRequests, dragAtRest } from './app';
import { Fingers, PHONE, centreOf, pinch, swipe, tap } from './touch';

// The harness map starts on this WGS-84 point (its "pin" marker) at zoom 13.
const PIN = { lat: 30.836, lng: 121.842 };
const ZOOM = 13;

/** Web-mercator pixel of a position at a zoom level (256-pixel tiles). */
function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}
function unproject(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const size = 256 * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { lat, lng };
}

/** Degrees per screen pixel at the harness zoom, for tolerances. */
const PX_DEG = 360 / (256 * 2 ** ZOOM);

async function idle(page: Page): Promise<{ count: number; lat: number; lng: number; zoom: number }> {
  const el = page.getByTestId('idle');
  const [lat, lng, zoom] = JSON.parse((await el.textContent()) || '[]') as number[];
  return { count: Number(await el.getAttribute('data-count')), lat: lat!, lng: lng!, zoom: zoom! };
}

/** The screen point of a marker's anchor (bottom centre of its icon). */
async function anchorOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`[data-marker-id="${id}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/**
 * The position under the map centre, worked out from where a marker of known position is
 * drawn: the marker's map pixel plus its screen offset to the centre, in the map's datum.
 */
async function positionUnderCentre(page: Page, markerInMapDatum: { lat: number; lng: number }, zoom: number) {
  const box = (await page.getByTestId('vantor-map').boundingBox())!;
  const a = await anchorOf(page, 'pin');
  const p = project(markerInMapDatum.lat, markerInMapDatum.lng, zoom);
  return unproject(p.x + (box.x + box.width / 2 - a.x), p.y + (box.y + box.height / 2 - a.y), zoom);
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('vantor-map').boundingBox())!;
  await dragAtRest(page, box.x + box.width / 2 + 30, box.y + box.height / 2 + 90, dx, dy);
}

/** What the harness page puts on `window` for this test. */
type HarnessWindow = {
  __vantorMove: (command: unknown[]) => Promise<void>;
  __vantorKey: (key: string) => void;
};

let offline: string[];

test.beforeEach(async ({ page }) => {
  await standins.reset();
  // No network: only the loopback app and stand-ins answer.
  offline = await blockOutsideRequests(page);
  await page.goto('/harness/?view=map');
  await expect(page.getByTestId('created')).toHaveText('yes');
  await page.clock.install();
});

test('the standard map draws the embedded land map with no network and reports the WGS-84 centre', async ({
  page,
}) => {
  const map = page.getByTestId('vantor-map');
  await expect(map).toHaveAttribute('data-base', 'embedded');
  await expect(page.getByTestId('vantor-attribution')).toHaveText('底图数据：Natural Earth');

  // One camera stop after creation reports the first centre: the starting point, within the inverse shift.
  await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '1');
  const first = await idle(page);
  expect(first.zoom).toBe(ZOOM);
  expect(Math.abs(first.lat - PIN.lat)).toBeLessThan(3e-5);
  expect(Math.abs(first.lng - PIN.lng)).toBeLessThan(3e-5);

  // The land is drawn on a canvas: both land and sea colours are on screen, and no tile was asked for.
  // Shares of sampled pixels that are land (opaque) and sea (the uncovered background).
  const shares = () =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas');
      if (!c || c.width === 0) return { land: 0, sea: 0 };
      // What the canvas shows, read through a copy (it may show a picture handed to it).
      const copy = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      copy.drawImage(c, 0, 0);
      const data = copy.getImageData(0, 0, c.width, c.height).data;
      let land = 0;
      let sea = 0;
      for (let i = 0; i < data.length; i += 4 * 97) {
        if (data[i + 3]! > 200) land++;
        if (data[i + 3]! === 0) sea++;
      }
      const n = data.length / (4 * 97);
      return { land: land / n, sea: sea / n };
    });
  await expect.poll(async () => (await shares()).land).toBeGreaterThan(0.05);
  expect((await shares()).sea).toBeGreaterThan(0.05);
  expect(await page.locator('img.leaflet-tile').count()).toBe(0);

  // The pin is drawn at its GCJ-02 position: the centre is the pin's shifted point.
  const [gLng, gLat] = coordtransform.wgs84togcj02(PIN.lng, PIN.lat);
  const before = await positionUnderCentre(page, { lat: gLat, lng: gLng }, ZOOM);
  expect(Math.abs(before.lat - gLat)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(before.lng - gLng)).toBeLessThan(2 * PX_DEG);

  // Pan by mouse; the stop reports the WGS-84 position of what is now under the centre.
  await drag(page, -70, 110);
  await expect(page.getByTestId('idle')).not.toHaveAttribute('data-count', '1');
  await expect.poll(async () => (await idle(page)).count, { timeout: 3000 }).toBeGreaterThan(1);
  // The stop of the pan is the second report, after the one at creation.
  await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '2');
  const stop = await idle(page);
  expect(stop.zoom).toBe(ZOOM);
  const centreGcj = await positionUnderCentre(page, { lat: gLat, lng: gLng }, ZOOM);
  const [wLng, wLat] = coordtransform.gcj02towgs84(centreGcj.lng, centreGcj.lat);
  expect(Math.abs(stop.lat - wLat)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(stop.lng - wLng)).toBeLessThan(2 * PX_DEG);
  // The pan really moved the map, and the report is not the raw GCJ-02 centre.
  expect(Math.abs(stop.lat - first.lat)).toBeGreaterThan(50 * PX_DEG);
  expect(Math.abs(stop.lng - centreGcj.lng)).toBeGreaterThan(10 * PX_DEG);
  // The land is drawn again where the pan took the canvas.
  const after = await shares();
  expect(after.land).toBeGreaterThan(0.05);
  expect(after.sea).toBeGreaterThan(0.05);

  expect(offline).toEqual([]);
  await expect(page.getByTestId('errors')).toHaveText('');
});

test('camera commands move the map in WGS-84 and an unknown command is refused', async ({ page }) => {
  await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '1');
  // Zooming about a focus point keeps what is under that point in place (here the off-centre logo marker).
  const a = await anchorOf(page, 'logo');
  await page.evaluate(([x, y]) => (window as unknown as HarnessWindow).__vantorMove(['zoomBy', -1, [x, y]]), [
    a.x,
    a.y,
  ] as const);
  await expect.poll(async () => (await idle(page)).zoom).toBe(ZOOM - 1);
  const b = await anchorOf(page, 'logo');
  expect(Math.abs(b.x - a.x)).toBeLessThan(1.5);
  expect(Math.abs(b.y - a.y)).toBeLessThan(1.5);

  await page.evaluate(() =>
    (window as unknown as HarnessWindow).__vantorMove(['newLatLngZoom', [22.3, 114.17], 11]),
  );
  await expect.poll(async () => (await idle(page)).zoom).toBe(11);
  const stop = await idle(page);
  expect(Math.abs(stop.lat - 22.3)).toBeLessThan(3e-5);
  expect(Math.abs(stop.lng - 114.17)).toBeLessThan(3e-5);

  const refused = await page.evaluate(() =>
    (window as unknown as HarnessWindow).__vantorMove(['flyTo', [0, 0]]).then(
      () => 'moved',
      (e: Error) => e.message,
    ),
  );
  expect(refused).toBe('has not mate function, check your params!');
});

test('the satellite map asks the tile service for both layers and passes positions unchanged', async ({
  page,
}) => {
  await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '1');
  await page.getByTestId('switch-type').click();
  await expect(page.getByTestId('map-type')).toHaveText('MapType.satellite');
  await expect(page.getByTestId('vantor-map')).toHaveAttribute('data-base', 'satellite');
  await expect(page.getByTestId('vantor-attribution')).toHaveText('卫星影像');

  await expect
    .poll(
      async () =>
        new Set((await standins.requests()).filter((r) => r.path === '/DataServer').map((r) => r.query.T)),
    )
    .toEqual(new Set(['img_w', 'cia_w']));
  const tiles = (await standins.requests()).filter((r) => r.path === '/DataServer');
  for (const r of tiles) {
    expect(Object.keys(r.query).sort()).toEqual(['T', 'l', 'tk', 'x', 'y']);
    expect(r.query.tk).toBe('harness-key');
    expect(r.query.l).toBe(String(ZOOM));
    expect(r.query.x).toMatch(/^\d+$/);
    expect(r.query.y).toMatch(/^\d+$/);
  }
  // The tile under the pin is among those asked for.
  const p = project(PIN.lat, PIN.lng, ZOOM);
  const [tx, ty] = [Math.floor(p.x / 256), Math.floor(p.y / 256)];
  expect(
    tiles.some((r) => r.query.T === 'img_w' && r.query.x === String(tx) && r.query.y === String(ty)),
  ).toBe(true);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  // Switching keeps the WGS-84 centre, and the pin now sits on its unshifted position.
  await expect.poll(async () => (await idle(page)).count).toBeGreaterThan(1);
  const centre = await positionUnderCentre(page, PIN, ZOOM);
  const stop = await idle(page);
  expect(Math.abs(centre.lat - PIN.lat)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(centre.lng - PIN.lng)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(stop.lat - centre.lat)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(stop.lng - centre.lng)).toBeLessThan(2 * PX_DEG);

  const stopsBefore = stop.count;
  await drag(page, 80, -60);
  await expect.poll(async () => (await idle(page)).lng).toBeLessThan(PIN.lng - 40 * PX_DEG);
  // The report is that of the stop that ended the pan.
  await expect(page.getByTestId('idle')).toHaveAttribute('data-count', String(stopsBefore + 1));
  const moved = await idle(page);
  const under = await positionUnderCentre(page, PIN, ZOOM);
  expect(Math.abs(moved.lat - under.lat)).toBeLessThan(2 * PX_DEG);
  expect(Math.abs(moved.lng - under.lng)).toBeLessThan(2 * PX_DEG);
});

test('tapping a marker calls its tap callback and shows its info window as text', async ({ page }) => {
  await expect(page.locator('[data-marker-id="logo"]')).toBeVisible();
  await page.locator('[data-marker-id="logo"]').click();
  await expect(page.getByTestId('tapped')).toHaveText('logo');
  const info = page.locator('.vantor-info-window');
  await expect(info.locator('.vantor-info-title')).toHaveText('<b>收藏点</b>');
  await expect(info.locator('.vantor-info-snippet')).toHaveText('备注');
  const icon = (await page.locator('[data-marker-id="logo"]').boundingBox())!;
  expect(Math.round(icon.width)).toBe(48);

  await page.locator('[data-marker-id="pin"]').click();
  await expect(page.getByTestId('tapped')).toHaveText('logo,pin');
  // Opening one info window closes the other.
  await expect(page.locator('.vantor-info-title')).toHaveText(['默认位置']);
});

test.describe('under fingers', () => {
  test.use(PHONE);
  const finger = { clock: true };

  test('a finger pans the map to a camera stop, a flick glides on, two fingers zoom about their midpoint, a tap calls a marker', async ({
    page,
  }) => {
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '1');
    const box = (await page.getByTestId('vantor-map').boundingBox())!;
    const [gLng, gLat] = coordtransform.wgs84togcj02(PIN.lng, PIN.lat);

    // The map follows the finger all the way, and its stop reports the WGS-84 point under the centre.
    const before = await anchorOf(page, 'pin');
    await swipe(page, centreOf(box, 30, 90), -70, 110, finger);
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '2');
    const after = await anchorOf(page, 'pin');
    expect(after.x - before.x).toBeCloseTo(-70, 0);
    expect(after.y - before.y).toBeCloseTo(110, 0);
    const stop = await idle(page);
    const centreGcj = await positionUnderCentre(page, { lat: gLat, lng: gLng }, ZOOM);
    const [wLng, wLat] = coordtransform.gcj02towgs84(centreGcj.lng, centreGcj.lat);
    expect(Math.abs(stop.lat - wLat)).toBeLessThan(2 * PX_DEG);
    expect(Math.abs(stop.lng - wLng)).toBeLessThan(2 * PX_DEG);
    expect(stop.zoom).toBe(ZOOM);

    // A tap calls the marker under the finger, and moves nothing.
    const pin = (await page.locator('[data-marker-id="pin"]').boundingBox())!;
    await tap(page, centreOf(pin));
    await expect(page.getByTestId('tapped')).toHaveText('pin');
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '2');

    // On a paused clock the page sees the finger's own speed: a flick glides on after the finger
    // lifts, and the camera stops once, where the glide ends.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const lift = await anchorOf(page, 'pin');
    await swipe(page, centreOf(box, 60, 90), -100, 0, { ...finger, moves: 5, holdMs: 0 });
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '2');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.getByTestId('idle').getAttribute('data-count');
      })
      .toBe('3');
    const glided = await anchorOf(page, 'pin');
    expect(glided.x - lift.x).toBeLessThan(-110);
    expect(glided.y - lift.y).toBeCloseTo(0, 0);
    const end = await positionUnderCentre(page, { lat: gLat, lng: gLng }, ZOOM);
    const [eLng, eLat] = coordtransform.gcj02towgs84(end.lng, end.lat);
    expect(Math.abs((await idle(page)).lng - eLng)).toBeLessThan(2 * PX_DEG);
    expect(Math.abs((await idle(page)).lat - eLat)).toBeLessThan(2 * PX_DEG);

    // Spread to twice their distance, two fingers zoom in by one level and keep what lies
    // between them in place: the marker's offset from their midpoint doubles.
    const mid = centreOf(box, -40, 40);
    const a = await anchorOf(page, 'pin');
    await pinch(page, mid, 80, 160, finger);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await idle(page)).zoom;
      })
      .toBeCloseTo(ZOOM + 1, 2);
    const b = await anchorOf(page, 'pin');
    expect(Math.abs(b.x - mid.x - 2 * (a.x - mid.x))).toBeLessThan(3);
    expect(Math.abs(b.y - mid.y - 2 * (a.y - mid.y))).toBeLessThan(3);
    // Closing to a quarter of their distance zooms out by two levels.
    await pinch(page, mid, 200, 50, finger);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await idle(page)).zoom;
      })
      .toBeCloseTo(ZOOM - 1, 2);
  });

  test('a finger that is down when the map key arrives keeps panning the map', async ({ page }) => {
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '1');
    const box = (await page.getByTestId('vantor-map').boundingBox())!;
    const before = await anchorOf(page, 'pin');
    const hand = await new Fingers(page, finger).down(centreOf(box, 30, 90));
    await hand.moveBy(-30, 0, 3);
    // The key of the tile service comes in the middle of the pan (at start-up it comes from the
    // service); the embedded base map under the finger does not use it.
    await page.evaluate(() => (window as unknown as HarnessWindow).__vantorKey('service-key'));
    await expect(page.getByTestId('map-key')).toHaveText('service-key');
    await hand.moveBy(-60, 40, 6);
    await hand.up();
    await expect(page.getByTestId('idle')).toHaveAttribute('data-count', '2');
    const after = await anchorOf(page, 'pin');
    expect(after.x - before.x).toBeCloseTo(-90, 0);
    expect(after.y - before.y).toBeCloseTo(40, 0);
  });
});

test('the embedded land covers the whole country at every zoom, the north and the west too', async ({
  page,
}) => {
  /** Share of a 5 x 5 grid of points of the view where the base map's canvas draws land. */
  const landShare = () =>
    page.evaluate(() => {
      const map = document.querySelector('[data-testid="vantor-map"]')!.getBoundingClientRect();
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas');
      if (!canvas || canvas.width === 0) return 0;
      // What the canvas shows, read through a copy (it may show a picture handed to it).
      const ctx = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const c = canvas.getBoundingClientRect();
      let land = 0;
      for (let i = 0; i < 5; i++)
        for (let j = 0; j < 5; j++) {
          const x = map.left + ((i + 0.5) / 5) * map.width;
          const y = map.top + ((j + 0.5) / 5) * map.height;
          const px = Math.floor(((x - c.left) * canvas.width) / c.width);
          const py = Math.floor(((y - c.top) * canvas.height) / c.height);
          if (ctx.getImageData(px, py, 1, 1).data[3]! > 200) land++;
        }
      return land / 25;
    });
  for (const [place, lat, lng] of [
    ['漠河', 52.97, 122.54],
    ['呼伦贝尔', 49.21, 119.74],
    ['伊春', 47.73, 128.9],
    ['乌鲁木齐', 43.83, 87.62],
    ['喀什', 39.47, 75.99],
    ['拉萨', 29.65, 91.13],
  ] as const) {
    // The finer levels, from zoom 6 (below it a coarser level covers the whole of Asia).
    for (const zoom of [6, 8, 11]) {
      await page.evaluate(
        ([lat, lng, zoom]) =>
          (window as unknown as HarnessWindow).__vantorMove(['newLatLngZoom', [lat, lng], zoom]),
        [lat, lng, zoom] as const,
      );
      await expect.poll(async () => (await idle(page)).zoom).toBe(zoom);
      await expect.poll(landShare, { message: `${place} at zoom ${zoom}` }).toBe(1);
    }
  }
});
