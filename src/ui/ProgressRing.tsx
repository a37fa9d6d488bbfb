/**
 * The toolkit's turning progress ring. Its code (with the toolkit's animation library) is not
 * part of the first screen: it loads after the page's first paint (`preloadProgressRing`), or
 * when a ring is first shown (an empty box of the ring's size until it has loaded).
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { afterFirstContentfulPaint } from './afterPaint';

type Ring = typeof import('./progressRingModule').SpinLoading;

let ring: Promise<Ring> | null = null;
let loaded: Ring | null = null;
const loadRing = () =>
  (ring ??= import('./progressRingModule').then(
    (m) => (loaded = m.SpinLoading),
    (e: unknown) => {
      ring = null;
      throw e;
    },
  ));

/** Loads the ring's code once the page's first paint is reported, ahead of the first ring. */
export function preloadProgressRing(): () => void {
  return afterFirstContentfulPaint(() => void loadRing().catch(() => undefined));
}

export interface ProgressRingProps {
  /** Diameter in logical pixels. */
  readonly size: number;
  /** The toolkit's colour name ("primary", "default", "white") or a CSS colour. */
  readonly color?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

export function ProgressRing({ size, color, testId, style }: ProgressRingProps) {
  const [Ring, setRing] = useState<Ring | null>(() => loaded);
  useEffect(() => {
    if (Ring) return;
    let live = true;
    loadRing().then(
      (r) => {
        if (live) setRing(() => r);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Ring]);
  return (
    <span data-testid={testId} style={{ display: 'inline-grid', width: size, height: size, ...style }}>
      {Ring ? <Ring color={color} style={{ '--size': `${size}px` }} /> : null}
    </span>
  );
}
