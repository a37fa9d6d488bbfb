/**
 * The offline tide database: copy once per build, open, look up a point's constants and read the
 * stations. Start-up calls `TideOfflineSqlite.initChineTideDb()` after consent; the rest of the
 * app asks through `TideAPI`.
 */
export { TideOfflineSqlite, TIDE_DB_NAME, TIDE_DB_ASSET_PATH } from './TideOfflineSqlite';
export type { AssetLoader, TideDbState } from './TideOfflineSqlite';
export { TideSiteService } from './TideSiteService';
export { lookupTideConstants, readAllTideSites, POINT_GEOHASH_PRECISION } from './lookup';
export { snapToCell, CELLS_PER_DEGREE, NEAREST_CELL_REACH_DEG } from './grid';
export { TIDE_DATA_ATTRIBUTION, TIDE_DATA_SOURCE_TEXT } from './attribution';
