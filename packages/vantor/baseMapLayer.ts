/**
 * The embedded base map: Natural Earth land drawn as vector polygons on a canvas, in GCJ-02
 * like the standard map, so that the map is usable with no network. Each level of the data is
 * simplified to about a pixel at the zooms it shows at and cut into grid squares; the map
 * draws the level its zoom shows and only the squares in view (with the canvas's margin), so
 * that a zoom or a move projects only the points it draws. The sea is the container's
 * background colour. The data is loaded on first use, so builds that never show it do not
 * pay for it at start.
 */
import L from 'leaflet';
import { coastLines, decodeBaseMapLayer, levelForZoom, squareTexts, type BaseMapLevel } from './basemapCodec';

export interface BaseMapColours {
  readonly sea: string;
  readonly land: string;
  readonly coast: string;
}

export const BASEMAP_COLOURS: { readonly light: BaseMapColours; readonly dark: BaseMapColours } = {
  light: { sea: '#aad3df', land: '#f2efe9', coast: '#8fb2c0' },
  dark: { sea: '#17263c', land: '#2b3035', coast: '#3f5a70' },
};

type BaseMapModule = typeof import('./generated/baseMapData');

/** One grid square's land of a level: its rings to fill and its coast to stroke. */
interface Piece {
  readonly fill: L.LatLng[][];
  readonly coast: L.LatLng[][];
}

/** A level's pieces by grid square ("x,y" of the square's indices), each decoded when first shown. */
interface DecodedLevel {
  readonly texts: Map<string, string>;
  readonly pieces: Map<string, Piece[]>;
}

/** Margin of the canvas around the view, as a share of the view's size. */
const CANVAS_PADDING = 0.5;

type Bitmaps = { transferFromImageBitmap(bitmap: ImageBitmap | null): void };

/** Leaflet's canvas renderer as the base map uses it (fields of Leaflet's own). */
interface BaseMapCanvasState {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _container?: HTMLCanvasElement;
  _ctx?: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  _redrawBounds: L.Bounds | null;
  /** Where the land is drawn when the page shows a picture of it (see `offscreen`). */
  _drawCanvas?: OffscreenCanvas;
  _landPicture?: Bitmaps;
  _onMouseMove(e: Event): void;
  _onClick(e: Event): void;
  _handleMouseOut(e: Event): void;
  fire(type: string): void;
}

const canvasProto = L.Canvas.prototype as unknown as {
  _initContainer(): void;
  _update(): void;
  _redraw(): void;
  _destroyContainer(): void;
};
const rendererProto = L.Renderer.prototype as unknown as { _update(): void };

/**
 * Where the page has them, the map's canvas shows a picture of the land drawn off screen
 * (`bitmaprenderer`): the browser hands such a picture to the compositor once. A 2D canvas is
 * produced for the compositor again at every frame the page draws, whatever changed (a chart
 * cursor moved by a finger, a sheet dragged), and the base map's canvas is larger than the view.
 */
const offscreen =
  typeof OffscreenCanvas !== 'undefined' && typeof ImageBitmapRenderingContext !== 'undefined';

/**
 * Leaflet's canvas, drawing off screen where it can (above), and less one race: a redraw it asked
 * a frame for can still run after the canvas was taken off its map (a map removed while its
 * paths went first), when it has no context any more. Such a frame has nothing to draw on, so
 * it is skipped.
 */
const BaseMapCanvas = L.Canvas.extend({
  _initContainer(this: BaseMapCanvasState) {
    if (!offscreen) return canvasProto._initContainer.call(this);
    // Leaflet's own, with the shown canvas taking pictures and the drawing done off screen.
    const container = (this._container = document.createElement('canvas'));
    L.DomEvent.on(container, 'mousemove', this._onMouseMove, this);
    L.DomEvent.on(container, 'click dblclick mousedown mouseup contextmenu', this._onClick, this);
    L.DomEvent.on(container, 'mouseout', this._handleMouseOut, this);
    (container as unknown as Record<string, unknown>)._leaflet_disable_events = true;
    this._landPicture = (container.getContext('bitmaprenderer') as Bitmaps | null) ?? undefined;
    this._drawCanvas = new OffscreenCanvas(1, 1);
    this._ctx = this._drawCanvas.getContext('2d') ?? undefined;
  },

  _update(this: BaseMapCanvasState) {
    const off = this._drawCanvas;
    const container = this._container;
    if (!off || !container) return canvasProto._update.call(this);
    // Leaflet's own, sizing the drawing canvas with the shown one (a new size also resets
    // the drawing context's transform, as Leaflet expects).
    if (this._map._animatingZoom && this._bounds) return;
    rendererProto._update.call(this);
    const b = this._bounds!;
    const size = b.getSize();
    const m = L.Browser.retina ? 2 : 1;
    L.DomUtil.setPosition(container, b.min!);
    container.width = off.width = m * size.x;
    container.height = off.height = m * size.y;
    container.style.width = `${size.x}px`;
    container.style.height = `${size.y}px`;
    if (L.Browser.retina) this._ctx!.scale(2, 2);
    this._ctx!.translate(-b.min!.x, -b.min!.y);
    this.fire('update');
  },

  _redraw(this: BaseMapCanvasState) {
    if (!this._ctx) return;
    // A picture taken of the drawing canvas leaves it empty: every redraw draws all the land
    // (its two paths span the view anyway).
    if (this._drawCanvas) this._redrawBounds = null;
    canvasProto._redraw.call(this);
    if (this._drawCanvas && this._landPicture)
      this._landPicture.transferFromImageBitmap(this._drawCanvas.transferToImageBitmap());
  },

  _destroyContainer(this: BaseMapCanvasState) {
    canvasProto._destroyContainer.call(this);
    delete this._drawCanvas;
    delete this._landPicture;
  },
}) as unknown as new (options?: L.RendererOptions) => L.Canvas;

