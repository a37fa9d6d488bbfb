/**
 * A production build carries the notices of what it ships. The bundler's own source maps say
 * which package files each output file holds; NOTICE.txt must name every one of those packages
 * with its licence text, every font and engine file, the service worker's Workbox runtime and the
 * credits of the data.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { licenseFiles, licenseText, NOTICE_FILE } from './thirdPartyNotices';
import { MISSING_LICENSE_TEXTS } from './supplements';

/**
 * This file sits two folders below the project root, so the paths to Vite, the sources and the
 * installed packages all start here.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * Made while the module loads, before any hook runs, because the build command and the clean-up
 * both need the path.
 */
const out = mkdtempSync(join(tmpdir(), 'notices-build-'));
/**
 * Filled in by `beforeAll`; `shipsIn` reads it, so that helper works only inside a test.
 */
let notice = '';

/**
 * Paths come back relative to `dir` and joined with '/', the form that the "Ships in:" lines use,
 * e.g. `assets/index.js`.
 */
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)).map((f) => `${e.name}/${f}`) : [e.name],
  );

/** The "Ships in:" files of the section that starts with `heading`. */
function shipsIn(heading: string): string[] {
  // The newline in front ties the heading to the start of a line. The heading may be just a
  // prefix: `workbox-precaching ` finds the section whatever its version.
  const at = notice.indexOf(`\n${heading}`);
  expect(at, `a section "${heading}"`).toBeGreaterThanOrEqual(0);
  const line = notice.slice(at).match(/\nShips in: (.*)\n/)?.[1] ?? '';
  return line.split(', ');
}

/** The package root of a source map's source inside node_modules. */
function packageRoot(source: string): string {
  const parts = source.split('/');
  const i = parts.lastIndexOf('node_modules');
  return parts.slice(0, i + (parts[i + 1]!.startsWith('@') ? 3 : 2)).join('/');
}

