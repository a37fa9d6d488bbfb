/**
 * Loopback stand-ins for the maker's member service and data service, for tests and local
 * runs. They speak the services' JSON envelope ({ code, message, data }) and answer CORS
 * pre-flights for the app's own headers, for the app's own origins only. Route modules in
 * services/routes/ add the endpoints; `/__test/*` (only when started with test control) lets
 * a test script answers and read what was asked.
 *
 * The plumbing here keeps one bad request from stopping the process: every handler's failure
 * becomes an error answer, request bodies and the request record are bounded, and an aborted
 * body is dropped. A request the services cannot read gets a bad-request answer: 400 for a path
 * that is no URL or a body that is not a JSON object (forms aside), 431 for a request head above
 * `MAX_HEADER_BYTES`; routes refuse fields of the wrong type with `wrongTypes`. The build settings
 * come from the same env files as the app's build (.env, .env.local, .env.<mode>,
 * .env.<mode>.local; the environment wins), loaded into `process.env` when this module loads, so
 * routes that read the settings from there agree with the app.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Puts the app's build settings (VITE_*) from the env files of `mode` into `env`, keeping what
 * the environment already holds. Gives the keys it filled.
 */
export function loadAppEnv(mode: string, root = ROOT, env: NodeJS.ProcessEnv = process.env): string[] {
  const filled: string[] = [];
  for (const [k, v] of Object.entries(loadEnv(mode, root, 'VITE_'))) {
    if (env[k] === undefined) {
      env[k] = v;
      filled.push(k);
    }
  }
  return filled;
}

/** The mode whose env files the app is built with: Vitest's "test", else `STANDIN_ENV_MODE` or "production". */
export function appEnvMode(env: NodeJS.ProcessEnv = process.env): string {
  if (env.VITEST) return 'test';
  return env.STANDIN_ENV_MODE || 'production';
}

loadAppEnv(appEnvMode());

/** Largest request body read, in bytes; a larger one is answered 413 and dropped. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Requests kept in the record (the oldest go first). */
export const MAX_RECORDED_REQUESTS = 2000;
/** Bytes the record of requests keeps at most, heads and bodies counted (the oldest go first). */
export const MAX_RECORD_BYTES = 4 * 1024 * 1024;
/** Bytes of a body the record keeps; a longer body is kept cut, and reads as no JSON. */
export const RECORD_BODY_BYTES = 8 * 1024;
/** The app's origins that may call the stand-ins from a page (CORS) unless others are given. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export type Role = 'member' | 'data';

export interface StandinRequest {
  readonly role: Role;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly rawBody: string;
  /** JSON body when it parses, the form fields as an object for form posts, else null. */
  readonly body: unknown;
  /** In the record: the body was longer than `RECORD_BODY_BYTES` and `rawBody` holds its start. */
  readonly bodyCut?: boolean;
}

