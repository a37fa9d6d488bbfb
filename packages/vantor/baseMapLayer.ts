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

interface Layers {
  coarse: BaseMapPolygon[];
  fine: BaseMapPolygon[];
}

let loaded: Promise<Layers> | null = null;

function loadLayers(): Promise<Layers> {
  loaded ??= import('./generated/baseMapData').then((m) => ({
    coarse: decodeBaseMapLayer(m.BASEMAP_COARSE),
    fine: decodeBaseMapLayer(m.BASEMAP_FINE),
  }));
  loaded.catch(() => (loaded = null));
  return loaded;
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
  let coarse: L.LayerGroup | null = null;
  let fine: L.LayerGroup | null = null;
  let stopped = false;

  const pick = () => {
    if (!coarse || !fine) return;
    const wantFine = map.getZoom() >= FINE_FROM_ZOOM;
    const [show, hide] = wantFine ? [fine, coarse] : [coarse, fine];
    if (map.hasLayer(hide)) map.removeLayer(hide);
    if (!map.hasLayer(show)) map.addLayer(show);
  };

  loadLayers().then(
    (data) => {
      if (stopped) return;
      coarse = polygons(data.coarse, colours, renderer);
      fine = polygons(data.fine, colours, renderer);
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
    for (const g of [coarse, fine]) if (g && map.hasLayer(g)) map.removeLayer(g);
    map.removeLayer(renderer);
  };
}
