/** Which of overlapping markers a tap is meant for. */

/** The opacity mask of a drawn icon (row by row, `width` x `height` pixels). */
export interface IconMask {
  readonly alpha: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A marker that a tap may be meant for: where its icon is on the screen and how it stacks. */
export interface HitCandidate {
  readonly id: string;
  readonly rect: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** Stacking order: the higher one is drawn above; equal ones stack in list order. */
  readonly z: number;
  readonly mask?: IconMask;
}

/** Opacity from which a pixel counts as drawn. */
const DRAWN_ALPHA = 64;

function drawnAt(c: HitCandidate, x: number, y: number): boolean {
  const { left, top, width, height } = c.rect;
  if (!(x >= left && x < left + width && y >= top && y < top + height)) return false;
  if (!c.mask) return true;
  const mx = Math.min(c.mask.width - 1, Math.floor(((x - left) / width) * c.mask.width));
  const my = Math.min(c.mask.height - 1, Math.floor(((y - top) / height) * c.mask.height));
  return (c.mask.alpha[my * c.mask.width + mx] ?? 0) >= DRAWN_ALPHA;
}

/**
 * The marker a tap at (x, y) is meant for: the topmost one whose drawn pixels (not the clear
 * corners of its image) lie under the point; `tapped` (the image that took the tap) when none does.
 */
export function markerUnder(
  x: number,
  y: number,
  candidates: readonly HitCandidate[],
  tapped: string,
): string {
  let best: { id: string; z: number } | null = null;
  for (const c of candidates) if (drawnAt(c, x, y) && (!best || c.z >= best.z)) best = { id: c.id, z: c.z };
  return best?.id ?? tapped;
}
