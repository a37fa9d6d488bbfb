/**
 * The browser's "native sides" of the plugin channels: one handler per channel, answering
 * the app's method calls with browser means. Each plugin adds its side to `browserNativeSides`
 * below; start-up installs them all once.
 */
import { setNativeHandler, type MethodHandler } from '@pkg/method_channel';
import { Settings } from '@/infra/config/settings';
import { Platform } from './Platform';

function argText(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The Android utility plugin: app-market and system-settings shortcuts. */
const robelPluginSide: MethodHandler = (method, args) => {
  const shortcuts = Platform.get().shortcuts;
  switch (method) {
    case 'go_market':
      shortcuts.openMarket(Settings.packageName);
      return null;
    case 'go_market_to_download':
      shortcuts.openMarket(argText(args, 'pageName') ?? Settings.siblingPackageId);
      return null;
    case 'open_internal_storage_settings':
      shortcuts.openSystemSettings('internalStorage');
      return null;
    case 'open_location_source_settings':
      shortcuts.openSystemSettings('locationSource');
      return null;
    default:
      throw new Error(`robel_plugin has no method ${method}`);
  }
};

/** Channel name to its browser side. Plugins of later features add their entries here. */
export const browserNativeSides: Readonly<Record<string, MethodHandler>> = {
  robel_plugin: robelPluginSide,
};

/** Registers every browser side; the returned function removes them again (tests). */
export function installBrowserNativeSides(
  sides: Readonly<Record<string, MethodHandler>> = browserNativeSides,
): () => void {
  for (const [channel, handler] of Object.entries(sides)) setNativeHandler(channel, handler);
  return () => {
    for (const channel of Object.keys(sides)) setNativeHandler(channel, null);
  };
}
