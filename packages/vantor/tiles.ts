/**
 * Tile sources of the map view. The satellite map is two layers of the satellite tile
 * service over no base map: imagery and place-name annotation, both in WGS-84 web mercator.
 * Pure: URL templates only ({x}, {y}, {z} are filled in by the map view).
 */

export interface TileOverlay {
  readonly id: string;
  readonly urlTemplate: string;
  readonly zIndex: number;
}

/**
 * The two satellite layers. `tileHost` is the service's origin ("http://host:port", a build
 * setting; empty for the page's own origin); the key follows "tk=" directly, URL-encoded so
 * that it cannot add query keys or template fields ("" gives a URL ending in "tk=").
 */
export function satelliteTileOverlays(tileHost: string, mapKey: string): readonly TileOverlay[] {
  const host = tileHost.replace(/\/+$/, '');
  const key = encodeURIComponent(mapKey);
  return [
    {
      id: 'aMapTileOverlay',
      urlTemplate: `${host}/DataServer?T=img_w&x={x}&y={y}&l={z}&tk=${key}`,
      zIndex: 1,
    },
    {
      id: 'aMapTileOverlay01',
      urlTemplate: `${host}/DataServer?T=cia_w&x={x}&y={y}&l={z}&tk=${key}`,
      zIndex: 2,
    },
  ];
}

/** Credit shown while the embedded base map is drawn. */
export const EMBEDDED_BASEMAP_CREDIT = '底图数据：Natural Earth';

/** Highest zoom level at which the tile services have their own tiles; above it tiles are scaled up. */
export const MAX_NATIVE_TILE_ZOOM = 18;
