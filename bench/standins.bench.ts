/**
 * The member stand-in's saved points over HTTP on loopback, with its database in a file:
 *   - a member's save and `find` when the service stores 100 points in all and when it stores
 *     100,000 (the member's own 100 among them): the two should cost about the same;
 *   - saves per second of the stand-in as its own process under 50 clients at once, each a
 *     member of its own saving new points.
 * `npm run bench -- standins` runs this part alone.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStandins, TEST_CONTROL_SECRET_HEADER, type Standins } from '../services/standin';
import { issueToken } from '../services/routes/memberAuth';
import { FIND_PATH, SAVE_PATH } from '../services/routes/memberFavorites';
import { TEST_ACCOUNT_PATH } from '../services/routes/memberSettings';
import { insertFavorite, MAX_POINTS } from '../services/store/favorites';
import { MEMBER_SERVICE_DB_FILE, memberServiceDb } from '../services/store/serviceDb';
import { signedHeaders } from '../services/signedHeaders';
import { fmt, median } from './timing';

/**
 * The geohash alphabet, which leaves out a, i, l and o. A character's place is its five-bit value,
 * so the order matters to `cell`: 100,000 splits into 3, 1, 21 and 0 and gives wt31p0q6q9.
 */
const B32 = '0123456789bcdefghjkmnpqrstuvwxyz';
/** A geohash in a precision-7 cell of its own for each `n` below 32^4. */
const cell = (n: number) =>
  `wt${B32[(n >> 15) & 31]}${B32[(n >> 10) & 31]}${B32[(n >> 5) & 31]}${B32[n & 31]}q6q9`;

/**
 * The measured member starts with this many points in both runs, so only the other members' points
 * differ between them.
 */
const OWN_POINTS = 100;
const RUNS = 200;
const CLIENTS = 50;
const LOAD_MS = 5000;

async function save(memberUrl: string, token: string, n: number): Promise<void> {
  const r = await fetch(`${memberUrl}${SAVE_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'zem-access-token': token, ...signedHeaders('bench') },
    body: JSON.stringify({ name: `点${n}`, geohash: cell(n), extJson: '备注'.repeat(20) }),
  });
  const b = (await r.json()) as { code: string };
  // The code inside the body decides, so a refused save ends the run instead of being timed as a
  // quick one.
  if (b.code !== '200') throw new Error(`save ${n} answered ${b.code}`);
}

async function find(memberUrl: string, token: string): Promise<number> {
  const r = await fetch(`${memberUrl}${FIND_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'zem-access-token': token, ...signedHeaders('bench') },
    body: '{}',
  });
  // Reading and parsing the whole answer here puts both within the caller's timing; the callers
  // drop the count.
  return ((await r.json()) as { data: unknown[] }).data.length;
}

/** Stores `count` points for members from `firstMember` on, at most `MAX_POINTS` each. */
async function seed(s: Standins, firstMember: number, count: number, from: number): Promise<void> {
  const db = await memberServiceDb(s.ctx);
  // One transaction holds all the inserts, so a large seed does not pay for a commit per point.
  await db.transaction(async (tx) => {
    // The member number goes up by one after every MAX_POINTS - 1 points, while `from` shifts the
    // cells so that separate calls can keep to separate ranges.
    for (let i = 0; i < count; i++)
      await insertFavorite(tx, firstMember + Math.floor(i / (MAX_POINTS - 1)), {
        name: `种子${i}`,
        geohash: cell(from + i),
        extJson: '',
        createTime: 1,
        updateTime: 1,
        expireTime: 0,
      });
  });
}

const fileSize = (file: string) => (existsSync(file) ? statSync(file).size : 0);

interface StoreFigures {
  saveMs: number;
  findMs: number;
  /**
   * Database file and write-ahead log together, in units of 1,000,000 bytes.
   */
  fileMb: number;
}

