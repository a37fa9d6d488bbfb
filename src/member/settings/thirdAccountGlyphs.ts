/** Glyphs of the third-party account page, apart from the page so that start-up can install them alone. */
import type { GlyphTable } from '@/ui';

/** The icon font's glyphs of the services that no other page draws (installed at start-up). */
export const THIRD_ACCOUNT_GLYPHS: GlyphTable = new Map<number, string>([
  // Weibo: an eye-like oval with a dot
  [
    58897,
    'M10 7c-4 0-8 3.2-8 6.6C2 16.9 5.7 19 10 19s8-2.1 8-5.4C18 10.2 14 7 10 7zm0 9.5a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM17 3a4 4 0 0 1 4 4h-1.6A2.4 2.4 0 0 0 17 4.6z',
  ],
  // Facebook: a lower-case f
  [59045, 'M14 3h3v3.5h-2.2c-.6 0-.8.3-.8.9V10h3l-.4 3.5H14V21h-3.6v-7.5H8V10h2.4V7.3C10.4 4.6 11.9 3 14 3z'],
  // Twitter: a bird
  [
    58967,
    'M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3A10.3 10.3 0 0 1 4.5 5.5a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.2-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1.5 1.4 1.8 2.5 3.4 2.5A7.3 7.3 0 0 1 3 17.5 10.3 10.3 0 0 0 18.9 8.8v-.5c.8-.5 1.5-1.1 2.1-1.8z',
  ],
  // Apple: an apple with its leaf
  [
    58938,
    'M16.5 12.6c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.9-3.5.9s-1.9-.8-3.1-.8A4.6 4.6 0 0 0 4.6 9.8c-1.7 2.9-.4 7.2 1.2 9.5.8 1.1 1.7 2.4 2.9 2.4s1.6-.8 3-.8 1.8.8 3 .7 2-1.1 2.8-2.3c.9-1.3 1.2-2.5 1.3-2.6-.1 0-2.3-.9-2.3-4.1zM14.2 5.8c.6-.8 1.1-1.8 1-2.8-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.4z',
  ],
]);
