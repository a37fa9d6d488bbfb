/**
 * The browser's "native sides" of the plugin channels, answering the app's method calls with
 * browser means. Each plugin adds its installer to `browserNativeSides`; start-up installs
 * them all once.
 */
import { installRobelPluginBrowserSide } from '@pkg/robel_plugin';
import { installBrowserAdProviders } from '@pkg/tevrin_interface';
import { Settings } from '@/infra/config/settings';
import { Platform } from './Platform';

/** Registers one channel's side; returns its removal. */
export type NativeSideInstaller = () => () => void;

/** The Android utility plugin: market pages open through the platform's shortcuts. */
const robelPlugin: NativeSideInstaller = () =>
  installRobelPluginBrowserSide({
    marketUrl: Settings.marketUrl,
    appPackageId: Settings.packageName,
    siblingPackageId: Settings.siblingPackageId,
    openUrl: (url) => Platform.get().shortcuts.openExternalUrl(url),
  }).uninstall;

/** The ad providers' SDKs: a stand-in that draws scripted full-screen ads in the page. */
const adProviders: NativeSideInstaller = () =>
  installBrowserAdProviders({
    setTimeout: (fn, ms) => Platform.get().clock.setTimeout(fn, ms),
  });

/** Every browser side. Plugins of later features add their installers here. */
export const browserNativeSides: readonly NativeSideInstaller[] = [robelPlugin, adProviders];

/** Installs every browser side; the returned function removes them again (tests). */
export function installBrowserNativeSides(
  sides: readonly NativeSideInstaller[] = browserNativeSides,
): () => void {
  const removals = sides.map((install) => install());
  return () => {
    for (const remove of removals) remove();
  };
}
