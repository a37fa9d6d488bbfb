/**
 * The high and low waters of every listed day of a tide table, computed in one pass over one
 * shared minute grid when the first card asks, then read by each card. A day's row is the same as
 * that day's own series (`computeRowSeries`); a day off the table's grid gets its own series.
 */
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { computeTideTable, type TideTableDays } from '@/tide/series/tideTable';
import { computeRowSeries, DAY_MS, type RowSeries } from './rows';

/** The table of one point's constants, for `dayCount` days from `firstDay`, 24 hours apart. */
export class TideYearTable {
  readonly firstDay: Date;
  readonly dayCount: number;
  readonly constants: TideConstantModel;
  /**
   * One pass per datum choice (the current-site model sets `withDatum` on the constants), kept
   * with its failure so that 365 cards do not each try again.
   */
  readonly #passes = new Map<boolean, { days: TideTableDays } | { error: unknown }>();

  constructor(firstDay: Date, dayCount: number, constants: TideConstantModel) {
    this.firstDay = firstDay;
    this.dayCount = dayCount;
    this.constants = constants;
  }

  /** The index of `date` in the table, or null when it is not one of its days. */
  indexOf(date: Date): number | null {
    const i = (date.getTime() - this.firstDay.getTime()) / DAY_MS;
    return Number.isInteger(i) && i >= 0 && i < this.dayCount ? i : null;
  }

  /**
   * The row series of the 24 hours after `date`, as `computeRowSeries` gives it. Throws where the
   * series fails (missing constants and the like).
   */
  rowSeries(date: Date): RowSeries {
    const i = this.indexOf(date);
    if (i === null) return computeRowSeries(date, this.constants);
    const days = this.#pass();
    return { extremes: days.days[i]!.extremes, datum: days.datum, maxAboveDatum: days.maxAboveDatum };
  }

  #pass(): TideTableDays {
    const key = this.constants.withDatum;
    let pass = this.#passes.get(key);
    if (!pass) {
      try {
        pass = { days: computeTideTable(this.firstDay, this.dayCount, this.constants) };
      } catch (error) {
        pass = { error };
      }
      this.#passes.set(key, pass);
    }
    if ('error' in pass) throw pass.error;
    return pass.days;
  }
}