export interface StandinReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (for empty or broken answers). Wins over `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /**
   * Closes the connection without an answer, as a service that dies mid-request; then
   * `StartOptions.onHangUp` runs (the stand-ins' own process exits there).
   */
  hangUp?: boolean;
}

export type Handler = (req: StandinRequest, ctx: StandinContext) => StandinReply | Promise<StandinReply>;

export interface StandinContext {
  /** Per-server state shared by the route modules (accounts, tokens, saved points...). */
  readonly state: Map<string, unknown>;
  readonly ports: { readonly member: number; readonly data: number };
  /** Folder of the services' data files; undefined keeps every store in memory. */
  readonly dataDir: string | undefined;
  /** Writes a line to the console unless the stand-ins were started quiet. */
  readonly print: (line: string) => void;
  /** Adds what closing the stand-ins must also close (a database), after the servers stop. */
  onClose(hook: () => Promise<void> | void): void;
  /**
   * How far a test has set the services' clock from this machine's, for the time of request
   * signatures only (test control's "/__test/clock"; 0 unless a test moved it).
   */
  readonly testClock: { skewMs: number };
}

/** The header by which a caller of test control proves it is the test run. */
export const TEST_CONTROL_SECRET_HEADER = 'x-standin-test-secret';
/** Shortest per-run secret test control takes. */
export const TEST_CONTROL_SECRET_MIN = 16;

/** Path prefix of the test-control routes; route modules may add their own below it. */
export const TEST_CONTROL_PREFIX = '/__test/';

export class Router {
  private readonly routes = new Map<string, Handler>();
  /** Run when a test resets the stand-ins, after the shared state is emptied. */
  readonly resetHooks: ((ctx: StandinContext) => Promise<void> | void)[] = [];
  private readonly prefixes: { key: string; prefix: string; handler: Handler }[] = [];
  on(role: Role, method: string, path: string, handler: Handler): void {
    this.routes.set(`${role} ${method.toUpperCase()} ${path}`, handler);
  }
  /** A route for every path below `prefix` (ending in "/"), such as ".../delete/{id}". */
  onPrefix(role: Role, method: string, prefix: string, handler: Handler): void {
    this.prefixes.push({ key: `${role} ${method.toUpperCase()}`, prefix, handler });
  }
  /** Adds what a reset must also forget (rows a module keeps in its database). */
  onReset(hook: (ctx: StandinContext) => Promise<void> | void): void {
    this.resetHooks.push(hook);
  }
  find(role: Role, method: string, path: string): Handler | undefined {
    const key = `${role} ${method.toUpperCase()}`;
    return (
      this.routes.get(`${key} ${path}`) ??
      this.prefixes.find((p) => p.key === key && path.startsWith(p.prefix) && path.length > p.prefix.length)
        ?.handler
    );
  }
}

/** The member service's success envelope. */
export const memberOk = (data: unknown = null, message = '成功'): StandinReply => ({
  body: { code: '200', message, data },
});
/** The data service's success envelope. */
export const dataOk = (data: unknown = null, message = 'success'): StandinReply => ({
  body: { code: '0', message, data },
});
export const fail = (code: string, message: string, status = 200): StandinReply => ({
  status,
  body: { code, message, data: null },
});

export interface Standins {
  readonly memberUrl: string;
  readonly dataUrl: string;
  readonly ports: { readonly member: number; readonly data: number };
  readonly router: Router;
  readonly ctx: StandinContext;
  /** Every request seen, oldest first, bounded in count and bytes (test support). */
  readonly requests: StandinRequest[];
  /** The per-run secret of test control, or undefined when test control is off. */
  readonly testControlSecret: string | undefined;
  /** The headers a test-control call needs ({} when test control is off). */
  readonly testControlHeaders: Readonly<Record<string, string>>;
  /** Queues scripted replies for one role and path; each is used once, before the routes. */
  script(role: Role, path: string, ...replies: StandinReply[]): void;
  /** Forgets the record, the scripts and what the route modules reset; resolves when done. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  memberPort?: number;
  dataPort?: number;
  /** Extra route modules (test support); the modules in services/routes/ always load. */
  extraRoutes?: ((router: Router) => void)[];
  quiet?: boolean;
  /** Folder for the services' data files (created when missing); none keeps them in memory. */
  dataDir?: string;
  /**
   * Opens `/__test/script`, `/__test/requests`, `/__test/reset`, `/__test/clock` and the route
   * modules' test routes on both ports, so that browser tests in other processes can script
   * answers. Off unless asked for. They answer only a request that carries the run's secret in
   * `TEST_CONTROL_SECRET_HEADER` and comes from no browser page.
   */
  testControl?: boolean;
  /** The run's secret for test control (at least `TEST_CONTROL_SECRET_MIN` characters); made here when not given. */
  testControlSecret?: string;
  /** Bytes of the request record (`MAX_RECORD_BYTES` unless given). */
  maxRecordBytes?: number;
  /** Page origins allowed by CORS (the app's own); `DEFAULT_APP_ORIGINS` unless given. */
  appOrigins?: readonly string[];
  /** Largest request body, in bytes (`MAX_BODY_BYTES` unless given). */
  maxBodyBytes?: number;
  /** Runs after a reply that hangs up (test control); the process of `npm start` exits. */
  onHangUp?: () => void;
}

/** A request body above the limit. */
class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`request body larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

const ALLOWED_HEADERS = '*';

async function loadRoutes(router: Router): Promise<void> {
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'routes');
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (r: Router) => void };
    mod.register?.(router);
  }
}

const isForm = (contentType: string | undefined) =>
  !!contentType && /application\/x-www-form-urlencoded|multipart\/form-data/i.test(contentType);

