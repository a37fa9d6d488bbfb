/*
 * Pins down which class names a style sheet counts as defining, and when two sheets clash over
 * one. The first table feeds CSS text straight to the parser; the second writes small file trees
 * to temporary folders and runs the whole search on them, so the choice of folders and the library
 * prefixes are covered too.
 */
import { describe, expect, it } from 'vitest';
import { fileTrees } from './fileTree';
import { classesOfCss, findDuplicateClasses } from './cssClassOnce';

/** A small tree of files, path -> text. */
const tree = fileTrees('css-class-once-');

// Dots also occur where no class is meant, as in `.5rem`, `url(./i.b.png)`, `0.5%` or quoted text;
// these rows hold the parser to the selectors of rules.
describe('the classes a style sheet defines', () => {
  it.each([
    ['a plain rule', '.a-b { color: red; }', ['a-b']],
    ['a selector list, compound and descendant', '.a, .b.c > .d:hover { x: 1 }', ['a', 'b', 'c', 'd']],
    [
      'pseudo-classes and pseudo-elements',
      '.a:focus-within, .b::placeholder, .c:nth-child(2n) {}',
      ['a', 'b', 'c'],
    ],
    [
      'rules inside @media and @supports, nested',
      '@media (max-width: 400px) { @supports (x: y) { .m {} } }',
      ['m'],
    ],
    ['a comment naming a class, and a commented-out rule', '/* .x is not here */ .a {} /* .y { } */', ['a']],
    ['decimals and urls in declarations', '.a { width: .5rem; background: url(./i.b.png); }', ['a']],
    [
      'a quoted string and an attribute value with a dot',
      '.a[data-x="p.q"]::after { content: ".r"; }',
      ['a'],
    ],
    [
      'keyframe stops and font faces',
      '@keyframes k { 0.5% { opacity: 0 } } @font-face { src: url(a.woff) }',
      [],
    ],
    ['classes only referred to in :not() and :has()', '.a:not(.b):has(.c .d) {}', ['a']],
    ['an @import statement before the rules', '@import "x.css"; .a {}', ['a']],
    ['an escaped or numeric-looking token is no class', '.a { margin: 1.25em } .-b {}', ['a', '-b']],
  ])('%s', (_name, css, expected) => {
    expect([...classesOfCss(css)].sort()).toEqual([...expected].sort());
  });
});

// In the last row `.a` stands in three .css files, but one lies outside the searched folders and
// one in node_modules, which leaves a single owner.
describe('a class defined in two CSS files', () => {
  it.each([
    [
      'the same class in two components is reported with both files',
      { 'src/a/a.css': '.pill { x: 1 }', 'packages/p/p.css': '@media print { .q, .pill:active {} }' },
      { pill: ['packages/p/p.css', 'src/a/a.css'] },
    ],
    [
      'one file that names a class several times is no duplicate',
      { 'src/a/a.css': '.a {} .a:hover {} @media (x) { .a {} }', 'src/b/b.css': '.b {}' },
      {},
    ],
    [
      'restyled library classes and classes in comments are not counted',
      {
        'src/a/a.css': '.a .adm-button {} /* .b */ .leaflet-pane {}',
        'src/b/b.css': '.b .adm-button {} .leaflet-pane {}',
      },
      {},
    ],
    [
      'files outside src/ and packages/, and other file types, are not read',
      {
        'src/a/a.css': '.a {}',
        'e2e/x.css': '.a {}',
        'src/b/b.ts': "'.a {}'",
        'src/node_modules/m/m.css': '.a {}',
      },
      {},
    ],
  ])('%s', (_name, files, expected) => {
    // The order inside each file list counts: paths are sorted before reading, so packages/ comes
    // ahead of src/.
    expect(Object.fromEntries(findDuplicateClasses(tree(files)))).toEqual(expected);
  });
});
