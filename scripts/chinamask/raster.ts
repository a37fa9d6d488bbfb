/**
 * Rasterises polygons (rings of [lng, lat] in degrees, even-odd rule) onto a grid of
 * square cells and measures, per cell, how the shapes meet it: whether the cell centre or
 * any corner is inside, the covered share of its area, and whether any boundary passes
 * through it. Used to build the China mask of the coordinate conversion.
 */

export type Ring = ReadonlyArray<readonly [number, number]>;

export interface Grid {
  /** Southern edge of row 0 and western edge of column 0, in degrees. */
  readonly south: number;
  readonly west: number;
  readonly rows: number;
  readonly cols: number;
  /** Cell size in degrees. */
  readonly cell: number;
}

export interface CellStats {
  /** Cell centre inside a shape. */
  readonly centre: Uint8Array;
  /** Number of the four corners inside a shape (0 to 4). */
  readonly corners: Uint8Array;
  /** Covered share of the cell's area in degree space, 0 to 1. */
  readonly fraction: Float64Array;
  /** A boundary (coast or border line) passes through the cell. */
  readonly boundary: Uint8Array;
}

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function edgesOf(rings: readonly Ring[]): Edge[] {
  const edges: Edge[] = [];
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      if (a[1] === b[1]) continue; // horizontal edges never cross a scan line
      edges.push({ x0: a[0], y0: a[1], x1: b[0], y1: b[1] });
    }
  }
  return edges;
}

/** Sorted longitudes where the horizontal line at `lat` crosses the edges (half-open rule). */
export function crossings(edges: readonly Edge[], lat: number): number[] {
  const xs: number[] = [];
  for (const e of edges) {
    const lo = Math.min(e.y0, e.y1);
    const hi = Math.max(e.y0, e.y1);
    if (lat < lo || lat >= hi) continue;
    xs.push(e.x0 + ((lat - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0));
  }
  return xs.sort((p, q) => p - q);
}

/** The edges whose latitude span meets each row, so that a scan line looks only at those. */
function edgesByRow(edges: readonly Edge[], grid: Grid): Edge[][] {
  const { south, rows, cell } = grid;
  const byRow: Edge[][] = Array.from({ length: rows }, () => []);
  for (const e of edges) {
    const r0 = Math.max(0, Math.floor((Math.min(e.y0, e.y1) - south) / cell));
    const r1 = Math.min(rows - 1, Math.floor((Math.max(e.y0, e.y1) - south) / cell));
    for (let r = r0; r <= r1; r++) byRow[r]!.push(e);
  }
  return byRow;
}

function insideAt(xs: readonly number[], lng: number): boolean {
  let n = 0;
  for (const x of xs) if (x <= lng) n++;
  return n % 2 === 1;
}

/**
 * The cells (row, column, possibly outside the grid) that the segment from `a` to `b`
 * passes through: the cells of both ends and of every piece between two grid lines it
 * crosses, however short the piece.
 */
export function cellsOfSegment(
  a: readonly [number, number],
  b: readonly [number, number],
  grid: Grid,
): Array<[number, number]> {
  const { south, west, cell } = grid;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const ts = [0, 1];
  const cuts = (from: number, d: number, origin: number) => {
    if (d === 0) return;
    const lo = Math.min(from, from + d);
    const hi = Math.max(from, from + d);
    for (let k = Math.ceil((lo - origin) / cell); origin + k * cell <= hi; k++) {
      const t = (origin + k * cell - from) / d;
      if (t > 0 && t < 1) ts.push(t);
    }
  };
  cuts(a[0], dx, west);
  cuts(a[1], dy, south);
  ts.sort((p, q) => p - q);
  const out: Array<[number, number]> = [];
  const at = (t: number) => {
    const r = Math.floor((a[1] + t * dy - south) / cell);
    const c = Math.floor((a[0] + t * dx - west) / cell);
    const last = out[out.length - 1];
    if (!last || last[0] !== r || last[1] !== c) out.push([r, c]);
  };
  at(0);
  for (let k = 0; k + 1 < ts.length; k++) at((ts[k]! + ts[k + 1]!) / 2);
  at(1);
  return out;
}

/** Per-cell statistics of the shapes on the grid; `scanLines` lines per row measure the area. */
export function rasterise(rings: readonly Ring[], grid: Grid, scanLines = 40): CellStats {
  const { south, west, rows, cols, cell } = grid;
  const n = rows * cols;
  const centre = new Uint8Array(n);
  const corners = new Uint8Array(n);
  const fraction = new Float64Array(n);
  const boundary = new Uint8Array(n);
  const byRow = edgesByRow(edgesOf(rings), grid);
  // A hair off the grid lines, so that a scan line never runs through a vertex that sits on one.
  const nudge = 1e-9;

  for (let r = 0; r < rows; r++) {
    const s = south + r * cell;
    const edges = byRow[r]!;
    const cxs = crossings(edges, s + cell / 2);
    for (let c = 0; c < cols; c++) {
      if (insideAt(cxs, west + (c + 0.5) * cell)) centre[r * cols + c] = 1;
    }
    for (const edgeLat of [s + nudge, s + cell - nudge]) {
      const xs = crossings(edges, edgeLat);
      for (let c = 0; c < cols; c++) {
        const i = r * cols + c;
        if (insideAt(xs, west + c * cell + nudge)) corners[i]!++;
        if (insideAt(xs, west + (c + 1) * cell - nudge)) corners[i]!++;
      }
    }
    for (let k = 0; k < scanLines; k++) {
      const xs = crossings(edges, s + ((k + 0.5) / scanLines) * cell);
      for (let j = 0; j + 1 < xs.length; j += 2) {
        const a = xs[j]!;
        const b = xs[j + 1]!;
        const c0 = Math.max(0, Math.floor((a - west) / cell));
        const c1 = Math.min(cols - 1, Math.floor((b - west) / cell));
        for (let c = c0; c <= c1; c++) {
          const l = Math.max(a, west + c * cell);
          const h = Math.min(b, west + (c + 1) * cell);
          if (h > l) fraction[r * cols + c]! += (h - l) / cell / scanLines;
        }
      }
    }
  }

  // Boundary cells: every cell an edge passes through.
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      for (const [r, c] of cellsOfSegment(ring[i]!, ring[(i + 1) % ring.length]!, grid)) {
        if (r >= 0 && r < rows && c >= 0 && c < cols) boundary[r * cols + c] = 1;
      }
    }
  }
  return { centre, corners, fraction, boundary };
}

