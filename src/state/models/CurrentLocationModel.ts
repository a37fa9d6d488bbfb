/**
 * The last position the map was moved to by a location fix or by picking a station or a saved
 * point (WGS-84 degrees), kept across restarts in "SP_CURRENT_LAT" and "SP_CURRENT_LNG".
 */
import { GeoHasher } from '@/infra/geo/GeoHasher';
import { LngLat } from '@/infra/geo/LngLat';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { ChangeNotifier } from './ChangeNotifier';

export interface LocationState {
  /** Longitude, degrees WGS-84. */
  readonly lng: number;
  /** Latitude, degrees WGS-84. */
  readonly lat: number;
  /** Geohash of the position, precision 12. */
  readonly geoHash: string;
}

const geoHasher = new GeoHasher();
const PRECISION = 12;

function located(lng: number, lat: number): LocationState {
  return { lng, lat, geoHash: geoHasher.encode(lng, lat, PRECISION) };
}

export class CurrentLocationModel extends ChangeNotifier<LocationState> {
  /** The stored position, or 30.836 N, 121.842 E. */
  constructor() {
    let s: LocationState;
    try {
      // Strict reads: a half of another kind drops the whole stored position.
      const { currentLng: lng, currentLat: lat } = PrefKeys;
      s = located(SpUtil.getDouble(lng.key, lng.defaultValue), SpUtil.getDouble(lat.key, lat.defaultValue));
    } catch (e) {
      // A stored position outside the globe, or not stored as reals, falls back to the default.
      Logger.debug('CurrentLocationModel', e);
      s = located(PrefKeys.currentLng.defaultValue, PrefKeys.currentLat.defaultValue);
    }
    super(s);
  }

  get lng(): number {
    return this.state.lng;
  }
  get lat(): number {
    return this.state.lat;
  }
  get geoHash(): string {
    return this.state.geoHash;
  }

  /** A new `LngLat` of the position. */
  get lngLat(): LngLat {
    return new LngLat(this.state.lng, this.state.lat);
  }

  /**
   * Moves to (lng, lat), stores both, recomputes the geohash and notifies. A position that is
   * not a number or lies outside the globe throws a RangeError and changes nothing.
   */
  currentLocation(lng: number, lat: number): void {
    const next = located(lng, lat);
    this.replace(next);
    SpUtil.write(PrefKeys.currentLat, lat);
    SpUtil.write(PrefKeys.currentLng, lng);
    this.notifyListeners();
  }
}
