/** Icons of the account forms, drawn inline in the current text colour. */
import type { ReactNode } from 'react';

/**
 * Draws one path on a 24 by 24 grid scaled to size, so every d must use those coordinates. The svg
 * is hidden from assistive technology, so an enclosing control has to supply its own label.
 */
const icon = (size: number, d: string): ReactNode => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);

export const PersonIcon = ({ size = 12 }: { size?: number }) =>
  icon(size, 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z');
export const LockOutlineIcon = ({ size = 20 }: { size?: number }) =>
  icon(
    size,
    'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9zm9 14H6V10h12zm-6-3a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  );
/**
 * Three dots of radius 2, centred at x 6, 18 and 12 on the line y 12.
 */
export const KeyboardControlIcon = ({ size = 20 }: { size?: number }) =>
  icon(
    size,
    'M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  );
/**
 * The radius 5 circle runs against the outline's direction, so the default nonzero fill cuts it
 * out; the radius 3 pupil runs with the outline and is filled again.
 */
export const VisibilityIcon = ({ size = 20 }: { size?: number }) =>
  icon(
    size,
    'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  );
export const VisibilityOffIcon = ({ size = 20 }: { size?: number }) =>
  icon(
    size,
    'M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9c1.5-1.3 2.7-2.9 3.5-4.7-1.7-4.4-6-7.5-11-7.5-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.3 1.2-.4 1.8-.4zM2 4.3l2.3 2.3.5.5A11.8 11.8 0 0 0 1 12c1.7 4.4 6 7.5 11 7.5 1.5 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3zM7.5 9.8l1.6 1.6-.1.6a3 3 0 0 0 3 3l.6-.1 1.6 1.6A5 5 0 0 1 7.5 9.8zm4.3-.8 3.2 3.2V12a3 3 0 0 0-3-3z',
  );
/**
 * The tick is a hole, so the background shows through it.
 */
export const CheckBoxIcon = ({ size = 16 }: { size?: number }) =>
  icon(
    size,
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  );
/**
 * Shares the filled box's outer square, 3 to 21, so swapping the two shifts nothing.
 */
export const CheckBoxOutlineIcon = ({ size = 16 }: { size?: number }) =>
  icon(size, 'M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z');
