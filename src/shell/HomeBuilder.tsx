/** The first screen: the consent page, the splash page when due, or the home shell. */
import { useEffect, useMemo } from 'react';
import { onDemand } from './onDemand';
import { afterFirstContentfulPaint } from '@/ui/afterPaint';
import { Logger } from '@/infra/log/Logger';
import { ExpressSplashPage } from '@/ads/ExpressSplashPage';
import { UserModel } from '@/state/models';
import { AgreementStatus, agreementText } from '@/state/AgreementStatus';
import { useCurrentPackage } from '@/state/CurrentPackageModel';
import { AgreementPage } from '@/consent/AgreementPage';
import { ZemGlobal } from '@/state/ZemGlobal';

type Screen = 'consent' | 'splash' | 'home';

/**
 * The home shell (the map, the sheet, the chart) is loaded apart from the consent page: a start
 * with consent given asks for it while the start-up runs, a first start once the consent page
 * has shown.
 */
let homeModule: Promise<typeof import('./ApplicationHome')> | null = null;
export const loadApplicationHome = () =>
  (homeModule ??= Promise.all([import('./ApplicationHome'), import('./homeRegistries')]).then(
    ([home, registries]) => {
      registries.composeHomeRegistries();
      home.preloadHomeData();
      return home;
    },
  ));
const ApplicationHome = onDemand(async () => (await loadApplicationHome()).ApplicationHome);

/**
 * Asks for the home shell's code once the page's first contentful paint is reported, so that
 * the first paint waits for none of it. Nothing else starts here: without full consent the app
 * opens no database and writes nothing but the preferences.
 */
function usePreloadHome(active: boolean): void {
  useEffect(
    () => (active ? afterFirstContentfulPaint(() => void loadApplicationHome()) : undefined),
    [active],
  );
}

export function HomeBuilder() {
  const state = useCurrentPackage();
  const screen = useMemo<Screen>(() => {
    Logger.debug('Application', `是否同意协议:${agreementText(state.agreementStatus)}`);
    if (state.agreementStatus === AgreementStatus.no) return 'consent';
    // The interval test runs last: it records the first eligible start.
    if (state.showAd && UserModel.showAdStatic() && state.agreementStatus === AgreementStatus.agree) {
      if (ZemGlobal.showSplashAd()) return 'splash';
    }
    return 'home';
  }, [state]);
  usePreloadHome(screen !== 'home');
  if (screen === 'consent') return <AgreementPage />;
  if (screen === 'splash') return <ExpressSplashPage />;
  return <ApplicationHome />;
}
