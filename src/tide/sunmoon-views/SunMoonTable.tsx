/**
 * The sun and moon table page: 30 days from the day before yesterday at a point, under the
 * site's name. Opened full-screen from the sun and moon card title; the close button pops it.
 */
import { useState } from 'react';
import type { LngLat } from '@/infra/geo';
import { DateUtil } from '@/infra/utils';
import { CloseIcon, LightNavBar, TideScaffold } from '@/ui';
import { SunMoonTableRow } from './SunMoonTableRow';
import './sunMoonViews.css';

export interface SunMoonTableProps {
  /** The point, GCJ-02 degrees. */
  lngLat: LngLat;
  /** Page title. */
  siteName: string;
}

const HOUR_MS = 3_600_000;
const DAY_COUNT = 30;

/** The 30 dates of the table: now minus exactly 48 hours, then steps of exactly 24 hours. */
export function sunMoonTableDays(nowMs: number): Date[] {
  const firstDay = nowMs - 48 * HOUR_MS;
  return Array.from({ length: DAY_COUNT }, (_, i) => new Date(firstDay + i * 24 * HOUR_MS));
}

export function SunMoonTable({ lngLat, siteName }: SunMoonTableProps) {
  // Fixed when the page opens; not rebuilt while it stays open.
  const [days] = useState(() => sunMoonTableDays(DateUtil.getNowDateMs()));
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar icon={<CloseIcon />} title={siteName} />}
      body={
        <div className="sun-moon-table__list" data-testid="sun-moon-table">
          {days.map((day) => (
            <SunMoonTableRow key={day.getTime()} date={day} lngLat={lngLat} />
          ))}
        </div>
      }
    />
  );
}
