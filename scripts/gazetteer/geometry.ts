/**
 * Plane geometry of the gazetteer's areas, shared by the script that builds them and the data
 * stand-in that answers the reverse geocoding from them. Positions are [longitude, latitude]
 * in degrees, as GeoJSON writes them; distances are metres on a plane laid at the point asked
 * about (good to well under a per cent within the 150 km that matter here).
 */

export type Position = [number, number];
/** The outer ring first, then its holes; each ring closed (its last position is its first). */
export type Polygon = Position[][];
export type MultiPolygon = Polygon[];

/** [west, south, east, north] in degrees. */
export type Bounds = [number, number, number, number];

const EARTH_RADIUS_M = 6378138;
const RAD = Math.PI / 180;

/** The bounds of rings. */
export function boundsOf(rings: Position[][]): Bounds {
  const b: Bounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of rings)
    for (const [x, y] of ring) {
      if (x < b[0]) b[0] = x;
      if (y < b[1]) b[1] = y;
      if (x > b[2]) b[2] = x;
      if (y > b[3]) b[3] = y;
    }
  return b;
}

/** Even-odd test of one ring. */
function ringContains(ring: Position[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The rings of an area, outer rings and holes alike. */
const ringsOf = (area: MultiPolygon): Position[][] => area.flat();

/**
 * Whether the point lies inside the rings: inside an odd number of them (in an outer ring and
 * none of its holes, or in an island in a lake of an island…).
 */
export function ringsContain(rings: Position[][], lng: number, lat: number): boolean {
  let inside = false;
  for (const ring of rings) if (ringContains(ring, lng, lat)) inside = !inside;
  return inside;
}

/** Metres from the point to the nearest edge of the rings; 0 inside them. */
export function distanceToRingsMetres(rings: Position[][], lng: number, lat: number): number {
  if (ringsContain(rings, lng, lat)) return 0;
  const kx = Math.cos(lat * RAD) * RAD * EARTH_RADIUS_M;
  const ky = RAD * EARTH_RADIUS_M;
  let best = Infinity;
  for (const ring of rings)
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [x1, y1] = ring[j]!;
      const [x2, y2] = ring[i]!;
      const ax = (x1 - lng) * kx;
      const ay = (y1 - lat) * ky;
      const dx = (x2 - x1) * kx;
      const dy = (y2 - y1) * ky;
      const len2 = dx * dx + dy * dy;
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
      const px = ax + t * dx;
      const py = ay + t * dy;
      const d = px * px + py * py;
      if (d < best) best = d;
    }
  return Math.sqrt(best);
}

/** Whether the point lies inside the area. */
export const areaContains = (area: MultiPolygon, lng: number, lat: number) =>
  ringsContain(ringsOf(area), lng, lat);

/** Metres from the point to the nearest edge of the area; 0 inside it. */
export const distanceToAreaMetres = (area: MultiPolygon, lng: number, lat: number) =>
  distanceToRingsMetres(ringsOf(area), lng, lat);

/** Metres from a point to the nearest side of the bounds; 0 inside them. */
export function distanceToBoundsMetres(b: Bounds, lng: number, lat: number): number {
  const dx = Math.max(b[0] - lng, 0, lng - b[2]) * Math.cos(lat * RAD);
  const dy = Math.max(b[1] - lat, 0, lat - b[3]);
  return Math.hypot(dx, dy) * RAD * EARTH_RADIUS_M;
}

/** Distance of p from the line through a and b (from a alone when they coincide), in degrees. */
function offLine(p: Position, a: Position, b: Position): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  return Math.abs(dy * (p[0] - a[0]) - dx * (p[1] - a[1])) / len;
}

/** Douglas–Peucker over points[from..to], marking the points kept. */
function markKept(points: Position[], from: number, to: number, tolerance: number, keep: boolean[]): void {
  let worst = -1;
  let worstD = tolerance;
  for (let i = from + 1; i < to; i++) {
    const d = offLine(points[i]!, points[from]!, points[to]!);
    if (d > worstD) {
      worst = i;
      worstD = d;
    }
  }
  if (worst < 0) return;
  keep[worst] = true;
  markKept(points, from, worst, tolerance, keep);
  markKept(points, worst, to, tolerance, keep);
}

/**
 * A line with the points that lie within `tolerance` degrees of the simplified line left out
 * (Douglas–Peucker); its ends always stay. A closed line (a whole ring: its ends coincide)
 * keeps at least three other points, so that a small island stays an area.
 */
