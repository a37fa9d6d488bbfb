/**
 * The sun and moon table page: 30 days from the day before yesterday at a point, under the
 * site's name. Opened full-screen from the sun and moon card title; the close button pops it.
 */
import { useState } from 'react';
import type { LngLat } from '@/infra/geo';
import { DateUtil } from '@/infra/utils';
import { LightNavBar, TideScaffold } from '@/ui';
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

function CloseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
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
