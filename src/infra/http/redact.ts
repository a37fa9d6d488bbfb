/**
 * Keeps secrets out of the request log: values of sensitive fields (tokens, passwords, SMS
 * and other codes, keys, authorization, cookies) in headers, query strings and bodies,
 * whatever their nesting, and any occurrence of a known secret value anywhere in a line.
 * Phone numbers (the fields "mobile", "username", "phone"...) are masked the way the app shows
 * them (138****5678), so a line still tells one account from another.
 */

export const HIDDEN = '***';

/** Field-name fragments that mark a value as secret, compared on the lowercase letters and digits of the name. */
const SECRET_PARTS = [
  'token',
  'passw',
  'pwd',
  'secret',
  'authoriz',
  'cookie',
  'sms',
  'captcha',
  'credential',
  'session',
];
/** Name endings that mark a value as secret ("verifyCode", "smsCode", "apiKey"...). */
const SECRET_ENDINGS = ['code', 'key', 'otp', 'pin'];

/** Whether a header, query or body field of this name may carry a secret. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (n === '') return false;
  return SECRET_PARTS.some((p) => n.includes(p)) || SECRET_ENDINGS.some((e) => n.endsWith(e));
}

/** Field names that carry a phone number: the sign-in's "username" is the mobile number. */
const PHONE_NAMES = ['mobile', 'phone', 'username', 'tel', 'telephone', 'account', 'loginaccount'];

/** Whether a field of this name may carry a phone number. */
export function isPhoneName(name: string): boolean {
  const n = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return PHONE_NAMES.includes(n) || n.includes('mobile') || n.includes('phone');
}

/** "13812345678" → "138****5678": the first three and last four characters of 8 or more, else "***". */
export function maskPhone(text: string): string {
  return text.length >= 8 ? `${text.slice(0, 3)}****${text.slice(-4)}` : HIDDEN;
}

/** The value of a field in a log line: hidden, masked as a phone number, or as it is. */
export function redactField(name: string, v: unknown, depth = 0): unknown {
  if (hiddenField(name)) return HIDDEN;
  if (isPhoneName(name) && (typeof v === 'string' || typeof v === 'number')) return maskPhone(String(v));
  return redactValue(v, depth + 1);
}


/**
 * Body fields of a WeChat or QQ user's identity and profile (compared like the secret names),
 * hidden from the log together with the secrets.
 */
const PROFILE_FIELDS = new Set(['openid', 'unionid', 'nickname', 'avatar', 'headimgurl']);

const hiddenField = (name: string) =>
  isSecretName(name) || PROFILE_FIELDS.has(name.toLowerCase().replace(/[^a-z0-9]/g, ''));

/**
 * A copy of a JSON-like value with every secret field's value hidden and phone numbers masked,
 * at any depth, and the fields of a WeChat or QQ user's profile hidden with the secrets.
 */
export function redactValue(v: unknown, depth = 0): unknown {
  if (depth > 20) return HIDDEN;
  if (Array.isArray(v)) return v.map((x) => redactValue(x, depth + 1));
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = redactField(k, x, depth);
    return out;
  }
  return v;
}

/** The headers with secret ones hidden (names kept, so the log still shows they were sent). */
export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretName(k) ? HIDDEN : v;
  return out;
}

/** The URL with the values of secret query parameters hidden; a text that is no URL is kept as it is. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name = rawName;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
    } catch {
      // a broken escape: judge the name as written
    }
    if (eq < 0) return pair;
    if (isSecretName(name)) return `${rawName}=${HIDDEN}`;
    if (isPhoneName(name)) {
      let value = pair.slice(eq + 1);
      try {
        value = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        // masked as written
      }
      return `${rawName}=${encodeURIComponent(maskPhone(value))}`;
    }
    return pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}${hashAt < 0 ? '' : url.slice(hashAt)}`;
}

/** Shortest secret scrubbed by value: shorter texts would blank ordinary words. */
const MIN_SCRUB_LENGTH = 6;

/**
 * Replaces every occurrence of each secret (as written, URL-encoded and JSON-escaped) in a log
 * line, for secrets that turn up under names `isSecretName` does not know.
 */
export function scrubSecrets(line: string, secrets: Iterable<string>): string {
  let out = line;
  const forms = new Set<string>();
  for (const s of secrets) {
    if (s.length < MIN_SCRUB_LENGTH) continue;
    forms.add(s);
    forms.add(encodeURIComponent(s));
    forms.add(JSON.stringify(s).slice(1, -1));
  }
  // Longest first, so a secret that contains another is hidden whole.
  for (const f of [...forms].sort((a, b) => b.length - a.length)) {
    if (f.length >= MIN_SCRUB_LENGTH) out = out.split(f).join(HIDDEN);
  }
  return out;
}
