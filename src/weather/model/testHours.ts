/** Test support: forecast hours and wave steps made from a few given values. */
import { JsonDouble, type JsonObject } from './jsonNumbers';
import { WaveModel, WAVE_KEYS, WEATHER_KEYS, WeatherModel } from './weatherModel';

/** A clear, dry hour's key map at `ftime` (epoch s), overridden by `values`. */
export function hourMap(ftime: number, values: JsonObject = {}): JsonObject {
  const map: JsonObject = {};
  for (const k of WEATHER_KEYS) map[k] = k === 'ftime' ? ftime : new JsonDouble(0);
  Object.assign(
    map,
    { pres: new JsonDouble(101325.5), tmp: new JsonDouble(12.5), tmp2: 10, dir: 90 },
    values,
  );
  return map;
}

export function hourAt(ftime: number, values: JsonObject = {}): WeatherModel {
  return WeatherModel.fromJson(hourMap(ftime, values));
}

export function waveAt(ftime: number, vhm0 = 0.8): WaveModel {
  const map: JsonObject = {};
  for (const k of WAVE_KEYS) map[k] = k === 'ftime' ? ftime : new JsonDouble(1.5);
  map.vhm0 = new JsonDouble(vhm0);
  map.vmdr = 135;
  return WaveModel.fromJson(map);
}

/** Epoch seconds of a local (Asia/Shanghai) date-time. */
export function localS(y: number, m: number, d: number, h = 0): number {
  return new Date(y, m - 1, d, h).getTime() / 1000;
}
