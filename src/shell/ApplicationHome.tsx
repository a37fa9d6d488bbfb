/**
 * The home shell: the map page, the forced-update prompt once the build has expired (or else
 * the once-per-build rating prompt) after its first frame, and the return to the root after
 * a long stay in the background.
 */
import { useEffect } from 'react';
import { RobelPlugin } from '@pkg/robel_plugin';
import { AppConstants } from '@/infra/http';
import { Platform } from '@/platform';
import { AmapPage } from '@/map/AmapPage';
import { closeAllModals, showModal } from '@/ui/dialogs';
import { currentPackageModel } from '@/state/CurrentPackageModel';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { closeHomeLayers } from '@/state/routes/homeLayers';
import { backgroundReturnHandler, buildStillValid, countStartAndAskRating } from './homeRules';
import { exitOnSecondPress } from '@/consent/consentFlow';
import { preloadPointEditor } from '@/map/points/pointEditorCode';

function showUpdateDialog(): void {
  void showModal<void>(
    () => (
      <>
        <div className="alert-title" style={{ color: 'red' }} data-dialog-title="">
          提示
        </div>
        <div className="alert-content">当前使用的版本过低，请前往应用市场下载升级到最新版本</div>
        <div className="alert-actions">
          <button type="button" style={{ color: 'red' }} onClick={() => void RobelPlugin.goMarket()}>
            确定
          </button>
        </div>
      </>
    ),
    {
      dismissible: false,
      kind: 'alert',
      testId: 'update-dialog',
      onRefusedBack: exitOnSecondPress(),
    },
  );
}

function showRatingDialog(): void {
  void showModal<string>(
    (close) => (
      <>
        <div className="alert-content" style={{ paddingTop: 19 }} data-dialog-title="">
          如果使用满意的话,去应用市场给我们给个好评哟~
        </div>
        <div className="alert-actions">
          <button type="button" style={{ color: 'grey' }} onClick={() => close('cancel')}>
            残忍拒绝
          </button>
          <button type="button" onClick={() => close('yes')}>
            去评价
          </button>
        </div>
      </>
    ),
    { kind: 'alert', testId: 'rating-dialog' },
  ).then((r) => {
    if (r === 'yes') void RobelPlugin.goMarket();
  });
}

/**
 * What home shows after its first frame and loads apart from its code: the map component and
 * the embedded base map's data, then the point editor's code (so that adding a point works
 * offline before the service worker keeps the files).
 */
export function preloadHomeData(): void {
  import('@pkg/vantor')
    .then(
      (m) => m.preloadEmbeddedBaseMap(),
      () => undefined,
    )
    .finally(preloadPointEditor);
}

export function ApplicationHome() {
  useEffect(() => {
    const { clock, lifecycle } = Platform.get();
    const off = lifecycle.subscribe(
      backgroundReturnHandler(clock, () => {
        // Back to the root: every page, dialog and layer over home closes.
        closeAllModals();
        closeHomeLayers();
        void AppRoutes.popUntil('/');
        currentPackageModel().setShowAd(true);
      }),
    );
    const first = requestAnimationFrame(() => {
      if (!buildStillValid(clock.now())) showUpdateDialog();
      else if (countStartAndAskRating(AppConstants.packageInfo.buildNumber)) showRatingDialog();
    });
    return () => {
      off();
      cancelAnimationFrame(first);
    };
  }, []);
  return <AmapPage />;
}
