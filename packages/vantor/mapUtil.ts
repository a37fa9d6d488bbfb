/**
 * The datum rule at the map's boundary. Positions handed to and reported by the component
 * are WGS-84. The standard map is drawn in GCJ-02, so positions going in are shifted to
 * GCJ-02 and positions coming out are shifted back; the satellite map is drawn in WGS-84
 * and passes positions unchanged. Outside China's grid mask `Kartex` changes nothing.
 *
 * The satellite flag belongs to each map view (`MapDatum`), so two maps on screen never
 * change each other's conversions.
 */
import { Kartex } from '@pkg/kartex';
import { LatLng, MapCompany } from './types';
import { getBytesFromAsset } from './icons';

/** How one map view draws positions: satellite (WGS-84) or standard (GCJ-02). */
export interface MapDatum {
  readonly isSatellite: boolean;
  readonly company: MapCompany;
}

export const STANDARD_DATUM: MapDatum = Object.freeze({ isSatellite: false, company: MapCompany.huawei });
export const SATELLITE_DATUM: MapDatum = Object.freeze({ isSatellite: true, company: MapCompany.huawei });

export function datumOf(isSatellite: boolean): MapDatum {
  return isSatellite ? SATELLITE_DATUM : STANDARD_DATUM;
}

/** WGS-84 position to the datum the view draws in (clamped and wrapped). */
function convertLatLng(p: LatLng, datum: MapDatum): LatLng {
  if (datum.isSatellite) return new LatLng(p.latitude, p.longitude);
  const [lat, lng] = Kartex.transform(p.latitude, p.longitude);
  return new LatLng(lat, lng);
}

/** Position in the view's datum back to WGS-84 (clamped and wrapped). */
function revertLatLng(p: LatLng, datum: MapDatum): LatLng {
  if (datum.isSatellite) return new LatLng(p.latitude, p.longitude);
  const [lat, lng] = Kartex.gcj02ToGps84(p.latitude, p.longitude);
  return new LatLng(lat, lng);
}

export const MapUtil = Object.freeze({
  convertLatLng,
  revertLatLng,
  /** PNG bytes of an asset image decoded at the given pixel size, cached per path and size. */
  getBytesFromAsset,
});
