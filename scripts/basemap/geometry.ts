/**
 * Geometry steps of the embedded base map build: clip land rings to a box, simplify them,
 * shift them to GCJ-02 and encode them compactly. Rings are arrays of [lng, lat] in degrees.
 */
import { Kartex } from '../../packages/kartex/index';
import { encodeBaseMapLayer, BASEMAP_SCALE, type BaseMapPolygon } from '../../packages/vantor/basemapCodec';

export type Pt = readonly [number, number];
export type Ring = Pt[];

export interface Box {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** Sutherland–Hodgman clip of a closed ring (first point not repeated) to a box. */
export function clipRing(ring: readonly Pt[], box: Box): Ring {
  type Edge = { inside: (p: Pt) => boolean; cut: (a: Pt, b: Pt) => Pt };
  const atX = (a: Pt, b: Pt, x: number): Pt => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY = (a: Pt, b: Pt, y: number): Pt => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  const edges: Edge[] = [
    { inside: (p) => p[0] >= box.west, cut: (a, b) => atX(a, b, box.west) },
    { inside: (p) => p[0] <= box.east, cut: (a, b) => atX(a, b, box.east) },
    { inside: (p) => p[1] >= box.south, cut: (a, b) => atY(a, b, box.south) },
    { inside: (p) => p[1] <= box.north, cut: (a, b) => atY(a, b, box.north) },
  ];
  let out: Pt[] = [...ring];
  for (const e of edges) {
    if (out.length === 0) break;
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i]!;
      const prev = input[(i + input.length - 1) % input.length]!;
      const ci = e.inside(cur);
      const pi = e.inside(prev);
      if (ci) {
        if (!pi) out.push(e.cut(prev, cur));
        out.push(cur);
      } else if (pi) out.push(e.cut(prev, cur));
    }
  }
  return out;
}

/** Douglas–Peucker simplification of a closed ring with a tolerance in degrees. */
export function simplifyRing(ring: readonly Pt[], tolerance: number): Ring {
  if (ring.length <= 4) return [...ring];
  const keep = new Uint8Array(ring.length);
  // Split the closed ring at its first point and the point farthest from it.
  let far = 0;
  let farD = -1;
  for (let i = 1; i < ring.length; i++) {
    const d = Math.hypot(ring[i]![0] - ring[0]![0], ring[i]![1] - ring[0]![1]);
    if (d > farD) {
      farD = d;
      far = i;
    }
  }
  keep[0] = 1;
  keep[far] = 1;
  const stack: [number, number][] = [
    [0, far],
    [far, ring.length],
  ];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const pa = ring[a]!;
    const pb = ring[b % ring.length]!;
    let idx = -1;
    let maxD = tolerance;
    for (let i = a + 1; i < b; i++) {
      const d = segmentDistance(ring[i]!, pa, pb);
      if (d > maxD) {
        maxD = d;
        idx = i;
      }
    }
    if (idx >= 0) {
      keep[idx] = 1;
      stack.push([a, idx], [idx, b]);
    }
  }
  return ring.filter((_, i) => keep[i] === 1);
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** WGS-84 ring to GCJ-02 (unchanged outside China's mask). */
export function shiftRing(ring: readonly Pt[]): Ring {
  return ring.map(([lng, lat]) => {
    const [glat, glng] = Kartex.transform(lat, lng);
    return [glng, glat] as const;
  });
}

function ringExtent(ring: readonly Pt[]): number {
  let w = Infinity;
  let e = -Infinity;
  let s = Infinity;
  let n = -Infinity;
  for (const [x, y] of ring) {
    w = Math.min(w, x);
    e = Math.max(e, x);
    s = Math.min(s, y);
    n = Math.max(n, y);
  }
  return Math.max(e - w, n - s);
}

/**
 * Polygons (outer ring first, then holes; rings closed or not) clipped to `box`, simplified
 * with `tolerance` degrees, shifted to GCJ-02 and quantised. Rings smaller than twice the
 * tolerance are dropped; a polygon whose outer ring is dropped goes with it. With `cell`
 * (degrees), each polygon is then cut into the squares of a grid of that size (lines at whole
 * multiples of it), so that a map can draw only the squares it shows; a square's piece holds
 * the parts of all the polygon's rings inside it.
 */
export function prepareLayer(
  polygons: readonly (readonly (readonly Pt[])[])[],
  box: Box,
  tolerance: number,
  cell?: number,
): BaseMapPolygon[] {
  const out: BaseMapPolygon[] = [];
  for (const poly of polygons) {
    const rings: Ring[] = [];
    for (const [i, raw] of poly.entries()) {
      const open =
        raw.length > 1 && raw[0]![0] === raw.at(-1)![0] && raw[0]![1] === raw.at(-1)![1]
          ? raw.slice(0, -1)
          : raw;
      const clipped = clipRing(open, box);
      if (clipped.length < 3 || ringExtent(clipped) < 2 * tolerance) {
        if (i === 0) break;
        continue;
      }
      const simple = simplifyRing(clipped, tolerance);
      if (simple.length < 3) {
        if (i === 0) break;
        continue;
      }
      rings.push(shiftRing(simple));
    }
    if (rings.length === 0) continue;
    for (const piece of cell ? cutIntoCells(rings, cell) : [rings]) {
      const [outer, ...holes] = piece.map(quantRing);
      const valid = (r: [number, number][]) => r.length >= 3 && ringArea(r) !== 0;
      if (outer && valid(outer)) out.push([outer, ...holes.filter(valid)]);
    }
  }
  return out;
}

/** The parts of `rings` (outer first) inside each grid square they cross; no empty pieces. */
export function cutIntoCells(rings: readonly Ring[], cell: number): Ring[][] {
  let w = Infinity;
  let e = -Infinity;
  let s = Infinity;
  let n = -Infinity;
  for (const [x, y] of rings[0]!) {
    w = Math.min(w, x);
    e = Math.max(e, x);
    s = Math.min(s, y);
    n = Math.max(n, y);
  }
  const pieces: Ring[][] = [];
  for (let cx = Math.floor(w / cell); cx * cell < e; cx++)
    for (let cy = Math.floor(s / cell); cy * cell < n; cy++) {
      const square = { west: cx * cell, east: (cx + 1) * cell, south: cy * cell, north: (cy + 1) * cell };
      const outer = clipRing(rings[0]!, square);
      if (outer.length < 3 || ringArea(outer) === 0) continue;
      const piece = [outer];
      for (const hole of rings.slice(1)) {
        const h = clipRing(hole, square);
        if (h.length >= 3 && ringArea(h) !== 0) piece.push(h);
      }
      pieces.push(piece);
    }
  return pieces;
}

/** Twice the signed area of a ring (shoelace). */
export function ringArea(ring: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i]!;
    const q = ring[(i + 1) % ring.length]!;
    a += p[0] * q[1] - q[0] * p[1];
  }
  return a;
}

/** Quantised ring with repeated points removed. */
function quantRing(ring: readonly Pt[]): [number, number][] {
  const out: [number, number][] = [];
  for (const [x, y] of ring) {
    const p: [number, number] = [quant(x), quant(y)];
    const last = out.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  while (out.length > 1 && out[0]![0] === out.at(-1)![0] && out[0]![1] === out.at(-1)![1]) out.pop();
  return out;
}

function quant(x: number): number {
  return Math.round(x * BASEMAP_SCALE) / BASEMAP_SCALE;
}

export { encodeBaseMapLayer };