function parseBody(raw: string, contentType: string | undefined): unknown {
  if (raw === '') return null;
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/**
 * Whether a body that is not a form is one the services take: none, or a JSON object. A body
 * that does not parse, or parses to an array, a text or a number, is a bad request.
 */
function acceptableBody(raw: string, body: unknown, contentType: string | undefined): boolean {
  if (raw.trim() === '' || isForm(contentType)) return true;
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

const headerBytes = (headers: IncomingHttpHeaders): number => {
  let n = 0;
  for (const [k, v] of Object.entries(headers))
    n += k.length + 4 + (Array.isArray(v) ? v.join(', ') : (v ?? '')).length;
  return n;
};

/** What the record keeps of a request: its head, and its body up to `RECORD_BODY_BYTES`, parsed when read. */
function recordOf(r: StandinRequest): StandinRequest {
  const cut = Buffer.byteLength(r.rawBody) > RECORD_BODY_BYTES;
  const rawBody = cut ? Buffer.from(r.rawBody).subarray(0, RECORD_BODY_BYTES).toString('utf8') : r.rawBody;
  const type = r.headers['content-type'];
  return {
    role: r.role,
    method: r.method,
    path: r.path,
    query: r.query,
    headers: r.headers,
    rawBody,
    ...(cut ? { bodyCut: true } : {}),
    // Parsed when read, so the record holds text, not the objects of every body.
    get body() {
      return cut ? null : parseBody(rawBody, typeof type === 'string' ? type : undefined);
    },
  };
}

const recordSizes = new WeakMap<StandinRequest, number>();

/** Bytes a recorded request stands for (what `MAX_RECORD_BYTES` bounds). */
export function recordBytes(r: StandinRequest): number {
  let n = recordSizes.get(r);
  if (n === undefined) {
    n = 64 + r.method.length + r.path.length + r.query.toString().length;
    n += headerBytes(r.headers as IncomingHttpHeaders) + Buffer.byteLength(r.rawBody);
    recordSizes.set(r, n);
  }
  return n;
}

/** Same text, compared in a time that does not tell how much of it matched. */
function sameSecret(got: string, want: string): boolean {
  const a = createHash('sha256').update(got, 'utf8').digest();
  const b = createHash('sha256').update(want, 'utf8').digest();
  return timingSafeEqual(a, b) && got === want;
}

/**
 * Why a test-control request is refused, or undefined: it comes from a browser page (it
 * carries an origin or the browser's fetch-site mark), or without the run's secret.
 */
function testControlRefusal(headers: IncomingHttpHeaders, secret: string): StandinReply | undefined {
  if (headers.origin !== undefined || headers['sec-fetch-site'] !== undefined)
    return {
      status: 403,
      body: { code: '403', message: 'test control takes no browser requests', data: null },
    };
  const got = headers[TEST_CONTROL_SECRET_HEADER];
  if (typeof got !== 'string' || !sameSecret(got, secret))
    return { status: 403, body: { code: '403', message: 'test control needs the run secret', data: null } };
  return undefined;
}

/** The services' answer to a request they cannot read. */
export const badRequest = (message = '请求格式不正确'): StandinReply => ({
  status: 400,
  body: { code: '400', message, data: null },
});

export type FieldKind = 'string' | 'int';

/**
 * A bad-request answer when a field of the body is there (not null) with another type than
 * the route reads it as: a text, or a whole number within the safe range ("1", 1.5 and 1e300
 * are no ids). Undefined when the fields are fine.
 */
export function wrongTypes(
  body: unknown,
  fields: Readonly<Record<string, FieldKind>>,
): StandinReply | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const b = body as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    const v = b[name];
    if (v === undefined || v === null) continue;
    const fits = kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isSafeInteger(v);
    if (!fits) return badRequest(`参数${name}格式不正确`);
  }
  return undefined;
}

/** Largest request head (request line and headers) read; a larger one is answered 431. */
export const MAX_HEADER_BYTES = 16 * 1024;

const HEADERS_TOO_LARGE_BODY = '{"code":"431","message":"request header fields too large","data":null}';
const HEADERS_TOO_LARGE =
  'HTTP/1.1 431 Request Header Fields Too Large\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n' +
  `content-length: ${Buffer.byteLength(HEADERS_TOO_LARGE_BODY)}\r\n\r\n${HEADERS_TOO_LARGE_BODY}`;
const BAD_REQUEST_HEAD = 'HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n';

/** The body as text; rejects when it passes `limit` bytes, or when the client aborts it. */
function readAll(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      f();
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        finish(() => reject(new BodyTooLargeError(limit)));
        // Stop buffering; the rest of the body is read and dropped.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => finish(() => resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('aborted', () => finish(() => reject(new Error('request aborted'))));
    req.on('close', () => finish(() => reject(new Error('request closed before its body ended'))));
    req.on('error', (e) => finish(() => reject(e)));
  });
}

