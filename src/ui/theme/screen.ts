/**
 * Sizes from the 360 x 640 design: `h(n)` scales by the screen height / 640 and `w(n)` by the
 * width / 360, both capped at `MAX_SCALE`. CSS gets the same factors as `--h` and `--w` (use
 * `calc(44 * var(--h))`).
 * A screen wider than `COLUMN_WIDTH` (a tablet) shows the phone layout in a centred column of
 * that width (base.css bounds the body to it), so the width the layout sees is the column's.
 * The height is the largest seen at the current width, so an on-screen keyboard that
 * shrinks the window does not shrink the layout.
 */

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;
/** Largest factor from the design size: beyond it controls would outgrow their texts. */
export const MAX_SCALE = 1.25;
/** Widest column the layout takes; base.css bounds the body to the same width. */
export const COLUMN_WIDTH = DESIGN_WIDTH * MAX_SCALE;

let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;

function measure(win: Window): boolean {
  const wNow = Math.min(win.innerWidth || DESIGN_WIDTH, COLUMN_WIDTH);
  const hNow = win.innerHeight || DESIGN_HEIGHT;
  const hNext = wNow === width ? Math.max(height, hNow) : hNow;
  const changed = wNow !== width || hNext !== height;
  width = wNow;
  height = hNext;
  return changed;
}

if (typeof window !== 'undefined') measure(window);

const heightScale = () => Math.min(height / DESIGN_HEIGHT, MAX_SCALE);
const widthScale = () => Math.min(width / DESIGN_WIDTH, MAX_SCALE);

/** Screen height in logical pixels as the layout uses it. */
export const screenHeight = (): number => height;
/** Width of the layout in logical pixels: the screen's, or the column's on a wide screen. */
export const screenWidth = (): number => width;

/** `n` design units of height in logical pixels. */
export const h = (n: number): number => n * heightScale();
/** `n` design units of width in logical pixels. */
export const w = (n: number): number => n * widthScale();

/** Keeps `--h` and `--w` on the root element up to date. Returns the removal. */
export function installScreenUnits(win: Window = window): () => void {
  const root = win.document.documentElement;
  const write = () => {
    root.style.setProperty('--h', `${heightScale()}px`);
    root.style.setProperty('--w', `${widthScale()}px`);
  };
  measure(win);
  write();
  const onResize = () => {
    if (measure(win)) write();
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
