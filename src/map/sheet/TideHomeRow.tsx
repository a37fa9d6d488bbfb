/**
 * The day's high and low waters in the tide card: the tide table's row without its header. It uses
 * the constants it is given, else looks them up for its position; it stays empty until they are
 * known, and for good when there are none (no tide grid there, or no offline database).
 */
import { useEffect, useState } from 'react';
import { Logger } from '@/infra/log/Logger';
import { TideAPI } from '@/tide/TideAPI';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { sheetViews } from './sheetViews';
import './sheet.css';

export interface TideHomeRowProps {
  /** Start of the row's 24 hours: the day's local midnight, or noon in the night mode. */
  date: Date;
  /** WGS-84 degrees. */
  lng: number;
  lat: number;
  constants: TideConstantModel | null;
}

/** The row's constants: the given ones, else those of the offline database for the position. */
export function getTideConstant(props: TideHomeRowProps): Promise<TideConstantModel | null> {
  if (props.constants) return Promise.resolve(props.constants);
  return TideAPI.getTideConstantForOffline(props.lng, props.lat);
}

export function TideHomeRow(props: TideHomeRowProps) {
  const { date, lng, lat, constants } = props;
  const [found, setFound] = useState<TideConstantModel | null>(null);
  useEffect(() => {
    let live = true;
    getTideConstant({ date, lng, lat, constants }).then(
      (c) => {
        if (live) setFound(c);
      },
      (e: unknown) => {
        Logger.debug('TideHomeRow', e);
        if (live) setFound(null);
      },
    );
    return () => {
      live = false;
    };
  }, [date, lng, lat, constants]);
  return (
    <div className="tide-home-row" data-testid="tide-home-row">
      {found ? sheetViews().tideRow({ date, constants: found, showHeader: false, inset: 16 }) : null}
    </div>
  );
}
