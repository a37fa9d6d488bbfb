/** Weather and sea forecasts: the records, scales, icon rules and the forecast client. */
export {
  WeatherModel,
  WaveModel,
  WeatherResult,
  WeatherDataError,
  WEATHER_KEYS,
  WAVE_KEYS,
  type WeatherKey,
  type WaveKey,
  type WeatherDayMap,
  type JsonNum,
} from './model/weatherModel';
export { JsonDouble, parseJson, stringifyJson, type JsonValue } from './model/jsonNumbers';
export { WindUtil } from './rules/windUtil';
export { WaveUtil } from './rules/waveUtil';
export { ColorUtil } from './rules/colorUtil';
export { NumUtil } from './rules/numUtil';
export { WeatherHelper } from './rules/weatherHelper';
export {
  WeatherService,
  WeatherServiceError,
  WeatherUnavailableError,
  GET_MIX_PATH,
} from './service/WeatherService';
export { useWeatherData, type WeatherState, type UseWeatherData } from './service/useWeatherData';
export { WeatherWidget, openWeatherPage, DEFAULT_WEATHER_TITLE } from './WeatherWidget';
export { WeatherPage, type WeatherPageProps } from './views/WeatherPage';
