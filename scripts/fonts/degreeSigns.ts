/**
 * The degree-sign faces: two tiny fonts holding only "℃" (U+2103) and "℉" (U+2109), taken from
 * DejaVu Sans (regular and bold, Debian's fonts-dejavu-core). Some CJK fonts map these code
 * points to an empty glyph, so the browser draws a blank and never falls back; the app's font
 * list puts these faces first, limited to the two code points.
 *   npx tsx scripts/fonts/degreeSigns.ts      rewrite the faces in src/ui/theme/degree-signs/
 * The Vera licence asks that a changed font carry another name: the faces are "Wavrel Degrees".
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

export const DEGREE_SIGNS = [0x2103, 0x2109] as const;
export const DEGREE_FAMILY = 'Wavrel Degrees';
const SOURCE_DIR = '/usr/share/fonts/truetype/dejavu';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const OUT_DIR = join(ROOT, 'src/ui/theme/degree-signs');

export const FACES = [
  { source: 'DejaVuSans.ttf', file: 'degree-signs-400.otf', weight: 400, style: 'Regular' },
  { source: 'DejaVuSans-Bold.ttf', file: 'degree-signs-700.otf', weight: 700, style: 'Bold' },
] as const;

/** A font of the source's glyphs for `codePoints` (with an empty .notdef), under a new name. */
export function subsetFont(
  source: opentype.Font,
  codePoints: readonly number[],
  style: string,
  weight: number,
): opentype.Font {
  const notdef = new opentype.Glyph({
    name: '.notdef',
    unicode: 0,
    advanceWidth: Math.round(source.unitsPerEm / 2),
    path: new opentype.Path(),
  });
  const glyphs = [notdef];
  for (const cp of codePoints) {
    const g = source.charToGlyph(String.fromCodePoint(cp));
    if (!g || g.index === 0) throw new Error(`U+${cp.toString(16).toUpperCase()} missing in the source font`);
    glyphs.push(
      new opentype.Glyph({
        name: `uni${cp.toString(16).toUpperCase()}`,
        unicode: cp,
        advanceWidth: g.advanceWidth,
        // The outline in font units, quadratic curves as TrueType draws them.
        path: g.path,
      }),
    );
  }
  return new opentype.Font({
    familyName: DEGREE_FAMILY,
    styleName: style,
    unitsPerEm: source.unitsPerEm,
    ascender: source.ascender,
    descender: source.descender,
    // A number at run time (the OS/2 weight class); the published types say text.
    weightClass: weight as unknown as string,
    glyphs,
    copyright:
      'Copyright (c) 2003 by Bitstream, Inc. All Rights Reserved. DejaVu changes are in public domain.',
    license: 'Bitstream Vera Fonts licence; see LICENSE beside this file.',
  });
}

function main(): void {
  for (const face of FACES) {
    const bytes = readFileSync(join(SOURCE_DIR, face.source));
    const source = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const font = subsetFont(source, DEGREE_SIGNS, face.style, face.weight);
    const out = Buffer.from(font.toArrayBuffer());
    writeFileSync(join(OUT_DIR, face.file), out);
    console.log(`${face.file}: ${out.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
