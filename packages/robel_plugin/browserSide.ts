/**
 * A browser "native side" of the plugin: the market calls open the market page of a package
 * (the market URL with `?id=` and the package id); the browser has no system settings, so
 * those calls are only recorded. It never throws: an unknown method or a failed opening is
 * recorded too.
 */
import { setNativeHandler, type MethodHandler } from '@pkg/method_channel';
import { ROBEL_CHANNEL } from './channelName';

export interface RobelBrowserSideOptions {
  /** Where the market page of a package opens; the id is appended as `?id=`. */
  readonly marketUrl: string;
  /** This app's package id, for "go_market". */
  readonly appPackageId: string;
  /** The sibling app's package id, used when a call carries no "pageName". */
  readonly siblingPackageId: string;
  /** Opens an address; the default opens a new browser tab. */
  readonly openUrl?: (url: string) => void;
}

export interface RobelCall {
  readonly method: string;
  /** The market address opened, for the two market calls. */
  readonly url?: string;
  /** Why nothing opened, when nothing did. */
  readonly note?: string;
}

export interface RobelBrowserSide {
  /** Every call received, oldest first. */
  readonly calls: readonly RobelCall[];
  /** Removes the handler from the channel. */
  uninstall(): void;
}

/** The market page of a package: `marketUrl` with the id as the query parameter "id". */
export function marketPageUrl(marketUrl: string, packageId: string): string {
  const sep = marketUrl.includes('?') ? '&' : '?';
  return `${marketUrl}${sep}id=${encodeURIComponent(packageId)}`;
}

function pageNameOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>).pageName;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function defaultOpen(url: string): void {
  if (typeof window === 'undefined') throw new Error('no browser window');
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Registers the browser side on the channel "robel_plugin". */
export function installRobelPluginBrowserSide(options: RobelBrowserSideOptions): RobelBrowserSide {
  const calls: RobelCall[] = [];
  const open = options.openUrl ?? defaultOpen;

  const openMarket = (method: string, packageId: string) => {
    const url = marketPageUrl(options.marketUrl, packageId);
    try {
      open(url);
      calls.push({ method, url });
    } catch (e) {
      calls.push({ method, url, note: `not opened: ${e instanceof Error ? e.message : String(e)}` });
    }
  };

  const handler: MethodHandler = (method, args) => {
    switch (method) {
      case 'go_market':
        openMarket(method, options.appPackageId);
        break;
      case 'go_market_to_download':
        openMarket(method, pageNameOf(args) ?? options.siblingPackageId);
        break;
      case 'open_internal_storage_settings':
      case 'open_location_source_settings':
        calls.push({ method, note: 'the browser has no system settings' });
        break;
      default:
        calls.push({ method, note: 'unknown method' });
    }
    return null;
  };

  setNativeHandler(ROBEL_CHANNEL, handler);
  return {
    calls,
    uninstall: () => setNativeHandler(ROBEL_CHANNEL, null),
  };
}
