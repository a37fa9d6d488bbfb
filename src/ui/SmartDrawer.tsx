/**
 * A side drawer at the right edge: `widthPercent` of the screen width, full height, on a
 * surface of the given elevation, announced as a dialog with the drawer label.
 */
import { useRef, type ReactNode } from 'react';
import { useCoveringLayer } from './layerFocus';
import './frames.css';

export const DRAWER_LABEL = '导航菜单';

export interface SmartDrawerProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Default 16. */
  elevation?: number;
  /** Share of the screen width, default 0.7. */
  widthPercent?: number;
  /** True while the drawer slides in or stands open. */
  open?: boolean;
}

/** Material-style shadow for an elevation in logical pixels. */
function shadowFor(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation / 2)}px ${elevation * 1.5}px rgba(0, 0, 0, 0.25)`;
}

export function SmartDrawer({
  child,
  children,
  elevation = 16,
  widthPercent = 0.7,
  open = true,
}: SmartDrawerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useCoveringLayer(ref, open);
  return (
    <div
      ref={ref}
      className="smart-drawer"
      role="dialog"
      aria-modal="true"
      aria-label={DRAWER_LABEL}
      data-testid="smart-drawer"
      style={{
        width: `${widthPercent * 100}%`,
        boxShadow: shadowFor(elevation),
        transform: open ? 'translateX(0)' : 'translateX(100%)',
      }}
    >
      {child ?? children}
    </div>
  );
}