// Builds the real app once for all the tests, in a child process, with 180 seconds to finish.
// `--sourcemap` is what gives the package test its maps, and `--emptyOutDir` is spelled out
// because Vite does not empty a folder outside its root unasked.
beforeAll(() => {
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
      '--sourcemap',
      '--logLevel',
      'error',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // A child that was killed or never started has the status null, which also ends here instead of
  // in a confusing read error below.
  if (run.status !== 0) throw new Error(`vite build failed:\n${run.stdout}\n${run.stderr}`);
  notice = readFileSync(join(out, NOTICE_FILE), 'utf8');
}, 180_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the notices of a production build', () => {
  it('are a UTF-8 file at the root of the build that the service worker keeps offline', () => {
    // Node keeps the byte-order mark when it decodes UTF-8, so it is the first character of the
    // string.
    expect(notice.startsWith('\uFEFFLumaro (潮汐预报): notices of the third-party work in this build')).toBe(
      true,
    );
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).toContain(`"${NOTICE_FILE}"`);
  });

  it('name every package that the source maps find in an output file, with its licence text', () => {
    const maps = files(out).filter((f) => f.endsWith('.map'));
    // Workers are built apart from the page. Without this check, a worker that wrote no map would
    // drop its packages from the test unnoticed.
    expect(maps.some((m) => m.includes('sqlite.worker'))).toBe(true);
    const packages = new Map<string, Set<string>>();
    for (const m of maps) {
      const map = JSON.parse(readFileSync(join(out, m), 'utf8')) as { sources: string[] };
      for (const s of map.sources) {
        // Sources outside `node_modules` are not package files and need no package section.
        if (!s.includes('node_modules/')) continue;
        // The worker's maps point at the sources as if the build were in dist/: the place
        // under node_modules is what counts.
        const dir = packageRoot(join(ROOT, s.slice(s.indexOf('node_modules/'))));
        const shipped = packages.get(dir) ?? new Set<string>();
        // A map is named after its output file, so `assets/index.js.map` stands for
        // `assets/index.js`, the name to look for in the notice.
        shipped.add(m.replace(/\.map$/, ''));
        packages.set(dir, shipped);
      }
    }
    // React, the toolkit, the map, the SQLite layer and the small libraries at least.
    const names = [...packages.keys()].map(
      (d) => (JSON.parse(readFileSync(join(d, 'package.json'), 'utf8')) as { name: string }).name,
    );
    // The loop further down checks just what the maps yielded, so it would pass on an empty list.
    // These names prove that the maps were read.
    for (const n of [
      'react',
      'react-dom',
      'antd-mobile',
      'leaflet',
      '@journeyapps/wa-sqlite',
      'axios',
      'mitt',
    ])
      expect(names).toContain(n);
    for (const n of ['async-mutex', 'js-md5', 'react-router', '@react-spring/web', 'scheduler'])
      expect(names).toContain(n);

    for (const [dir, shipped] of packages) {
      const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        name: string;
        version: string;
      };
      // With the version in the heading, two installed versions of one package are each looked up
      // in their own section.
      const heading = `${name} ${version}`;
      for (const f of shipped) expect(shipsIn(heading), `${heading} in ${f}`).toContain(f);
      const texts = licenseFiles(dir).map((f) => licenseText(join(dir, f)));
      // Follows the order of `renderNotices`: the package's own files first, the table entry only
      // when there are none. Both sides trim the text, so it can be compared word for word.
      const expected = texts.length > 0 ? texts : [MISSING_LICENSE_TEXTS[name]!.trim()];
      for (const t of expected) expect(notice, `the licence of ${heading}`).toContain(t);
    }
  });

  it('cover every font and engine file, and the Workbox runtime of the service worker', () => {
    const binaries = files(join(out, 'assets')).filter((f) => /\.(woff2?|otf|ttf|wasm)$/.test(f));
    expect(binaries.length).toBeGreaterThan(0);
    // Joins the lists of all sections: a binary must be named somewhere, no matter by which
    // section.
    const covered = [...notice.matchAll(/^Ships in: (.*)$/gm)].flatMap((m) => m[1]!.split(', '));
    for (const b of binaries) expect(covered, b).toContain(`assets/${b}`);

    // Picks the part name out of the markers in the worker's code: `workbox:precaching:` gives
    // `precaching`, whose section is headed `workbox-precaching`.
    const runtime = [...readFileSync(join(out, 'sw.js'), 'utf8').matchAll(/workbox:([a-z-]+):/g)].map(
      (m) => m[1],
    );
    expect(runtime).toContain('precaching');
    for (const part of new Set(runtime)) expect(shipsIn(`workbox-${part} `)).toEqual(['sw.js']);
  });

  it("name the SQLite and cipher versions that the engine holds, with the cipher's licences", () => {
    const wasm = files(join(out, 'assets')).find((f) => f.endsWith('.wasm'))!;
    // Latin-1 turns each byte into one character, so a pattern can search the binary without
    // decoding errors.
    const bytes = readFileSync(join(out, 'assets', wasm)).toString('latin1');
    const cipher = bytes.match(/SQLite3 Multiple Ciphers (\d+\.\d+\.\d+)/)?.[1];
    // Repeats collapse to one entry, and no match gives an empty set. The length check below thus
    // fails both for no version and for two different ones.
    const sqlite = [...new Set(bytes.match(/\b3\.\d{2}\.\d+\b/g))];
    expect(cipher).toBeDefined();
    expect(sqlite).toHaveLength(1);
    // The notice's version numbers are typed by hand in `WA_SQLITE_ENGINE`, so an engine upgrade
    // that leaves that text alone fails here.
    expect(notice).toContain(`SQLite3 Multiple Ciphers ${cipher}`);
    expect(notice).toContain(`SQLite ${sqlite[0]} (https://sqlite.org/), in the public domain.`);
    for (const line of ['Copyright (c) 2019 Ulrich Telle', 'Copyright (C) 2005, 2007 Olivier Gay'])
      expect(notice).toContain(line);
  });

  it.each([
    [
      'the tide constants (CC BY 4.0, with what was changed)',
      'assets/data/china_tide.NOTICE.txt',
      ['TICON-4', 'https://creativecommons.org/licenses/by/4.0/', 'Changes made for this app'],
    ],
    [
      'the China mask (OpenStreetMap, ODbL)',
      'packages/kartex/generated/NOTICE.txt',
      ['(c) OpenStreetMap contributors', 'Open Database License (ODbL) 1.0', 'Changes:'],
    ],
    [
      'the base map (Natural Earth)',
      'packages/vantor/generated/NOTICE.txt',
      ['Natural Earth', 'public domain'],
    ],
    [
      'the degree-sign faces (DejaVu Sans: Bitstream Vera and Arev)',
      'src/ui/theme/degree-signs/LICENSE',
      ['DejaVu Sans', 'Bitstream Vera Fonts Copyright', 'Arev Fonts Copyright'],
    ],
  ])('carry the credit of %s, beside the file it is in', (_what, source, words) => {
    const shipped = shipsIn(`[${source}]`);
    // Notices of the public folder are headed by their path inside it, the others by their path
    // from the project root.
    const path = source.startsWith('assets/') ? join(ROOT, 'public', source) : join(ROOT, source);
    expect(notice).toContain(readFileSync(path, 'utf8').trim());
    for (const w of words) expect(notice).toContain(w);
    for (const f of shipped) expect(existsSync(join(out, f)), f).toBe(true);
  });

  it('name the output files that hold the mask, the base map and the degree-sign faces', () => {
    // Finds the files by their content, since the names of output files say nothing about it.
    // Whole lists are compared below, so a file too many fails like a missing one.
    const holding = (pattern: RegExp) =>
      files(out).filter((f) => /\.(js|css)$/.test(f) && pattern.test(readFileSync(join(out, f), 'utf8')));
    expect(shipsIn('[packages/kartex/generated/NOTICE.txt]')).toEqual(holding(/0{40}1{4}/));
    expect(shipsIn('[packages/vantor/generated/NOTICE.txt]')).toEqual(holding(/680000,240000,0,-2037,/));
    expect(shipsIn('[src/ui/theme/degree-signs/LICENSE]')).toEqual(holding(/font-family:\s*Wavrel Degrees/));
  });

  it.each([
    ['leaflet', /\.leaflet-container\b/],
    ['antd-mobile', /--adm-color-primary/],
    ['@fontsource/dosis', /@font-face\s*\{\s*font-family:\s*Dosis/],
  ])('name the style sheets that hold the styles of %s', (name, pattern) => {
    // Style sheets have no source maps: the package's own class names or font show where it is.
    const sheets = files(out).filter(
      (f) => f.endsWith('.css') && pattern.test(readFileSync(join(out, f), 'utf8')),
    );
    // With no matching sheet the loop below would check nothing and pass.
    expect(sheets.length, name).toBeGreaterThan(0);
    const { version } = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ) as {
      version: string;
    };
    for (const f of sheets) expect(shipsIn(`${name} ${version}`)).toContain(f);
  });

  it('include the Dosis number font under the SIL Open Font License', () => {
    const dosis = shipsIn('@fontsource/dosis ');
    // The text between `normal-` and the extension is left open, so the test does not depend on
    // the name's generated ending.
    expect(dosis.some((f) => /dosis-latin-\d+-normal-.*\.woff2$/.test(f))).toBe(true);
    expect(notice).toContain('Copyright 2011 The Dosis Project Authors');
    expect(notice).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
