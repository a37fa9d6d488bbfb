import { describe, expect, it } from 'vitest';
import { TideConstantModel } from '../models/TideConstantModel';
import { TideDataError } from '../models/TideDataError';
import { computeTideSeries } from './minuteSeries';
import { computeTideTable } from './tideTable';

const DAY = 86_400_000;
const hcA = [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01];
const hcB = [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005];
// Small diurnal cell: its range hovers around the 0.1 m rule, so the rule decides extremes.
const smallA = [0.04, 0.01, 0.3, 0.25, 0.01, 0.1, 0.003, 0.05, 0, 0, 0, 0, 0, 0, 0];
const smallB = [0.05, 0.02, -0.2, 0.1, 0.01, 0.03, 0.002, 0.01, 0, 0, 0, 0, 0, 0, 0];
const cell = (a: number[], b: number[], withDatum = true) =>
  new TideConstantModel({ datum: 1.5, max: 3.2, hcA: a, hcB: b, geoHash: 'ws0e9', withDatum });

describe('computeTideTable', () => {
  it.each([
    ['a semidiurnal cell with the datum', cell(hcA, hcB)],
    ['a small diurnal cell without it', cell(smallA, smallB, false)],
  ])('gives each row the extremes of its own series: %s', (_, constants) => {
    const firstDay = new Date(2026, 11, 20);
    const table = computeTideTable(firstDay, 40, constants);
    expect(table.days).toHaveLength(40);
    for (const [i, row] of table.days.entries()) {
      const day = firstDay.getTime() + i * DAY;
      expect(row.date.getTime()).toBe(day);
      const series = computeTideSeries(new Date(day), new Date(day + DAY), constants);
      const want = series.extremes.filter((e) => e.time > day && e.time <= day + DAY);
      expect(row.extremes.map((e) => [e.time, e.type])).toEqual(want.map((e) => [e.time, e.type]));
      row.extremes.forEach((e, k) => expect(e.height).toBeCloseTo(want[k]!.height, 9));
      expect(table.datum).toBe(series.datum);
      expect(table.maxAboveDatum).toBe(series.maxAboveDatum);
    }
  });

  it('puts a high or low water at the end of a row into that row, not the next', () => {
    const constants = cell(hcA, hcB);
    const t = computeTideSeries(new Date(2026, 11, 20), null, constants).extremes[4]!.time;
    const [before, after] = computeTideTable(new Date(t - DAY), 2, constants).days;
    expect(before!.extremes.map((e) => e.time)).toContain(t);
    expect(after!.extremes.map((e) => e.time)).not.toContain(t);
  });

  it('gives no rows for no days and rejects bad input', () => {
    expect(computeTideTable(new Date(2026, 0, 1), 0, cell(hcA, hcB)).days).toEqual([]);
    expect(() => computeTideTable(new Date(2026, 0, 1), -1, cell(hcA, hcB))).toThrow(TideDataError);
    expect(() => computeTideTable(new Date(Number.NaN), 3, cell(hcA, hcB))).toThrow(TideDataError);
    const noMax = Object.assign(cell(hcA, hcB), { max: null });
    expect(() => computeTideTable(new Date(2026, 0, 1), 3, noMax)).toThrow(TideDataError);
  });
});