async function withStored(total: number): Promise<StoreFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'wavrel-bench-standins-'));
  const s = await startStandins({ quiet: true, dataDir: dir });
  try {
    const member = 5000;
    const token = issueToken(s.ctx, member).access_token;
    await seed(s, member, OWN_POINTS, 0);
    // The rest goes to members from 5001 on, in cells from 100,000 up, clear of the seeded 0 to 99
    // and of the saves from 10,000. When `total` equals OWN_POINTS the count is 0 and nothing is
    // inserted.
    await seed(s, member + 1, total - OWN_POINTS, 100_000);
    let n = 0;
    // Twenty unmeasured rounds warm up the service and the connection. `n` runs on afterwards, so
    // the warm-up takes cells 10,000 to 10,019 and the measured saves 10,020 to 10,219, none of
    // them twice.
    for (let i = 0; i < 20; i++) {
      await save(s.memberUrl, token, 10_000 + n++);
      await find(s.memberUrl, token);
    }
    const saves: number[] = [];
    const finds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await save(s.memberUrl, token, 10_000 + n++);
      saves.push(performance.now() - t);
      t = performance.now();
      await find(s.memberUrl, token);
      finds.push(performance.now() - t);
    }
    // The sizes are read before `finally` closes the service, so the log is counted as the saves
    // left it.
    return {
      saveMs: median(saves),
      findMs: median(finds),
      fileMb:
        ['', '-wal'].reduce((n, side) => n + fileSize(join(dir, `${MEMBER_SERVICE_DB_FILE}${side}`)), 0) /
        1e6,
    };
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the stand-ins as their own process on free ports; gives the member URL and a stop. */
async function standinProcess(dir: string, secret: string) {
  // Node runs the script directly, without a wrapper process, so the signal in `stop` reaches the
  // service itself. The script path is resolved against the working directory, which must be the
  // repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('services/main.ts')], {
    env: {
      ...process.env,
      MEMBER_PORT: '0',
      DATA_PORT: '0',
      DATA_DIR: dir,
      STANDIN_TEST_CONTROL: '1',
      STANDIN_TEST_SECRET: secret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ready, failed) => {
    let out = '';
    // Port 0 lets the system choose, so the printed line is the only source of the address. The
    // listener stays on after the match and keeps the pipe drained; later calls of `ready` have no
    // effect.
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /stand-in member service on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) ready(m[1]!);
    });
    child.once('exit', (code) => failed(new Error(`the stand-ins ended (${code}) before they listened`)));
  });
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already exited emits no second "exit", so waiting for one would hang.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

async function savesUnderLoad(): Promise<{ perSecond: number; p50: number; p95: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'wavrel-bench-standins-'));
  const secret = randomBytes(32).toString('hex');
  const service = await standinProcess(dir, secret);
  try {
    // All accounts exist before the clock starts, so signing up is not part of the measured load.
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const r = await fetch(`${service.url}${TEST_ACCOUNT_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [TEST_CONTROL_SECRET_HEADER]: secret },
          body: JSON.stringify({ mobile: `1390000${String(i).padStart(4, '0')}`, password: 'Wave2025' }),
        });
        return ((await r.json()) as { token: { access_token: string } }).token.access_token;
      }),
    );
    const latencies: number[] = [];
    const end = performance.now() + LOAD_MS;
    const start = performance.now();
    await Promise.all(
      tokens.map(async (token, c) => {
        // Each client waits for its answer before the next save, so at most CLIENTS saves are in
        // flight.
        for (let n = 0; performance.now() < end && n < MAX_POINTS; n++) {
          const t = performance.now();
          // Each client has its own block of MAX_POINTS numbers. The blocks together must stay
          // below 32^4 = 1,048,576, or cells would repeat.
          await save(service.url, token, c * MAX_POINTS + n);
          latencies.push(performance.now() - t);
        }
      }),
    );
    // Saves begun just before `end` still finish, so the rate is taken over the time that really
    // passed, not LOAD_MS.
    const seconds = (performance.now() - start) / 1000;
    latencies.sort((a, b) => a - b);
    // Both are read by rank from the sorted list: of 1,000 latencies, p50 is index 500 and p95
    // index 950.
    return {
      perSecond: latencies.length / seconds,
      p50: latencies[Math.floor(latencies.length / 2)]!,
      p95: latencies[Math.floor(latencies.length * 0.95)]!,
    };
  } finally {
    // The process must have ended before its data folder is removed.
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // The runs follow one another, each with its own service and folder, so they do not compete for
  // the machine.
  const small = await withStored(OWN_POINTS);
  const large = await withStored(100_000);
  console.log(`member stand-in, one member with ${OWN_POINTS}+ points (median of ${RUNS} over HTTP):`);
  for (const [label, f] of [
    [`${OWN_POINTS} points stored`, small],
    ['100,000 points stored', large],
  ] as const)
    console.log(
      `  ${label.padEnd(22)} save ${fmt(f.saveMs)} ms   find ${fmt(f.findMs)} ms   file and WAL ${fmt(f.fileMb)} MB`,
    );
  console.log(
    `  100,000 / ${OWN_POINTS}: save ×${fmt(large.saveMs / small.saveMs)}, find ×${fmt(large.findMs / small.findMs)} (goal: within ×2)`,
  );
  const load = await savesUnderLoad();
  console.log(
    `member stand-in process, ${CLIENTS} clients saving at once for ${LOAD_MS / 1000} s: ` +
      `${fmt(load.perSecond)} saves/s (p50 ${fmt(load.p50)} ms, p95 ${fmt(load.p95)} ms)`,
  );
}
