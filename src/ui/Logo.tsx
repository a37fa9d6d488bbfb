/**
 * The app logo tile: the logo picture (white on transparent) on a diagonal gradient of the primary
 * colour, corner radius 40 unless another is given.
 */
import { assetUrl } from './assets';

export enum LogoType {
  circular = 'circular',
}

export interface LogoProps {
  /** Drawn the same for every type. */
  type?: LogoType;
  /** Side of the square in logical pixels. */
  size: number;
  /** Corner radius of the tile; 40 unless given. */
  radius?: number;
}

export const LOGO_IMAGE = 'assets/images/logo.png';

export function Logo({ type = LogoType.circular, size, radius = 40 }: LogoProps) {
  return (
    <div
      data-testid="logo"
      data-logo-type={type}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background:
          'linear-gradient(to bottom right, var(--primary-color), color-mix(in srgb, var(--primary-color) 70%, transparent))',
      }}
    >
      <img
        src={assetUrl(LOGO_IMAGE)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: radius }}
      />
    </div>
  );
}
