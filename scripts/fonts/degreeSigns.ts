/**
 * The degree-sign faces: two tiny fonts holding only "℃" (U+2103) and "℉" (U+2109), taken from
 * DejaVu Sans (regular and bold, Debian's fonts-dejavu-core). Some CJK fonts map these code
 * points to an empty glyph, so the browser draws a blank and never falls back; the app's font
 * list puts these faces first, limited to the two code points.
 *   npx tsx scripts/fonts/degreeSigns.ts      rewrite the faces and their LICENSE in src/ui/theme/degree-signs/
 * The Vera licence asks that a changed font carry another name: the faces are "Wavrel Degrees".
 * Each face keeps the source's copyright lines and the Vera trademark; the licence text itself (the
 * source's, Bitstream Vera's and Arev's) is the LICENSE beside the faces, which the build copies
 * into the app's NOTICE.txt, since the faces travel inlined in the style sheet.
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

/** The source font's English name record `key` of the Windows platform, or ''. */
function sourceName(source: opentype.Font, key: 'copyright' | 'license' | 'licenseURL'): string {
  const names = source.names as unknown as { windows?: Record<string, { en?: string }> };
  return (names.windows?.[key]?.en ?? source.names[key]?.en ?? '').trim();
}

/** The notices a face made from `source` carries in its name table. */
export function faceNotices(source: opentype.Font): {
  copyright: string;
  trademark: string;
  license: string;
} {
  const copyright = sourceName(source, 'copyright');
  if (!copyright.includes('Bitstream')) throw new Error('the source font names no Bitstream copyright');
  return {
    copyright,
    trademark: 'Bitstream Vera is a trademark of Bitstream, Inc.',
    license:
      "Bitstream Vera Fonts and Arev Fonts licences, as DejaVu Sans carries them; the full text ships in the app's NOTICE.txt.",
  };
}

/** The LICENSE beside the faces: what they are, then the source font's licence word for word. */
export function licenseFile(source: opentype.Font): string {
  const license = sourceName(source, 'license');
  if (!license.includes('Bitstream Vera Fonts Copyright'))
    throw new Error('the source font carries no Vera licence');
  return [
    'The faces in this folder ("Wavrel Degrees") hold two glyphs, U+2103 and U+2109, taken from',
    'DejaVu Sans and DejaVu Sans Bold as Debian ships them (fonts-dejavu-core), and renamed as the',
    'licence below asks. scripts/fonts/degreeSigns.ts builds them. What follows is the licence that',
    `DejaVu Sans carries (${sourceName(source, 'licenseURL')}).`,
    '',
    sourceName(source, 'copyright'),
    '',
    // Trailing blanks of the source's lines go; the words stay as they are.
    license.replace(/[ \t]+$/gm, ''),
    '',
  ].join('\n');
}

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
    ...faceNotices(source),
  });
}

function main(): void {
  let license = '';
  for (const face of FACES) {
    const bytes = readFileSync(join(SOURCE_DIR, face.source));
    const source = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const font = subsetFont(source, DEGREE_SIGNS, face.style, face.weight);
    const text = licenseFile(source);
    if (license !== '' && text !== license) throw new Error(`${face.source} carries another licence`);
    license = text;
    const out = Buffer.from(font.toArrayBuffer());
    writeFileSync(join(OUT_DIR, face.file), out);
    console.log(`${face.file}: ${out.length} bytes`);
  }
  writeFileSync(join(OUT_DIR, 'LICENSE'), license);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