/** Answers `reply` unless the client has gone; never throws. */
function send(res: ServerResponse, status: number, headers: Record<string, string>, text: string): void {
  try {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(text);
  } catch {
    res.destroy();
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

/** Starts both stand-ins on 127.0.0.1 (port 0 picks free ports). */
export async function startStandins(opts: StartOptions = {}): Promise<Standins> {
  const router = new Router();
  const maxBody = opts.maxBodyBytes ?? MAX_BODY_BYTES;
  const origins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS);
  const maxRecord = opts.maxRecordBytes ?? MAX_RECORD_BYTES;
  if (opts.testControlSecret !== undefined && opts.testControlSecret.length < TEST_CONTROL_SECRET_MIN)
    throw new Error(`the test-control secret needs at least ${TEST_CONTROL_SECRET_MIN} characters`);
  const secret = opts.testControl ? (opts.testControlSecret ?? randomBytes(32).toString('hex')) : undefined;
  await loadRoutes(router);
  for (const add of opts.extraRoutes ?? []) add(router);
  const requests: StandinRequest[] = [];
  const scripted = new Map<string, StandinReply[]>();
  const ports = { member: 0, data: 0 };
  const closeHooks: (() => Promise<void> | void)[] = [];
  const ctx: StandinContext = {
    state: new Map(),
    ports,
    dataDir: opts.dataDir,
    print: (line) => {
      if (!opts.quiet) console.log(line);
    },
    onClose: (hook) => void closeHooks.push(hook),
    testClock: { skewMs: 0 },
  };

  // The record's bytes, as of `tracked.count` entries (recounted when a test changed the list).
  const tracked = { count: 0, bytes: 0 };
  const record = (r: StandinRequest) => {
    if (requests.length !== tracked.count) tracked.bytes = requests.reduce((n, q) => n + recordBytes(q), 0);
    const kept = recordOf(r);
    requests.push(kept);
    tracked.bytes += recordBytes(kept);
    while (requests.length > MAX_RECORDED_REQUESTS || (requests.length > 1 && tracked.bytes > maxRecord))
      tracked.bytes -= recordBytes(requests.shift()!);
    tracked.count = requests.length;
  };

  const handle = (role: Role) => async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      // A path such as "//%%%" is no URL: the client gets a bad-request answer.
      url = new URL(`http://127.0.0.1${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? ''}`);
      decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, { connection: 'close' }, JSON.stringify(badRequest('请求地址不正确').body));
      return;
    }
    const origin = req.headers.origin;
    const control = url.pathname.startsWith(TEST_CONTROL_PREFIX);
    // CORS for the app's own pages only, and never for test control; other pages get no
    // permission to read the answers.
    const cors: Record<string, string> =
      typeof origin === 'string' && origins.has(origin) && !control
        ? {
            'access-control-allow-origin': origin,
            // Echo the asked headers: a bare '*' does not cover Authorization.
            'access-control-allow-headers':
              (req.headers['access-control-request-headers'] as string | undefined) ?? ALLOWED_HEADERS,
            'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
            'access-control-max-age': '600',
            vary: 'origin',
          }
        : { vary: 'origin' };
    if (req.method === 'OPTIONS') {
      const allowed = !control && (origin === undefined || cors['access-control-allow-origin']);
      res.writeHead(allowed ? 204 : 403, cors).end();
      return;
    }
    let rawBody: string;
    try {
      rawBody = await readAll(req, maxBody);
    } catch (e) {
      if (e instanceof BodyTooLargeError)
        send(
          res,
          413,
          { ...cors, connection: 'close' },
          JSON.stringify({ code: '413', message: e.message, data: null }),
        );
      else res.destroy();
      return;
    }
    const sreq: StandinRequest = {
      role,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body: parseBody(rawBody, req.headers['content-type']),
    };
    let reply: StandinReply;
    if (!acceptableBody(rawBody, sreq.body, req.headers['content-type'])) {
      record(sreq);
      reply = badRequest();
    } else if (url.pathname === '/__health') {
      reply = role === 'member' ? memberOk({ role }) : dataOk({ role });
    } else if (control) {
      // Test-control routes of the route modules answer only where test control is on, and
      // only the test run.
      const own = secret !== undefined ? router.find(role, sreq.method, url.pathname) : undefined;
      const refusal = secret !== undefined ? testControlRefusal(req.headers, secret) : undefined;
      if (secret === undefined)
        reply = { status: 404, body: { code: '404', message: 'not found', data: null } };
      else if (refusal) reply = refusal;
      else if (own) {
        try {
          reply = await own(sreq, ctx);
        } catch (e) {
          reply = { status: 500, body: { code: '500', message: String(e), data: null } };
        }
      } else reply = await testControl(url.pathname, sreq.body);
    } else {
      record(sreq);
      const queue = scripted.get(`${role} ${url.pathname}`);
      const handler = router.find(role, sreq.method, url.pathname);
      try {
        if (queue && queue.length > 0) reply = queue.shift()!;
        else if (handler) reply = await handler(sreq, ctx);
        else reply = { status: 404, body: { code: '404', message: 'not found', data: null } };
      } catch (e) {
        reply = { status: 500, body: { code: '500', message: String(e), data: null } };
      }
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.hangUp) {
      res.socket?.destroy();
      res.destroy();
      opts.onHangUp?.();
      return;
    }
    const headers = { ...cors, ...(reply.headers ?? {}) };
    send(
      res,
      reply.status ?? 200,
      headers,
      reply.raw !== undefined ? reply.raw : JSON.stringify(reply.body ?? null),
    );
  };

  /** Runs a request; whatever fails is logged and answered 500, and the process goes on. */
  const serve = (role: Role) => (req: IncomingMessage, res: ServerResponse) => {
    handle(role)(req, res).catch((e: unknown) => {
      if (!opts.quiet)
        console.error(`stand-in ${role}: ${req.method ?? ''} ${req.url ?? ''} failed: ${String(e)}`);
      send(res, 500, {}, JSON.stringify({ code: '500', message: 'stand-in failure', data: null }));
    });
  };

  const resetAll = async () => {
    requests.length = 0;
    scripted.clear();
    ctx.state.clear();
    for (const hook of router.resetHooks) await hook(ctx);
  };

  const testControl = async (path: string, body: unknown): Promise<StandinReply> => {
    if (path === '/__test/reset') {
      await resetAll();
      return { body: { ok: true } };
    }
    if (path === '/__test/requests') {
      return {
        body: requests.map(({ role: r, method, path: p, query, headers, body: b, bodyCut }) => ({
          role: r,
          method,
          path: p,
          query: Object.fromEntries(query),
          headers,
          body: b,
          ...(bodyCut ? { bodyCut } : {}),
        })),
      };
    }
    if (path === '/__test/clock' && body && typeof body === 'object') {
      const { skewMs } = body as { skewMs?: unknown };
      if (typeof skewMs !== 'number' || !Number.isSafeInteger(skewMs))
        return { status: 400, body: { ok: false } };
      ctx.testClock.skewMs = skewMs;
      return { body: { ok: true } };
    }
    if (path === '/__test/script' && body && typeof body === 'object') {
      const { role: r, path: p, replies } = body as { role: Role; path: string; replies: StandinReply[] };
      const key = `${r} ${p}`;
      scripted.set(key, [...(scripted.get(key) ?? []), ...replies]);
      return { body: { ok: true } };
    }
    return { status: 400, body: { ok: false } };
  };

  const member = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, serve('member'));
  const data = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, serve('data'));
  for (const server of [member, data]) {
    // A request head too large or broken gets its answer where the socket still takes one;
    // a vanished client closes its own connection, nothing more.
    server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
      if (socket.writable && e.code !== 'ECONNRESET')
        socket.end(e.code === 'HPE_HEADER_OVERFLOW' ? HEADERS_TOO_LARGE : BAD_REQUEST_HEAD);
      else socket.destroy();
    });
  }
  ports.member = await listen(member, opts.memberPort ?? 0);
  ports.data = await listen(data, opts.dataPort ?? 0);
  if (!opts.quiet) {
    console.log(`stand-in member service on http://127.0.0.1:${ports.member}`);
    console.log(`stand-in data service on http://127.0.0.1:${ports.data}`);
  }

  return {
    memberUrl: `http://127.0.0.1:${ports.member}`,
    dataUrl: `http://127.0.0.1:${ports.data}`,
    ports,
    router,
    ctx,
    requests,
    testControlSecret: secret,
    testControlHeaders: secret !== undefined ? { [TEST_CONTROL_SECRET_HEADER]: secret } : {},
    script(role, path, ...replies) {
      const key = `${role} ${path}`;
      scripted.set(key, [...(scripted.get(key) ?? []), ...replies]);
    },
    reset: resetAll,
    close: async () => {
      await Promise.all([
        new Promise<void>((r) => member.close(() => r())),
        new Promise<void>((r) => data.close(() => r())),
      ]);
      for (const hook of closeHooks.splice(0)) await hook();
    },
  };
}
