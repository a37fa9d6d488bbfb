/**
 * The one HTTP client of the app for the member and data services (the only home of axios).
 * On the way out it adds the access token, the agent text and the signature, and writes the
 * request log; answers become `VexoResult`s. The service code "112" signs the member out; a 401
 * answer refreshes the token once (shared by every request that meets it meanwhile) and
 * repeats the request. A call without an answer, or with an answer that is not a JSON object,
 * fails with `HttpError`. axios and the signature's MD5 load with the first request, so that the
 * start-up does not wait for their code.
 */
import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { Mutex } from 'async-mutex';
import { Settings } from '@/infra/config/settings';
import { Logger } from '@/infra/log/Logger';
import { AppConfigs, BaseUrl } from './AppConfigs';
import { AppConstants } from './AppConstants';
import { HttpDevice } from './device';
import { HttpHeaderHelper } from './HttpHeaderHelper';
import { RefreshLedger } from './refreshLedger';
import {
  isPhoneName,
  isSecretName,
  maskPhone,
  redactField,
  redactHeaders,
  redactUrl,
  redactValue,
  scrubSecrets,
} from './redact';
import { logToast, signedOutSession, type HttpSession, type ToastFn } from './session';
import { HttpError, NO_STATUS, unwrapEnvelope, VexoResult } from './VexoResult';

export const ACCESS_TOKEN_HEADER = 'Zem-Access-Token';
/**
 * The agent text's header. Browsers refuse to let a page set "user-agent" (Chromium drops it
 * without a word), so the text travels in "x-user-agent".
 */
export const AGENT_HEADER = 'x-user-agent';
/** The device id an agent text names: its last group ("" for no text). */
const agentDeviceId = (agent: string): string => agent.trim().split(' ').pop() ?? '';
export const SIGNATURE_HEADER = 'if-none-match';
export const LOG_TAG = 'LogDebugInterceptor';
export const SESSION_EXPIRED_TEXT = '登录已过期,请重新登录';

/**
 * Time-outs. A browser request has a single time-out, so the connect (15 s) and receive (10 s)
 * time-outs become one total of 25 s per call; a call that gives its own send and receive
 * time-outs (the start-up calls: 1 s and 2 s) is bounded by the longer of the two.
 */
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const DEFAULT_TOTAL_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

/** Query fields of a GET, or the form of a POST. Values are sent as text. */
export type FormFields = FormData | URLSearchParams;
export type QueryFields = FormFields | Readonly<Record<string, string | number | boolean>>;
/** A POST body: form data, or a map sent as JSON. */
export type PostBody = FormFields | Readonly<Record<string, unknown>>;

export interface RequestOptions {
  /** Extra headers; they give way to the client's own headers of the same name. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Extra values of the request, written to the request log. */
  readonly extra?: Readonly<Record<string, unknown>>;
  /**
   * Reads the answer's JSON text in place of `JSON.parse`, for callers that need more of the
   * text than `JSON.parse` keeps (such as whether a number was written as 1 or 1.0). It throws
   * for a text that is not JSON.
   */
  readonly jsonReader?: (text: string) => unknown;
  /** Largest answer read, in bytes; the build setting `maxResponseBytes` unless given. */
  readonly maxResponseBytes?: number;
}

type Method = 'get' | 'post';

/**
 * Per-request notes that travel in the request config. A class, not a plain object: axios
 * deep-copies plain objects of unknown config keys, and the interceptors write into this one.
 */
class VexoMeta {
  /** The access token the request carried ("" for none). */
  sentToken = '';
  /** Values that must not appear in any log line of this request. */
  readonly secrets = new Set<string>();
  /** Phone numbers of the request, shown masked wherever they turn up in its lines. */
  readonly phones = new Set<string>();
  constructor(readonly extra?: Readonly<Record<string, unknown>>) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    vexo?: VexoMeta;
  }
}

/** The total time-out of one call, in milliseconds. */
export function totalTimeoutMs(options?: RequestOptions): number {
  const given = [options?.sendTimeoutMs, options?.receiveTimeoutMs].filter(
    (t): t is number => typeof t === 'number' && Number.isFinite(t) && t > 0,
  );
  return given.length > 0 ? Math.max(...given) : DEFAULT_TOTAL_TIMEOUT_MS;
}

