/**
 * The embedded base map: Natural Earth land drawn as vector polygons on a canvas, in GCJ-02
 * like the standard map, so that the map is usable with no network. A coarse layer shows
 * below zoom 6 and a fine one from zoom 6; the sea is the container's background colour.
 * The data is loaded on first use, so builds that never show it do not pay for it at start.
 */
import L from 'leaflet';
import { decodeBaseMapLayer, type BaseMapPolygon } from './basemapCodec';

/** Zoom level from which the fine layer replaces the coarse one. */
const FINE_FROM_ZOOM = 6;

export interface BaseMapColours {
  readonly sea: string;
  readonly land: string;
  readonly coast: string;
}

export const BASEMAP_COLOURS: { readonly light: BaseMapColours; readonly dark: BaseMapColours } = {
  light: { sea: '#aad3df', land: '#f2efe9', coast: '#8fb2c0' },
  dark: { sea: '#17263c', land: '#2b3035', coast: '#3f5a70' },
};

type Level = 'coarse' | 'fine';
type BaseMapModule = typeof import('./generated/baseMapData');

let loaded: Promise<BaseMapModule> | null = null;
/** Each level is decoded when a map first shows it. */
const decoded: Partial<Record<Level, BaseMapPolygon[]>> = {};

function loadData(): Promise<BaseMapModule> {
  loaded ??= import('./generated/baseMapData');
  loaded.catch(() => (loaded = null));
  return loaded;
}

function levelData(m: BaseMapModule, level: Level): BaseMapPolygon[] {
  return (decoded[level] ??= decodeBaseMapLayer(level === 'fine' ? m.BASEMAP_FINE : m.BASEMAP_COARSE));
}

/** Starts loading the embedded land's data, so that a map about to open finds it. */
export function preloadEmbeddedBaseMap(): void {
  loadData().catch(() => undefined);
}

function polygons(data: BaseMapPolygon[], colours: BaseMapColours, renderer: L.Renderer): L.LayerGroup {
  const group = L.layerGroup();
  for (const rings of data) {
    const latLngs = rings.map((ring) => ring.map(([lng, lat]) => L.latLng(lat, lng)));
    L.polygon(latLngs, {
      renderer,
      interactive: false,
      stroke: true,
      color: colours.coast,
      weight: 1,
      fill: true,
      fillColor: colours.land,
      fillOpacity: 1,
      smoothFactor: 1,
    }).addTo(group);
  }
  return group;
}

/** Draws the embedded land on `map` until the returned function is called. */
export function showEmbeddedBaseMap(map: L.Map, dark: boolean, onError: (e: Error) => void): () => void {
  const colours = dark ? BASEMAP_COLOURS.dark : BASEMAP_COLOURS.light;
  const renderer = L.canvas({ padding: 0.5 });
  // Each level is built when the zoom first needs it.
  const groups: Partial<Record<Level, L.LayerGroup>> = {};
  let data: BaseMapModule | null = null;
  let stopped = false;

  const pick = () => {
    if (!data) return;
    const want: Level = map.getZoom() >= FINE_FROM_ZOOM ? 'fine' : 'coarse';
    const hide = groups[want === 'fine' ? 'coarse' : 'fine'];
    if (hide && map.hasLayer(hide)) map.removeLayer(hide);
    const show = (groups[want] ??= polygons(levelData(data, want), colours, renderer));
    if (!map.hasLayer(show)) map.addLayer(show);
  };

  loadData().then(
    (m) => {
      if (stopped) return;
      data = m;
      map.on('zoomend', pick);
      pick();
    },
    (e: unknown) => {
      if (!stopped) onError(e instanceof Error ? e : new Error(String(e)));
    },
  );

  return () => {
    stopped = true;
    map.off('zoomend', pick);
    for (const g of Object.values(groups)) if (map.hasLayer(g)) map.removeLayer(g);
    map.removeLayer(renderer);
  };
}
