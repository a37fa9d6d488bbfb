// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { showEmbeddedBaseMap } from './baseMapLayer';

beforeAll(() => {
  // jsdom has no canvas; the base map only needs calls that do nothing.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const fake: Record<string | symbol, unknown> = { canvas: this };
    // Assignments such as a fill colour are stored on the target and read back as set; any other
    // name reads as a function that returns undefined, so drawing calls run without effect.
    return new Proxy(fake, { get: (t, k) => (k in t ? t[k] : () => undefined) });
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

const maps: L.Map[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the maps over, so no map is removed a second time after
  // a later test.
  for (const m of maps.splice(0)) m.remove();
  document.body.innerHTML = '';
});

/** A 360 x 640 map (jsdom lays nothing out, so the size is given). */
function newMap(lat: number, lng: number, zoom: number): L.Map {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 360 });
  Object.defineProperty(el, 'clientHeight', { value: 640 });
  document.body.appendChild(el);
  // With zoomSnap 0 a map may stand at a fractional zoom instead of being rounded to a whole one.
  const map = L.map(el, { zoomSnap: 0, minZoom: 3, maxZoom: 20 }).setView([lat, lng], zoom, {
    animate: false,
  });
  maps.push(map);
  return map;
}

/** Points the map holds in its land fill and its coast lines (each is projected on a zoom). */
function points(map: L.Map): { fill: number; coast: number; layers: L.Layer[] } {
  let fill = 0;
  let coast = 0;
  const layers: L.Layer[] = [];
  map.eachLayer((l) => {
    if (!(l instanceof L.Polyline)) return;
    layers.push(l);
    // Fill points are nested as piece, ring, point and coast points as line, point. Flattening
    // stops at the LatLng objects, which are not arrays, so one depth serves both.
    const n = (l.getLatLngs() as unknown[]).flat(3).length;
    // L.Polygon extends L.Polyline, so the fill passes the check above too and has to be told
    // apart here.
    if (l instanceof L.Polygon) fill += n;
    else coast += n;
  });
  return { fill, coast, layers };
}

describe('the embedded base map', () => {
  // The limit comes second in each row so that the title's second %s prints it. With its margin
  // the canvas spans 720 px, about 1 degree of longitude at zoom 10 and about 32 at zoom 5. Zoom 5
  // still has a lower limit than zoom 6 because it draws a coarser level.
  it.each([
    ['the mouth of the Yangtze at the home zoom', 2_000, 32.128, 121.624, 10],
    ['the mouth of the Yangtze closer in', 2_000, 32.128, 121.624, 13],
    ['Xiamen at the home zoom', 2_000, 24.48, 118.09, 10],
    ['the coast at zoom 8', 4_000, 32.128, 121.624, 8],
    ['the coast at zoom 6', 12_000, 32.128, 121.624, 6],
    ['the coast at zoom 5', 6_000, 32.128, 121.624, 5],
  ])('%s holds only the land in view: some, and fewer than %s points', async (_n, most, lat, lng, zoom) => {
    const map = newMap(lat, lng, zoom);
    const onError = vi.fn();
    showEmbeddedBaseMap(map, false, onError);
    // The data arrives through a dynamic import, so nothing is drawn yet when showEmbeddedBaseMap
    // returns.
    await vi.waitFor(() => expect(points(map).fill).toBeGreaterThan(10));
    const { fill, coast } = points(map);
    expect(coast).toBeGreaterThan(10);
    expect(fill + coast).toBeLessThan(most);
    expect(onError).not.toHaveBeenCalled();
  });

  it('keeps its layers for a move within the same squares, takes new ones for a move away, and leaves on stop', async () => {
    const map = newMap(32.128, 121.624, 10);
    const stop = showEmbeddedBaseMap(map, false, vi.fn());
    await vi.waitFor(() => expect(points(map).fill).toBeGreaterThan(10));
    const first = points(map).layers;
    map.panBy([2, 2], { animate: false });
    expect(points(map).layers).toEqual(first);
    map.setView([24.48, 118.09], 10, { animate: false });
    // No wait is needed: the levels are loaded by now, and setView without animation fires
    // moveend, which redraws before it returns.
    const moved = points(map).layers;
    expect(moved).toHaveLength(2);
    expect(moved.some((l) => first.includes(l))).toBe(false);
    expect(points(map).fill).toBeGreaterThan(10);
    stop();
    expect(points(map).layers).toEqual([]);
  });

  it('skips a redraw frame that comes after its canvas left the map', async () => {
    const map = newMap(32.128, 121.624, 10);
    showEmbeddedBaseMap(map, false, vi.fn());
    await vi.waitFor(() => expect(points(map).fill).toBeGreaterThan(10));
    const path = points(map).layers[0] as L.Path & { _renderer: L.Canvas };
    const canvas = path._renderer as L.Canvas & {
      _destroyContainer(): void;
      _requestRedraw(l: L.Layer): void;
    };
    // The canvas loses its context while it still counts as on the map, and a frame is asked.
    canvas._destroyContainer();
    canvas._requestRedraw(path);
    const errors: unknown[] = [];
    // An exception in a frame callback never reaches the test's own calls; it surfaces as an error
    // event on the window.
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    // The redraw's frame was asked for first, so it has run by the time the second of these nested
    // frames does.
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    // Its canvas is half gone by hand: this map is left for the page to drop.
    maps.splice(maps.indexOf(map), 1);
  });
});
