/**
 * A browser "native side" of the plugin: the market calls open the market page of a package
 * (the market URL with `?id=` and the package id). The browser has no system settings, so the
 * two settings calls draw a full-screen sheet in the page that says where the browser keeps
 * them instead: the site's location permission in the browser's site settings (with its
 * state now), the location service in the device's settings. Every call is recorded; it
 * never throws: an unknown method or a failed opening is recorded too.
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
  /** Where the settings sheets are drawn; the page's document by default. */
  readonly document?: Document;
  /** The site's location permission now; the browser's permission query by default. */
  readonly locationPermission?: () => Promise<PermissionState | undefined>;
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

/** The sheets' test ids. */
export const PERMISSION_SHEET_ID = 'robel-standin-permission';
export const LOCATION_SOURCE_SHEET_ID = 'robel-standin-location-source';

const PERMISSION_TEXT: Record<PermissionState, string> = {
  granted: '当前状态：本网站已获准使用位置',
  denied: '当前状态：本网站已被禁止使用位置',
  prompt: '当前状态：尚未选择，下次定位时浏览器会询问',
};

/** The text of a permission state; unknown when the browser does not say. */
export const permissionStateText = (s: PermissionState | undefined): string =>
  s ? PERMISSION_TEXT[s] : '当前状态：浏览器未提供';

async function queryLocationPermission(): Promise<PermissionState | undefined> {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions) return undefined;
  return (await permissions.query({ name: 'geolocation' })).state;
}

/** A full-screen sheet of lines and one button that closes it; returns the lines' elements. */
function drawSheet(doc: Document, testId: string, title: string, lines: readonly string[]): HTMLElement[] {
  doc.querySelector(`[data-testid="${testId}"]`)?.remove();
  const el = doc.createElement('div');
  el.dataset.testid = testId;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', title);
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#f7f7f7;color:#111;display:flex;' +
    'flex-direction:column;align-items:center;padding:48px 24px;gap:16px;font-size:15px;';
  const h = doc.createElement('div');
  h.textContent = title;
  h.style.cssText = 'font-size:20px;font-weight:600;';
  el.appendChild(h);
  const shown = lines.map((line) => {
    const p = doc.createElement('div');
    p.textContent = line;
    p.style.cssText = 'align-self:stretch;line-height:1.6;';
    el.appendChild(p);
    return p;
  });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = '知道了';
  button.style.cssText =
    'width:80%;height:44px;border-radius:6px;border:0;font-size:16px;background:#2196f3;color:#fff;';
  button.addEventListener('click', () => el.remove());
  el.appendChild(button);
  doc.body.appendChild(el);
  button.focus();
  return shown;
}

function defaultOpen(url: string): void {
  if (typeof window === 'undefined') throw new Error('no browser window');
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Registers the browser side on the channel "robel_plugin". */
export function installRobelPluginBrowserSide(options: RobelBrowserSideOptions): RobelBrowserSide {
  const calls: RobelCall[] = [];
  const open = options.openUrl ?? defaultOpen;
  const doc = options.document ?? (globalThis as { document?: Document }).document;
  const permission = options.locationPermission ?? queryLocationPermission;

  /** Draws a settings sheet where there is a page to draw it in. */
  const showSettings = (method: string): void => {
    if (!doc?.body) {
      calls.push({ method, note: 'the browser has no system settings' });
      return;
    }
    if (method === 'open_location_source_settings') {
      drawSheet(doc, LOCATION_SOURCE_SHEET_ID, '定位服务', [
        '浏览器中无法打开系统的定位设置。',
        '请在设备的系统设置中打开“位置信息”（定位服务），并允许你的浏览器使用位置，然后回到本页面重新定位。',
      ]);
    } else {
      const [state] = drawSheet(doc, PERMISSION_SHEET_ID, '位置权限', [
        '当前状态：正在查询…',
        '在浏览器中，位置权限按网站设置，由浏览器保管。',
        '允许或撤销：点按地址栏左侧的网站信息图标（锁形或设置图标），打开“网站设置”或“权限”，把“位置”设为“允许”或“禁止”，然后重新打开本页面。',
        '已安装到桌面的应用：在浏览器的“设置 > 网站设置 > 位置”中找到本网站。',
      ]);
      permission().then(
        (s) => state && (state.textContent = permissionStateText(s)),
        () => state && (state.textContent = permissionStateText(undefined)),
      );
    }
    calls.push({ method, note: 'shown in the page' });
  };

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
        showSettings(method);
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
