/*
 * Checks the log redaction helpers and the request signature with fixed inputs and exact expected
 * outputs. The redaction cases go from judging a field name, through nested bodies, headers and
 * query strings, to replacing known secret values in a finished line. The signature cases rebuild
 * the expected digest with Node's own MD5, so the result is compared with a second implementation.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  HIDDEN,
  isSecretName,
  maskPhone,
  redactHeaders,
  redactUrl,
  redactValue,
  scrubSecrets,
} from './redact';
import { signatureOf } from './signature';
import { createHash } from 'node:crypto';

describe('isSecretName', () => {
  it.each([
    'Zem-Access-Token',
    'Authorization',
    'password',
    'rePassword',
    'new_pwd',
    'refresh_token',
    'access_token',
    'verifyCode',
    'verify_code',
    'smsCode',
    'sms',
    'code',
    'captcha',
    'apiKey',
    'tk_key',
    'client_secret',
    'Set-Cookie',
  ])('%s is secret', (name) => expect(isSecretName(name)).toBe(true));

  // Near misses: "keyword" contains "key" but does not end with it, and the empty name returns
  // early. "nickName" passes here although `redactValue` hides it, because profile fields are
  // matched separately.
  it.each([
    'accType',
    'username',
    'loginAccount',
    'mobile',
    'geohash',
    'keyword',
    'keywords',
    'nickName',
    'if-none-match',
    'x-user-agent',
    'scope',
    '',
  ])('%j is not', (name) => expect(isSecretName(name)).toBe(false));
});

describe('redaction', () => {
  it('hides secret fields at any depth and keeps the rest', () => {
    expect(
      redactValue({
        a: 1,
        password: 'p',
        list: [{ smsCode: '1234', n: 'x' }],
        deep: { inner: { refresh_token: 'r' } },
      }),
    ).toEqual({
      a: 1,
      password: HIDDEN,
      list: [{ smsCode: HIDDEN, n: 'x' }],
      deep: { inner: { refresh_token: HIDDEN } },
    });
    expect(redactHeaders({ Authorization: 'Basic x', Accept: '*/*' })).toEqual({
      Authorization: HIDDEN,
      Accept: '*/*',
    });
  });

  it('hides a WeChat or QQ profile in a body, with the secrets, and keeps the rest', () => {
    const body = {
      accType: 'qq',
      openId: 'O1',
      nickName: '潮',
      avatar: 'http://a',
      password: 'p',
      lang: 'zh',
    };
    expect(redactValue(body)).toEqual({
      accType: 'qq',
      openId: HIDDEN,
      nickName: HIDDEN,
      avatar: HIDDEN,
      password: HIDDEN,
      lang: 'zh',
    });
  });

  // Names are judged after decoding but written back as sent: "verify%5Fcode" is read as
  // "verify_code", yet keeps its escape in the output. A parameter without "=" has no value to
  // hide, and the fragment survives.
  it.each([
    ['http://h/p?token=abc&x=1', `http://h/p?token=${HIDDEN}&x=1`],
    ['http://h/p?x=1&verify%5Fcode=9', `http://h/p?x=1&verify%5Fcode=${HIDDEN}`],
    ['http://h/p?password=a#frag', `http://h/p?password=${HIDDEN}#frag`],
    ['http://h/p', 'http://h/p'],
    ['http://h/p?flag', 'http://h/p?flag'],
  ])('redactUrl(%s)', (url, want) => expect(redactUrl(url)).toBe(want));

  it('scrubs known secrets as written, URL-encoded and JSON-escaped, but not short words', () => {
    const secret = 'at-9f/x"y+z';
    const line = `a ${secret} b ${encodeURIComponent(secret)} c ${JSON.stringify({ t: secret })} 1234`;
    // "1234" has four characters, below the minimum of six, so it stays in the line even though it
    // is passed as a secret.
    const out = scrubSecrets(line, [secret, '1234']);
    expect(out).not.toContain('9f/x');
    expect(out).not.toContain('9f%2Fx');
    expect(out).toContain('1234');
  });
});

describe('signatureOf', () => {
  // Time 0 gives the hex part "0", and the Chinese device id fails if the text is not hashed as
  // UTF-8.
  it.each([
    [0, 'dev-1'],
    [1766342912345, 'LKYY478635ILX352JQ'],
    [1766342912345, '设备'],
  ])('is hex time and the MD5 of package, text, device and decimal time (%i, %s)', (nowMs, deviceId) => {
    const sig = signatureOf({ packageName: 'com.zem.tide', deviceId, nowMs, signText: 'eighteen-chars-txt' });
    const md5 = createHash('md5')
      .update(`com.zem.tideeighteen-chars-txt${deviceId}${nowMs}`, 'utf8')
      .digest('hex');
    expect(sig).toBe(`${nowMs.toString(16)}-${md5}`);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the time %s', (nowMs) => {
    expect(() => signatureOf({ packageName: 'p', deviceId: 'd', nowMs })).toThrow(RangeError);
  });
});

describe('phone numbers', () => {
  // The field's name decides, not its value: "mobile" under "accType" is untouched. Numbers are
  // converted to text first, "+86" fills the three leading characters kept, and "1234" is too
  // short to mask partly.
  it.each([
    ['username', '13812345678', '138****5678'],
    ['mobile', 13812345678, '138****5678'],
    ['newMobile', '+8613812345678', '+86****5678'],
    ['phone', '1234', HIDDEN],
    ['accType', 'mobile', 'mobile'],
    ['siteName', '13812345678', '13812345678'],
  ])('the field %s of %s logs as %s', (name, value, shown) => {
    expect(redactValue({ [name]: value })).toEqual({ [name]: shown });
  });

  it('are masked at any depth and in query strings', () => {
    expect(redactValue({ a: [{ member: { mobile: '13812345678' } }] })).toEqual({
      a: [{ member: { mobile: '138****5678' } }],
    });
    // The masked value is encoded again, which leaves the asterisks as they are.
    expect(redactUrl('http://h/p?username=13812345678&x=1')).toBe(
      `http://h/p?username=${encodeURIComponent('138****5678')}&x=1`,
    );
    expect(maskPhone('13812345678')).toBe('138****5678');
  });
});
