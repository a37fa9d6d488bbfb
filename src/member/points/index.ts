/** Saved points: the record, the table's service with its synchronisation, the back-online upload. */
export { CollectionPoints } from './CollectionPoints';
export type { CollectionPointsJson } from './CollectionPoints';
export {
  ZemCollectionPointService,
  CollectionPointError,
  PointDeletedError,
  NEAR_POINT_TEXT,
  DELETED_TEXT,
  KEPT_ON_DEVICE_TEXT,
  DUPLICATE_PREFIX,
  POINT_NAME_MAX,
  refusedText,
} from './ZemCollectionPointService';
export type { PointRow, PointUser, SyncOptions } from './ZemCollectionPointService';
export { startOfflinePointUploads } from './offlineUploads';
