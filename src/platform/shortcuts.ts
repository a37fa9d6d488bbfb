/**
 * Shortcuts out of the app: addresses outside it and the app market's page of a package, both
 * opened in a new browser tab. (System settings screens have no browser equivalent; the
 * utility plugin's browser side records those calls.)
 */
import { marketPageUrl } from '@pkg/robel_plugin';
import { Settings } from '@/infra/config/settings';

export interface Shortcuts {
  /** Opens an address outside the app (a new tab, without access back to the app). */
  openExternalUrl(url: string): void;
  /** Opens the market page of `packageId` (this app's when omitted). */
  openMarket(packageId?: string): void;
}

export function createBrowserShortcuts(win: Window = window): Shortcuts {
  const openExternalUrl = (url: string) => {
    win.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    openExternalUrl,
    openMarket: (packageId = Settings.packageName) =>
      openExternalUrl(marketPageUrl(Settings.marketUrl, packageId)),
  };
}

/** For tests: records the addresses it would open. */
export class FakeShortcuts implements Shortcuts {
  readonly opened: string[] = [];
  openExternalUrl(url: string): void {
    this.opened.push(url);
  }
  openMarket(packageId: string = Settings.packageName): void {
    this.openExternalUrl(marketPageUrl(Settings.marketUrl, packageId));
  }
}
