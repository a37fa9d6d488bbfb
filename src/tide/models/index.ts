export { TideConstantModel, POINT_CONSTITUENT_COUNT } from './TideConstantModel';
export type { TideConstantJson, TideConstantRow } from './TideConstantModel';
export { TideData, TideType } from './TideData';
export { LocationTideDataModel } from './LocationTideDataModel';
export { TideDataError } from './TideDataError';
export { TideSite } from './TideSite';
export type { TideSiteJson } from './TideSite';
