/**
 * Rows of the China mask whose content is fixed (the columns of their inside cells), and
 * the mask's size and total of inside cells. The generated mask is checked against them.
 */

export const MASK_GRID = { south: 3.5, west: 73, rows: 101, cols: 124, cell: 0.5 } as const;

/** Total number of inside cells. */
export const INSIDE_CELLS = 4281;

function span(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/** Row index → the columns of its inside cells (every other column of the row is outside). */
export const REFERENCE_ROWS: ReadonlyMap<number, readonly number[]> = new Map([
  [0, [78]],
  [1, []],
  [17, []],
  [18, []],
  [19, []],
  [21, []],
  [22, []],
  [28, []],
  [35, [...span(54, 57), 70, ...span(72, 76), 78, 85, 86]],
  [53, span(14, 99)],
  [73, [...span(1, 95), ...span(97, 104)]],
  [87, [...span(19, 35), ...span(92, 123)]],
  [100, [98, 100, 101]],
]);

/** Cells of the reference rows that `isInside(row, col)` gets wrong. */
export function referenceMismatches(isInside: (row: number, col: number) => boolean): string[] {
  const out: string[] = [];
  for (const [row, ones] of REFERENCE_ROWS) {
    const set = new Set(ones);
    for (let col = 0; col < MASK_GRID.cols; col++) {
      const want = set.has(col);
      if (isInside(row, col) !== want) out.push(`r${row}c${col}:${want ? 'missing' : 'extra'}`);
    }
  }
  return out;
}
