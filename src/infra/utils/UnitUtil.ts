/**
 * Unit texts chosen in the preferences and conversions from the app's base units (km, m,
 * m/s, ℃) into them. Every result is rounded to two decimals. An unknown stored unit text
 * leaves values unconverted.
 */
import { PrefKeys, SpUtil, type PrefKey } from '@/infra/prefs';

function unit(k: PrefKey<'string'>): string {
  try {
    return SpUtil.read(k);
  } catch {
    // An entry of another kind is no unit text; the default unit applies.
    return k.defaultValue as string;
  }
}

/** The value written with two decimals and read back, so it carries at most two decimals. */
function twoDecimals(x: number): number {
  return Number(x.toFixed(2));
}

function getDistanceUnit(): string {
  return unit(PrefKeys.distanceUnits);
}
function getHeightUnit(): string {
  return unit(PrefKeys.heightUnits);
}
function getSpeedUnit(): string {
  return unit(PrefKeys.speedUnits);
}
function getTemperatureUnit(): string {
  return unit(PrefKeys.temperatureUnits);
}

export const UnitUtil = Object.freeze({
  /** "km" (default) or "mi". */
  getDistanceUnit,
  /** "m" (default) or "ft". */
  getHeightUnit,
  /** "m/s" (default), "kt", "km/h" or "mph". */
  getSpeedUnit,
  /** "℃" (default) or "℉". */
  getTemperatureUnit,

  /** Kilometres into the distance unit. */
  convertDistance(km: number): number {
    return twoDecimals(getDistanceUnit() === 'mi' ? km * 0.6213712 : km);
  },

  /** Metres into the height unit. */
  convertHeight(metres: number): number {
    return twoDecimals(getHeightUnit() === 'ft' ? metres * 3.2808399 : metres);
  },

  /** Metres per second into the speed unit. */
  convertSpeed(v: number): number {
    switch (getSpeedUnit()) {
      case 'kt':
        return twoDecimals((v / 1852) * 3600);
      case 'km/h':
        return twoDecimals(v * 3.6);
      case 'mph':
        return twoDecimals((v / 1609.344) * 3600);
      default:
        return twoDecimals(v);
    }
  },

  /** Degrees Celsius into the temperature unit. */
  convertTemperature(c: number): number {
    return twoDecimals(getTemperatureUnit() === '℉' ? c * 1.8 + 32 : c);
  },
});
