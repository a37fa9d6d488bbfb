/**
 * Kartex: conversion between WGS-84 and GCJ-02 for the map, with a 0.5-degree mask of
 * China deciding where the offset applies. Degrees throughout; arguments and results are
 * latitude first. Outside China a position is returned unchanged.
 */
import { CHINA_MASK, MASK_COLUMNS, MASK_ROWS } from './generated/chinaMask';
import { inverseInto, offsetInto, transformLat, transformLon, type LatLngPair } from './offset';

export type { LatLngPair } from './offset';
export { transformLat, transformLon, offsetInto, inverseInto } from './offset';

/** Southern edge of mask row 0, in degrees north. */
const MASK_SOUTH = 3.5;
/** Western edge of mask column 0, in degrees east. */
const MASK_WEST = 73;
const CELL_DEG = 0.5;
const ONE = 49; // '1'

/**
 * The mask test: true when (lat, lng) lies in a mask cell marked inside China. Row and
 * column are truncated toward zero, so 3.0–3.5 N still falls into row 0 and 72.5–73 E
 * into column 0. A position the test cannot place (NaN) counts as inside.
 */
function inChina(lat: number, lng: number): boolean {
  const row = Math.trunc((lat - MASK_SOUTH) / CELL_DEG);
  const col = Math.trunc((lng - MASK_WEST) / CELL_DEG);
  if (Number.isNaN(row) || Number.isNaN(col)) return true;
  if (row < 0 || row >= MASK_ROWS || col < 0 || col >= MASK_COLUMNS) return false;
  return CHINA_MASK.charCodeAt(col + MASK_COLUMNS * row) === ONE;
}

function outOfChina(lat: number, lng: number): boolean {
  return !inChina(lat, lng);
}

type Convert = (lat: number, lng: number, out?: LatLngPair) => LatLngPair;

/**
 * The offset and its inverse where `outside` says the offset does not apply: there a position
 * is returned unchanged (copied into `out`).
 */
export function guardedConversions(outside: (lat: number, lng: number) => boolean): {
  transform: Convert;
  gcj02ToGps84: Convert;
} {
  const guard =
    (convert: (lat: number, lng: number, out: LatLngPair) => LatLngPair): Convert =>
    (lat, lng, out = [0, 0]) => {
      if (outside(lat, lng)) {
        out[0] = lat;
        out[1] = lng;
        return out;
      }
      return convert(lat, lng, out);
    };
  return { transform: guard(offsetInto), gcj02ToGps84: guard(inverseInto) };
}

const { transform, gcj02ToGps84 } = guardedConversions(outOfChina);

export const Kartex = Object.freeze({
  /**
   * WGS-84 (lat, lng) to GCJ-02 [lat, lng]; unchanged outside China. Pass `out` to reuse
   * an array instead of allocating one.
   */
  transform,
  /** GCJ-02 (lat, lng) to WGS-84 [lat, lng] by one correction step; unchanged outside China. */
  gcj02ToGps84,
  /** Latitude offset polynomial of x = lng − 105, y = lat − 35. */
  transformLat,
  /** Longitude offset polynomial of x = lng − 105, y = lat − 35. */
  transformLon,
  inChina,
  outOfChina,
});
