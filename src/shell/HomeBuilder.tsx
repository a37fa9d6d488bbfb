/** The first screen: the consent page, the splash page when due, or the home shell. */
import { useMemo } from 'react';
import { Logger } from '@/infra/log/Logger';
import { ExpressSplashPage } from '@/ads/ExpressSplashPage';
import { UserModel } from '@/state/models';
import { AgreementStatus, agreementText } from '@/state/AgreementStatus';
import { useCurrentPackage } from '@/state/CurrentPackageModel';
import { ApplicationHome } from './ApplicationHome';
import { AgreementPage } from '@/consent/AgreementPage';
import { ZemGlobal } from '@/state/ZemGlobal';

type Screen = 'consent' | 'splash' | 'home';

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
  if (screen === 'consent') return <AgreementPage />;
  if (screen === 'splash') return <ExpressSplashPage />;
  return <ApplicationHome />;
}
