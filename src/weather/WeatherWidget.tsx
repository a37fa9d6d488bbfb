/**
 * The twelve-hour weather card of the sheet's body, "未来12小时天气", for a point in degrees:
 * one weather icon, the range of the air temperature, the strongest wind with its direction
 * and level and the highest waves with their name, over the twelve hours from the current
 * hour. A tap opens the hourly page. Without full consent the card is empty and asks nothing;
 * while the forecast is on its way, when it fails and when the window has no hour it is empty.
 */
import { LngLat } from '@/infra/geo';
import { DateUtil } from '@/infra/utils/DateUtil';
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { IconFont } from '@/ui';
import { weatherCardSummary } from './rules/weatherCard';
import { useWeatherData } from './service/useWeatherData';
import { WeatherIcon } from './views/WeatherIcon';
import { WIND_ARROW_GLYPH } from './views/WeatherItemWidget';
import { WeatherPage } from './views/WeatherPage';
import './views/weather.css';

/** The card title's glyph. */
export const WEATHER_GLYPH = 59020;
/** The page's title when the site has no name. */
export const DEFAULT_WEATHER_TITLE = '天气';

export interface WeatherWidgetProps {
  /** Degrees north. */
  lat: number;
  /** Degrees east. */
  lng: number;
  /** The current site's name at the time of a tap (none or "" titles the page "天气"). */
  siteName?: () => string | null | undefined;
}

function ForwardArrow() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

/** Opens the hourly page of the point with the site's name as its title. */
export function openWeatherPage(lng: number, lat: number, siteName: string | null | undefined): void {
  void AppRoutes.push(
    <WeatherPage point={new LngLat(lng, lat)} pageTitle={siteName || DEFAULT_WEATHER_TITLE} />,
  );
}

export function WeatherWidget({ lat, lng, siteName }: WeatherWidgetProps) {
  const full = hasFullConsent();
  const { state } = useWeatherData(lng, lat, full);
  if (!full) return null;
  const summary = state.status === 'ready' ? weatherCardSummary(state.result, DateUtil.getNowDateMs()) : null;
  // Built but empty (no size) until there is something to show.
  if (!summary) return <div data-testid="weather-widget" data-status={state.status} />;
  const { wind, wave } = summary;
  return (
    <div
      data-testid="weather-widget"
      data-status={state.status}
      data-window-start={summary.windowStartS}
      style={{ width: '100%' }}
    >
      <div className="weather-card__band" />
      {/* A tap anywhere opens the page; it focuses the card (tabIndex -1), which gets the focus
          back when the page closes. The keyboard's way in is the "逐小时预报" button. */}
      <div
        className="weather-card__body"
        data-testid="weather-card"
        tabIndex={-1}
        onClick={() => openWeatherPage(lng, lat, siteName?.())}
      >
        <div className="weather-card__title">
          <IconFont codePoint={WEATHER_GLYPH} size={16} color="var(--primary-color)" />
          <span>未来12小时天气</span>
          <span className="weather-card__space" />
          {/* Its click goes on to the card's, which opens the page. */}
          <button type="button" className="weather-card__more">
            逐小时预报
            <ForwardArrow />
          </button>
        </div>
        <div className="weather-card__divider" />
        <div className="weather-card__labels">
          <span style={{ flex: 2 }}>天气</span>
          <span style={{ flex: 3 }}>气温</span>
          <span style={{ flex: 2 }}>最大风力</span>
          <span style={{ flex: 2 }}>浪</span>
        </div>
        <div className="weather-card__divider" />
        <div className="weather-card__values">
          <span style={{ flex: 2 }} data-testid="weather-card-icon">
            <WeatherIcon name={summary.iconName} size={30} />
          </span>
          <span style={{ flex: 3 }} data-testid="weather-card-temperature">
            {summary.temperatureText}
          </span>
          <span style={{ flex: 2 }} data-testid="weather-card-wind">
            <span className="weather-card__wind-dir">
              <IconFont
                codePoint={WIND_ARROW_GLYPH}
                size={13}
                color={wind.color}
                style={{ transform: `rotate(${wind.dirDeg}deg)` }}
              />
              <span>{wind.dirName}</span>
            </span>
            <span>{`${wind.level}级`}</span>
          </span>
          <span style={{ flex: 2 }} className="weather-card__wave" data-testid="weather-card-wave">
            {wave ? (
              <>
                <span>{wave.heightText}</span>
                <span className="weather-card__wave-name">{wave.levelName}</span>
              </>
            ) : (
              '—'
            )}
          </span>
        </div>
      </div>
    </div>
  );
}
