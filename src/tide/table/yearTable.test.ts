import { describe, expect, it, vi } from 'vitest';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideDataError } from '@/tide/models/TideDataError';
import { getTideDataForMinutesByConstants } from '@/tide/series/minuteSeries';
import * as tideTable from '@/tide/series/tideTable';
import { computeRowSeries, DAY_MS, rowCells, tableItems, TABLE_DAY_COUNT, type RowSeries } from './rows';
import { TideYearTable } from './yearTable';

vi.mock('@/tide/series/tideTable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/tide/series/tideTable')>();
  return { ...actual, computeTideTable: vi.fn(actual.computeTideTable) };
});

const local = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h);
const model = (hcA: number[], hcB: number[], withDatum = true) =>
  new TideConstantModel({ datum: 2.3, max: 4.6, hcA, hcB, geoHash: 'wsk1h3v6k', withDatum });
// Semidiurnal with a datum: three or four extremes a day.
const semidiurnal = () =>
  model(
    [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.05, 0.03, 0.02, 0.01],
    [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.04, -0.02, 0.01, 0.005],
  );
// Strong quarter-diurnal tides (m4, ms4, mn4) give double high waters: three to seven a day.
const shallow = () =>
  model(
    [0.9, 0.3, 0.25, 0.2, 0.15, 0.08, 0.08, 0.04, 0.02, 0.02, 0.01, 0.35, 0.1, 0.05, 0.01],
    [-1.2, -0.4, 0.1, 0.15, -0.2, 0.03, -0.1, 0.02, -0.03, 0.01, 0.005, 0.28, -0.05, 0.03, 0.005],
  );
// Small diurnal cell without the datum: its range hovers around the 0.1 m rule.
const smallDiurnal = () =>
  model(
    [0.04, 0.01, 0.3, 0.25, 0.01, 0.1, 0.003, 0.05, 0, 0, 0, 0, 0, 0, 0],
    [0.05, 0.02, -0.2, 0.1, 0.01, 0.03, 0.002, 0.01, 0, 0, 0, 0, 0, 0, 0],
    false,
  );

/** Same extremes (times and types exactly, heights to 1e-9 m) and the same datum and axis. */
function expectSameSeries(got: RowSeries, want: RowSeries) {
  expect(got.extremes.map((e) => [e.type, e.time])).toEqual(want.extremes.map((e) => [e.type, e.time]));
  got.extremes.forEach((e, k) => expect(e.height).toBeCloseTo(want.extremes[k]!.height, 9));
  expect([got.datum, got.maxAboveDatum]).toEqual([want.datum, want.maxAboveDatum]);
}

/** A day's cells as its own three-day minute series gives them. */
async function threeDayCells(day: Date, constants: TideConstantModel) {
  const full = await getTideDataForMinutesByConstants(day, new Date(day.getTime() + DAY_MS), constants);
  return {
    cells: rowCells({ extremes: full.extremes, datum: full.datum, maxAboveDatum: full.maxAboveDatum }, day),
    datum: full.datum,
    maxAboveDatum: full.maxAboveDatum,
  };
}

describe('TideYearTable', () => {
  it.each([
    // The table opened on 1 January: its first day is the last of the year before.
    ['shallow-water cell from 31 December', shallow, local(2025, 12, 31), [3, 4, 5, 6, 7]],
    // Opened on 3 January: its last day is 1 January of the year after.
    ['small diurnal cell from 2 January', smallDiurnal, local(2026, 1, 2), [1, 2, 3, 4]],
    // Across the leap day of 2028.
    ['semidiurnal cell over 29 February', semidiurnal, local(2027, 3, 1), [3, 4]],
  ])('gives every day the same cells as its three-day series: %s', async (_, make, firstDay, counts) => {
    const constants = make();
    const items = tableItems(firstDay, TABLE_DAY_COUNT);
    const table = new TideYearTable(firstDay, items.length, constants);
    const seen = new Set<number>();
    for (const { date } of items) {
      const got = table.rowSeries(date);
      const want = await threeDayCells(date, constants);
      const cells = rowCells(got, date);
      expect(
        cells.cells.map((c) => [c.type, c.time.getTime()]),
        date.toString(),
      ).toEqual(want.cells.cells.map((c) => [c.type, c.time.getTime()]));
      cells.cells.forEach((c, k) => expect(c.height).toBeCloseTo(want.cells.cells[k]!.height, 9));
      expect([got.datum, got.maxAboveDatum]).toEqual([want.datum, want.maxAboveDatum]);
      seen.add(cells.cells.length);
    }
    // The fixture reaches the day shapes it stands for (days of 3 and of 5 extremes among them).
    expect([...seen].sort()).toEqual(counts);
  });

  it.each([
    ['its first day', local(2025, 12, 31), 0],
    ['1 January', local(2026, 1, 1), 1],
    ['its last day', local(2026, 12, 30), 364],
    ['the day after its last', local(2026, 12, 31), null],
    ['the day before its first', local(2025, 12, 30), null],
    ['noon of a listed day', local(2026, 6, 1, 12), null],
  ])('places %s', (_, date, index) => {
    expect(new TideYearTable(local(2025, 12, 31), 365, semidiurnal()).indexOf(date)).toBe(index);
  });

  it('computes the year once per datum choice and gives days off the table their own series', () => {
    const pass = vi.mocked(tideTable.computeTideTable);
    pass.mockClear();
    const constants = semidiurnal();
    const table = new TideYearTable(local(2026, 3, 11), 365, constants);
    const withDatum = table.rowSeries(local(2026, 5, 1));
    table.rowSeries(local(2027, 3, 10));
    expect(pass).toHaveBeenCalledTimes(1);
    expect(pass).toHaveBeenLastCalledWith(local(2026, 3, 11), 365, constants);

    constants.withDatum = false;
    const without = table.rowSeries(local(2026, 5, 1));
    constants.withDatum = true;
    expect(table.rowSeries(local(2026, 5, 1)).extremes).toBe(withDatum.extremes);
    expect(pass).toHaveBeenCalledTimes(2);
    constants.withDatum = false;
    expectSameSeries(without, computeRowSeries(local(2026, 5, 1), constants));
    expect(without.datum).toBe(0);
    expect(withDatum.datum).toBe(2.3);

    // Noon (the sheet's night mode) and days past the end are not rows of the table.
    pass.mockClear();
    for (const day of [local(2026, 5, 1, 12), local(2027, 3, 11)]) {
      expectSameSeries(table.rowSeries(day), computeRowSeries(day, constants));
    }
    expect(pass.mock.calls.every(([, dayCount]) => dayCount === 1)).toBe(true);
  });

  it('fails on every read for constants it cannot predict from, trying the year once', () => {
    const pass = vi.mocked(tideTable.computeTideTable);
    pass.mockClear();
    const broken = semidiurnal();
    broken.datum = null;
    const table = new TideYearTable(local(2026, 3, 11), 365, broken);
    for (const day of [local(2026, 3, 11), local(2026, 8, 1)]) {
      expect(() => table.rowSeries(day)).toThrow(TideDataError);
    }
    expect(pass).toHaveBeenCalledTimes(1);
  });
});