let loaded: Promise<BaseMapModule> | null = null;
/** Each level is indexed when a map first shows it, and each square when it first comes in view. */
const decoded = new Map<string, DecodedLevel>();

function loadData(): Promise<BaseMapModule> {
  loaded ??= import('./generated/baseMapData');
  loaded.catch(() => (loaded = null));
  return loaded;
}

const toLatLng = (ring: readonly [number, number][]) => ring.map(([lng, lat]) => L.latLng(lat, lng));

function squarePieces(level: BaseMapLevel, key: string): readonly Piece[] {
  let d = decoded.get(level.name);
  if (!d) decoded.set(level.name, (d = { texts: squareTexts(level), pieces: new Map() }));
  const cached = d.pieces.get(key);
  if (cached) return cached;
  const text = d.texts.get(key);
  const pieces = (text === undefined ? [] : decodeBaseMapLayer(text)).map((rings) => ({
    fill: rings.map(toLatLng),
    coast: rings.flatMap((r) => coastLines(r, level)).map(toLatLng),
  }));
  d.pieces.set(key, pieces);
  return pieces;
}

/** Starts loading the embedded land's data, so that a map about to open finds it. */
export function preloadEmbeddedBaseMap(): void {
  loadData().catch(() => undefined);
}

/** Draws the embedded land on `map` until the returned function is called. */
export function showEmbeddedBaseMap(map: L.Map, dark: boolean, onError: (e: Error) => void): () => void {
  const colours = dark ? BASEMAP_COLOURS.dark : BASEMAP_COLOURS.light;
  const renderer = new BaseMapCanvas({ padding: CANVAS_PADDING });
  let levels: readonly BaseMapLevel[] | null = null;
  let shown: { key: string; fill: L.Polygon; coast: L.Polyline } | null = null;
  let stopped = false;

  const hide = () => {
    if (!shown) return;
    map.removeLayer(shown.fill);
    map.removeLayer(shown.coast);
    shown = null;
  };

  // The squares under the view and the canvas's margin, at the level of the zoom.
  const draw = (levels: readonly BaseMapLevel[]) => {
    const level = levelForZoom(levels, map.getZoom());
    const size = map.getSize();
    const nw = map.containerPointToLatLng(size.multiplyBy(-CANVAS_PADDING));
    const se = map.containerPointToLatLng(size.multiplyBy(1 + CANVAS_PADDING));
    const x0 = Math.floor(nw.lng / level.cell);
    const x1 = Math.floor(se.lng / level.cell);
    const y0 = Math.floor(se.lat / level.cell);
    const y1 = Math.floor(nw.lat / level.cell);
    const key = `${level.name}:${x0},${x1},${y0},${y1}`;
    if (shown?.key === key) return;
    const fill: L.LatLng[][][] = [];
    const coast: L.LatLng[][] = [];
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++)
        for (const p of squarePieces(level, `${x},${y}`)) {
          fill.push(p.fill);
          coast.push(...p.coast);
        }
    hide();
    // Fill and coast are one path each: squares of one polygon meet without a seam, and the
    // squares' cut edges are not stroked. The data is already simplified for the zoom.
    const common = { renderer, interactive: false, smoothFactor: 0 };
    shown = {
      key,
      fill: L.polygon(fill, {
        ...common,
        stroke: false,
        fill: true,
        fillColor: colours.land,
        fillOpacity: 1,
      }).addTo(map),
      coast: L.polyline(coast, { ...common, color: colours.coast, weight: 1, fill: false }).addTo(map),
    };
  };

  const update = () => {
    if (!levels || stopped) return;
    try {
      draw(levels);
    } catch (e) {
      // Damaged data: the map goes on with the sea alone.
      map.off('moveend', update);
      levels = null;
      onError(e instanceof Error ? e : new Error(String(e)));
    }
  };

  loadData().then(
    (m) => {
      if (stopped) return;
      levels = m.BASEMAP_LEVELS;
      map.on('moveend', update);
      update();
    },
    (e: unknown) => {
      if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
    },
  );

  return () => {
    stopped = true;
    map.off('moveend', update);
    // The canvas goes first, so that taking its paths off asks for no redraw of it.
    map.removeLayer(renderer);
    hide();
  };
}
