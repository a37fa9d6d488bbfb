/**
 * Tide engine figures for one station's constants (Xiamen, measured): one 72-hour minute series,
 * a year of tide-table rows, the tide table's 365 cards built one by one and read from the
 * one-pass year table, the literal per-instant routine over one series, and the same spans by
 * @neaps/tide-predictor on the same fifteen constituents, measured side by side.
 */
import { stationsById } from '@neaps/tide-database';
import { createTidePredictor } from '@neaps/tide-predictor';
import { Complex, POINT_CONSTITUENTS, TideUtil } from '../src/tide/engine/TideUtil';
import { TideConstantModel } from '../src/tide/models/TideConstantModel';
import { computeTideSeries } from '../src/tide/series/minuteSeries';
import { computeTideTable } from '../src/tide/series/tideTable';
import { computeRowSeries, tableItems } from '../src/tide/table/rows';
import { TideYearTable } from '../src/tide/table/yearTable';
import { fmt, timeMs } from './timing';

const DAY = 86_400_000;

/**
 * Builds both engines' inputs from the same station record, so that the timings compare equal
 * work. Throws when the station is missing.
 */
function station() {
  const st = stationsById.get('ticon/xiamen-376a-chn-uhslc_rq');
  if (!st) throw new Error('station missing from @neaps/tide-database');
  const byName = new Map(st.harmonic_constituents.map((c) => [c.name.toLowerCase(), c]));
  const hcA: number[] = [];
  const hcB: number[] = [];
  const peer: { name: string; amplitude: number; phase: number }[] = [];
  // This loop fixes the order of hcA and hcB: index k in both belongs to the k-th name of
  // POINT_CONSTITUENTS. Names are matched in lower case.
  for (const n of POINT_CONSTITUENTS) {
    const c = byName.get(n)!;
    // Turns amplitude and phase into a cosine and a negated sine coefficient. Amplitude 1 at 90
    // degrees gives hcA 0 and hcB -1; for s1 the half turn makes hcB +1 instead. The peer gets the
    // phase as it is in the record.
    const g = ((c.phase + (n === 's1' ? 180 : 0)) * Math.PI) / 180;
    hcA.push(c.amplitude * Math.cos(g));
    hcB.push(-c.amplitude * Math.sin(g));
    peer.push({ name: c.name, amplitude: c.amplitude, phase: c.phase });
  }
  const constants = new TideConstantModel({
    datum: 3.59,
    max: 6.97,
    hcA,
    hcB,
    geoHash: 'ws7gx',
    withDatum: true,
  });
  return { constants, peer: createTidePredictor(peer, { offset: 0 }) };
}

export function run(): void {
  const { constants, peer } = station();
  const day = new Date(2026, 6, 15);
  // The window runs from one day before the day to two days after its start: 3 x 1,440 = 4,320
  // minutes.
  const first = new Date(day.getTime() - DAY);
  const bound = new Date(day.getTime() + 2 * DAY);

  const series = timeMs(() => computeTideSeries(day, null, constants), 500, 300);
  const table = timeMs(() => computeTideTable(day, 365, constants), 15, 3);
  // The tide table's cards: each its own three-day series, or each read from the year's one pass.
  const items = tableItems(first, 365);
  // The list of days is made beforehand, so only the row series are timed.
  const cardsOneByOne = timeMs(() => items.map((it) => computeRowSeries(it.date, constants)), 5, 1);
  const cardsOnePass = timeMs(
    () => {
      // Building the year table belongs inside the timed function: its cost is shared by the 365
      // cards read from it.
      const year = new TideYearTable(first, items.length, constants);
      return items.map((it) => year.rowSeries(it.date));
    },
    15,
    3,
  );
  // One engine serves all runs, so its construction is not in the figure.
  const engine = new TideUtil(new Complex(constants.hcA, constants.hcB), 0);
  const literal = timeMs(
    () => {
      let s = 0;
      // Starts six minutes before the window and includes minute 4,320, which makes 6 + 4,320 + 1
      // = 4,327 instants.
      for (let j = -6; j < 4321; j++) {
        const d = new Date(first.getTime() + j * 60_000);
        s += engine.tide(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
        );
      }
      return s;
    },
    10,
    2,
  );
  const peerSeries = timeMs(
    () => peer.getTimelinePrediction({ start: first, end: bound, timeFidelity: 60 }),
    30,
    5,
  );
  // The end matches that of the last row below: row 364 starts 363 days after the day and lasts
  // three, so it ends at day + 366.
  const yearEnd = new Date(day.getTime() + 366 * DAY);
  const peerYearExtremes = timeMs(() => peer.getExtremesPrediction({ start: first, end: yearEnd }), 5, 1);
  const peerRows = timeMs(
    () => {
      // Each row asks for its own three days, so neighbouring rows overlap by two and the shared
      // minutes are computed again.
      for (let r = 0; r < 365; r++) {
        const s = new Date(first.getTime() + r * DAY);
        peer.getTimelinePrediction({ start: s, end: new Date(s.getTime() + 3 * DAY), timeFidelity: 60 });
      }
    },
    3,
    1,
  );

  // The targets in the texts are only printed; nothing compares the figures with them.
  const ms = (x: number) => `${fmt(x)} ms`;
  console.log(`one 72-hour series (4,320 minutes, window, extremes): ${ms(series)}  (target < 0.5 ms)`);
  console.log(`365 tide-table rows:                                  ${ms(table)}  (target < 200 ms)`);
  console.log(
    `literal routine over one series (4,327 instants):     ${ms(literal)}  (${fmt(literal / series)}x the series)`,
  );
  // In the peer/ours ratios a value above 1 means the peer took longer.
  console.log(
    `peer, 72 hours of minutes:                            ${ms(peerSeries)}  (ratio peer/ours ${fmt(peerSeries / series)}x)`,
  );
  console.log(
    `peer, 365 rows of 72 hours of minutes:                ${ms(peerRows)}  (ratio peer/ours ${fmt(peerRows / table)}x)`,
  );
  console.log(
    `peer, extremes of the year in one call:               ${ms(peerYearExtremes)}  (ratio peer/ours ${fmt(peerYearExtremes / table)}x)`,
  );
  // Here the ratio is turned round, with the cards on top: above 1 means the cards took longer
  // than the peer's extremes.
  console.log(
    `365 tide-table cards built one by one:                ${ms(cardsOneByOne)}  (${fmt(cardsOneByOne / peerYearExtremes)}x the peer's year of extremes)`,
  );
  console.log(
    `365 tide-table cards from the one-pass table:         ${ms(cardsOnePass)}  (${fmt(cardsOnePass / peerYearExtremes)}x the peer's year of extremes)`,
  );
}
