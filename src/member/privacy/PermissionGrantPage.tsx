/**
 * The permission settings: with full consent, the location permission's state (asked once
 * when the screen opens) and a way to the system settings where it can be withdrawn.
 */
import { useEffect, useState } from 'react';
import { RobelPlugin } from '@pkg/robel_plugin';
import { Platform, type PermissionStatus } from '@/platform';
import { hasFullConsent } from '@/state/AgreementStatus';
import { LightNavBar, ScrollStop, TideScaffold } from '@/ui';
import { permissionStatusText } from './privacyTables';

/**
 * The page reads the consent state and mounts this row only when consent is full, so without it
 * the location permission is never queried. The row asks the platform from an effect with no
 * dependencies, once per mount, and keeps the answer in its own state. That state passes through
 * permissionStatusText to become the label, and a tap on the row goes out to the system settings
 * through RobelPlugin.
 */
function LocationPermissionRow() {
  const [status, setStatus] = useState<PermissionStatus | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the row has gone is dropped instead of
    // being put into state.
    let live = true;
    Platform.get()
      .permissions.status('location')
      .then(
        (s) => live && setStatus(s),
        // An unanswered query reads as not granted.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="privacy-grant__row"
      data-testid="location-permission-row"
      onClick={() => void RobelPlugin.openInternalStorageSettings()}
    >
      <span>
        <span style={{ fontSize: 14 }}>定位权限</span>
        <span style={{ fontSize: 11, color: '#727272' }} data-testid="location-permission-status">
          {permissionStatusText(status)}
        </span>
      </span>
      <span aria-hidden="true" style={{ color: 'var(--secondary-color)', fontSize: 20 }}>
        ›
      </span>
    </button>
  );
}

export function PermissionGrantPage() {
  const full = hasFullConsent();
  return (
    <TideScaffold
      navBar={<LightNavBar title="权限授权设置" />}
      body={
        <ScrollStop className="privacy-scroll" data-page="PermissionGrantPage">
          <div className="privacy-grant__title">您可以在此页面选择撤销已授权权限</div>
          <div className="privacy-grant__label">权限列表</div>
          {full ? <LocationPermissionRow /> : null}
        </ScrollStop>
      }
    />
  );
}
