/** Positions, geohash and the GCJ-02 offset of the app (degrees, WGS-84 unless said). */
export { GeoHasher, geoHasher, encodeGeohash, decodeGeohash, DEFAULT_PRECISION } from './GeoHasher';
export { LngLat, ZemLatLng, POSITION_GEOHASH_PRECISION, type ZemLatLngJson } from './LngLat';
export { GpsUtil, EARTH_RADIUS_M } from './GpsUtil';
export { ArgumentError } from './errors';
