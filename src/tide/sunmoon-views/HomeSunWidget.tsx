/** The sun card at the foot of the bottom sheet: the day's sunrise and sunset. */
import type { LngLat } from '@/infra/geo';
import { SunMoonDivider } from './SunMoonDivider';
import { SunMoonTextWidget } from './SunMoonTextWidget';
import { timeText } from './moonEvents';
import { useEphemeris } from './useEphemeris';
import './sunMoonViews.css';

export interface HomeSunWidgetProps {
  /** The selected day; any time of it. */
  date: Date;
  /** The point, GCJ-02 degrees. */
  lngLat: LngLat;
}

export function HomeSunWidget({ date, lngLat }: HomeSunWidgetProps) {
  const ephemeris = useEphemeris(date, lngLat);
  if (!ephemeris) return null;
  return (
    <div className="sun-moon-card" data-testid="home-sun-widget">
      <div className="sun-moon-hdivider" />
      <div className="sun-moon-card__row">
        <div className="sun-moon-card__place" style={{ flex: 1 }} />
        <div className="sun-moon-card__place" style={{ flex: 1 }}>
          <SunMoonTextWidget value={timeText(ephemeris.sunrise)} label="日出" />
        </div>
        <SunMoonDivider />
        <div className="sun-moon-card__place" style={{ flex: 2 }}>
          <SunMoonTextWidget value={timeText(ephemeris.sunset)} label="日落" />
        </div>
      </div>
    </div>
  );
}
