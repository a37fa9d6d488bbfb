/** The home map page's two models: the current tide site and the map settings. */
export {
  CurrentSiteModel,
  useCurrentSite,
  constantsWithDatum,
  copySite,
  adHocSite,
  type CurrentSiteSnapshot,
  type CurrentSiteModelOptions,
  type ConstantsLookup,
} from './CurrentSiteModel';
export { MapDataModel, useMapData, type MapDataSnapshot } from './MapDataModel';
export { MapPageContext, useMapPageModels, type MapPageModels } from './MapPageContext';