function settingSecrets(): string[] {
  return [
    Settings.oauthClientSecret,
    Settings.aesKey,
    Settings.aesIv,
    Settings.signText,
    Settings.tideDbPassword,
  ];
}

function formEntries(form: FormFields): [string, string][] {
  const out: [string, string][] = [];
  if (form instanceof URLSearchParams) {
    form.forEach((value, name) => out.push([name, value]));
  } else {
    form.forEach((value, name) =>
      out.push([name, typeof value === 'string' ? value : `<file ${value.name}>`]),
    );
  }
  return out;
}

function isForm(v: unknown): v is FormFields {
  return (
    (typeof FormData !== 'undefined' && v instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams)
  );
}

/** Query fields as a plain object (for collecting the values that logs must not show). */
function queryObject(fields: QueryFields | undefined): Record<string, unknown> | undefined {
  if (!fields) return undefined;
  return isForm(fields) ? Object.fromEntries(formEntries(fields)) : { ...fields };
}

/** The URL with the fields as query parameters; a later field of the same name wins. */
export function withQuery(url: string, fields: QueryFields | undefined): string {
  if (!fields) return url;
  const entries = isForm(fields)
    ? formEntries(fields)
    : Object.entries(fields).map(([k, v]) => [k, String(v)] as const);
  if (entries.length === 0) return url;
  const u = new URL(url, AppConfigs.authURLBase.release);
  for (const [k, v] of entries) u.searchParams.set(k, v);
  return u.toString();
}

