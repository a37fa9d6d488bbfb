/**
 * Sizes from the 360 x 640 design: `h(n)` scales by the screen height / 640 and `w(n)` by the
 * width / 360. CSS gets the same factors as `--h` and `--w` (use `calc(44 * var(--h))`).
 * The height is the largest seen at the current width, so an on-screen keyboard that
 * shrinks the window does not shrink the layout.
 */

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;

function measure(win: Window): boolean {
  const wNow = win.innerWidth || DESIGN_WIDTH;
  const hNow = win.innerHeight || DESIGN_HEIGHT;
  const hNext = wNow === width ? Math.max(height, hNow) : hNow;
  const changed = wNow !== width || hNext !== height;
  width = wNow;
  height = hNext;
  return changed;
}

if (typeof window !== 'undefined') measure(window);

/** Screen height in logical pixels as the layout uses it. */
export const screenHeight = (): number => height;
export const screenWidth = (): number => width;

/** `n` design units of height in logical pixels. */
export const h = (n: number): number => (n * height) / DESIGN_HEIGHT;
/** `n` design units of width in logical pixels. */
export const w = (n: number): number => (n * width) / DESIGN_WIDTH;

/** Keeps `--h` and `--w` on the root element up to date. Returns the removal. */
export function installScreenUnits(win: Window = window): () => void {
  const root = win.document.documentElement;
  const write = () => {
    root.style.setProperty('--h', `${height / DESIGN_HEIGHT}px`);
    root.style.setProperty('--w', `${width / DESIGN_WIDTH}px`);
  };
  measure(win);
  write();
  const onResize = () => {
    if (measure(win)) write();
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