/**
 * Per cell, the distance in degrees (Euclidean in degree space) from the cell to the nearest
 * point of the lines, up to `cap`; cells farther away get `Infinity`.
 */
export function coastDistance(lines: readonly Ring[], grid: Grid, cap = 0.5): Float64Array {
  const { south, west, rows, cols, cell } = grid;
  const dist = new Float64Array(rows * cols).fill(Infinity);
  const reach = Math.ceil(cap / cell);
  const mark = (x: number, y: number) => {
    const r0 = Math.floor((y - south) / cell);
    const c0 = Math.floor((x - west) / cell);
    for (let r = r0 - reach; r <= r0 + reach; r++) {
      if (r < 0 || r >= rows) continue;
      const s = south + r * cell;
      const dy = y < s ? s - y : y > s + cell ? y - s - cell : 0;
      for (let c = c0 - reach; c <= c0 + reach; c++) {
        if (c < 0 || c >= cols) continue;
        const w = west + c * cell;
        const dx = x < w ? w - x : x > w + cell ? x - w - cell : 0;
        const d = Math.hypot(dx, dy);
        const i = r * cols + c;
        if (d <= cap && d < dist[i]!) dist[i] = d;
      }
    }
  };
  for (const line of lines) {
    for (let i = 0; i + 1 < line.length; i++) {
      const a = line[i]!;
      const b = line[i + 1]!;
      const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / (cell / 50)));
      for (let k = 0; k <= steps; k++)
        mark(a[0] + ((b[0] - a[0]) * k) / steps, a[1] + ((b[1] - a[1]) * k) / steps);
    }
  }
  return dist;
}
