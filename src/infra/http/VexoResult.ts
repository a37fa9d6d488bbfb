/**
 * The result record of every call to the member and data services, and the unwrapping of
 * their JSON envelope ({ code, message, data }) into it.
 */

/** One service answer. `data` is any JSON value; error results carry an empty object. */
export class VexoResult<T = unknown> {
  constructor(
    /** HTTP status; 404 when the answer carried none. */
    readonly statusCode: number,
    /**
     * Service code as text: the envelope's "code" ("null" when it has none), "999" for an
     * answer without a body, the HTTP status as text for an HTTP error.
     */
    readonly code: string,
    /** The envelope's "message" ("" when missing), or the error's description. */
    readonly message: string,
    readonly data: T,
  ) {}

  /** An HTTP error answer: its status, that status as the code, an empty data object. */
  static httpError(status: number, description: string): VexoResult<Record<string, never>> {
    return new VexoResult(status, String(status), description, {});
  }

  /** A success status with an empty body. */
  static emptyBody(status: number): VexoResult<Record<string, never>> {
    return new VexoResult(status, EMPTY_BODY_CODE, EMPTY_BODY_MESSAGE, {});
  }
}

export const EMPTY_BODY_CODE = '999';
export const EMPTY_BODY_MESSAGE = 'Net work Errors';
/** The status given when an answer carries none. */
export const NO_STATUS = 404;

/**
 * A call that did not give a result: no answer (connection failure, time-out), or an answer
 * whose body is not a JSON object. The message names the request path only, never its query.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'answer' | 'tooLarge',
    message: string,
    /** HTTP status of the answer, when there was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON value written as text the way the services' own clients write it. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * Turns a success answer (status 200 to 299) into a result: an empty body gives the "999"
 * result; a body that is not a JSON object throws `HttpError` ("answer"); otherwise the
 * code as text, the message or "", and "data", else "result", else the whole body. `read`
 * parses the text (`JSON.parse` unless given).
 */
export function unwrapEnvelope(
  status: number,
  bodyText: string,
  path = '',
  read: (text: string) => unknown = JSON.parse,
): VexoResult {
  if (bodyText.trim() === '') return VexoResult.emptyBody(status);
  let body: unknown;
  try {
    body = read(bodyText);
  } catch {
    throw new HttpError('answer', `answer of ${path || 'the request'} is not JSON`, status);
  }
  if (!isJsonObject(body)) {
    const what = Array.isArray(body) ? 'a list' : body === null ? 'null' : typeof body;
    throw new HttpError('answer', `answer of ${path || 'the request'} is ${what}, not a JSON object`, status);
  }
  const message = body.message === undefined || body.message === null ? '' : asText(body.message);
  const data =
    body.data !== undefined && body.data !== null
      ? body.data
      : body.result !== undefined && body.result !== null
        ? body.result
        : body;
  return new VexoResult(status, asText(body.code), message, data);
}
