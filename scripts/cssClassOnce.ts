/**
 * Each CSS class belongs to one component and is defined in one CSS file. This check reads every
 * .css file under src/ and packages/, collects the classes that each file's selectors name, and
 * reports every class that two files name. Classes of the libraries the app restyles (antd-mobile's
 * `adm-`, Leaflet's `leaflet-`) are theirs, not a component's, and are left out.
 *   npx tsx scripts/cssClassOnce.ts     report, exit 1 when a class is defined in two files
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Class prefixes of libraries: restyled in several places, owned by none of them. */
const LIBRARY_PREFIXES = ['adm-', 'leaflet-'];
/** At-rules whose block holds further rules; any other block (keyframes, font-face) holds none. */
const RULE_BLOCKS = /^@(media|supports|container|layer|scope|document)\b/i;

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('dist-')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith('.css')) out.push(p);
  }
}

/** The text with comments and quoted strings blanked (same length, so nothing shifts). */
function blankCommentsAndStrings(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, (m) =>
    m.startsWith('/*') ? ' '.repeat(m.length) : `"${' '.repeat(Math.max(0, m.length - 2))}"`,
  );
}

/** Removes the parenthesised argument of `:not(`, `:has(` and the like, which only refer to classes. */
function dropReferences(selector: string): string {
  let out = selector;
  for (;;) {
    const m = /:(not|has)\(/i.exec(out);
    if (!m) return out;
    let depth = 0;
    let end = m.index + m[0].length - 1;
    for (; end < out.length; end++) {
      if (out[end] === '(') depth++;
      else if (out[end] === ')' && --depth === 0) break;
    }
    out = out.slice(0, m.index) + out.slice(end + 1);
  }
}

/** The classes that a selector list names, attribute selectors and references left out. */
export function classesOfSelector(selectorList: string): string[] {
  const bare = dropReferences(selectorList.replace(/\[[^\]]*\]/g, ''));
  const found = new Set<string>();
  for (const m of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) found.add(m[1]!);
  return [...found];
}

/** The classes defined by the rules of one style sheet, at any depth of at-rule blocks. */
export function classesOfCss(css: string): Set<string> {
  const text = blankCommentsAndStrings(css);
  const classes = new Set<string>();
  // Walk the blocks: the text before each `{` is a prelude; a rule's prelude is its selector list.
  const stack: boolean[] = []; // for each open block: whether it holds rules
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      const prelude = text.slice(start, i).trim();
      const holdsRules = stack.length === 0 || stack[stack.length - 1]!;
      if (holdsRules && prelude && !prelude.startsWith('@')) {
        for (const k of classesOfSelector(prelude)) classes.add(k);
      }
      stack.push(holdsRules && RULE_BLOCKS.test(prelude));
      start = i + 1;
    } else if (c === '}') {
      stack.pop();
      start = i + 1;
    } else if (c === ';' && (stack.length === 0 || stack[stack.length - 1])) {
      // An at-statement (`@import ...;`) or a stray declaration between rules.
      start = i + 1;
    }
  }
  return classes;
}

const isLibraryClass = (k: string) => LIBRARY_PREFIXES.some((p) => k.startsWith(p));

/** Every class named by two or more CSS files under src/ and packages/ of `root`, with its files. */
export function findDuplicateClasses(root: string): Map<string, string[]> {
  const files: string[] = [];
  for (const d of ['src', 'packages']) walk(join(root, d), files);
  const owners = new Map<string, string[]>();
  for (const f of files.sort()) {
    const rel = relative(root, f).split(sep).join('/');
    for (const k of classesOfCss(readFileSync(f, 'utf8'))) {
      if (isLibraryClass(k)) continue;
      owners.set(k, [...(owners.get(k) ?? []), rel]);
    }
  }
  return new Map([...owners].filter(([, fs]) => fs.length > 1).sort(([a], [b]) => a.localeCompare(b)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const dups = findDuplicateClasses(root);
  for (const [k, fs] of dups) console.error(`.${k} is defined in ${fs.length} CSS files: ${fs.join(', ')}`);
  if (dups.size > 0) process.exit(1);
}
