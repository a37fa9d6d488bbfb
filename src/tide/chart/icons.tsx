/** The chart's icons (framed cursor digits, refresh): the app's drawn icons in a block box. */
import type { CSSProperties } from 'react';
import { DrawnIcon } from '@/ui';

export type ChartIconName = 'filter1' | 'filter2' | 'refresh';

export function ChartIcon({
  name,
  size,
  color,
  style,
}: {
  name: ChartIconName;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <DrawnIcon name={name} size={size} color={color} style={{ display: 'block', flex: 'none', ...style }} />
  );
}

/** The framed digit of cursor 1 or 2. */
export const cursorIcon = (cursor: 1 | 2): ChartIconName => (cursor === 1 ? 'filter1' : 'filter2');
