/**
 * The notices of the third-party work that a build ships, gathered into one file at the root of
 * the build (NOTICE.txt, linked from the about page):
 * - every npm package with a module or a file in the bundles of the page and of its workers: its
 *   name, version and licence, and its own licence and notice files word for word (with what
 *   `PACKAGE_SUPPLEMENTS` adds for a package that ships more than its own code);
 * - the packages whose code a later step of the build inlines (`inlined`, e.g. the service
 *   worker's Workbox runtime);
 * - the project's own files that hold someone else's work: a LICENSE or NOTICE.txt beside a
 *   bundled module (the degree-sign faces, the China mask, the base map), and the notices of the
 *   public folder, which the build copies as they stand (the offline tide database's).
 * A bundled package without a licence file fails the build.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { MISSING_LICENSE_TEXTS, PACKAGE_SUPPLEMENTS } from './supplements.js';

export const NOTICE_FILE = 'NOTICE.txt';

/** An npm package in the build. */
export interface PackageInfo {
  name: string;
  version: string;
  dir: string;
  /** The package's declared licence (SPDX expression), or '' when it declares none. */
  license: string;
  homepage: string;
}

/** A licence or notice file of a package root, by its name. */
const LICENSE_NAME = /^(licen[cs]e|copying|notice)(-[a-z0-9]+)?(\.(md|txt|markdown))?$/i;
/** Where a package's licence file starts listing the packages bundled into the package itself. */
const BUNDLED_DEPENDENCIES = /^#+\s*Licenses of bundled dependencies/im;
/** A project file's notice: a LICENSE, or a NOTICE.txt (also as `<name>.NOTICE.txt`). */
const LOCAL_NOTICE = /^(LICENSE|(.+\.)?NOTICE\.txt)$/;

