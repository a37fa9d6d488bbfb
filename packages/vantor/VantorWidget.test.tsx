// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import L from 'leaflet';
import coordtransform from 'coordtransform';
import { MapController, MapViewGoneError } from './MapController';
import { LeafletConvert } from './convert';
import { MarkerLayer } from './markerLayer';
import { SATELLITE_DATUM, STANDARD_DATUM, type MapDatum } from './mapUtil';
import {
  BitmapDescriptor,
  CameraPosition,
  CameraUpdate,
  InfoWindow,
  LatLng,
  MapType,
  Marker,
  MinMaxZoomPreference,
  NO_MATCH_MESSAGE,
} from './types';
import { VantorWidget, type VantorWidgetProps } from './VantorWidget';

/**
 * A WGS-84 point inside the area where GCJ-02 is shifted, so the standard and satellite maps must
 * draw it at different coordinates and a mixed-up datum shows.
 */
const P = new LatLng(30.836, 121.842);
/**
 * coordtransform takes and returns longitude first, the reverse of the `LatLng` constructor;
 * swapping the two names here would swap the expected axes in the standard datum cases.
 */
const [G_LNG, G_LAT] = coordtransform.wgs84togcj02(P.longitude, P.latitude);

beforeAll(() => {
  // jsdom has no canvas; the embedded base map only needs calls that do nothing.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // A property that was set, such as a fill colour, is stored on this object and read back. Any
    // other name yields a function returning undefined, so code that needs a result from a context
    // method would still fail.
    const fake: Record<string | symbol, unknown> = { canvas: this };
    return new Proxy(fake, { get: (t, k) => (k in t ? t[k] : () => undefined) });
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

/**
 * The container gets no layout in jsdom, so Leaflet sees a map of 0 by 0 pixels. Tests that depend
 * on the view's size must define it themselves.
 */
function newMap(): L.Map {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // The view has to be set here because Leaflet's `getCenter` throws before a first view exists.
  // The limits 3 and 20 are the ones the zoom test runs into.
  return L.map(el, { zoomSnap: 0, minZoom: 3, maxZoom: 20 }).setView([0, 0], 10, { animate: false });
}

/**
 * Waits one timer turn inside `act`, so pending promise callbacks, zero-delay timers queued
 * earlier and the React updates they cause are done before the next assertion.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

afterEach(() => {
  // Unmounting comes before the body is emptied, so each widget's teardown removes its Leaflet map
  // while its container is still in the page.
  cleanup();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('MapController', () => {
  it.each([
    ['standard', STANDARD_DATUM, G_LAT, G_LNG],
    ['satellite', SATELLITE_DATUM, P.latitude, P.longitude],
  ])('moves the %s map in its own datum and reports WGS-84 back', async (_name, datum, lat, lng) => {
    const map = newMap();
    const c = new MapController(map, () => datum);
    await c.moveCamera(CameraUpdate.newLatLngZoom(P, 12));
    // Nine digits pin the drawn centre to the datum's own coordinates. The reported target below
    // is checked to four, which is within 0.00005 degrees or about 5 metres.
    expect(map.getCenter().lat).toBeCloseTo(lat, 9);
    expect(map.getCenter().lng).toBeCloseTo(lng, 9);
    expect(map.getZoom()).toBe(12);
    const back = c.getCameraPosition().target;
    expect(back.latitude).toBeCloseTo(P.latitude, 4);
    expect(back.longitude).toBeCloseTo(P.longitude, 4);
  });

  it('puts the centre exactly on a target a few pixels away at the same zoom, and reports it back', async () => {
    // A view of phone size: Leaflet pans by whole pixels when the target lies on screen.
    const el = document.createElement('div');
    // jsdom reports a client size of 0, so it is overridden on the element. This must happen
    // before the map is made, because Leaflet caches the size once it has read it.
    Object.defineProperty(el, 'clientWidth', { value: 360 });
    Object.defineProperty(el, 'clientHeight', { value: 522 });
    document.body.appendChild(el);
    const map = L.map(el, { zoomSnap: 0 }).setView([0, 0], 10, { animate: false });
    for (const datum of [STANDARD_DATUM, SATELLITE_DATUM]) {
      const c = new MapController(map, () => datum);
      let at = P;
      // The offsets add up: after six rounds the point lies 0.0777 degrees north and 0.0609
      // degrees west of `P`. From the second round on, each target is still on screen, the case in
      // which Leaflet would pan.
      for (let i = 1; i <= 6; i++) {
        // 0.0037 degrees: about 2.7 pixels at zoom 10, never a whole number of them.
        at = new LatLng(at.latitude + 0.0037 * i, at.longitude - 0.0029 * i);
        await c.moveCamera(CameraUpdate.newLatLng(at));
        // The expected centre comes from the same conversion the controller uses, so this test
        // proves exact placement; the correctness of the shift is checked against coordtransform
        // in the test above.
        const drawn = LeafletConvert.convertLatLng(at, datum);
        // `toBe` is deliberate: a centre that is off by a fraction of a pixel would pass a rounded
        // comparison.
        expect(map.getCenter().lat).toBe(drawn.lat);
        expect(map.getCenter().lng).toBe(drawn.lng);
        expect(c.getCameraPosition().target.equals(at)).toBe(true);
      }
    }
  });

  it('zooms by steps and to levels within the limits', async () => {
    const map = newMap();
    const c = new MapController(map, () => STANDARD_DATUM);
    await c.moveCamera(CameraUpdate.zoomIn());
    expect(map.getZoom()).toBe(11);
    // Whole steps: without 3D transforms (as in jsdom) Leaflet snaps zoom levels to integers.
    await c.moveCamera(CameraUpdate.zoomBy(-3));
    expect(map.getZoom()).toBe(8);
    // Leaflet limits 25 to the map's maximum of 20. The zoom-out that follows starts from the
    // limited level, so it gives 19 and not 24.
    await c.moveCamera(CameraUpdate.zoomTo(25));
    expect(map.getZoom()).toBe(20);
    await c.moveCamera(CameraUpdate.zoomOut());
    expect(map.getZoom()).toBe(19);
  });

  it('rejects unknown commands, bad payloads and moves after the view is gone', async () => {
    const c = new MapController(newMap(), () => STANDARD_DATUM);
    // `fromJson` accepts a raw command, which lets the test send a name that `convertCameraUpdate`
    // does not know. Because `moveCamera` is async, the conversion error arrives as a rejection
    // and not as a synchronous throw.
    await expect(c.moveCamera(CameraUpdate.fromJson(['spin']))).rejects.toThrow(NO_MATCH_MESSAGE);
    await expect(c.moveCamera(CameraUpdate.fromJson(['zoomTo', 'x']))).rejects.toThrow(/zoom must be/);
    // After `detach` the controller holds no map, and `moveCamera` checks that before it converts
    // anything, so even a valid command is rejected.
    c.detach();
    await expect(c.moveCamera(CameraUpdate.zoomIn())).rejects.toThrow(MapViewGoneError);
  });
});

describe('MarkerLayer', () => {
  // Each call builds new objects, so a layer that keeps a drawn marker must have compared values
  // and not identity. `over` is spread last and can replace the title, which otherwise equals the
  // id.
  const marker = (id: string, over: Partial<ConstructorParameters<typeof Marker>[0]> = {}) =>
    new Marker({ markerId: id, position: P, infoWindow: new InfoWindow(id), ...over });

  function layer(onError = vi.fn()) {
    const map = newMap();
    return { map, onError, layer: new MarkerLayer(map, onError) };
  }

  it.each([
    ['standard', STANDARD_DATUM, G_LAT, G_LNG],
    ['satellite', SATELLITE_DATUM, P.latitude, P.longitude],
  ])('places markers in the %s datum', async (_n, datum: MapDatum, lat, lng) => {
    const { layer: l } = layer();
    l.sync([marker('a')], datum);
    // `sync` returns before its markers are drawn, so the tests poll for the result instead of
    // reading it straight away.
    await vi.waitFor(() => expect(l.shownIds).toEqual(['a']));
    const at = l.leafletMarker('a')!.getLatLng();
    expect(at.lat).toBeCloseTo(lat, 9);
    expect(at.lng).toBeCloseTo(lng, 9);
  });

  it('keeps the drawn markers for an equal set, yet taps reach the newest callback', async () => {
    const { layer: l } = layer();
    const first = vi.fn();
    const second = vi.fn();
    l.sync([marker('a', { onTap: first }), marker('b')], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toEqual(['a', 'b']));
    const drawn = l.leafletMarker('a');
    // The same two markers in reverse order and with another callback: neither difference may
    // cause a redraw.
    l.sync([marker('b'), marker('a', { onTap: second })], STANDARD_DATUM);
    await flush();
    expect(l.leafletMarker('a')).toBe(drawn);
    // The click is fired on the marker drawn in the first pass, so its handler has to look up the
    // current `onTap` and not the one it was created with.
    drawn!.fire('click');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('redraws a marker whose title changed and drops the missing ones', async () => {
    const { layer: l } = layer();
    l.sync([marker('a'), marker('b')], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toHaveLength(2));
    // One pass covers both cases: `a` has a new title and `b` is absent from the set.
    l.sync([marker('a', { infoWindow: new InfoWindow('新名字') })], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toEqual(['a']));
    const content = l.leafletMarker('a')!.getPopup()!.getContent() as HTMLElement;
    expect(content.textContent).toBe('新名字');
  });

  it('redraws every marker in the new datum when the map type changes', async () => {
    const { layer: l } = layer();
    l.sync([marker('a')], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toEqual(['a']));
    l.sync([marker('a')], SATELLITE_DATUM);
    // The satellite datum needs no shift, so the latitude must equal the input exactly. The lookup
    // sits inside the wait, so a marker that is briefly missing causes a retry.
    await vi.waitFor(() => expect(l.leafletMarker('a')!.getLatLng().lat).toBe(P.latitude));
  });

  it('a pass with an unknown icon kind fails and leaves the markers as they were', async () => {
    const { layer: l, onError } = layer();
    l.sync([marker('a')], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toEqual(['a']));
    // The new set would both add `b` and drop `a`. Finding `a` alone afterwards shows that a
    // failing pass applies neither half of the change.
    l.sync([marker('b', { icon: BitmapDescriptor.of('fromFont', 'x') })], STANDARD_DATUM);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect((onError.mock.calls[0]![0] as Error).message).toBe(NO_MATCH_MESSAGE);
    expect(l.shownIds).toEqual(['a']);
  });

  it('the latest set wins over a slower earlier pass, whose failure is then ignored', async () => {
    let fail!: (e: Error) => void;
    // This fetch stays pending until the test calls `fail`, which holds the first pass open while
    // the second one finishes.
    vi.stubGlobal('fetch', () => new Promise((_, reject) => (fail = reject)));
    const { layer: l, onError } = layer();
    l.sync(
      [marker('slow', { icon: BitmapDescriptor.fromAsset('assets/none.png', { width: 10, height: 10 }) })],
      STANDARD_DATUM,
    );
    l.sync([marker('fast')], STANDARD_DATUM);
    await vi.waitFor(() => expect(l.shownIds).toEqual(['fast']));
    fail(new Error('offline'));
    // Gives the late rejection time to travel through the first pass; without the wait, the check
    // that `onError` was not called could pass too early.
    await flush();
    expect(l.shownIds).toEqual(['fast']);
    expect(onError).not.toHaveBeenCalled();
  });

  it('an icon asset that does not load fails the pass with a clear message', async () => {
    // `fetch` resolves on a 404 instead of rejecting, so the error expected below depends on the
    // icon loader checking the status.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const { layer: l, onError } = layer();
    l.sync(
      [marker('x', { icon: BitmapDescriptor.fromAsset('assets/missing.png', { width: 10, height: 10 }) })],
      STANDARD_DATUM,
    );
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect((onError.mock.calls[0]![0] as Error).message).toMatch(
      /assets\/missing\.png could not be loaded \(HTTP 404\)/,
    );
    expect(l.shownIds).toEqual([]);
  });
});

describe('VantorWidget', () => {
  // The key contains "&" and "=", which would add a second T parameter to the tile URL if it were
  // not encoded, and the host ends in a slash that must not be doubled. Both are checked in the
  // map type test.
  const base: VantorWidgetProps = {
    mapKey: 'k&T=x',
    tileHost: 'http://tiles.test:8080/',
    initialCameraPosition: new CameraPosition({ target: P, zoom: 10 }),
    mapType: MapType.normal,
    minMaxZoomPreference: new MinMaxZoomPreference(5, 18),
    standardTileUrl: 'http://std.test/{z}/{x}/{y}.png',
    standardAttribution: '标准地图数据',
  };

  function Host(props: Partial<VantorWidgetProps>) {
    return (
      <div style={{ width: 360, height: 640 }}>
        <VantorWidget {...base} {...props} />
      </div>
    );
  }

  beforeEach(() => {
    // The property is configurable so that the offline test can redefine it. Setting it before
    // each test also undoes what that test left behind, as `afterEach` does not restore it.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
  });

  it('hands over a controller once and reports one camera stop after creation', async () => {
    const onMapCreated = vi.fn();
    const onCameraIdle = vi.fn();
    render(<Host onMapCreated={onMapCreated} onCameraIdle={onCameraIdle} />);
    await flush();
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(onMapCreated.mock.calls[0]![0]).toBeInstanceOf(MapController);
    // The widget sets the first view before it attaches its `moveend` handler, so this one call
    // comes from the zero-delay timer that `flush` waits for.
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    const target = (onMapCreated.mock.calls[0]![0] as MapController).getCameraPosition().target;
    expect(target.latitude).toBeCloseTo(P.latitude, 4);
    expect(target.longitude).toBeCloseTo(P.longitude, 4);
  });

  it('reports camera moves in WGS-84 and stops after each move', async () => {
    let controller!: MapController;
    const moves: CameraPosition[] = [];
    const onCameraIdle = vi.fn();
    render(
      <Host
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(c) => moves.push(c)}
        onCameraIdle={onCameraIdle}
      />,
    );
    await flush();
    const to = new LatLng(22.3, 114.17);
    await act(() => controller.moveCamera(CameraUpdate.newLatLngZoom(to, 12)));
    // The controller stores the new target before it moves the map, so a position reported during
    // the move already resolves to `to`.
    const last = moves.at(-1)!;
    expect(last.zoom).toBe(12);
    expect(last.target.latitude).toBeCloseTo(to.latitude, 4);
    expect(last.target.longitude).toBeCloseTo(to.longitude, 4);
    // One stop from creation and one from the move.
    expect(onCameraIdle).toHaveBeenCalledTimes(2);
  });

  it('each view keeps its own datum: a satellite view beside a standard one changes nothing in it', async () => {
    let std!: MapController;
    let sat!: MapController;
    render(
      <>
        <Host onMapCreated={(c) => (std = c)} />
        <Host mapType={MapType.satellite} onMapCreated={(c) => (sat = c)} />
      </>,
    );
    await flush();
    const to = new LatLng(24.45, 118.08);
    // The satellite view moves second, so if the two views shared a datum, it would be the
    // satellite one by the time the standard view is read.
    await act(() => std.moveCamera(CameraUpdate.newLatLng(to)));
    await act(() => sat.moveCamera(CameraUpdate.newLatLng(to)));
    expect(sat.getCameraPosition().target.equals(to)).toBe(true);
    // The standard view drew it in GCJ-02 and still reports the target it was given.
    expect(std.getCameraPosition().target.equals(to)).toBe(true);
  });

  it('switching the map type keeps the WGS-84 centre and swaps tiles and attribution', async () => {
    let controller!: MapController;
    const { rerender, container } = render(<Host onMapCreated={(c) => (controller = c)} />);
    await flush();
    expect(screen.getByTestId('vantor-attribution').textContent).toBe('标准地图数据');
    expect(container.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(
      /^http:\/\/std\.test\/10\//,
    );

    // A rerender keeps the existing Leaflet map and does not call `onMapCreated` again, so
    // `controller` is still the one from the first render.
    rerender(<Host mapType={MapType.satellite} onMapCreated={(c) => (controller = c)} />);
    await flush();
    const t = controller.getCameraPosition().target;
    expect(t.latitude).toBeCloseTo(P.latitude, 4);
    expect(t.longitude).toBeCloseTo(P.longitude, 4);
    // The satellite attribution defaults to an empty text, for which no label is drawn;
    // `queryByTestId` returns null here where `getByTestId` would throw.
    expect(screen.queryByTestId('vantor-attribution')).toBeNull();
    const srcs = [...container.querySelectorAll('img.leaflet-tile')].map((i) => i.getAttribute('src')!);
    // A leftover standard tile has no T parameter and would put null into this set, so the
    // comparison also proves that the old layer is gone.
    const layers = new Set(srcs.map((s) => new URL(s).searchParams.get('T')));
    expect(layers).toEqual(new Set(['img_w', 'cia_w']));
    for (const s of srcs) {
      expect(s).toMatch(
        /^http:\/\/tiles\.test:8080\/DataServer\?T=(img|cia)_w&x=\d+&y=\d+&l=10&tk=k%26T%3Dx$/,
      );
    }
  });

  it('any number of map-type switches leaves the centre where it was', async () => {
    let controller!: MapController;
    const idle = vi.fn();
    const { rerender } = render(<Host onMapCreated={(c) => (controller = c)} onCameraIdle={idle} />);
    await flush();
    const to = new LatLng(38.8646, 121.6827);
    await act(() => controller.moveCamera(CameraUpdate.newLatLng(to)));
    // The widget starts as normal and even rounds choose satellite, so each of the nine rerenders
    // is a real switch. Exact equality would fail if the centre were converted back and forth and
    // drifted.
    for (let i = 0; i < 9; i++) {
      const mapType = i % 2 === 0 ? MapType.satellite : MapType.normal;
      rerender(<Host mapType={mapType} onMapCreated={(c) => (controller = c)} onCameraIdle={idle} />);
      await flush();
      expect(controller.getCameraPosition().target.equals(to)).toBe(true);
    }
  });

  it('shows the embedded map and its credit while offline, and the tiles again when back online', async () => {
    // Set before the render, so the first snapshot is already offline and the embedded map wins
    // although a standard tile URL is configured.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    render(<Host />);
    await flush();
    expect(screen.getByTestId('vantor-map').dataset.base).toBe('embedded');
    expect(screen.getByTestId('vantor-attribution').textContent).toBe('底图数据：Natural Earth');

    // The value has to change before the event is sent: the event only makes the widget read
    // `navigator.onLine` again.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(screen.getByTestId('vantor-map').dataset.base).toBe('tiles');
  });

  it('applies gesture switches and zoom limits from later props', async () => {
    let controller!: MapController;
    const { rerender } = render(<Host onMapCreated={(c) => (controller = c)} />);
    await flush();
    rerender(
      <Host
        onMapCreated={(c) => (controller = c)}
        scrollGesturesEnabled={false}
        zoomGesturesEnabled={false}
        minMaxZoomPreference={new MinMaxZoomPreference(6, 12)}
      />,
    );
    await flush();
    // The new limits are 6 to 12, so 15 becomes 12 and, below, 2 becomes 6. Under the first limits
    // of 5 to 18 the results would have been 15 and 5.
    await act(() => controller.moveCamera(CameraUpdate.zoomTo(15)));
    expect(controller.getCameraPosition().zoom).toBe(12);
    await act(() => controller.moveCamera(CameraUpdate.zoomTo(2)));
    expect(controller.getCameraPosition().zoom).toBe(6);
    const el = screen.getByTestId('vantor-map');
    expect(el.classList.contains('leaflet-grab')).toBe(false); // dragging off
  });

  it('is a named Tab stop whose arrow keys pan it, until the keyboard is switched off', async () => {
    const moves: CameraPosition[] = [];
    const { rerender } = render(<Host onCameraMove={(c) => moves.push(c)} label="潮汐地图" />);
    await flush();
    const el = screen.getByRole('application', { name: '潮汐地图' });
    expect(el.tabIndex).toBe(0);
    const arrow = () => {
      act(() => {
        // Leaflet listens for keys on the document only while the map has the focus, so focusing
        // comes first and the event goes to the document. It reads `keyCode`, where 39 is the
        // right arrow.
        el.focus();
        document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 39, bubbles: true }));
      });
    };
    arrow();
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.at(-1)!.target.longitude).toBeGreaterThan(P.longitude);

    rerender(<Host onCameraMove={(c) => moves.push(c)} label="潮汐地图" keyboardEnabled={false} />);
    await flush();
    expect(el.hasAttribute('tabindex')).toBe(false);
    // Counted after the switch, so moves reported by the first key press do not affect the
    // comparison.
    const before = moves.length;
    arrow();
    expect(moves.length).toBe(before);
  });
});
