/** Material-style icons drawn inline, in the current text colour. */
import type { CSSProperties } from 'react';

export interface IconProps {
  /** Logical pixels, 24 when omitted. */
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** The outlined back arrow that the pages pass to their header bar. */
export function ArrowBackOutlined({ size = 24, color, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      style={style}
      aria-hidden="true"
    >
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