function pathOf(url: string): string {
  try {
    return new URL(url, AppConfigs.authURLBase.release).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDateTime(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** axios and the signature code, loaded once by the first request. */
interface HttpCode {
  readonly axios: AxiosStatic;
  readonly signature: typeof import('./signature');
}
let httpCode: HttpCode | undefined;
let httpCodeLoad: Promise<HttpCode> | undefined;

function loadHttpCode(): Promise<HttpCode> {
  httpCodeLoad ??= Promise.all([import('axios'), import('./signature')]).then(
    ([ax, signature]) => (httpCode = { axios: ax.default, signature }),
    (e: unknown) => {
      // A failed load (the network, a new build) is tried again by the next request.
      httpCodeLoad = undefined;
      throw e;
    },
  );
  return httpCodeLoad;
}

function headerRecord(h: unknown): Record<string, unknown> {
  if (httpCode && h instanceof httpCode.axios.AxiosHeaders) return h.toJSON(true) as Record<string, unknown>;
  return h && typeof h === 'object' ? { ...(h as Record<string, unknown>) } : {};
}

/** Collects the values of secret fields and of phone-number fields at any depth of a body. */
function collectSecretValues(v: unknown, into: VexoMeta, depth = 0): void {
  if (depth > 20 || v === null || typeof v !== 'object') return;
  const entries = isForm(v) ? formEntries(v) : Object.entries(v as Record<string, unknown>);
  for (const [k, x] of entries) {
    const scalar = typeof x === 'string' || typeof x === 'number';
    if (isSecretName(k) && scalar) into.secrets.add(String(x));
    else if (isPhoneName(k) && scalar) into.phones.add(String(x));
    else collectSecretValues(x, into, depth + 1);
  }
}

function bodyForLog(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (isForm(data)) {
    return JSON.stringify(Object.fromEntries(formEntries(data).map(([k, v]) => [k, redactField(k, v)])));
  }
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  return JSON.stringify(redactValue(data));
}

/**
 * How a refresh ended. "stored": a new token is stored (by this tab or another); "failed": the
 * service refused the refresh token and the member was signed out; "dropped": the session ended
 * meanwhile (signed out or in again, here or in another tab); "kept": no new token, but nothing
 * says that the session is over (a server error, an answer that cannot be used): the member
 * stays signed in.
 */
type RefreshOutcome = 'stored' | 'failed' | 'dropped' | 'kept';

/** A refresh in flight: its outcome, the session and token it belongs to, and whether its toast showed. */
interface Refresh {
  readonly promise: Promise<RefreshOutcome>;
  readonly generation: number;
  /** The access token it replaces. */
  readonly stale: string;
  toasted: boolean;
}

/**
 * How long a tab whose turn comes after another tab's refresh waits for that tab's token to
 * reach its storage (it comes within milliseconds; the bound only keeps a lost event from
 * stopping the requests).
 */
export const TOKEN_NEWS_WAIT_MS = 3000;

/** The Web Lock under which one tab of the app at a time refreshes the shared token. */
export const REFRESH_LOCK = 'wavrel-token-refresh';
let localRefreshTurn: Mutex | undefined;

/** Runs `work` while no other tab (Web Locks) or, without them, no other call refreshes. */
function inRefreshTurn<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks?.request) return locks.request(REFRESH_LOCK, work) as Promise<T>;
  localRefreshTurn ??= new Mutex();
  return localRefreshTurn.runExclusive(work);
}

/**
 * Whether the refresh answer refuses the refresh token itself (unknown, expired, revoked), as
 * opposed to a failure that may pass (a server error, an empty or unusable answer).
 */
export function refusesRefreshToken(r: VexoResult): boolean {
  // 403 speaks of the request's signature or agent, not of the token.
  if (r.statusCode === 400 || r.statusCode === 401) return true;
  return r.statusCode >= 200 && r.statusCode < 300 && /^4\d\d$/.test(r.code ?? '') && r.code !== '403';
}

export class VexoHttp {
  private static instance: VexoHttp | undefined;
  private static session: HttpSession = signedOutSession;
  private static toast: ToastFn = logToast;

  /** The client, made on first use. */
  static getInstance(): VexoHttp {
    if (!VexoHttp.instance) VexoHttp.instance = new VexoHttp();
    return VexoHttp.instance;
  }

  /** Installs the member's token store (start-up gives the app's). */
  static installSession(session: HttpSession): void {
    VexoHttp.session = session;
  }

  /** Start-up installs the app's short toast here. */
  static installToast(toast: ToastFn): void {
    VexoHttp.toast = toast;
  }

  /** Test support: a new client at next use, no session, log toasts. */
  static resetForTest(): void {
    RefreshLedger.resetForTest();
    VexoHttp.instance = undefined;
    VexoHttp.session = signedOutSession;
    VexoHttp.toast = logToast;
  }

  /** Made with the first request, once axios is loaded. */
  private client: AxiosInstance | undefined;
  /** The refresh in flight, shared by every request that gets 401 meanwhile. */
  private refreshing: Refresh | undefined;

  private constructor() {}

  private async axiosClient(): Promise<{ axios: AxiosStatic; client: AxiosInstance }> {
    const { axios } = await loadHttpCode();
    this.client ??= this.createClient(axios);
    return { axios, client: this.client };
  }

  private createClient(axios: AxiosStatic): AxiosInstance {
    const client = axios.create({
      baseURL: AppConfigs.authURLBase.release,
      // The body is read as text and unwrapped here: an empty body and a body that is not a
      // JSON object are told apart from a JSON answer.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    // axios runs request interceptors last registered first: registered in reverse, they run
    // access token, agent, signature, log.
    const out = client.interceptors.request;
    out.use((c) => this.logRequest(c));
    out.use((c) => this.addSignature(c));
    out.use((c) => this.addAgent(c));
    out.use((c) => this.addToken(c));
    client.interceptors.response.use(
      (r) => this.logAnswer(r),
      (e: unknown) => this.logError(e),
    );
    return client;
  }

  /** GET with the fields as query parameters. */
  get(url: string, formData?: QueryFields, options?: RequestOptions): Promise<VexoResult> {
    return this.requestHttp(url, 'get', options, formData);
  }

  /** GET without options. */
  getAwait(url: string, formData?: QueryFields): Promise<VexoResult> {
    return this.requestHttp(url, 'get', undefined, formData);
  }

  /**
   * POST: a map is sent as JSON (an empty map as {}); form data with at least one field as a
   * form; form data without fields, or no body, sends no body.
   */
  postBody(url: string, body?: PostBody, options?: RequestOptions): Promise<VexoResult> {
    return this.requestHttp(url, 'post', options, body);
  }

  /**
   * Refreshes the access token with the stored refresh token; true when a new token was
   * stored (here, or by another tab meanwhile). A refresh token that the service refuses signs
   * the member out; any other failure leaves the session as it is. Overlapping calls share one
   * refresh, and the tabs of the app take turns.
   */
  async refreshToken(): Promise<boolean> {
    return (await this.sharedRefresh(VexoHttp.session.getTokenInfo().accessToken ?? '').promise) === 'stored';
  }

  private sharedRefresh(stale: string): Refresh {
    const generation = VexoHttp.session.generation();
    // A refresh of an ended session, or of another token, is not shared.
    const current = this.refreshing;
    if (current && current.generation === generation && current.stale === stale) return current;
    const run: Refresh = {
      promise: inRefreshTurn(() => this.runRefresh(generation, stale)).finally(() => {
        if (this.refreshing === run) this.refreshing = undefined;
      }),
      generation,
      stale,
      toasted: false,
    };
    this.refreshing = run;
    return run;
  }

  /** Whether the session that `generation` names has ended (signed out, or signed in anew). */
  private static ended(generation: number): boolean {
    return VexoHttp.session.generation() !== generation;
  }

  /** The refresh itself, in this tab's turn: `stale` is the access token it replaces. */
  private async runRefresh(generation: number, stale: string): Promise<RefreshOutcome> {
    // Another tab may have refreshed, or signed out, while this one waited for its turn.
    await VexoHttp.session.reload?.();
    if (VexoHttp.ended(generation)) return 'dropped';
    const token = VexoHttp.session.getTokenInfo();
    if (!token.accessToken || !token.refreshToken) return 'dropped';
    if (token.accessToken !== stale) return 'stored';
    if (await RefreshLedger.replaced(stale)) {
      // The tab before this one refreshed: its token reaches this tab's storage a moment later.
      // A refresh with the refresh token it spent would be refused.
      await VexoHttp.session.whenTokenReplaced?.(stale, TOKEN_NEWS_WAIT_MS);
      if (VexoHttp.ended(generation)) return 'dropped';
      const now = VexoHttp.session.getTokenInfo().accessToken;
      return now && now !== stale ? 'stored' : 'kept';
    }
    const result = await this.requestHttp(
      BaseUrl.refreshToken,
      'post',
      { headers: { Authorization: await AppConstants.getAuthorization() } },
      { refresh_token: token.refreshToken, scope: 'all' },
    );
    const data = result.data;
    const ok =
      result.statusCode === 200 &&
      result.code === '200' &&
      data !== null &&
      typeof data === 'object' &&
      !Array.isArray(data) &&
      typeof (data as Record<string, unknown>).access_token === 'string' &&
      (data as Record<string, unknown>).access_token !== '';
    if (VexoHttp.ended(generation)) {
      // The member signed out (or in again) while the refresh was under way: its answer belongs
      // to a session that is over and is neither stored nor allowed to sign anybody out.
      Logger.debug(LOG_TAG, 'refresh answer dropped: the session it was made for has ended');
      return 'dropped';
    }
    if (ok) {
      try {
        VexoHttp.session.saveTokenInfo(data as Record<string, unknown>);
        // Before the turn ends, so that the next tab knows without waiting for local storage.
        await RefreshLedger.record(stale);
        return 'stored';
      } catch (e) {
        const values = Object.values(data as Record<string, unknown>).filter(
          (v): v is string => typeof v === 'string',
        );
        Logger.debug(
          LOG_TAG,
          scrubSecrets(`refreshed token not stored: ${e instanceof Error ? e.message : String(e)}`, values),
        );
        return 'kept';
      }
    }
    if (!refusesRefreshToken(result)) {
      Logger.debug(LOG_TAG, `refresh failed (${result.statusCode} ${result.code}); the session is kept`);
      return 'kept';
    }
    // Refused. A tab of an older build, refreshing without taking turns, may have stored a new
    // token meanwhile: then the session goes on with it.
    await VexoHttp.session.reload?.();
    if (VexoHttp.ended(generation)) return 'dropped';
    const now = VexoHttp.session.getTokenInfo();
    if (now.refreshToken && now.refreshToken !== token.refreshToken) return 'stored';
    await VexoHttp.session.loginOut();
    return 'failed';
  }

  private async requestHttp(
    url: string,
    method: Method,
    options: RequestOptions | undefined,
    data: QueryFields | PostBody | undefined,
    again = false,
  ): Promise<VexoResult> {
    const fullUrl = method === 'get' ? withQuery(url, data as QueryFields | undefined) : url;
    let body: unknown;
    if (method === 'post' && data !== undefined) {
      if (isForm(data)) body = formEntries(data).length > 0 ? data : undefined;
      else body = data;
    }
    const meta = new VexoMeta(options?.extra);
    for (const [k, v] of Object.entries(options?.headers ?? {})) if (isSecretName(k)) meta.secrets.add(v);
    collectSecretValues(body, meta);
    if (method === 'get') collectSecretValues(queryObject(data as QueryFields | undefined), meta);

    const { axios, client } = await this.axiosClient();
    const controller = new AbortController();
    let timedOut = false;
    const limitMs = totalTimeoutMs(options);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const maxBytes = options?.maxResponseBytes ?? Settings.maxResponseBytes;
    let tooLarge = false;
    const tooLargeError = () =>
      new HttpError(
        'tooLarge',
        `${pathOf(url)}: the answer is larger than ${maxBytes} bytes and was not read`,
      );
    let answer: AxiosResponse<unknown>;
    try {
      answer = await client.request({
        url: fullUrl,
        method,
        data: body,
        headers: { ...(options?.headers ?? {}) },
        signal: controller.signal,
        vexo: meta,
        // Node's adapter stops at the limit itself; in the browser the download is watched and
        // cut off once it passes the limit (or announces a larger length).
        maxContentLength: maxBytes,
        onDownloadProgress: (ev) => {
          if (ev.loaded > maxBytes || (ev.total !== undefined && ev.total > maxBytes)) {
            tooLarge = true;
            controller.abort();
          }
        },
      });
    } catch (e) {
      const path = pathOf(url);
      if (tooLarge || (axios.isAxiosError(e) && /maxContentLength/.test(e.message))) throw tooLargeError();
      if (axios.isAxiosError(e)) {
        const status = e.response?.status;
        if (e.response && status !== undefined)
          return this.onHttpError(e, status, url, method, options, data, again);
        if (timedOut) throw new HttpError('timeout', `${path}: no answer within ${limitMs} ms`);
        throw new HttpError('network', `${path}: ${e.message || 'no answer'}`);
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }

    const status = answer.status || NO_STATUS;
    const text =
      typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : JSON.stringify(answer.data);
    // A text has at most as many characters as bytes.
    if (text.length > maxBytes) throw tooLargeError();
    const result = unwrapEnvelope(status, text, pathOf(url), options?.jsonReader);
    if (result.code === '112') await VexoHttp.session.loginOut();
    return result;
  }

  private async onHttpError(
    e: AxiosError,
    status: number,
    url: string,
    method: Method,
    options: RequestOptions | undefined,
    data: QueryFields | PostBody | undefined,
    again: boolean,
  ): Promise<VexoResult> {
    const description = e.message;
    if (status !== 401 || url === BaseUrl.refreshToken) return VexoResult.httpError(status, description);
    if (again) return VexoResult.httpError(401, description);

    const stored = VexoHttp.session.getTokenInfo();
    const sentToken = e.config?.vexo?.sentToken ?? '';
    if (stored.accessToken && stored.accessToken !== sentToken) {
      // Another request refreshed the token after this one left: repeat with the new one.
      return this.requestHttp(url, method, options, data, true);
    }
    if (!stored.refreshToken) {
      // Nothing to refresh with. A guest just gets the 401; a member without a refresh token
      // has lost the session.
      if (stored.accessToken) {
        VexoHttp.toast(SESSION_EXPIRED_TEXT);
        await VexoHttp.session.loginOut();
      }
      return VexoResult.httpError(401, description);
    }
    const run = this.sharedRefresh(stored.accessToken ?? '');
    const outcome = await run.promise;
    if (outcome === 'stored') return this.requestHttp(url, method, options, data, true);
    // Signed out meanwhile by other means (sign-out, "112", consent withdrawn, another tab), or
    // no new token this time: no toast.
    if (outcome !== 'failed') return VexoResult.httpError(401, description);
    if (!run.toasted) {
      // The refused refresh has signed the member out; the toast shows once for all waiters.
      run.toasted = true;
      VexoHttp.toast(SESSION_EXPIRED_TEXT);
    }
    return VexoResult.httpError(401, description);
  }

  // ---- interceptors, in the order they run on the way out ----

  private addToken(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = VexoHttp.session.getTokenInfo();
    const meta = c.vexo;
    if (token.accessToken) {
      c.headers.set(ACCESS_TOKEN_HEADER, token.accessToken);
      if (meta) meta.sentToken = token.accessToken;
    }
    if (meta) {
      if (token.accessToken) meta.secrets.add(token.accessToken);
      if (token.refreshToken) meta.secrets.add(token.refreshToken);
    }
    return c;
  }

  private async addAgent(c: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The agent text is built once, but the device id it names must stay the current one (a
    // new id after consent is given again, one another tab stored first).
    const deviceId = await HttpDevice.deviceId();
    if (!HttpHeaderHelper.isBuilt || agentDeviceId(HttpHeaderHelper.getWavrelHttpHeader()) !== deviceId)
      await HttpHeaderHelper.initWavrelHttpHeader();
    const agent = HttpHeaderHelper.getWavrelHttpHeader();
    if (agent !== '') c.headers.set(AGENT_HEADER, agent);
    return c;
  }

  private async addSignature(c: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The service checks the signature with the device id of the agent text: sign with that
    // very id, read once for the request.
    const sent = c.headers.get(AGENT_HEADER);
    const deviceId = (typeof sent === 'string' ? agentDeviceId(sent) : '') || (await HttpDevice.deviceId());
    c.headers.set(SIGNATURE_HEADER, httpCode!.signature.WeatherInterceptor.getHttpHeader(deviceId));
    return c;
  }

  private logRequest(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = c.vexo;
    const headers = headerRecord(c.headers);
    for (const [k, v] of Object.entries(headers))
      if (isSecretName(k) && typeof v === 'string') meta?.secrets.add(v);
    const log = (line: string) => this.log(line, meta);
    log(
      `请求开始 URL:${redactUrl(this.client!.getUri(c))}  Method: ${(c.method ?? 'get').toUpperCase()}  ResponseType:json`,
    );
    if (meta?.extra && Object.keys(meta.extra).length > 0)
      log(`扩展请求参数:${JSON.stringify(redactValue(meta.extra))}`);
    log(`request Headers:${JSON.stringify(redactHeaders(headers))}`);
    log(`请求参数Body:${bodyForLog(c.data)}`);
    return c;
  }

  private logAnswer(r: AxiosResponse): AxiosResponse {
    this.logAnswerLines(r, r.config.vexo);
    return r;
  }

  private logError(e: unknown): Promise<never> {
    const axios = httpCode!.axios;
    if (axios.isAxiosError(e)) {
      const meta = e.config?.vexo;
      const what = axios.isCancel(e) ? 'no answer in time' : e.message;
      this.log(`***VexoException---> uri:${pathOf(e.config?.url ?? '')} Error:${what}`, meta);
      if (e.response) this.logAnswerLines(e.response, meta);
    }
    return Promise.reject(e);
  }

  private logAnswerLines(r: AxiosResponse, meta: VexoMeta | undefined): void {
    this.log(`${localDateTime()}*** 请求返回: *** Response statusCode:${r.status}`, meta);
    const req = r.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
    const finalUrl = req?.responseURL || req?.res?.responseUrl;
    const asked = r.config ? this.client!.getUri(r.config) : undefined;
    if (finalUrl && asked && finalUrl !== asked) this.log(`redirect: ${redactUrl(finalUrl)}`, meta);
    const headers = headerRecord(r.headers);
    if (Object.keys(headers).length > 0)
      this.log(`Response content-type:${JSON.stringify(redactHeaders(headers))}`, meta);
  }

  private log(line: string, meta: VexoMeta | undefined): void {
    const secrets = [...settingSecrets(), ...(meta?.secrets ?? [])];
    let out = scrubSecrets(line, secrets);
    // Longest first, so a number that contains another is masked whole.
    for (const p of [...(meta?.phones ?? [])].sort((a, b) => b.length - a.length))
      if (p.length >= 6) out = out.split(p).join(maskPhone(p));
    Logger.debug(LOG_TAG, out);
  }
}
