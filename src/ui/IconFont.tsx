/**
 * The app's icon font "IconFont", addressed by code point. Its glyphs are drawn here as
 * paths on a 24 x 24 grid; the features' own glyph tables are installed once at start-up
 * with `installIconGlyphs`. Canvas painters take the same path through `iconGlyphPath`.
 */
import type { CSSProperties } from 'react';

/** Glyphs by code point: SVG path data on a 24 x 24 grid. */
export type GlyphTable = ReadonlyMap<number, string>;

const BASE_GLYPHS: GlyphTable = new Map<number, string>([
  // high water mark
  [59052, 'M12 4l7 8h-4.5v8h-5v-8H5z'],
  // low water mark
  [59055, 'M12 20l-7-8h4.5V4h5v8H19z'],
  // drag handle of the chart cursor
  [59090, 'M12 7a5 5 0 1 0 0 10a5 5 0 1 0 0-10zM1 12l4.5-3.5v7zM23 12l-4.5 3.5v-7z'],
  // person (drawer button, guest avatar)
  [58882, 'M12 12a4.5 4.5 0 1 0 0-9a4.5 4.5 0 1 0 0 9zM3 21c0-4.5 4-7 9-7s9 2.5 9 7z'],
  // wind arrow, pointing up before rotation
  [58978, 'M12 2l6 11h-4v9h-4v-9H6z'],
  // weather
  [59020, 'M7 19a4.5 4.5 0 0 1-.4-9A6 6 0 0 1 18 9.5a4.75 4.75 0 0 1-.5 9.5z'],
  // WeChat
  [
    58977,
    'M9 3.5C5 3.5 1.5 6.2 1.5 9.6c0 1.9 1.1 3.6 2.8 4.7L3.6 17l3-1.6c.8.2 1.6.3 2.4.3h.5a5.4 5.4 0 0 1-.2-1.4c0-3.4 3.2-6.1 7.2-6.1h.4C16.2 5.6 12.9 3.5 9 3.5zM16.5 9.5c-3.3 0-6 2.2-6 5s2.7 5 6 5c.7 0 1.3-.1 1.9-.3l2.4 1.3-.6-2.2c1.4-.9 2.3-2.3 2.3-3.8 0-2.8-2.7-5-6-5z',
  ],
  // QQ
  [
    58906,
    'M12 2C8.6 2 6.6 4.8 6.6 8.3c0 1-.6 2-1.6 3.5-1 1.6-1.5 3.2-1 4.1.5.5 1.5-.4 2-1.4.5 1.9 1.5 3 2.4 3.6-1 .4-1.6 1-1.6 1.5 0 1 2.3 1.4 5.2 1.4s5.2-.4 5.2-1.4c0-.5-.6-1.1-1.6-1.5.9-.6 1.9-1.7 2.4-3.6.5 1 1.5 1.9 2 1.4.5-.9 0-2.5-1-4.1-1-1.5-1.6-2.5-1.6-3.5C17.4 4.8 15.4 2 12 2z',
  ],
]);

let glyphs: GlyphTable = BASE_GLYPHS;

/**
 * Makes the font the base glyphs plus `tables` (a later table wins a shared code point); gives
 * the function that puts the previous font back.
 */
export function installIconGlyphs(tables: readonly GlyphTable[]): () => void {
  const previous = glyphs;
  const next = new Map(BASE_GLYPHS);
  for (const t of tables) for (const [codePoint, path] of t) next.set(codePoint, path);
  glyphs = next;
  return () => {
    glyphs = previous;
  };
}

/** The path data of a glyph, none when the font has no glyph there. */
export function iconGlyphPath(codePoint: number): string | undefined {
  return glyphs.get(codePoint);
}

export interface IconFontProps {
  codePoint: number;
  /** Logical pixels. */
  size: number;
  /** CSS colour, the current text colour when omitted. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One glyph of "IconFont"; a code point without a glyph keeps its square empty. */
export function IconFont({ codePoint, size, color, style, className }: IconFontProps) {
  const d = glyphs.get(codePoint);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      style={{ display: 'inline-block', verticalAlign: 'middle', flex: 'none', ...style }}
      data-code-point={codePoint}
      aria-hidden="true"
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}
