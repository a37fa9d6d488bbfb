/** Prints the browser benches' figures, each beside the floor it is held against and their ratio. */
import { fmt, median } from '../timing';

export interface Row {
  readonly figure: string;
  /** The app's values (one per load or profile); the median is printed. */
  readonly app: readonly (number | null)[];
  readonly unit: string;
  readonly floor?: { readonly name: string; readonly values: readonly (number | null)[] };
  /** The goal, as text (a ratio "≤ 2 × floor", or a value "≤ 3 ms"). */
  readonly goal?: string;
}

export function med(xs: readonly (number | null)[]): number {
  const v = xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  return v.length ? median(v) : NaN;
}

export function printRows(title: string, rows: readonly Row[]): void {
  console.log(title);
  const cells = rows.map((r) => {
    const a = med(r.app);
    const f = r.floor ? med(r.floor.values) : NaN;
    return [
      r.figure,
      `${fmt(a)} ${r.unit}`,
      r.floor ? `${r.floor.name} ${fmt(f)} ${r.unit}` : '',
      r.floor ? `× ${fmt(a / f)}` : '',
      r.goal ?? '',
    ];
  });
  const widths = [0, 1, 2, 3].map((i) => Math.max(...cells.map((c) => c[i]!.length)));
  for (const c of cells)
    console.log(
      `  ${c
        .map((x, i) => (i < 4 ? x.padEnd(widths[i]!) : x))
        .join('  ')
        .trimEnd()}`,
    );
}
