/**
 * The map component: a map view with its own value types, so that the app never touches
 * the map library. Positions crossing this boundary are WGS-84.
 */
export { VantorWidget, type VantorWidgetProps } from './VantorWidget';
export { preloadEmbeddedBaseMap } from './baseMapLayer';
export { MapController, MapViewGoneError } from './MapController';
export {
  BitmapDescriptor,
  CameraPosition,
  CameraTargetBounds,
  CameraUpdate,
  InfoWindow,
  LatLng,
  LatLngBounds,
  MapCompany,
  MapPayloadError,
  MapType,
  Marker,
  MinMaxZoomPreference,
  NO_MATCH_MESSAGE,
  UnknownMapCommandError,
  clampLatitude,
  wrapLongitude,
  type CameraPositionMap,
  type IconSize,
  type MarkerInit,
} from './types';
export { MapUtil, datumOf, type MapDatum } from './mapUtil';
export { LeafletConvert } from './convert';
export { satelliteTileOverlays, EMBEDDED_BASEMAP_CREDIT } from './tiles';
export type { AssetUrlResolver } from './icons';
