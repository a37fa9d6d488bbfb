/*
 * Checks how notices are gathered and rendered, against real files in a temporary project instead
 * of a real build. The tree is written while the module loads, shared by all the tests and removed
 * after the last one, so a test should not change it. The tests follow the path of the data: from
 * a module id to its package, from the package to its licence files and their text, then from
 * whole bundles to the finished notice. The bundles are hand-written objects with just the fields
 * that the collector reads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  licenseFiles,
  licenseText,
  NoticeCollector,
  packageOfModule,
  publicNotices,
  renderNotices,
} from './thirdPartyNotices';

/** A small project: packages (one nested, one scoped, one without a licence) and notices. */
const root = mkdtempSync(join(tmpdir(), 'notices-test-'));
/**
 * Creates the parent folders as needed, so the fixture lines can come in any order.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
const pkg = (dir: string, name: string, version: string, license = 'MIT') =>
  put(
    `${dir}/package.json`,
    JSON.stringify({ name, version, license, homepage: `https://example.org/${name}` }),
  );

pkg('node_modules/outer', 'outer', '1.0.0');
put('node_modules/outer/LICENSE', 'MIT License\n\nCopyright (c) Outer\n');
put('node_modules/outer/NOTICE', 'Outer notice\n');
// Must not be picked up: `.js` is not among the extensions a licence file may have.
put('node_modules/outer/license.js', 'not a licence');
// Must not be picked up either, since the name has to begin with the licence word.
put('node_modules/outer/THIRD-PARTY-LICENSE', 'licences of what outer bundles');
// Has neither name nor version, so the search for the package has to go on to the folder above.
put('node_modules/outer/es/package.json', JSON.stringify({ type: 'module' }));
put('node_modules/outer/es/index.js', '');
pkg('node_modules/outer/node_modules/inner', 'inner', '9.6.1');
put('node_modules/outer/node_modules/inner/LICENCE.md', 'Inner licence\n');
pkg('node_modules/@scope/lib', '@scope/lib', '2.0.0', 'BSD-2-Clause');
// The Windows line end checks that the text is normalised and trimmed.
put('node_modules/@scope/lib/LICENSE.txt', 'BSD licence of lib\r\n');
pkg('node_modules/tool', 'tool', '8.0.0');
put(
  'node_modules/tool/LICENSE.md',
  '# Tool license\nMIT, Tool authors\n\n# Licenses of bundled dependencies\nlots\n',
);
// Gets no licence file on purpose, for the test of the refusal at the end.
pkg('node_modules/bare', 'bare', '0.1.0');
put('src/fonts/face.css', '');
put('src/fonts/LICENSE', 'Face licence\n');
put('src/plain/index.ts', '');
put('public/data/tides.db', '');
// Starts with `tides.` like the database, so `tides.NOTICE.txt` covers it too; `other.bin` is
// covered by no notice.
put('public/data/tides.db-journal', '');
put('public/data/tides.NOTICE.txt', 'Tide credit\n');
put('public/data/other.bin', '');
put('public/fonts/NOTICE.txt', 'Fonts credit\n');

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the package of a bundled module', () => {
  it.each([
    ['a file of a package', 'node_modules/outer/index.js', 'outer@1.0.0'],
    ['a folder with a package.json of no name', 'node_modules/outer/es/index.js', 'outer@1.0.0'],
    ['a package nested in another', 'node_modules/outer/node_modules/inner/dist/a.js', 'inner@9.6.1'],
    ['a scoped package', 'node_modules/@scope/lib/x.css?inline', '@scope/lib@2.0.0'],
    ["a tool's virtual module", '\0tool/preload-helper.js', 'tool@8.0.0'],
    ['a virtual module of no package', '\0virtual:pwa-register', null],
    ['a module of the project', 'src/plain/index.ts', null],
  ])('%s', (_case, id, expected) => {
    // Virtual ids must keep their leading NUL character, which marks them as virtual, so they are
    // not joined to the root.
    const found = packageOfModule(id.startsWith('\0') ? id : join(root, id), root);
    expect(found ? `${found.name}@${found.version}` : null).toBe(expected);
  });
});

describe('licence files', () => {
  it('are the licence, licence-like and notice files of the package root, notices last', () => {
    expect(licenseFiles(join(root, 'node_modules/outer'))).toEqual(['LICENSE', 'NOTICE']);
    expect(licenseFiles(join(root, 'node_modules/outer/node_modules/inner'))).toEqual(['LICENCE.md']);
    expect(licenseFiles(join(root, 'node_modules/bare'))).toEqual([]);
  });
  it("keep a package's own licence and leave out those of what it bundled into itself", () => {
    expect(licenseText(join(root, 'node_modules/tool/LICENSE.md'))).toBe('# Tool license\nMIT, Tool authors');
    expect(licenseText(join(root, 'node_modules/@scope/lib/LICENSE.txt'))).toBe('BSD licence of lib');
  });
});

describe('the notices of the public folder', () => {
  it('cover the files named like them, or their folder', () => {
    // Leaves out `path`, which holds the random name of the temporary folder.
    expect(publicNotices(join(root, 'public')).map(({ file, covers }) => ({ file, covers }))).toEqual([
      { file: 'data/tides.NOTICE.txt', covers: ['data/tides.db', 'data/tides.db-journal'] },
      { file: 'fonts/NOTICE.txt', covers: ['fonts/'] },
    ]);
  });
});

describe('NOTICE.txt', () => {
  // Returns a new collector each time, so the package that one test adds does not reach another.
  const collect = () => {
    const c = new NoticeCollector(root);
    c.addBundle({
      'assets/index.js': {
        type: 'chunk',
        fileName: 'assets/index.js',
        moduleIds: [
          join(root, 'node_modules/outer/es/index.js'),
          join(root, 'node_modules/outer/node_modules/inner/dist/a.js'),
          join(root, 'src/fonts/face.css'),
          join(root, 'src/plain/index.ts'),
          '\0tool/preload-helper.js',
        ],
        viteMetadata: { importedCss: new Set(['assets/index.css']) },
      },
      'assets/lib.woff2': {
        type: 'asset',
        fileName: 'assets/lib.woff2',
        originalFileNames: ['node_modules/@scope/lib/a.woff2'],
      },
    });
    // A second bundle, as a worker's build would hand over. It adds its file to the entry that
    // `outer` already has instead of starting a new one.
    c.addBundle({
      'assets/worker.js': {
        type: 'chunk',
        fileName: 'assets/worker.js',
        moduleIds: [join(root, 'node_modules/outer/index.js')],
      },
    });
    return c;
  };

  it('lists each package once with its version, licence, files and texts, and the project notices', () => {
    const text = renderNotices(collect(), publicNotices(join(root, 'public')));
    // Cuts from the heading to the next dashed rule. The blank line before the rule leaves one
    // newline at the end, as the exact comparison below expects.
    const section = (name: string) =>
      text.slice(text.indexOf(`\n${name} `), text.indexOf('\n---', text.indexOf(`\n${name} `)));
    expect(section('outer')).toBe(
      '\nouter 1.0.0 (MIT)\nhttps://example.org/outer\nShips in: assets/index.js, assets/worker.js\n\n' +
        'MIT License\n\nCopyright (c) Outer\n\nOuter notice\n',
    );
    expect(section('inner')).toContain('Inner licence');
    expect(section('@scope/lib')).toContain(
      '(BSD-2-Clause)\nhttps://example.org/@scope/lib\nShips in: assets/lib.woff2',
    );
    expect(section('tool')).not.toContain('lots');
    expect(text.match(/^outer 1\.0\.0/gm)).toHaveLength(1);
    // The project's own notices: the one beside a bundled style sheet names the style file it is in.
    expect(text).toContain('[src/fonts/LICENSE]\nShips in: assets/index.css\n\nFace licence');
    expect(text).toContain(
      '[data/tides.NOTICE.txt]\nShips in: data/tides.db, data/tides.db-journal\n\nTide credit',
    );
    expect(text).toContain('[fonts/NOTICE.txt]\nShips in: fonts/\n\nFonts credit');
    // A project module with no notice beside it leaves no trace in the text.
    expect(text).not.toContain('src/plain');
  });

  it('refuses a bundled package without a licence file', () => {
    const c = collect();
    // Adding the package succeeds; the error comes only when the notices are rendered.
    c.addSource(join(root, 'node_modules/bare/index.js'), 'assets/index.js');
    expect(() => renderNotices(c, [])).toThrow(/bare@0\.1\.0 is in the build but ships no licence file/);
  });
});
