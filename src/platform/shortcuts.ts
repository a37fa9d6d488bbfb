/**
 * Shortcuts out of the app: the app market's page of a package, and system settings screens.
 * The browser opens the market page in a new tab; it has no system settings, so those calls
 * are recorded and logged and nothing opens.
 */
import { Settings } from '@/infra/config/settings';
import { Logger } from '@/infra/log/Logger';

export type SystemSettingsScreen = 'appDetails' | 'internalStorage' | 'locationSource';

export interface Shortcuts {
  /** Opens the market page of `packageId` (this app's when omitted). */
  openMarket(packageId?: string): void;
  /** Asks for a system settings screen. */
  openSystemSettings(screen: SystemSettingsScreen): void;
}

/** The market page address of a package: the build's market URL with `?id=` and the id. */
export function marketPageUrl(packageId: string, marketUrl: string = Settings.marketUrl): string {
  return `${marketUrl}?id=${encodeURIComponent(packageId)}`;
}

export function createBrowserShortcuts(
  win: Window = window,
): Shortcuts & { readonly settingsCalls: SystemSettingsScreen[] } {
  const settingsCalls: SystemSettingsScreen[] = [];
  return {
    settingsCalls,
    openMarket(packageId = Settings.packageName) {
      win.open(marketPageUrl(packageId), '_blank', 'noopener,noreferrer');
    },
    openSystemSettings(screen) {
      settingsCalls.push(screen);
      Logger.debug('Shortcuts', `system settings "${screen}" has no browser equivalent`);
    },
  };
}

export class FakeShortcuts implements Shortcuts {
  readonly marketCalls: string[] = [];
  readonly settingsCalls: SystemSettingsScreen[] = [];
  openMarket(packageId: string = Settings.packageName): void {
    this.marketCalls.push(packageId);
  }
  openSystemSettings(screen: SystemSettingsScreen): void {
    this.settingsCalls.push(screen);
  }
}
