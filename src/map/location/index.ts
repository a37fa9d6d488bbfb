/** Locating the device (the locate button and its fix) and the location history. */
export { LocateButton } from './LocateButton';
export type { LocateButtonProps } from './LocateButton';
export {
  LocationHelper,
  LocationLoadStatus,
  locationLoadStatusText,
  getLocationByLocationResult,
  PLATFORM_FIX_LIMIT_MS,
  FUSED_FIX_TIMEOUT_MS,
  LOCATION_FAILED_TEXT,
} from './LocationHelper';
export type { LocationHelperDeps } from './LocationHelper';
export {
  LocationClients,
  LocationPlatformError,
  createBrowserLocationClient,
  dispatchFusedLocationCall,
  NO_LOCATION_PERMISSION,
  LOCATION_UNSUPPORTED,
} from './locationClient';
export type { LocationClient, PlatformPosition } from './locationClient';
export { FakeLocationClient } from './FakeLocationClient';
export { ValueNotifier } from './ValueNotifier';
export { listenLocationChanges } from './locationChange';
export { ZemCollectionPointService, LOCATION_CELL_PRECISION } from '@/state/location/locationHistory';
export type * from './locationRecords';
export {
  LOCATION_STATUS_AVAILABLE_MIN,
  PRIORITY_HIGH_ACCURACY,
  LocationRecordError,
  readLocationResult,
  readLocationAvailability,
} from './locationRecords';
