export { getTideDataForMinutesByConstants, computeTideSeries } from './minuteSeries';
export { computeTideTable } from './tideTable';
export type { TideTableDay, TideTableDays } from './tideTable';
