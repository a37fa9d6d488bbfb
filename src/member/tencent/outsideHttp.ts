/**
 * GET requests to the WeChat and QQ open platforms. They go out plain, without the member
 * service's headers (no access token, no signature), and nothing about them is logged: their
 * addresses carry the app secret, the authorisation code or an access token.
 */
import { Platform } from '@/platform';

export const OUTSIDE_TIMEOUT_MS = 15_000;

/** A status other than 200, in the words the app's log has always used. */
export class OutsideHttpError extends Error {
  constructor(
    readonly status: number,
    reasonPhrase: string,
  ) {
    super(`HttpResponse statusCode: ${status}, reasonPhrase: ${reasonPhrase}.`);
    this.name = 'OutsideHttpError';
  }
}

/** The answer is not a JSON object. */
export class OutsideAnswerError extends Error {
  constructor() {
    super('the open platform answered with something other than a JSON object');
    this.name = 'OutsideAnswerError';
  }
}

/** The character set of a content type, when the browser can decode it; else UTF-8. */
export function decoderFor(contentType: string | null): TextDecoder {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (m) {
    try {
      return new TextDecoder(m[1]);
    } catch {
      // an unknown character set: UTF-8
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * GETs `base` + `path` with the query in the given order; the body decoded by the answer's
 * character set and parsed as a JSON object. Rejects with `OutsideHttpError` on a status
 * other than 200, with `OutsideAnswerError` on a body that is not a JSON object, and with the
 * transport's error when no answer comes within `OUTSIDE_TIMEOUT_MS`.
 */
export async function getOutsideJson(
  base: string,
  path: string,
  query: readonly (readonly [string, string])[],
): Promise<Record<string, unknown>> {
  const url = new URL(path, base);
  for (const [k, v] of query) url.searchParams.append(k, v);
  const abort = new AbortController();
  const cancel = Platform.get().clock.setTimeout(() => abort.abort(), OUTSIDE_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      signal: abort.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (res.status !== 200) throw new OutsideHttpError(res.status, res.statusText);
    const body = decoderFor(res.headers.get('content-type')).decode(await res.arrayBuffer());
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new OutsideAnswerError();
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new OutsideAnswerError();
    return parsed as Record<string, unknown>;
  } finally {
    cancel();
  }
}
