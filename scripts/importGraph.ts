/**
 * The app's import graph: reads every source file under src/ and packages/, resolves its imports
 * and reports folder pairs that import each other and file cycles. Tests are left out (a test may
 * reach across to build its fixture); harness pages and scripts are not part of the app.
 *   npx tsx scripts/importGraph.ts            report, exit 1 when a pair or a cycle is found
 *   npx tsx scripts/importGraph.ts --folders  also print the folder-level edges
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$|[\\/]testing\.ts$/;
const EXTS = ['.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

export interface ImportGraph {
  /** file -> files it imports, paths relative to the root with '/' separators */
  files: Map<string, Set<string>>;
}

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'generated') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts') && !TEST.test(p)) out.push(p);
  }
}

function resolveSpecifier(root: string, from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('@pkg/')) base = join(root, 'packages', spec.slice(5));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTS) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

const rel = (root: string, p: string) => relative(root, p).split(sep).join('/');

/** Reads the graph of the tree at `root`. */
export function readImportGraph(root: string): ImportGraph {
  const list: string[] = [];
  walk(join(root, 'src'), list);
  walk(join(root, 'packages'), list);
  const files = new Map<string, Set<string>>();
  for (const file of list) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const ref of info.importedFiles) {
      const target = resolveSpecifier(root, file, ref.fileName);
      if (target && !target.endsWith('.d.ts') && !target.endsWith('.css')) targets.add(rel(root, target));
    }
    files.set(rel(root, file), targets);
  }
  return { files };
}

/** The folder a file belongs to: `src/<name>` or `packages/<name>`; `src/main.tsx` counts as shell. */
export function folderOf(file: string): string {
  const parts = file.split('/');
  if (parts[0] === 'src' && parts.length === 2) return 'src/shell';
  return parts.slice(0, 2).join('/');
}

/** Folder-level edges, "a -> b" meaning some file in a imports some file in b. */
export function folderEdges(graph: ImportGraph): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const [file, targets] of graph.files) {
    const from = folderOf(file);
    for (const t of targets) {
      const to = folderOf(t);
      if (to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)!.add(to);
    }
  }
  return edges;
}

/** Folder pairs that import each other, each pair once, sorted. */
export function twoWayPairs(edges: Map<string, Set<string>>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [a, tos] of edges) {
    for (const b of tos) if (a < b && edges.get(b)?.has(a)) pairs.push([a, b]);
  }
  return pairs.sort((x, y) => x.join().localeCompare(y.join()));
}

/** Strongly connected groups of more than one node (Tarjan), each sorted; a self-import counts too. */
export function cycles(edges: Map<string, Set<string>>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const nodes = new Set<string>([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]);
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || edges.get(v)?.has(v)) out.push(group.sort());
    }
  };
  for (const v of [...nodes].sort()) if (!idx.has(v)) visit(v);
  return out.sort((a, b) => a.join().localeCompare(b.join()));
}

/** Everything the report finds wrong: two-way folder pairs, folder cycles and file cycles. */
export function findProblems(graph: ImportGraph): string[] {
  const folders = folderEdges(graph);
  const problems: string[] = [];
  for (const [a, b] of twoWayPairs(folders)) problems.push(`two-way folders: ${a} <-> ${b}`);
  for (const c of cycles(folders)) if (c.length > 2) problems.push(`folder cycle: ${c.join(' -> ')}`);
  for (const c of cycles(graph.files)) problems.push(`file cycle: ${c.join(' -> ')}`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const graph = readImportGraph(root);
  if (process.argv.includes('--folders')) {
    for (const [from, tos] of [...folderEdges(graph)].sort())
      console.log(`${from} -> ${[...tos].sort().join(', ')}`);
  }
  const problems = findProblems(graph);
  for (const p of problems) console.log(p);
  console.log(
    problems.length === 0
      ? `import graph: ${graph.files.size} files, no two-way folder pair, no cycle`
      : `${problems.length} problem(s)`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
