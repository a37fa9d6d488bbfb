/**
 * The twelve-hour weather card of the sheet's body, for a point in degrees. It shows nothing
 * (an empty box) unless the consent state is full. The forecast itself comes with the weather
 * client; until then the card keeps its empty place.
 */
import { hasFullConsent } from '@/state/AgreementStatus';

export interface WeatherWidgetProps {
  /** Degrees north. */
  lat: number;
  /** Degrees east. */
  lng: number;
}

export function WeatherWidget({ lat, lng }: WeatherWidgetProps) {
  if (!hasFullConsent()) return null;
  return <div data-testid="weather-widget" data-lat={lat} data-lng={lng} style={{ width: '100%' }} />;
}
