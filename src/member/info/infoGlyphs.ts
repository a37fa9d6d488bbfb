/** Icon-font glyphs of the information and settings pages. */
import type { GlyphTable } from '@/ui';

/** Customer-service WeChat (the contacts of the about page). */
export const GLYPH_SERVICE_WECHAT = 0xe661;
/** A message (the cards of the message centre). */
export const GLYPH_MESSAGE = 0xe682;
/** Unit rows: distance, height, speed, temperature. */
export const GLYPH_DISTANCE = 0xe6a1;
export const GLYPH_HEIGHT = 0xe6a2;
export const GLYPH_SPEED = 0xe6a3;
export const GLYPH_TEMPERATURE = 0xe6a4;

/** Installed with the other glyph tables at start-up. */
export const INFO_GLYPHS: GlyphTable = new Map([
  [
    GLYPH_SERVICE_WECHAT,
    'M9 3.5C5 3.5 1.5 6.2 1.5 9.6c0 1.9 1.1 3.6 2.8 4.7L3.6 17l3-1.6c.8.2 1.6.3 2.4.3h.5a5.4 5.4 0 0 1-.2-1.4c0-3.4 3.2-6.1 7.2-6.1h.4C16.2 5.6 12.9 3.5 9 3.5zM16.5 9.5c-3.3 0-6 2.2-6 5s2.7 5 6 5c.7 0 1.3-.1 1.9-.3l2.4 1.3-.6-2.2c1.4-.9 2.3-2.3 2.3-3.8 0-2.8-2.7-5-6-5z',
  ],
  [GLYPH_MESSAGE, 'M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 4V6a2 2 0 0 1 2-2zm2 4v2h12V8zm0 4v2h8v-2z'],
  [GLYPH_DISTANCE, 'M2 9h20v6H2zm3 0v3h1.5V9zm4 0v4h1.5V9zm4 0v3h1.5V9zm4 0v4h1.5V9z'],
  [GLYPH_HEIGHT, 'M12 2l5 6h-3.5v8H17l-5 6-5-6h3.5V8H7z'],
  [
    GLYPH_SPEED,
    'M12 4a10 10 0 0 0-10 10h3a7 7 0 0 1 14 0h3A10 10 0 0 0 12 4zm4.6 4.2L11 13a1.8 1.8 0 1 0 2 2z',
  ],
  [
    GLYPH_TEMPERATURE,
    'M12 2a3 3 0 0 0-3 3v8.3a5 5 0 1 0 6 0V5a3 3 0 0 0-3-3zm0 2a1 1 0 0 1 1 1v9.3l.4.3a3 3 0 1 1-2.8 0l.4-.3V5a1 1 0 0 1 1-1z',
  ],
]);
