/**
 * The splash-ad page, the first screen when a splash is due. It asks for a splash ad and
 * leaves (the root then shows the home screen) when the ad closes or fails, at once when no
 * ad can be had, and after ten one-second ticks when no provider answers. Once an ad has
 * shown, the page waits for its close, but never longer than `SPLASH_SHOWN_LIMIT_MS`. The
 * back key cannot leave it.
 */
import { useEffect } from 'react';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Logger } from '@/infra/log/Logger';
import { Platform, useBackKeyHandler } from '@/platform';
import { currentPackageModel } from '@/state/CurrentPackageModel';
import { Logo } from '@/ui/Logo';
import { ZemAds } from './ZemAds';

/** Ticks seen after which the next tick gives up waiting for an ad (so the tenth tick leaves). */
export const SPLASH_GIVE_UP_TICKS = 8;
/** The longest a shown splash ad keeps the page when its close never arrives. */
export const SPLASH_SHOWN_LIMIT_MS = 30_000;

export function ExpressSplashPage() {
  useBackKeyHandler(() => true);
  useEffect(() => {
    const { clock } = Platform.get();
    let disposed = false;
    let tickCount = 0;
    let cancelTimer: (() => void) | null = null;
    let cancelShownLimit: (() => void) | null = null;
    const leave = () => {
      try {
        cancelTimer?.();
      } catch {
        // a failed cancel changes nothing here
      }
      cancelTimer = null;
      cancelShownLimit?.();
      cancelShownLimit = null;
      if (disposed) return;
      try {
        const m = currentPackageModel();
        if (m.showAd) m.setShowAd(false);
      } catch {
        // the root follows the model; an error of its listeners is not the page's
      }
    };
    cancelTimer = clock.setInterval(() => {
      if (disposed) return;
      if (tickCount > SPLASH_GIVE_UP_TICKS && cancelTimer) leave();
      tickCount += 1;
    }, 1000);
    ZemAds.splash({
      onShow: () => {
        // An ad that shows counts for the four-hour rule, even after the page has gone.
        void SpUtil.putInt(PrefKeys.splashLastTime.key, clock.now());
        if (disposed) return;
        cancelTimer?.();
        cancelTimer = null;
        cancelShownLimit ??= clock.setTimeout(leave, SPLASH_SHOWN_LIMIT_MS);
      },
      onFail: leave,
      onClick: () => void SpUtil.putBool(PrefKeys.clickSplash.key, true),
      onClose: leave,
    }).then(
      (shown) => {
        // Not shown: the request has already failed, so there is nothing to wait for.
        if (!shown) leave();
      },
      (e: unknown) => {
        Logger.debug('ExpressSplashPage', `开屏广告请求失败:${String(e)}`);
        leave();
      },
    );
    return () => {
      disposed = true;
      cancelTimer?.();
      cancelShownLimit?.();
    };
  }, []);
  return (
    <div
      data-testid="splash-page"
      style={{ position: 'fixed', inset: 0, background: '#FFFFFF', display: 'grid', placeItems: 'center' }}
    >
      {/* The logo is white on transparent: it needs its coloured tile to show on white. */}
      <Logo size={72} radius={12} />
    </div>
  );
}