export function simplifyLine(points: Position[], tolerance: number): Position[] {
  const n = points.length;
  if (n <= 2) return points;
  const keep = new Array<boolean>(n).fill(false);
  keep[0] = keep[n - 1] = true;
  const first = points[0]!;
  const last = points[n - 1]!;
  if (first[0] === last[0] && first[1] === last[1]) {
    // Split the ring at its farthest point from the start, and keep a third point beside it.
    let far = 1;
    for (let i = 1; i < n - 1; i++)
      if (offLine(points[i]!, first, first) > offLine(points[far]!, first, first)) far = i;
    keep[far] = true;
    markKept(points, 0, far, tolerance, keep);
    markKept(points, far, n - 1, tolerance, keep);
    let side = -1;
    for (let i = 1; i < n - 1; i++)
      if (
        i !== far &&
        (side < 0 || offLine(points[i]!, first, points[far]!) > offLine(points[side]!, first, points[far]!))
      )
        side = i;
    if (side > 0) keep[side] = true;
  } else markKept(points, 0, n - 1, tolerance, keep);
  return points.filter((_, i) => keep[i]);
}

/** Twice the signed area of a ring, in square degrees. */
function ringArea2(ring: Position[]): number {
  let s = 0;
  for (let i = 1; i < ring.length; i++) s += ring[i - 1]![0] * ring[i]![1] - ring[i]![0] * ring[i - 1]![1];
  return s;
}

/**
 * A point well inside the area: on the parallel through the middle of its largest part, the
 * middle of the widest stretch that lies inside it.
 */
export function interiorPoint(area: MultiPolygon): Position | undefined {
  let largest: Polygon | undefined;
  for (const poly of area)
    if (poly[0] && (!largest || Math.abs(ringArea2(poly[0])) > Math.abs(ringArea2(largest[0]!))))
      largest = poly;
  if (!largest?.[0]) return undefined;
  const [, south, , north] = boundsOf(largest);
  let best: Position | undefined;
  let bestWidth = -1;
  // A few parallels, so that one through a narrow waist does not decide alone.
  for (const f of [0.5, 0.35, 0.65, 0.2, 0.8]) {
    const lat = south + (north - south) * f;
    const xs: number[] = [];
    for (const ring of largest)
      for (let i = 1; i < ring.length; i++) {
        const [x1, y1] = ring[i - 1]!;
        const [x2, y2] = ring[i]!;
        if (y1 > lat !== y2 > lat) xs.push(x1 + ((lat - y1) * (x2 - x1)) / (y2 - y1));
      }
    xs.sort((a, b) => a - b);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const w = xs[i + 1]! - xs[i]!;
      if (w > bestWidth) {
        bestWidth = w;
        best = [(xs[i]! + xs[i + 1]!) / 2, lat];
      }
    }
  }
  return best;
}

/**
 * The rings of an area (outer rings and holes alike: a point is inside when an odd number of
 * them hold it) as the gazetteer's areas.json writes them: simplified within `tolerance`
 * degrees, on a grid of `grid` degrees, each ring the grid position of its first point and then
 * the steps to the next, x and y in turn. A ring that shrinks to fewer than three distinct points
 * (four with its closing one) is left out.
 */
export function encodeRings(rings: Position[][], tolerance: number, grid: number): number[][] {
  const out: number[][] = [];
  for (const ring of rings) {
    const enc: number[] = [];
    let px = 0;
    let py = 0;
    let n = 0;
    for (const [lng, lat] of simplifyLine(ring, tolerance)) {
      const x = Math.round(lng / grid);
      const y = Math.round(lat / grid);
      if (n > 0 && x === px && y === py) continue;
      enc.push(x - px, y - py);
      px = x;
      py = y;
      n++;
    }
    if (n >= 4) out.push(enc);
  }
  return out;
}

/** Decodes `encodeRings`: rings of [longitude, latitude]. */
export function decodeRings(rings: number[][], grid: number): Position[][] {
  return rings.map((enc) => {
    const ring: Position[] = [];
    let x = 0;
    let y = 0;
    for (let i = 0; i + 1 < enc.length; i += 2) {
      x += enc[i]!;
      y += enc[i + 1]!;
      ring.push([x * grid, y * grid]);
    }
    return ring;
  });
}
