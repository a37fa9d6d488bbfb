/** Small outlined icons of the sheet, drawn on a 24 x 24 grid in the current text colour. */

interface IconProps {
  /**
   * Sets both width and height, in pixels. The viewBox stays 24 by 24, so a size of 14 scales the
   * path by 14/24.
   */
  size?: number;
  color?: string;
}

/**
 * Wraps one path string in a component. It runs once per icon as the module loads, so an icon
 * keeps its identity between renders; called during a render, it would make React remount the svg.
 * The svg is hidden from assistive technology, so a button holding nothing else needs its own
 * label.
 */
function icon(d: string) {
  return function Icon({ size = 24, color }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden="true">
        <path d={d} />
      </svg>
    );
  };
}

export const ChevronLeftIcon = icon('M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z');
export const ChevronRightIcon = icon('M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const ArrowForwardIcon = icon('M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z');
export const ArrowBackIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const ChevronUpIcon = icon('M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z');
export const RestoreIcon = icon(
  'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
);
export const AddCircleIcon = icon(
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
