/**
 * The splash-ad page, the first screen when a splash is due. It asks for a splash ad and
 * leaves (the root then shows the home screen) when the ad closes or fails, or after about
 * ten seconds without an ad. The back key cannot leave it.
 */
import { useEffect } from 'react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Platform, useBackKeyHandler } from '@/platform';
import { currentPackageModel } from '@/state/CurrentPackageModel';
import { hasFullConsent } from '@/state/AgreementStatus';
import { UserModel } from '@/state/models';
import { ZemAds } from './ZemAds';

/** Ticks of one second after which the page gives up waiting for an ad. */
export const SPLASH_GIVE_UP_TICKS = 8;

export function ExpressSplashPage() {
  useBackKeyHandler(() => true);
  useEffect(() => {
    const { clock } = Platform.get();
    let disposed = false;
    let tickCount = 0;
    let cancelTimer: (() => void) | null = null;
    const leave = () => {
      cancelTimer?.();
      cancelTimer = null;
      if (disposed) return;
      const m = currentPackageModel();
      if (m.showAd) m.setShowAd(false);
    };
    cancelTimer = clock.setInterval(() => {
      if (disposed) return;
      if (tickCount > SPLASH_GIVE_UP_TICKS && cancelTimer) leave();
      tickCount += 1;
    }, 1000);
    void ZemAds.splash(
      {
        onShow: () => {
          void SpUtil.putInt(PrefKeys.splashLastTime.key, clock.now());
          cancelTimer?.();
          cancelTimer = null;
        },
        onFail: leave,
        onClick: () => void SpUtil.putBool(PrefKeys.clickSplash.key, true),
        onClose: leave,
      },
      UserModel.showAdStatic() && hasFullConsent(),
    );
    return () => {
      disposed = true;
      cancelTimer?.();
    };
  }, []);
  return (
    <div
      data-testid="splash-page"
      style={{ position: 'fixed', inset: 0, background: '#FFFFFF', display: 'grid', placeItems: 'center' }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        width={72}
        height={72}
        style={{ borderRadius: 12 }}
        alt=""
      />
    </div>
  );
}
