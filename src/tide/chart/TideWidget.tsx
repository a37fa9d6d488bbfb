/**
 * The day chart's loader: computes the series of the selected day for the point and shows the
 * chart, an empty box while it is computed, or the given no-data view when there is no series.
 * The series is computed again only when the day, the point, the constants or their datum
 * choice change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GpsUtil } from '@/infra/geo/GpsUtil';
import { h } from '@/ui/theme/screen';
import { TideAPI } from '@/tide/TideAPI';
import type { LocationTideDataModel } from '@/tide/models/LocationTideDataModel';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { ChartOffsetNotifier } from './ChartOffset';
import { TideCharts } from './TideCharts';

export interface TideWidgetProps {
  /** The selected day's local midnight, or its noon in the night mode. */
  selectedDate: Date;
  /** The sheet's offset notifier, kept for the sheet's life. */
  offsetNotifier: ChartOffsetNotifier;
  /** The point's geohash (precision 12). */
  geoHash: string;
  /** Shown when no series comes back. */
  noDataView: ReactNode;
  /** The point's constants; null to look them up in the offline database. */
  constants: TideConstantModel | null;
  /** Plot height, logical pixels. */
  chartHeight: number;
}

/**
 * The series to draw: of the given constants, else of the offline database's constants for the
 * geohash's position; null when the point has none.
 */
export function loadTideData(
  selectedDate: Date,
  geoHash: string,
  constants: TideConstantModel | null,
): Promise<LocationTideDataModel | null> {
  if (constants === null) {
    const p = GpsUtil.geohashToLonlat(geoHash);
    return TideAPI.getTideDataForMinutes(selectedDate, p.lat, p.lng);
  }
  return TideAPI.getTideDataForMinutesByConstants(selectedDate, null, constants);
}

/** What a series was loaded for; a series of another key is not shown. */
interface LoadKey {
  dateMs: number;
  geoHash: string;
  constants: TideConstantModel | null;
  withDatum: boolean | undefined;
}

interface Loaded {
  key: LoadKey;
  data: LocationTideDataModel | null;
}

function sameKey(a: LoadKey, b: LoadKey): boolean {
  return (
    a.dateMs === b.dateMs &&
    a.geoHash === b.geoHash &&
    a.constants === b.constants &&
    a.withDatum === b.withDatum
  );
}

export function TideWidget({
  selectedDate,
  offsetNotifier,
  geoHash,
  noDataView,
  constants,
  chartHeight,
}: TideWidgetProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const dateMs = selectedDate.getTime();
  // The datum choice is a flag on the same constants object: a change of it needs a new series.
  const withDatum = constants?.withDatum;
  const key: LoadKey = { dateMs, geoHash, constants, withDatum };
  // Until the series of these inputs arrives, the chart shows that it is loading.
  const shown = loaded !== null && sameKey(loaded.key, key) ? loaded : null;
  useEffect(() => {
    let live = true;
    const key = { dateMs, geoHash, constants, withDatum };
    let future: Promise<LocationTideDataModel | null>;
    try {
      future = loadTideData(new Date(dateMs), geoHash, constants);
    } catch {
      future = Promise.resolve(null);
    }
    future.then(
      (data) => {
        if (live) setLoaded({ key, data });
      },
      () => {
        // No series for this point: the no-data view says so; nothing to log.
        if (live) setLoaded({ key, data: null });
      },
    );
    return () => {
      live = false;
    };
  }, [dateMs, geoHash, constants, withDatum]);

  if (shown === null) {
    return <div data-testid="tide-chart-loading" style={{ width: '100%', height: h(150) }} />;
  }
  if (!shown.data) return <>{noDataView}</>;
  return <TideCharts data={shown.data} offsetNotifier={offsetNotifier} chartHeight={chartHeight} />;
}