function readJson(path: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function urlOf(pkg: Record<string, unknown>): string {
  if (typeof pkg.homepage === 'string') return pkg.homepage;
  const repo = pkg.repository;
  const url = typeof repo === 'string' ? repo : (repo as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url.replace(/^git\+/, '').replace(/\.git$/, '') : '';
}

function licenseOf(pkg: Record<string, unknown>): string {
  const l = pkg.license ?? pkg.licenses;
  if (typeof l === 'string') return l;
  const list = (Array.isArray(l) ? l : [l]) as ({ type?: unknown } | undefined)[];
  return list
    .map((x) => (typeof x?.type === 'string' ? x.type : ''))
    .filter(Boolean)
    .join(' OR ');
}

/** The package whose root holds `dir` (its package.json with a name and a version), or null. */
export function packageAt(dir: string): PackageInfo | null {
  for (let d = dir; ; d = dirname(d)) {
    const pkg = readJson(join(d, 'package.json'));
    if (pkg && typeof pkg.name === 'string' && typeof pkg.version === 'string')
      return { name: pkg.name, version: pkg.version, dir: d, license: licenseOf(pkg), homepage: urlOf(pkg) };
    if (dirname(d) === d || d.endsWith(`${sep}node_modules`)) return null;
  }
}

/** The installed package `name` as the project's root resolves it, or null. */
export function installedPackage(root: string, name: string): PackageInfo | null {
  const dir = join(root, 'node_modules', ...name.split('/'));
  const found = existsSync(join(dir, 'package.json')) ? packageAt(dir) : null;
  return found?.name === name ? found : null;
}

/**
 * The npm package a module id of the bundle comes from, or null for the project's own modules.
 * A virtual module of a tool (`\0vite/preload-helper.js`, `\0rolldown/runtime.js`) belongs to
 * the installed package of that name.
 */
export function packageOfModule(id: string, root: string): PackageInfo | null {
  const path = id.replace(/[?#].*$/, '');
  if (path.startsWith('\0')) {
    const parts = path.slice(1).split('/');
    const name = parts[0]?.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
    return name ? installedPackage(root, name) : null;
  }
  const at = path.lastIndexOf(`${sep}node_modules${sep}`);
  if (at < 0) return null;
  return packageAt(dirname(path));
}

/** The licence and notice files of a package's root, by name. */
export function licenseFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => LICENSE_NAME.test(f) && statSync(join(dir, f)).isFile())
    .sort((a, b) => Number(/notice/i.test(a)) - Number(/notice/i.test(b)) || a.localeCompare(b));
}

/** A licence file's text, without the licences of what the package bundled into its own files. */
export function licenseText(path: string): string {
  const text = readFileSync(path, 'utf8').replace(/\r\n?/g, '\n');
  const cut = text.search(BUNDLED_DEPENDENCIES);
  return (cut >= 0 ? text.slice(0, cut) : text).trim();
}

/** The notice files of the project beside `file`'s folder (a bundled module of the project). */
export function localNotices(file: string): string[] {
  const dir = dirname(file.replace(/[?#].*$/, ''));
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => LOCAL_NOTICE.test(f))
    .sort()
    .map((f) => join(dir, f));
}

/** A notice of the public folder: its path, its place in the build and the files it covers. */
export interface PublicNotice {
  path: string;
  file: string;
  covers: string[];
}

/**
 * The notices of a folder that the build copies as it stands, at any depth. `<name>.NOTICE.txt`
 * covers the files beside it whose names start with `<name>.`; a LICENSE or NOTICE.txt its folder.
 */
export function publicNotices(dir: string): PublicNotice[] {
  if (!existsSync(dir)) return [];
  const out: PublicNotice[] = [];
  const rel = (p: string) => relative(dir, p).split(sep).join('/');
  const walk = (d: string) => {
    const entries = readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
    for (const e of entries) {
      const path = join(d, e.name);
      if (e.isDirectory()) walk(path);
      else if (LOCAL_NOTICE.test(e.name)) {
        const stem = e.name.match(/^(.+)\.NOTICE\.txt$/)?.[1];
        const covers = stem
          ? entries
              .filter((o) => o.isFile() && o.name !== e.name && o.name.startsWith(`${stem}.`))
              .map((o) => rel(join(d, o.name)))
          : [`${rel(d) || '.'}/`];
        out.push({ path, file: rel(path), covers });
      }
    }
  };
  walk(dir);
  return out;
}

/** What a build holds: packages and project notices, each with the build's files they are in. */
export class NoticeCollector {
  readonly packages = new Map<string, { info: PackageInfo; files: Set<string> }>();
  readonly local = new Map<string, Set<string>>();

  constructor(readonly root: string) {}

  clear(): void {
    this.packages.clear();
    this.local.clear();
  }

  addPackage(info: PackageInfo, file: string): void {
    const key = `${info.name}@${info.version}`;
    const entry = this.packages.get(key) ?? { info, files: new Set<string>() };
    entry.files.add(file);
    this.packages.set(key, entry);
  }

  addLocal(noticePath: string, file: string): void {
    const files = this.local.get(noticePath) ?? new Set<string>();
    files.add(file);
    this.local.set(noticePath, files);
  }

  /** Takes in one source (module id or asset source path) found in the build's `file`. */
  addSource(id: string, file: string): void {
    const pkg = packageOfModule(id, this.root);
    if (pkg) this.addPackage(pkg, file);
    else if (!id.startsWith('\0') && id.startsWith(this.root) && !id.includes(`${sep}node_modules${sep}`))
      for (const n of localNotices(id)) this.addLocal(n, file);
  }

  /** Takes in the modules and assets of one bundle (of the page, or of a worker). */
  addBundle(bundle: Record<string, BundleFile>): void {
    for (const f of Object.values(bundle)) {
      if (f.type === 'chunk') {
        const css = [...(f.viteMetadata?.importedCss ?? [])];
        for (const id of f.moduleIds) {
          const files =
            /\.(css|scss|less)$/.test(id.replace(/[?#].*$/, '')) && css.length ? css : [f.fileName];
          for (const file of files) this.addSource(id, file);
        }
      } else {
        for (const src of f.originalFileNames ?? []) this.addSource(join(this.root, src), f.fileName);
      }
    }
  }
}

/** The part of an output file of a bundle that the collector reads. */
export type BundleFile =
  | {
      type: 'chunk';
      fileName: string;
      moduleIds: readonly string[];
      viteMetadata?: { importedCss: Set<string> };
    }
  | { type: 'asset'; fileName: string; originalFileNames?: readonly string[] };

const RULE = '='.repeat(78);
const THIN = '-'.repeat(78);

function shipsIn(files: Iterable<string>): string {
  return `Ships in: ${[...files].sort().join(', ')}`;
}

/**
 * The text of NOTICE.txt. Throws for a package that has no licence file, so that a build never
 * ships a package without its notice.
 */
export function renderNotices(collector: NoticeCollector, publicFiles: readonly PublicNotice[]): string {
  const root = collector.root;
  const out: string[] = [
    'Lumaro (潮汐预报): notices of the third-party work in this build',
    '',
    'The app holds data, fonts and software of others. Each part below says where it ships in the',
    'build, where it comes from, its licence and, where the licence asks, what was changed; the',
    'licence texts follow word for word.',
    '',
    RULE,
    'Data and fonts',
    RULE,
  ];
  for (const { path, file, covers } of publicFiles) {
    out.push('', `[${file}]`, shipsIn(covers), '');
    out.push(readFileSync(path, 'utf8').trim(), '', THIN);
  }
  for (const [path, files] of [...collector.local].sort(([a], [b]) => a.localeCompare(b))) {
    out.push('', `[${relative(root, path).split(sep).join('/')}]`, shipsIn(files), '');
    out.push(readFileSync(path, 'utf8').trim(), '', THIN);
  }
  out.push('', RULE, 'Software and fonts from npm packages', RULE);
  const packages = [...collector.packages.values()].sort(
    (a, b) => a.info.name.localeCompare(b.info.name) || a.info.version.localeCompare(b.info.version),
  );
  for (const { info, files } of packages) {
    const texts = licenseFiles(info.dir).map((f) => licenseText(join(info.dir, f)));
    const missing = MISSING_LICENSE_TEXTS[info.name];
    if (texts.length === 0 && missing) texts.push(missing.trim());
    if (texts.length === 0)
      throw new Error(`${info.name}@${info.version} is in the build but ships no licence file (${info.dir})`);
    out.push('', `${info.name} ${info.version}${info.license ? ` (${info.license})` : ''}`);
    if (info.homepage) out.push(info.homepage);
    out.push(shipsIn(files));
    for (const t of texts) out.push('', t);
    const more = PACKAGE_SUPPLEMENTS[info.name];
    if (more) out.push('', more.trim());
    out.push('', THIN);
  }
  return `${out.join('\n')}\n`;
}

/**
 * The plugins that write NOTICE.txt: `plugin` for the page's build, and `workerPlugin()` for the
 * workers' builds (Vite builds each worker on its own, while it builds the page, so the page's
 * build writes the file last).
 */
export function thirdPartyNotices(options: {
  root: string;
  /** Packages inlined by a step after the bundle, with the build file they end up in. */
  inlined?: readonly { name: string; file: string }[];
}): { plugin: Plugin; workerPlugin: () => Plugin } {
  const collector = new NoticeCollector(options.root);
  let publicDir = '';
  const workerPlugin = (): Plugin => ({
    name: 'third-party-notices:worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      collector.addBundle(bundle as unknown as Record<string, BundleFile>);
    },
  });
  const plugin: Plugin = {
    name: 'third-party-notices',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      collector.clear();
    },
    generateBundle(_options, bundle) {
      collector.addBundle(bundle as unknown as Record<string, BundleFile>);
      for (const { name, file } of options.inlined ?? []) {
        const info = installedPackage(options.root, name);
        if (!info) throw new Error(`${name} is inlined into ${file} but not installed`);
        collector.addPackage(info, file);
      }
      // A byte-order mark, so that a browser reads the file as UTF-8 whatever its server says.
      const text = `\uFEFF${renderNotices(collector, publicNotices(publicDir))}`;
      this.emitFile({ type: 'asset', fileName: NOTICE_FILE, source: text });
    },
  };
  return { plugin, workerPlugin };
}
