/**
 * Keeps the shipped asset public/assets/data/china_tide.db up to date.
 *
 * The asset is committed with a record of the inputs it was built from
 * (scripts/tidedb/china_tide.inputs.sha256: a digest of the build's sources, the station table
 * and the @neaps/tide-database version). It is rebuilt when it is missing, when that record does
 * not match, or when it does not open with this build's password. The password check costs one
 * key derivation (about half a second) and is remembered per asset and password in
 * node_modules/.cache, outside the repository, so an up-to-date tree costs a few file reads.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { readSettings } from '../../src/infra/config/settings';
import { CELLS_PER_DEGREE } from '../../src/tide/offline/grid';
import { attributions, CONSTITUENTS, type TideDbContent } from './cells';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const TIDE_DB_ASSET = join(ROOT, 'public/assets/data/china_tide.db');
export const TIDE_DB_NOTICE = join(ROOT, 'public/assets/data/china_tide.NOTICE.txt');
export const TIDE_DB_INPUTS = join(ROOT, 'scripts/tidedb/china_tide.inputs.sha256');
const KEY_CHECK_CACHE = join(ROOT, 'node_modules/.cache/tidedb/key-check');

/** Files whose content decides the asset's content. */
const SOURCE_FILES = [
  'scripts/tidedb/buildTideDb.ts',
  'scripts/tidedb/cells.ts',
  'scripts/tidedb/sqliteNode.ts',
  'scripts/tidedb/stations.ts',
  'src/tide/offline/grid.ts',
];

/**
 * The tide-database password of a production build: the build settings from the environment and
 * the env files that `vite build` reads (.env, .env.local, .env.production, …), the environment
 * winning. Never log it.
 */
export function tideDbPassword(): string {
  return readSettings(loadEnv('production', ROOT, 'VITE_')).tideDbPassword;
}

function sha256(...parts: (string | Uint8Array)[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
}

/** Digest of the non-secret inputs of the build. */
export function inputsDigest(): string {
  const require = createRequire(import.meta.url);
  const pkg = JSON.parse(readFileSync(require.resolve('@neaps/tide-database/package.json'), 'utf8')) as {
    version: string;
  };
  const sources = SOURCE_FILES.map((f) => readFileSync(join(ROOT, f), 'utf8').replaceAll('\r\n', '\n'));
  return sha256(`@neaps/tide-database@${pkg.version}`, ...sources);
}

/** Whether `bytes` open with `password` and hold the constants table. */
export async function opensWith(bytes: Uint8Array, password: string): Promise<boolean> {
  // Loaded on demand: the engine is not needed when the asset is known to be up to date.
  const { openMemoryDb } = await import('./sqliteNode');
  const db = await openMemoryDb({ bytes, key: password });
  try {
    await db.query('SELECT count(*) FROM china_tide_v5');
    return true;
  } catch {
    return false;
  } finally {
    await db.close().catch(() => undefined);
  }
}

function readText(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8').trim() : null;
}

function packageVersion(): string {
  const require = createRequire(import.meta.url);
  return (
    JSON.parse(readFileSync(require.resolve('@neaps/tide-database/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

/**
 * The notice that ships beside the database: the source's credit as it asks for it, and what this
 * build changes (CC BY 4.0 asks that a shared adaptation say it was modified).
 */
export function noticeText(content: TideDbContent): string {
  return [
    'Offline tide constants (china_tide.db)',
    '',
    `Harmonic constants, mean sea level and highest astronomical tide of ${content.sites.length} tide`,
    'gauges on the coast of China, Hong Kong, Macau and Taiwan, taken from',
    `@neaps/tide-database ${packageVersion()}. Credit, as the source asks for it:`,
    '',
    ...attributions(content),
    '',
    "Changes made for this app (by scripts/tidedb/ of the app's source):",
    `- Only ${content.sites.length} gauges are kept, under Chinese names and with the names and codes of the`,
    '  divisions they lie in, which the app gives them (scripts/tidedb/stations.ts).',
    `- Of each gauge's harmonic constituents only these ${CONSTITUENTS.length} are kept, the others left out:`,
    `  ${CONSTITUENTS.join(', ')}.`,
    "- Each constituent's amplitude A and Greenwich phase lag G are written as a complex amplitude,",
    '  re = A cos G and im = -A sin G, in metres rounded to 6 decimals.',
    "- S1's phase is shifted by 180 degrees: the source gives S1 with the opposite sign of the",
    "  argument the app's prediction uses.",
    "- Mean sea level and highest astronomical tide are given in metres above the gauge's chart",
    '  datum, rounded to 4 decimals.',
    `- The constants are moved from the gauge to the centre of the grid cell of 1/${CELLS_PER_DEGREE} degree that`,
    "  holds it; the table of stations keeps the gauge's own position.",
    '- All of it is written into an encrypted SQLite file.',
    '',
  ].join('\n');
}

/** Rewrites the notice beside the database when its text is not this build's; true when it did. */
export async function ensureTideDbNotice(): Promise<boolean> {
  const { packageContent } = await import('./buildTideDb');
  const text = noticeText(packageContent());
  if (existsSync(TIDE_DB_NOTICE) && readFileSync(TIDE_DB_NOTICE, 'utf8') === text) return false;
  writeFileSync(TIDE_DB_NOTICE, text);
  return true;
}

/** Writes the asset, its notice and the inputs record. */
export async function buildTideDbAsset(password = tideDbPassword()): Promise<void> {
  // Loaded on demand: reading the package's station catalogue takes a while.
  const { buildTideDbBytes, packageContent } = await import('./buildTideDb');
  const content = packageContent();
  const bytes = await buildTideDbBytes(password, content);
  mkdirSync(dirname(TIDE_DB_ASSET), { recursive: true });
  writeFileSync(TIDE_DB_ASSET, bytes);
  writeFileSync(TIDE_DB_NOTICE, noticeText(content));
  writeFileSync(TIDE_DB_INPUTS, `${inputsDigest()}\n`);
  rememberKeyCheck(bytes, password);
}

function keyCheckToken(bytes: Uint8Array, password: string): string {
  return sha256('tidedb-key-check', bytes, password);
}

function rememberKeyCheck(bytes: Uint8Array, password: string): void {
  mkdirSync(dirname(KEY_CHECK_CACHE), { recursive: true });
  writeFileSync(KEY_CHECK_CACHE, keyCheckToken(bytes, password));
}

/**
 * Rebuilds the asset when it is missing, built from other inputs, or encrypted with another
 * password; otherwise leaves it alone. Returns why it rebuilt, or null when it was up to date.
 */
export async function ensureTideDbAsset(): Promise<string | null> {
  const password = tideDbPassword();
  let reason: string | null = null;
  if (!existsSync(TIDE_DB_ASSET)) reason = 'missing';
  else if (readText(TIDE_DB_INPUTS) !== inputsDigest()) reason = 'inputs changed';
  else {
    const bytes = readFileSync(TIDE_DB_ASSET);
    if (readText(KEY_CHECK_CACHE) !== keyCheckToken(bytes, password)) {
      if (await opensWith(bytes, password)) rememberKeyCheck(bytes, password);
      else reason = 'password changed';
    }
  }
  if (reason) await buildTideDbAsset(password);
  return reason;
}
