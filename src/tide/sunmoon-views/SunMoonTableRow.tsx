/**
 * One day of the sun and moon table: weekday, date and lunar date, then sunrise and sunset,
 * the moon events (the earlier first) and the moon phase.
 */
import type { ReactNode } from 'react';
import type { LngLat } from '@/infra/geo';
import { DateUtil, setOpacity } from '@/infra/utils';
import { cssColor, useTheme } from '@/ui/theme';
import { IconFont, ProgressRing } from '@/ui';
import { LunarUtil, YuexiangHelper } from '@/tide/lunar';
import { MOONRISE_GLYPH, MOONSET_GLYPH, SUNRISE_GLYPH, SUNSET_GLYPH } from './glyphs';
import { moonEventsInOrder, timeText } from './moonEvents';
import { useEphemeris } from './useEphemeris';
import { MOON_YELLOW } from './colors';
import './sunMoonViews.css';

export interface SunMoonTableRowProps {
  /** A date and time of the day shown. */
  date: Date;
  /** The point, GCJ-02 degrees. */
  lngLat: LngLat;
}

/** A vertical line 1 wide and 24 high in the theme's disabled colour, with margins 8 all round. */
export function TableCellDivider() {
  return <div className="sun-moon-cell-divider" role="separator" aria-orientation="vertical" />;
}

/** An icon 14 in size over a time in 16 points; without a glyph when `glyph` is undefined. */
function TimeCell({ glyph, color, timeMs }: { glyph: number | undefined; color: string; timeMs: number }) {
  return (
    <div className="sun-moon-row__cell" data-testid="sun-moon-cell">
      {glyph !== undefined ? <IconFont codePoint={glyph} size={14} color={color} /> : null}
      <br />
      <span className="sun-moon-row__time">{timeText(timeMs)}</span>
    </div>
  );
}

function Header({ date }: { date: Date }) {
  const lunar = LunarUtil.solarToLunar(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const { month, day } = LunarUtil.rowTexts(lunar);
  return (
    <div className="sun-moon-row__header" data-testid="sun-moon-row-header">
      <span className="sun-moon-row__weekday">{DateUtil.getWeekday(date)}</span>
      <span>{`${DateUtil.formatDate(date, 'yyyy-MM-dd')} ${month}${day}`}</span>
    </div>
  );
}

export function SunMoonTableRow({ date, lngLat }: SunMoonTableRowProps) {
  const theme = useTheme();
  const ephemeris = useEphemeris(date, lngLat);
  const accent = cssColor(setOpacity(theme.colorScheme.secondary, 0.8));
  const display = 'var(--text-display-medium-color)';

  let body: ReactNode;
  if (!ephemeris) {
    body = (
      <div className="sun-moon-row__loading">
        <ProgressRing size={20} color="primary" />
      </div>
    );
  } else {
    const moon = moonEventsInOrder(ephemeris).map((event) => {
      const glyph = event.timeMs === 0 ? undefined : event.kind === 'rise' ? MOONRISE_GLYPH : MOONSET_GLYPH;
      return (
        <TimeCell
          key={event.kind}
          glyph={glyph}
          color={event.kind === 'rise' ? accent : display}
          timeMs={event.timeMs}
        />
      );
    });
    body = (
      <div className="sun-moon-row__times">
        <div className="sun-moon-row__place" data-testid="sun-place">
          <TimeCell glyph={SUNRISE_GLYPH} color={accent} timeMs={ephemeris.sunrise} />
          <TimeCell glyph={SUNSET_GLYPH} color={display} timeMs={ephemeris.sunset} />
        </div>
        <TableCellDivider />
        <div className="sun-moon-row__place" data-testid="moon-place">
          {moon}
        </div>
        <TableCellDivider />
        <div className="sun-moon-row__phase" data-testid="moon-phase">
          <IconFont codePoint={YuexiangHelper.getYueXiangIconData(date)} size={24} color={MOON_YELLOW} />
        </div>
      </div>
    );
  }

  return (
    <div className="sun-moon-row" data-testid="sun-moon-table-row">
      <Header date={date} />
      {body}
    </div>
  );
}
