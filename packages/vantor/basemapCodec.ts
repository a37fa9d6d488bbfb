/**
 * Text form of the embedded base map's land polygons. Coordinates are GCJ-02 degrees times
 * `BASEMAP_SCALE` as integers; a ring is "lng,lat" of its first point followed by the
 * differences to each next point, all comma-separated; rings of one polygon (outer first,
 * then holes) are joined by ";" and polygons by "|". Pure.
 */

/** Units per degree of the stored coordinates (1e-4 degree, about 11 m). */
export const BASEMAP_SCALE = 10_000;

/** Rings of [lng, lat] in degrees; the first ring is the outline, the others holes. */
export type BaseMapPolygon = [number, number][][];

export function encodeBaseMapLayer(polygons: readonly BaseMapPolygon[]): string {
  return polygons
    .map((rings) =>
      rings
        .map((ring) => {
          const parts: number[] = [];
          let px = 0;
          let py = 0;
          for (const [lng, lat] of ring) {
            const x = Math.round(lng * BASEMAP_SCALE);
            const y = Math.round(lat * BASEMAP_SCALE);
            parts.push(x - px, y - py);
            px = x;
            py = y;
          }
          return parts.join(',');
        })
        .join(';'),
    )
    .join('|');
}

export function decodeBaseMapLayer(text: string): BaseMapPolygon[] {
  if (text === '') return [];
  return text.split('|').map((poly) =>
    poly.split(';').map((ringText) => {
      const nums = ringText.split(',');
      if (nums.length % 2 !== 0) throw new Error('base map data is damaged: odd number of coordinates');
      const ring: [number, number][] = [];
      let x = 0;
      let y = 0;
      for (let i = 0; i < nums.length; i += 2) {
        x += Number(nums[i]);
        y += Number(nums[i + 1]);
        if (!Number.isFinite(x) || !Number.isFinite(y))
          throw new Error('base map data is damaged: not a number');
        ring.push([x / BASEMAP_SCALE, y / BASEMAP_SCALE]);
      }
      return ring;
    }),
  );
}

/** A level of the base map: drawn from zoom `fromZoom` until the next level's. */
export interface BaseMapLevel {
  readonly name: string;
  readonly fromZoom: number;
  /** Side in degrees of the grid squares its polygons are cut into. */
  readonly cell: number;
  readonly box: {
    readonly west: number;
    readonly south: number;
    readonly east: number;
    readonly north: number;
  };
  readonly data: string;
  /**
   * Where each grid square's pieces are in `data`: "x,y,count" entries (the square's indices
   * in `cell` degrees, its number of pieces) joined by ";", in the order of the pieces.
   */
  readonly squares: string;
}

/** Grid square (indices of `cell`-degree squares) of a piece: the one its outline's middle is in. */
export function squareOf(rings: BaseMapPolygon, cell: number): [number, number] {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const [x, y] of rings[0] ?? []) {
    w = Math.min(w, x);
    e = Math.max(e, x);
    s = Math.min(s, y);
    n = Math.max(n, y);
  }
  return [Math.floor((w + e) / 2 / cell), Math.floor((s + n) / 2 / cell)];
}

/** The text of each grid square's pieces of `level` ("x,y" keys), to decode when shown. */
export function squareTexts(level: BaseMapLevel): Map<string, string> {
  const pieces = level.data === '' ? [] : level.data.split('|');
  const out = new Map<string, string>();
  let at = 0;
  for (const entry of level.squares === '' ? [] : level.squares.split(';')) {
    const [x, y, count] = entry.split(',').map(Number);
    if (!Number.isInteger(x) || !Number.isInteger(y) || !Number.isInteger(count) || count! < 1)
      throw new Error('base map data is damaged: bad square index');
    out.set(`${x},${y}`, pieces.slice(at, at + count!).join('|'));
    at += count!;
  }
  if (at !== pieces.length) throw new Error('base map data is damaged: the square index does not match');
  return out;
}

/** The level shown at `zoom`: the last one (by `fromZoom`, ascending) that starts at or below it. */
export function levelForZoom<T extends { readonly fromZoom: number }>(levels: readonly T[], zoom: number): T {
  let pick = levels[0];
  if (!pick) throw new Error('the base map has no levels');
  for (const l of levels) if (l.fromZoom <= zoom) pick = l;
  return pick;
}

/**
 * The coast of one ring of a piece of `level`: the ring (closed, first point not repeated) as
 * lines, without the edges the grid squares or the level's box cut it along, which are not coast.
 */
export function coastLines(ring: readonly [number, number][], level: BaseMapLevel): [number, number][][] {
  const cell = Math.round(level.cell * BASEMAP_SCALE);
  const units = (v: number) => Math.round(v * BASEMAP_SCALE);
  const onLine = (a: number, b: number, lo: number, hi: number) => {
    const ua = units(a);
    return ua === units(b) && (ua % cell === 0 || ua === units(lo) || ua === units(hi));
  };
  const n = ring.length;
  const cut = (i: number) => {
    const a = ring[i]!;
    const b = ring[(i + 1) % n]!;
    return (
      onLine(a[0], b[0], level.box.west, level.box.east) ||
      onLine(a[1], b[1], level.box.south, level.box.north)
    );
  };
  let start = -1;
  for (let i = 0; i < n; i++) if (cut(i)) start = i;
  if (start < 0) return [[...ring, ring[0]!]];
  const lines: [number, number][][] = [];
  let line: [number, number][] = [];
  // Walk the edges from the one after the last cut, so that no line is split at the ring's start.
  for (let k = 1; k <= n; k++) {
    const i = (start + k) % n;
    if (cut(i)) {
      if (line.length > 1) lines.push(line);
      line = [];
    } else {
      if (line.length === 0) line.push(ring[i]!);
      line.push(ring[(i + 1) % n]!);
    }
  }
  if (line.length > 1) lines.push(line);
  return lines;
}
