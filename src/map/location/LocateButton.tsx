/**
 * The locate button of the home map: a crosshair icon, or a small progress ring while a fix
 * runs (no taps then). With full consent a tap asks for the location permission when needed and
 * starts a fix; in the basic mode it opens the consent dialog instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { hasFullConsent } from '@/state/AgreementStatus';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { LocationDialogs } from './locationPermission';
import { LocationHelper, type LocationHelperDeps } from './LocationHelper';
import { ValueNotifier } from './ValueNotifier';
import { useStore } from '@/state/useStore';
import { GpsFixedIcon, preloadProgressRing, ProgressRing } from '@/ui';

export interface LocateButtonProps {
  /** True while a fix runs; the button makes its own when none is given. */
  readonly locating?: ValueNotifier<boolean>;
  /** Size of the tap area in logical pixels (default 40). */
  readonly size?: number;
  readonly style?: CSSProperties;
  /** Test support: the helper's location client and history. */
  readonly deps?: LocationHelperDeps;
}

export function LocateButton({ locating: given, size = 40, style, deps }: LocateButtonProps) {
  const [own] = useState(() => new ValueNotifier(false));
  const locating = given ?? own;
  const busy = useStore(locating);
  const helper = useRef<LocationHelper | null>(null);
  // A press waiting for the permission dialog; further taps are ignored until it answers.
  const asking = useRef(false);
  // The ring's code loads once the page has been painted, well before a tap needs it.
  useEffect(() => preloadProgressRing(), []);

  // The fix of a page that goes away ends with it.
  useEffect(
    () => () => {
      helper.current?.dispose();
      helper.current = null;
    },
    [],
  );

  const onTap = async () => {
    if (locating.value || asking.current) return;
    if (!hasFullConsent()) {
      void ConsentDialogs.showAgreementDialog();
      return;
    }
    asking.current = true;
    let allowed: boolean;
    try {
      allowed = await LocationDialogs.showOpenLocationPermissionDialog();
    } finally {
      asking.current = false;
    }
    if (!allowed) return;
    // An unanswered request of an earlier press must not move the map after this one.
    helper.current?.dispose();
    const h = new LocationHelper(locating, deps);
    helper.current = h;
    await h.startLocation();
  };

  return (
    <button
      type="button"
      data-testid="locate-button"
      aria-label="定位"
      aria-busy={busy}
      disabled={busy}
      onClick={() => void onTap()}
      style={{
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        color: 'var(--text-color, #333)',
        ...style,
      }}
    >
      {busy ? (
        <ProgressRing testId="locate-progress" size={Math.round(size * 0.5)} />
      ) : (
        <GpsFixedIcon size={Math.round(size * 0.6)} />
      )}
    </button>
  );
}
