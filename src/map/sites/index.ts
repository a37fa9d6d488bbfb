/** The tide-site browser and its three tabs. */
export { TideSiteHome, TideSiteHomeBody, SITE_TABS, tabIndex } from './TideSiteHome';
export {
  GlobalTideSite,
  GlobalTideSiteMangerModel,
  TideSiteGroup,
  type TideSiteCity,
} from './GlobalTideSite';
export { NearbyTideSite, nearestSites, getLocationAddressName, UNKNOWN_PLACE } from './NearbyTideSite';
export { MyTideSite, getDis, getDMSStr, EMPTY_POINTS_TEXT } from './MyTideSite';
