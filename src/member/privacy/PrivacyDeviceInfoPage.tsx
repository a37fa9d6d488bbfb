/** The device information the app holds, read afresh on every render. */
import { AppConstants } from '@/infra/http';
import { PrefKeys, SpUtil, type PrefKey } from '@/infra/prefs';
import { hasFullConsent } from '@/state/AgreementStatus';
import { LightNavBar, ScrollStop, TideScaffold } from '@/ui';
import { InfoTable } from './privacyParts';
import { deviceInfoRows } from './privacyTables';

function text(k: PrefKey<'string'>): string {
  try {
    return SpUtil.getString(k.key, '');
  } catch {
    return '';
  }
}

export function PrivacyDeviceInfoPage() {
  const pkg = AppConstants.packageInfo;
  const rows = deviceInfoRows({
    fullConsent: hasFullConsent(),
    osRelease: text(PrefKeys.osRelease),
    brand: text(PrefKeys.brand),
    phoneModel: text(PrefKeys.phoneModel),
    versionName: pkg.version,
    buildNumber: pkg.buildNumber,
  });
  return (
    <TideScaffold
      navBar={<LightNavBar title="设备信息" />}
      body={
        <ScrollStop className="privacy-scroll" data-page="PrivacyDeviceInfoPage">
          <InfoTable rows={rows} testId="device-info-table" />
        </ScrollStop>
      }
    />
  );
}
