/** The explanation shown before the location permission is asked, and the asking itself. */
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { Platform } from '@/platform';
import { RobelPlugin } from '@pkg/robel_plugin';
import { DialogHelper, Toast } from '@/ui/dialogs';
import { RaisedButton, TextButton } from '@/ui/dialogs/AgreementDialogBase';

/** 48 hours: within it the location dialog opens the settings screen instead of asking again. */
const LOCATION_ASK_INTERVAL_MS = 172_800_000;

export const LocationDialogs = Object.freeze({
  /** True when the app may locate the device, after explaining and asking when needed. */
  async showOpenLocationPermissionDialog(): Promise<boolean> {
    const { permissions, clock } = Platform.get();
    const status = await permissions.status('location');
    if (status !== 'denied' && status !== 'permanentlyDenied') return true;
    const answer = await DialogHelper.agreementDialogBase<boolean>(
      <p className="body-text" style={{ fontSize: 14, textAlign: 'center' }}>
        &apos;当前位置&apos;及&apos;附近&apos;需您同意授权使用位置服务，以获取当前位置信息和展示附近推荐点列表。
      </p>,
      (close) => (
        <>
          <RaisedButton
            label="开启定位"
            size={14}
            onClick={() => {
              void (async () => {
                const last = SpUtil.read(PrefKeys.location);
                const now = clock.now();
                if (last >= 0 && last + LOCATION_ASK_INTERVAL_MS >= now) {
                  void RobelPlugin.openInternalStorageSettings();
                  close(false);
                  return;
                }
                const result = await permissions.request('location');
                void SpUtil.putInt(PrefKeys.location.key, clock.now());
                if (result === 'denied' || result === 'permanentlyDenied') {
                  Toast.show('尚未开启定位权限');
                  close(false);
                } else close(true);
              })();
            }}
          />
          <TextButton label="以后再说" size={14} onClick={() => close(false)} />
        </>
      ),
    );
    return answer === true;
  },
});
