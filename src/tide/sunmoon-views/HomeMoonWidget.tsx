/** The moon card at the foot of the bottom sheet: the moon phase, then the day's moon events, the earlier first. */
import type { LngLat } from '@/infra/geo';
import { IconFont } from '@/ui';
import { YuexiangHelper } from '@/tide/lunar';
import { SunMoonDivider } from './SunMoonDivider';
import { SunMoonTextWidget } from './SunMoonTextWidget';
import { moonEventsInOrder, timeText, type MoonEvent } from './moonEvents';
import { useEphemeris } from './useEphemeris';
import { MOON_YELLOW } from './colors';
import './sunMoonViews.css';

export interface HomeMoonWidgetProps {
  /** The selected day; any time of it. */
  date: Date;
  /** The point, GCJ-02 degrees. */
  lngLat: LngLat;
}

/**
 * An event time of 0 gives "--" over a label of a single space, so the card does not tell which of
 * the two events is missing. A real event at 00:00 still shows its time, because its epoch value
 * is not 0.
 */
function eventText(event: MoonEvent) {
  if (event.timeMs === 0) return <SunMoonTextWidget value="--" label=" " />;
  return <SunMoonTextWidget value={timeText(event.timeMs)} label={event.kind === 'rise' ? '月出' : '月落'} />;
}

export function HomeMoonWidget({ date, lngLat }: HomeMoonWidgetProps) {
  const ephemeris = useEphemeris(date, lngLat);
  // No answer is held until the service replies, and again after the day or the point changes, so
  // the placeholder returns then instead of the previous day's times.
  if (!ephemeris)
    return <div className="sun-moon-card__placeholder" data-testid="home-moon-widget-waiting" />;
  // With both events missing, 0 < 0 is false and the moonset comes first, but both places read
  // "--" all the same.
  const [first, second] = moonEventsInOrder(ephemeris);
  return (
    <div className="sun-moon-card" data-testid="home-moon-widget">
      <div className="sun-moon-hdivider" />
      <div className="sun-moon-card__row">
        <div className="sun-moon-card__place" style={{ flex: 1 }} data-testid="moon-phase">
          <IconFont codePoint={YuexiangHelper.getYueXiangIconData(date)} size={24} color={MOON_YELLOW} />
        </div>
        <div className="sun-moon-card__place" style={{ flex: 1 }}>
          {eventText(first)}
        </div>
        <SunMoonDivider />
        <div className="sun-moon-card__place" style={{ flex: 2 }}>
          {eventText(second)}
        </div>
      </div>
    </div>
  );
}
