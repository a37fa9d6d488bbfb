/**
 * The browser's "native sides" of the plugin channels, answering the app's method calls with
 * browser means. Each plugin adds its installer to `browserNativeSides`; start-up installs
 * them all once.
 */
import { installRobelPluginBrowserSide } from '@pkg/robel_plugin';
import { installBrowserAdProviders } from '@pkg/tevrin_interface';
import { installTencentBrowserSide, readTencentDevice } from '@pkg/tencent_sdk';
import { Settings } from '@/infra/config/settings';
import { reportAppSwitch } from './lifecycle';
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

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * WeChat and QQ: stand-ins of both apps on a pretend phone kept in the page's storage, which
 * ask the open platforms at the build's WeChat OAuth and QQ Graph bases.
 */
const tencentApps: NativeSideInstaller = () =>
  installTencentBrowserSide({
    device: () => readTencentDevice(pageStorage()),
    wechatApiBase: Settings.wechatApiBase,
    qqGraphBase: Settings.qqGraphBase,
    onAppSwitch: reportAppSwitch,
  });

/** Every browser side. Plugins of later features add their installers here. */
export const browserNativeSides: readonly NativeSideInstaller[] = [robelPlugin, adProviders, tencentApps];

/** Installs every browser side; the returned function removes them again (tests). */
export function installBrowserNativeSides(
  sides: readonly NativeSideInstaller[] = browserNativeSides,
): () => void {
  const removals = sides.map((install) => install());
  return () => {
    for (const remove of removals) remove();
  };
}
