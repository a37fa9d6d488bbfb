/*
 * Checks the degree-sign fonts in the output folder, with the licence and style sheet that go with
 * them. Each face is parsed once and examined for its glyphs, names and weight. Comparisons with
 * the DejaVu sources run only where those are installed; elsewhere they are skipped and the fixed
 * expectations remain.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { DEGREE_FAMILY, DEGREE_SIGNS, FACES, licenseFile, OUT_DIR } from './degreeSigns';

const parse = (path: string) => {
  const b = readFileSync(path);
  // A Buffer may be a view into a larger pool, so `b.buffer` alone could hold foreign bytes; the
  // slice copies exactly the file's range.
  return opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
};
const SOURCE_DIR = '/usr/share/fonts/truetype/dejavu';

describe.each(FACES.map((f) => [f.file, f] as const))('the degree-sign face %s', (_file, face) => {
  // Parsed while tests are collected, so a missing face fails the file before any test runs.
  const font = parse(join(OUT_DIR, face.file));

  it('draws ℃ and ℉ and maps no other character', () => {
    for (const cp of DEGREE_SIGNS) {
      const g = font.charToGlyph(String.fromCodePoint(cp));
      // Index 0 is the .notdef glyph, returned for characters the font does not map.
      expect(g.index, `U+${cp.toString(16)}`).toBeGreaterThan(0);
      // An outline with area: not the empty glyph some CJK fonts have here.
      const box = g.getBoundingBox();
      // Measured against the em: at 2048 units per em, each side of the box must exceed 1024.
      expect(box.x2 - box.x1).toBeGreaterThan(font.unitsPerEm / 2);
      expect(box.y2 - box.y1).toBeGreaterThan(font.unitsPerEm / 2);
    }
    for (const other of ['A', '1', '°', 'C', '中', '～']) expect(font.charToGlyph(other).index).toBe(0);
    // The extra glyph is .notdef, so two signs make three.
    expect(font.glyphs.length).toBe(DEGREE_SIGNS.length + 1);
  });

  it('carries its own name and its weight', () => {
    expect(font.getEnglishName('fontFamily')).toBe(DEGREE_FAMILY);
    expect(font.tables.os2!.usWeightClass).toBe(face.weight);
  });

  it("carries the source's copyright lines and trademark, and says where the licence text ships", () => {
    // Inlined in the style sheet, the face has no file beside it: it points at the app's notices.
    expect(font.getEnglishName('copyright')).toContain('Copyright (c) 2003 by Bitstream, Inc.');
    expect(font.getEnglishName('copyright')).toContain('Copyright (c) 2006 by Tavmjong Bah.');
    expect(font.getEnglishName('trademark')).toBe('Bitstream Vera is a trademark of Bitstream, Inc.');
    // `.` matches no line break, so both names and NOTICE.txt must stand on one line, in this
    // order.
    expect(font.getEnglishName('license')).toMatch(/Bitstream Vera .*Arev.*NOTICE\.txt/);
    expect(font.getEnglishName('license')).not.toContain('beside this file');
  });

  it.runIf(existsSync(join(SOURCE_DIR, face.source)))('keeps the source outlines and widths', () => {
    const source = parse(join(SOURCE_DIR, face.source));
    for (const cp of DEGREE_SIGNS) {
      const a = source.charToGlyph(String.fromCodePoint(cp));
      const b = font.charToGlyph(String.fromCodePoint(cp));
      // Width and bounding box stand in for the outline: a scaled or shifted glyph fails, but
      // curve points are not compared.
      expect(b.advanceWidth).toBe(a.advanceWidth);
      expect(b.getBoundingBox()).toEqual(a.getBoundingBox());
    }
  });
});

describe('the LICENSE beside the degree-sign faces', () => {
  const license = readFileSync(join(OUT_DIR, 'LICENSE'), 'utf8');
  it('holds the Vera and the Arev licences with their copyright and trademark lines', () => {
    // Matched as whole lines, so re-wrapping the licence text fails here.
    for (const line of [
      'Bitstream Vera Fonts Copyright',
      'Copyright (c) 2003 by Bitstream, Inc. All Rights Reserved. Bitstream Vera is',
      'a trademark of Bitstream, Inc.',
      'Arev Fonts Copyright',
      'Copyright (c) 2006 by Tavmjong Bah. All Rights Reserved.',
    ])
      expect(license.split('\n')).toContain(line);
  });
  it.runIf(FACES.every((f) => existsSync(join(SOURCE_DIR, f.source))))(
    "is the source fonts' licence word for word",
    () => {
      // Each source must yield the same text, since one file serves all faces.
      for (const f of FACES) expect(license).toBe(licenseFile(parse(join(SOURCE_DIR, f.source))));
    },
  );
});

describe('the degree-sign faces in the style sheet', () => {
  const css = readFileSync(join(OUT_DIR, 'degreeSigns.css'), 'utf8');
  it('declares each face for the two code points only', () => {
    // Stopping at the first `}` is enough, as these blocks nest no braces.
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    expect(faces.length).toBe(FACES.length);
    for (const f of FACES) {
      const rule = faces.find((r) => r.includes(f.file));
      expect(rule, f.file).toBeDefined();
      expect(rule).toContain(`font-family: '${DEGREE_FAMILY}'`);
      expect(rule).toMatch(/unicode-range:\s*U\+2103,\s*U\+2109;/);
    }
  });
  it('stands first in the page font list', () => {
    const base = readFileSync(join(OUT_DIR, '../base.css'), 'utf8');
    // The browser tries families in order, so the signs come from this one; the closing comma
    // demands a fallback after it.
    expect(base).toMatch(new RegExp(`body {[^}]*font-family:\\s*'${DEGREE_FAMILY}',`));
  });
});
