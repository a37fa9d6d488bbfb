/**
 * The Android utility plugin: app-market and system-settings shortcuts over the platform
 * channel "robel_plugin". The app side fires its calls and never waits for or reads the
 * answer; a missing or failing native side leaves the app unchanged.
 */
import { MethodChannel } from '@pkg/method_channel';
import { ROBEL_CHANNEL } from './channelName';

export { ROBEL_CHANNEL } from './channelName';

let channel: MethodChannel | undefined;
let siblingPackageId = '';

/** Sends one call and drops its outcome (a rejection never reaches the caller). */
function fire(method: string, args?: unknown): Promise<void> {
  try {
    RobelPlugin.channel.invokeMethod(method, args).catch(() => undefined);
  } catch {
    // A native side that throws synchronously is a failure like any other.
  }
  return Promise.resolve();
}

export const RobelPlugin = Object.freeze({
  /** The channel, created on first use and kept for the life of the process. */
  get channel(): MethodChannel {
    return (channel ??= new MethodChannel(ROBEL_CHANNEL));
  },

  /** Sets the package id of the sibling app that `goMarketToDownload` opens (a build setting). */
  configure(options: { siblingPackageId: string }): void {
    siblingPackageId = options.siblingPackageId;
  },

  /** Opens this app's page in the app market. */
  goMarket(): Promise<void> {
    return fire('go_market');
  },

  /** Opens the market page of the sibling app: {"pageName": its package id}. */
  goMarketToDownload(): Promise<void> {
    return fire('go_market_to_download', { pageName: siblingPackageId });
  },

  /** Opens the system's internal-storage settings; completes at once. */
  openInternalStorageSettings(): Promise<void> {
    return fire('open_internal_storage_settings');
  },

  /** Opens the system's location-source settings; completes at once. */
  openLocationSourceSettings(): Promise<void> {
    return fire('open_location_source_settings');
  },
});

export {
  installRobelPluginBrowserSide,
  LOCATION_SOURCE_SHEET_ID,
  PERMISSION_SHEET_ID,
  marketPageUrl,
  type RobelBrowserSide,
  type RobelBrowserSideOptions,
  type RobelCall,
} from './browserSide';
