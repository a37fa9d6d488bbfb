import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_MAX_RESPONSE_BYTES, readSettings, Settings } from '@/infra/config/settings';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { fail, memberOk, dataOk, type Standins, type StandinRequest } from '../../../services/standin';
import {
  expectedAuthorization,
  expireAccessToken,
  issueToken,
  kickAccessToken,
  MEMBER_INFO_PATH,
  REFRESH_PATH,
  TEST_ACCOUNT,
} from '../../../services/routes/memberAuth';
import { AppModels } from '@/state/models/appModels';
import { TokenHelper, appTokenSession } from '@/state/models/TokenHelper';
import { AesUtil } from './AesUtil';
import { AppConfigs, BaseUrl } from './AppConfigs';
import { AppConstants } from './AppConstants';
import { HttpError } from './VexoResult';
import { RefreshLedger } from './refreshLedger';
import { startHttpTestBed, type HttpTestBed } from './testing';
import { SESSION_EXPIRED_TEXT, totalTimeoutMs, VexoHttp } from './VexoHttp';

let standins: Standins;
let fresh: () => Promise<HttpTestBed>;
let bed: HttpTestBed;

beforeAll(async () => {
  // The parentheses are needed: without them the line would start a block instead of assigning to
  // the two outer variables.
  ({ standins, fresh } = await startHttpTestBed());
});
afterAll(() => standins.close());
let quiet: () => void = () => undefined;
beforeEach(async () => {
  // The request log goes nowhere unless a test captures it.
  quiet = Logger.captureForTest(() => undefined);
  // The log capture is already in place here, so lines written while the bed is set up are
  // swallowed too.
  bed = await fresh();
});
afterEach(() => quiet());

/**
 * Must equal the index `HttpHeaderHelper` compares the stored consent with. Any other value, such
 * as `TOURIST`, gets the placeholder device words.
 */
const AGREE = 2;
const TOURIST = 1;
/**
 * A function rather than a constant, because `BaseUrl` reads the origins in force at the time of
 * the call and `setOriginsForTest` can change them.
 */
const memberInfoUrl = () => `${BaseUrl.memberUrl}${MEMBER_INFO_PATH}`;
const seen = (path: string): StandinRequest[] => standins.requests.filter((r) => r.path === path);
/**
 * Requests are kept in order of arrival, so the last match is the newest. It throws when there is
 * none, which names the path instead of failing later on an undefined record.
 */
const lastSeen = (path: string): StandinRequest => {
  const all = seen(path);
  const r = all[all.length - 1];
  if (!r) throw new Error(`no request to ${path}`);
  return r;
};
/**
 * Names must be given in lower case, as Node's HTTP server stores them. An absent header gives
 * undefined, which the guest cases rely on.
 */
const h = (r: StandinRequest, name: string) => r.headers[name] as string | undefined;

/** Signs a member in as the sign-in page does: the token model, then the member record. */
function signIn(memberId = TEST_ACCOUNT.memberId) {
  const token = issueToken(standins.ctx, memberId);
  AppModels.token.update({ ...token });
  AppModels.user.update({ member: { memberId, nickName: '', mobile: TEST_ACCOUNT.mobile } });
  return token;
}

/** Signed out everywhere: preferences and the app-wide models. */
function expectSignedOut() {
  // Both places are checked because clearing one does not show that the other was cleared: a
  // sign-out that missed the models would leave the pages believing in a member who has no stored
  // token.
  expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(false);
  expect(SpUtil.read(PrefKeys.accessToken)).toBe('');
  expect(SpUtil.read(PrefKeys.refreshToken)).toBe('');
  expect(SpUtil.read(PrefKeys.authMember)).toBeUndefined();
  expect(AppModels.token.accessToken).toBeUndefined();
  expect(AppModels.user.memberId).toBeUndefined();
}

function fullConsent(): void {
  // The writes are not awaited; the tests count on the next request reading the new values.
  void SpUtil.write(PrefKeys.agreement, AGREE);
  void SpUtil.write(PrefKeys.deviceId, 'a1b2c3d4e5f60718293a4b5c6d7e8f90');
  // The package information is kept in `AppConstants` and not in the preferences, so it has to be
  // set separately for the first group of the agent text.
  AppConstants.setPackageInfo({
    appName: '潮汐预报',
    packageName: Settings.packageName,
    version: '1.0.0',
    buildNumber: '100',
  });
}

describe('request headers by sign-in state', () => {
  it.each([
    { state: 'basic mode, guest', consent: TOURIST, signedIn: false },
    { state: 'full consent, guest', consent: AGREE, signedIn: false },
    { state: 'full consent, signed in', consent: AGREE, signedIn: true },
    { state: 'basic mode, signed in', consent: TOURIST, signedIn: true },
  ])('$state', async ({ consent, signedIn }) => {
    // Full consent also brings a device id and the package information. The basic mode stores
    // nothing but the consent state, so those groups fall back to empty texts and placeholders.
    if (consent === AGREE) fullConsent();
    else void SpUtil.write(PrefKeys.agreement, consent);
    const token = signedIn ? signIn() : undefined;

    const r = await bed.http.postBody(memberInfoUrl(), {});
    const req = lastSeen(MEMBER_INFO_PATH);

    // The stand-in checked the signature; a signed-in member gets the record, a guest 401.
    expect(r.statusCode).toBe(signedIn ? 200 : 401);
    // For a guest `token` is undefined, so this line also proves that the header is left out and
    // not sent empty.
    expect(h(req, 'zem-access-token')).toBe(token?.access_token);
    const agent = h(req, 'x-user-agent') ?? '';
    const groups = agent.split(' ');
    // The groups are package, Android release, brand with model, locale, size and device id. A
    // part containing a space would shift the later ones, so the count is checked before they are
    // read by index.
    expect(groups).toHaveLength(6);
    if (consent === AGREE) {
      // The channel reads as the text "null" here. With a member stored, "_" and the member id
      // follow it, in the basic mode as well as with full consent.
      expect(groups.slice(0, 3)).toEqual([
        `${Settings.packageName}/1.0.0/100/null${signedIn ? `_${TEST_ACCOUNT.memberId}` : ''}`,
        'Android/13',
        'TestBrand/TestModel',
      ]);
      expect(groups[5]).toBe('a1b2c3d4e5f60718293a4b5c6d7e8f90');
    } else {
      // No package information and no device words before full consent.
      expect(groups.slice(0, 3)).toEqual([
        `///null${signedIn ? `_${TEST_ACCOUNT.memberId}` : ''}`,
        'Android/osrelase',
        'brand/model',
      ]);
      expect(groups[5]).toBe('LKYY478635ILX352JQ');
    }
    // The view measures 0 by 0 in the test bed, and `doubleText` writes whole numbers with ".0".
    expect(groups[4]).toBe('0.0*0.0');
    // The header is read back from the preference, so the stored text and the sent text must be
    // identical.
    expect(SpUtil.read(PrefKeys.agent)).toBe(agent);
  });

  it('signs with the time and an MD5 the test recomputes, and the stand-in refuses a wrong one', async () => {
    fullConsent();
    // Taken before the call, so that the time in the signature can be bounded from both sides
    // without faking the clock.
    const before = Date.now();
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    const req = lastSeen('/type/v5/openApp');
    const sig = h(req, 'if-none-match') ?? '';
    // The signature is the time in milliseconds as hexadecimal, a hyphen, and the MD5 digest.
    const [hex, digest] = sig.split('-');
    const ms = parseInt(hex ?? '', 16);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
    // The digest covers package name, sign text, device id and time, joined without separators.
    // The time goes in as decimal digits here, although the header carries it in hexadecimal.
    const want = createHash('md5')
      .update(`${Settings.packageName}${Settings.signText}a1b2c3d4e5f60718293a4b5c6d7e8f90${ms}`, 'utf8')
      .digest('hex');
    expect(digest).toBe(want);

    const agent = h(req, 'x-user-agent') ?? '';
    // Sent with plain `fetch`, since the client would sign the request correctly. The first digit
    // of the digest becomes "0", or "1" if it was "0" already, so the altered digest is sure to
    // differ.
    const tampered = await fetch(`${standins.dataUrl}/type/v5/openApp`, {
      headers: {
        'x-user-agent': agent,
        'if-none-match': `${hex}-${want.replace(/^./, want[0] === '0' ? '1' : '0')}`,
      },
    });
    expect(tampered.status).toBe(403);
    // The device id is the last group of the agent text, which `\S+$` replaces. The signature is
    // genuine but was made for another id, so the two no longer fit together.
    const otherDevice = await fetch(`${standins.dataUrl}/type/v5/openApp`, {
      headers: { 'x-user-agent': agent.replace(/\S+$/, 'another-device'), 'if-none-match': sig },
    });
    expect(otherDevice.status).toBe(403);
  });

  it('rebuilds the agent text for every request in the basic mode, once per process with full consent', async () => {
    void SpUtil.write(PrefKeys.agreement, TOURIST);
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    // The member id is part of the channel group, so changing it between two requests shows
    // whether the text was built again.
    void SpUtil.write(PrefKeys.loginMemberId, '7');
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    const [a, b] = seen('/type/v5/openApp').map((r) => h(r, 'x-user-agent') ?? '');
    expect(a?.split(' ')[0]).toBe('///null');
    expect(b?.split(' ')[0]).toBe('///null_7');

    fullConsent();
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    void SpUtil.write(PrefKeys.loginMemberId, '8');
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    // The first two requests belong to the basic mode above and are skipped.
    const [, , c, d] = seen('/type/v5/openApp').map((r) => h(r, 'x-user-agent') ?? '');
    expect(c).toBe(d);
    // The id was 7 when the text was built with full consent. The later change to 8 does not show,
    // because that text is kept for the rest of the process.
    expect(c?.split(' ')[0]).toBe(`${Settings.packageName}/1.0.0/100/null_7`);
    // The device words were asked of the platform once and kept.
    expect(SpUtil.read(PrefKeys.phoneModel)).toBe('TestModel');
  });

  it('names one device id in the agent and the signature, also when the id changes after the agent was built', async () => {
    fullConsent();
    const openApp = `${BaseUrl.dataUrl}/type/v5/openApp`;
    expect((await bed.http.getAwait(openApp)).statusCode).toBe(200);
    // Another tab of the app has stored the device's id meanwhile.
    void SpUtil.write(PrefKeys.deviceId, 'f0e1d2c3b4a5968778695a4b3c2d1e0f');
    const r = await bed.http.getAwait(openApp);
    expect(r.statusCode).toBe(200);
    expect((h(lastSeen('/type/v5/openApp'), 'x-user-agent') ?? '').split(' ')[5]).toBe(
      'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    );
  });

  it('sends unknown device words when the platform cannot tell, and asks again next time', async () => {
    fullConsent();
    const device = bed.platform.device;
    // Bound to the device, so that the saved function still has its `this` when it is put back.
    const real = device.deviceInfo.bind(device);
    device.deviceInfo = () => Promise.reject(new Error('no device information'));
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    device.deviceInfo = real;
    // The second request can succeed because the failure was not kept: `AppConstants` drops the
    // rejected promise and `HttpHeaderHelper` clears its built flag.
    await bed.http.getAwait(`${BaseUrl.dataUrl}/type/v5/openApp`);
    const [a, b] = seen('/type/v5/openApp').map((r) =>
      (h(r, 'x-user-agent') ?? '').split(' ').slice(1, 3).join(' '),
    );
    expect(a).toBe('Android/unknown unknown/unknown');
    expect(b).toBe('Android/13 TestBrand/TestModel');
    // The words are stored only after the platform has answered. Had "unknown" been stored, the
    // next request would have found three non-empty words and never asked again.
    expect(SpUtil.read(PrefKeys.brand)).toBe('TestBrand');
  });

  it('lets its own headers win over a caller header of the same name, in any case', async () => {
    signIn();
    // The caller's name is all lower case while the client writes `Zem-Access-Token`. Header names
    // ignore case, so a merge by exact spelling would leave two entries for one header.
    await bed.http.postBody(
      memberInfoUrl(),
      {},
      { headers: { 'zem-access-token': 'forged', 'X-Extra': 'kept' } },
    );
    const req = lastSeen(MEMBER_INFO_PATH);
    expect(h(req, 'zem-access-token')).toBe(SpUtil.read(PrefKeys.accessToken));
    expect(h(req, 'x-extra')).toBe('kept');
  });
});

describe('the answer envelope', () => {
  const path = '/envelope';
  // The rows fix the order of choice: a `data` that is not null, then `result`, then the whole
  // body. Only null or absence moves on, so `false` counts as data. A missing code becomes the
  // text "null", whereas an empty body gives "999".
  it.each([
    {
      name: 'code as text',
      reply: { body: { code: '200', message: '成功', data: { a: 1 } } },
      code: '200',
      message: '成功',
      data: { a: 1 },
    },
    {
      name: 'numeric code 0',
      reply: { body: { code: 0, message: 'ok', data: [1, 2] } },
      code: '0',
      message: 'ok',
      data: [1, 2],
    },
    { name: 'no code, no message', reply: { body: { data: 'x' } }, code: 'null', message: '', data: 'x' },
    {
      name: '"result" in place of "data"',
      reply: { body: { code: '0', result: { r: true } } },
      code: '0',
      message: '',
      data: { r: true },
    },
    {
      name: 'null data, then result',
      reply: { body: { code: '0', data: null, result: 5 } },
      code: '0',
      message: '',
      data: 5,
    },
    {
      name: 'neither: the whole body',
      reply: { body: { code: '0', town: '临港' } },
      code: '0',
      message: '',
      data: { code: '0', town: '临港' },
    },
    {
      name: 'data false is kept',
      reply: { body: { code: '200', data: false } },
      code: '200',
      message: '',
      data: false,
    },
    { name: 'empty body', reply: { raw: '' }, code: '999', message: 'Net work Errors', data: {} },
  ])('$name', async ({ reply, code, message, data }) => {
    standins.script('data', path, reply);
    const r = await bed.http.getAwait(`${BaseUrl.dataUrl}${path}`);
    // Spreading the result compares all its own fields at once, so an extra field with a value
    // would fail the row too.
    expect({ ...r }).toEqual({ statusCode: 200, code, message, data });
  });

  it.each([
    { name: 'a list', raw: '[1,2]' },
    { name: 'a text', raw: '"ok"' },
    { name: 'a number', raw: '42' },
    { name: 'null', raw: 'null' },
    { name: 'not JSON', raw: '<html>busy</html>' },
  ])('a body that is $name fails the call', async ({ raw }) => {
    // The first four bodies are valid JSON, yet an envelope has to be an object, so they fail the
    // call in the same way as text that does not parse.
    standins.script('data', path, { raw });
    await expect(bed.http.getAwait(`${BaseUrl.dataUrl}${path}`)).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'answer',
    });
  });

  // 401 is absent from this list because it starts a token refresh and has tests of its own.
  it.each([500, 404, 403, 502])(
    'HTTP %i gives its status as the code and an empty map, no sign-out',
    async (status) => {
      // Signed in first, since the check that nobody is signed out would mean little for a guest.
      signIn();
      standins.script('member', path, fail('E1', 'boom', status));
      const r = await bed.http.postBody(`${BaseUrl.memberUrl}${path}`, {});
      expect(r.statusCode).toBe(status);
      // The body says "E1", but for these statuses the code comes from the HTTP status and the
      // body's own code and message are not used.
      expect(r.code).toBe(String(status));
      expect(r.data).toEqual({});
      expect(r.message).toContain(String(status));
      expect(bed.session.loginOuts).toBe(0);
      expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
    },
  );

  it('"112" signs the member out and still gives the result', async () => {
    const token = signIn();
    kickAccessToken(standins.ctx, token.access_token);
    const r = await bed.http.postBody(memberInfoUrl(), {});
    expect(r.code).toBe('112');
    // The HTTP status is an ordinary 200. It is the code inside the envelope that triggers the
    // sign-out, and the caller still gets the result instead of an exception.
    expect(r.statusCode).toBe(200);
    expect(bed.session.loginOuts).toBe(1);
    expectSignedOut();
  });
});

describe('the token store start-up installs', () => {
  it("is the app's: it reads the stored token and signs out through the app-wide models", async () => {
    VexoHttp.resetForTest();
    // The bed's recording session has been dropped by the reset, so from here a sign-out runs
    // through the app's real models. That is why the test ends by checking them and not the
    // `loginOuts` counter.
    VexoHttp.installSession(appTokenSession);
    const http = VexoHttp.getInstance();
    const token = signIn();
    await http.postBody(memberInfoUrl(), {});
    expect(h(lastSeen(MEMBER_INFO_PATH), 'zem-access-token')).toBe(token.access_token);
    kickAccessToken(standins.ctx, token.access_token);
    await http.postBody(memberInfoUrl(), {});
    expectSignedOut();
  });
});

describe('token refresh after 401', () => {
  it('refreshes once and repeats the request with the new token', async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    const r = await bed.http.postBody(memberInfoUrl(), {});
    expect(r.code).toBe('200');
    expect((r.data as { member: { memberId: number } }).member.memberId).toBe(TEST_ACCOUNT.memberId);

    const refresh = seen(REFRESH_PATH);
    expect(refresh).toHaveLength(1);
    expect(h(refresh[0]!, 'authorization')).toBe(expectedAuthorization());
    // The refresh is sent with the refresh token from the sign-in and the client authorization,
    // not with the expired access token as its credential.
    expect(refresh[0]!.body).toEqual({ refresh_token: old.refresh_token, scope: 'all' });
    const tries = seen(MEMBER_INFO_PATH);
    // The second entry is read from the preferences, where the refresh stored it, so a repetition
    // that reused the old header would fail here.
    expect(tries.map((t) => h(t, 'zem-access-token'))).toEqual([
      old.access_token,
      SpUtil.read(PrefKeys.accessToken),
    ]);
    expect(SpUtil.read(PrefKeys.accessToken)).not.toBe(old.access_token);
    // The refresh writes the preferences only; the app-wide model keeps the sign-in's token.
    expect(AppModels.token.accessToken).toBe(old.access_token);
    expect(bed.toasts).toEqual([]);
  });

  it('gives the 401 of the repetition without a second refresh', async () => {
    signIn();
    // The two replies are used up in order, one for the first try and one for the repetition. The
    // refresh between them is not scripted and succeeds normally.
    standins.script('member', MEMBER_INFO_PATH, fail('401', 'no', 401), fail('401', 'still no', 401));
    const r = await bed.http.postBody(memberInfoUrl(), {});
    // The message is blanked because its wording is not part of what is tested.
    expect({ ...r, message: '' }).toEqual({ statusCode: 401, code: '401', message: '', data: {} });
    expect(seen(REFRESH_PATH)).toHaveLength(1);
    expect(seen(MEMBER_INFO_PATH)).toHaveLength(2);
    // The refresh itself worked, so the member stays signed in.
    expect(bed.session.loginOuts).toBe(0);
  });

  it('shares one refresh among requests that get 401 together', async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    // The delay keeps the refresh unanswered for 150 ms, long enough for all four requests to run
    // into their 401 and join it.
    standins.script('member', REFRESH_PATH, {
      ...memberOk(issueToken(standins.ctx, TEST_ACCOUNT.memberId)),
      delayMs: 150,
    });
    const results = await Promise.all([1, 2, 3, 4].map(() => bed.http.postBody(memberInfoUrl(), {})));
    expect(results.map((r) => r.code)).toEqual(['200', '200', '200', '200']);
    expect(seen(REFRESH_PATH)).toHaveLength(1);
    // Four first tries and four repetitions make eight requests, with a single refresh between
    // them.
    expect(seen(MEMBER_INFO_PATH)).toHaveLength(8);
  });

  it.each([
    { name: 'HTTP 200 with an error code', reply: fail('401', 'refresh_token无效') },
    { name: 'HTTP 400', reply: fail('400', 'bad', 400) },
    { name: 'HTTP 401', reply: fail('401', 'bad', 401) },
  ])('a refresh token refused ($name) signs out with one toast and gives 401', async ({ reply }) => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    standins.script('member', REFRESH_PATH, reply);
    const results = await Promise.all([
      bed.http.postBody(memberInfoUrl(), {}),
      bed.http.postBody(memberInfoUrl(), {}),
    ]);
    for (const r of results)
      expect({ ...r, message: '' }).toEqual({ statusCode: 401, code: '401', message: '', data: {} });
    expect(bed.toasts).toEqual([SESSION_EXPIRED_TEXT]);
    expectSignedOut();
    expect(seen(REFRESH_PATH)).toHaveLength(1);
  });

  it.each([
    { name: 'HTTP 500', reply: fail('500', 'down', 500) },
    { name: 'HTTP 503', reply: fail('503', 'busy', 503) },
    { name: 'HTTP 403 (the signature, not the token)', reply: fail('403', 'forbidden', 403) },
    { name: 'HTTP 200 with a server error code', reply: fail('500', 'down') },
    { name: 'HTTP 200, code "200" but no token', reply: memberOk(null) },
    {
      name: 'a token of the wrong type',
      reply: memberOk({ access_token: 'x'.repeat(20), refresh_token: 17 }),
    },
  ])('a refresh that fails otherwise ($name) gives 401 and keeps the member signed in', async ({ reply }) => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    standins.script('member', REFRESH_PATH, reply);
    const results = await Promise.all([
      bed.http.postBody(memberInfoUrl(), {}),
      bed.http.postBody(memberInfoUrl(), {}),
    ]);
    for (const r of results)
      expect({ ...r, message: '' }).toEqual({ statusCode: 401, code: '401', message: '', data: {} });
    expect(bed.toasts).toEqual([]);
    expect(bed.session.loginOuts).toBe(0);
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
    expect(SpUtil.read(PrefKeys.refreshToken)).toBe(old.refresh_token);
    expect(AppModels.user.memberId).toBe(TEST_ACCOUNT.memberId);
    expect(seen(REFRESH_PATH)).toHaveLength(1);
  });

  it('does not send a guest to a refresh', async () => {
    const r = await bed.http.postBody(memberInfoUrl(), {});
    expect(r).toMatchObject({ statusCode: 401, code: '401' });
    // A guest has no refresh token to send, so the 401 goes straight back to the caller and
    // nothing is reported as expired.
    expect(seen(REFRESH_PATH)).toHaveLength(0);
    expect(bed.toasts).toEqual([]);
    expect(bed.session.loginOuts).toBe(0);
  });

  it('fails the first call with the error when the refresh gets no answer', async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    // The refresh endpoint on a closed port; the request itself still reaches the stand-in.
    AppConfigs.setOriginsForTest({ member: 'http://127.0.0.1:9', data: standins.dataUrl });
    const call = bed.http.postBody(`${standins.memberUrl}${MEMBER_INFO_PATH}`, {});
    // No answer differs from a refusal: the call rejects with the network error, and no toast
    // claims that the login has expired.
    await expect(call).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
    expect(bed.toasts).toEqual([]);
  });

  it('refreshToken on its own stores the new token only for HTTP 200 and code "200"', async () => {
    signIn();
    await expect(bed.http.refreshToken()).resolves.toBe(true);
    expect(SpUtil.read(PrefKeys.refreshToken)).toMatch(/^rt-/);
    standins.script('member', REFRESH_PATH, fail('500', 'down'));
    await expect(bed.http.refreshToken()).resolves.toBe(false);
    // A server error says nothing of the refresh token: the member stays signed in.
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
    standins.script('member', REFRESH_PATH, fail('401', 'refresh_token无效'));
    await expect(bed.http.refreshToken()).resolves.toBe(false);
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(false);
  });
});

describe('tabs that share the stored token', () => {
  /** Another tab of the app stores `entries` (preference key to stored text); `tell` sends its news. */
  function otherTab(entries: Record<string, string>, tell: boolean) {
    for (const [k, v] of Object.entries(entries)) {
      if (tell) bed.storage.fromOtherTab(k, v);
      else bed.storage.entries.set(k, v);
    }
  }
  const tokenEntries = (t: { access_token: string; refresh_token: string }) => ({
    'token:access_token': `s:${t.access_token}`,
    'token:refresh_token': `s:${t.refresh_token}`,
  });

  it("a tab whose news of the other tab's refresh has not come yet takes the stored token, without a refresh", async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    // The other tab has refreshed already: its token is stored, its storage event still to come.
    const theirs = issueToken(standins.ctx, TEST_ACCOUNT.memberId);
    otherTab(tokenEntries(theirs), false);
    const r = await bed.http.postBody(memberInfoUrl(), {});
    expect(r.code).toBe('200');
    expect(seen(REFRESH_PATH)).toEqual([]);
    expect(seen(MEMBER_INFO_PATH).map((t) => h(t, 'zem-access-token'))).toEqual([
      old.access_token,
      theirs.access_token,
    ]);
    expect(bed.toasts).toEqual([]);
  });

  it("a tab whose turn follows another tab's refresh waits for that token instead of spending the refresh token again", async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    // The tab before this one refreshed and noted it; its token has not reached this tab yet.
    const theirs = issueToken(standins.ctx, TEST_ACCOUNT.memberId);
    await RefreshLedger.record(old.access_token);
    const call = bed.http.postBody(memberInfoUrl(), {});
    for (let i = 0; i < 200 && seen(MEMBER_INFO_PATH).length === 0; i++)
      await new Promise((done) => setTimeout(done, 5));
    await new Promise((done) => setTimeout(done, 30));
    otherTab(tokenEntries(theirs), true);
    expect((await call).code).toBe('200');
    expect(seen(REFRESH_PATH)).toEqual([]);
    expect(h(lastSeen(MEMBER_INFO_PATH), 'zem-access-token')).toBe(theirs.access_token);
    expect(bed.session.loginOuts).toBe(0);
  });

  it('a refused refresh, after a tab that does not take turns stored a new token, keeps the session', async () => {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    const theirs = issueToken(standins.ctx, TEST_ACCOUNT.memberId);
    standins.script('member', REFRESH_PATH, {
      ...fail('401', 'refresh_token无效'),
      delayMs: 50,
    });
    const call = bed.http.postBody(memberInfoUrl(), {});
    for (let i = 0; i < 200 && seen(REFRESH_PATH).length === 0; i++)
      await new Promise((done) => setTimeout(done, 5));
    otherTab(tokenEntries(theirs), false);
    // The request goes again with the token the other tab stored.
    expect((await call).code).toBe('200');
    expect(bed.session.loginOuts).toBe(0);
    expect(SpUtil.read(PrefKeys.accessToken)).toBe(theirs.access_token);
    expect(bed.toasts).toEqual([]);
  });

  it("a tab's models follow a sign-out and a sign-in in another tab, and a refresh under way is dropped", async () => {
    const stop = TokenHelper.followOtherTabs();
    try {
      const old = signIn();
      expireAccessToken(standins.ctx, old.access_token);
      standins.script('member', REFRESH_PATH, {
        ...memberOk(issueToken(standins.ctx, TEST_ACCOUNT.memberId)),
        delayMs: 100,
      });
      const call = bed.http.postBody(memberInfoUrl(), {});
      for (let i = 0; i < 200 && seen(REFRESH_PATH).length === 0; i++)
        await new Promise((done) => setTimeout(done, 5));
      // Signed out in the other tab, in the order the sign-out writes.
      otherTab({ member_is_login: 'b:0', 'token:access_token': 's:', 'token:refresh_token': 's:' }, true);
      bed.storage.fromOtherTab('sp_auth_member', null);
      expect(AppModels.user.isLogin).toBe(false);
      expect(AppModels.token.accessToken).toBeUndefined();
      expect(await call).toMatchObject({ statusCode: 401 });
      // The answer of the ended session is not stored.
      expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(false);
      expect(bed.toasts).toEqual([]);

      const next = issueToken(standins.ctx, TEST_ACCOUNT.memberId);
      otherTab({ ...tokenEntries(next), member_is_login: 'b:1' }, true);
      bed.storage.fromOtherTab(
        'sp_auth_member',
        `s:${JSON.stringify({ member: { memberId: TEST_ACCOUNT.memberId, mobile: TEST_ACCOUNT.mobile } })}`,
      );
      expect(AppModels.token.accessToken).toBe(next.access_token);
      expect(AppModels.user.memberId).toBe(TEST_ACCOUNT.memberId);
      expect(AppModels.user.showNickName).toBe('138****8000');
      expect((await bed.http.postBody(memberInfoUrl(), {})).code).toBe('200');
    } finally {
      stop();
    }
  });
});

describe('request bodies and queries', () => {
  const path = '/echo';
  beforeEach(() => {
    // Each scripted reply serves one request. Three are enough for the GET test, and the first
    // POST test adds a fourth.
    standins.script('data', path, dataOk(), dataOk(), dataOk());
  });

  it('GET sends form fields as query parameters, the later of two names winning, and no body', async () => {
    const form = new FormData();
    form.append('geohash', 'wtw3sjq6q');
    form.append('isChina', '1');
    // The same name again: `FormData` keeps both entries, but the query must hold only the later
    // one.
    form.append('isChina', '0');
    await bed.http.get(`${BaseUrl.dataUrl}${path}`, form);
    await bed.http.getAwait(`${BaseUrl.dataUrl}${path}`, { keywords: '东海 大桥', page: 2 });
    await bed.http.get(`${BaseUrl.dataUrl}${path}`, new FormData());
    const [a, b, c] = seen(path);
    expect(Object.fromEntries(a!.query)).toEqual({ geohash: 'wtw3sjq6q', isChina: '0' });
    expect(a!.rawBody).toBe('');
    expect(a!.method).toBe('GET');
    // The number 2 arrives as the text "2", and the space and the Chinese characters survive the
    // encoding.
    expect(Object.fromEntries(b!.query)).toEqual({ keywords: '东海 大桥', page: '2' });
    expect([...c!.query]).toEqual([]);
  });

  it('POST: a map as JSON, an empty map as {}, empty form data and no body as nothing', async () => {
    // The fourth reply, for the fourth call below.
    standins.script('data', path, dataOk());
    await bed.http.postBody(`${BaseUrl.dataUrl}${path}`, { accType: 'mobile', list: [1, 2] });
    await bed.http.postBody(`${BaseUrl.dataUrl}${path}`, {});
    await bed.http.postBody(`${BaseUrl.dataUrl}${path}`, new FormData());
    await bed.http.postBody(`${BaseUrl.dataUrl}${path}`);
    const [a, b, c, d] = seen(path);
    expect(a!.headers['content-type']).toContain('application/json');
    expect(a!.body).toEqual({ accType: 'mobile', list: [1, 2] });
    // An empty map is still a JSON document of two characters. The empty form on the next line
    // sends no body at all, so the two kinds of "nothing" must not be treated alike.
    expect(b!.rawBody).toBe('{}');
    expect(c!.rawBody).toBe('');
    expect(d!.rawBody).toBe('');
  });

  it('POST sends form data with fields as a multipart form', async () => {
    const form = new FormData();
    form.append('nickName', '赶海人');
    await bed.http.postBody(`${BaseUrl.dataUrl}${path}`, form);
    const req = lastSeen(path);
    // The boundary has to be in the header, or the receiver could not split the parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.rawBody).toContain('name="nickName"');
    expect(req.rawBody).toContain('赶海人');
  });
});

describe('answer size', () => {
  it.each([
    ['announced with its length', {}],
    ['streamed without a length', { 'transfer-encoding': 'chunked' }],
  ])('an answer above the limit (%s) fails with a clear error and is not parsed', async (_, headers) => {
    // 64 KiB of text plus the envelope, so the body is above the 16 KiB limit and below the 128
    // KiB one used further down.
    const big = JSON.stringify({ code: '0', message: '', data: 'x'.repeat(64 * 1024) });
    // Scripted twice because the test fetches it twice. The chunked row announces no length, so
    // there the limit can only be noticed while the body is being read.
    standins.script('data', '/big', { raw: big, headers }, { raw: big, headers });
    const url = `${BaseUrl.dataUrl}/big`;
    await expect(bed.http.get(url, undefined, { maxResponseBytes: 16 * 1024 })).rejects.toMatchObject({
      name: 'HttpError',
      kind: 'tooLarge',
      message: expect.stringContaining('larger than 16384 bytes') as string,
    });
    // Within the limit the same answer reads.
    await expect(bed.http.get(url, undefined, { maxResponseBytes: 128 * 1024 })).resolves.toMatchObject({
      code: '0',
    });
  });

  it('the limit is a build setting of a few megabytes by default', () => {
    expect(Settings.maxResponseBytes).toBe(DEFAULT_MAX_RESPONSE_BYTES);
    expect(readSettings({ VITE_MAX_RESPONSE_BYTES: '1048576' }).maxResponseBytes).toBe(1_048_576);
    // A setting that is not a number falls back to the default, so a typing mistake in the build
    // does not remove the limit.
    expect(readSettings({ VITE_MAX_RESPONSE_BYTES: 'lots' }).maxResponseBytes).toBe(
      DEFAULT_MAX_RESPONSE_BYTES,
    );
  });
});

describe('transport failures', () => {
  it.each([
    [undefined, 25_000],
    [{}, 25_000],
    [{ sendTimeoutMs: 1000, receiveTimeoutMs: 1000 }, 1000],
    [{ sendTimeoutMs: 2000, receiveTimeoutMs: 2000 }, 2000],
    [{ receiveTimeoutMs: 3000 }, 3000],
    [{ sendTimeoutMs: 500, receiveTimeoutMs: 4000 }, 4000],
    [{ sendTimeoutMs: 0, receiveTimeoutMs: Number.NaN }, 25_000],
  ])('the total time-out of %j is %i ms', (options, ms) => {
    // The rows expect the larger of the given times, for example 4000 for 500 and 4000, and not
    // their sum. Zero and NaN count as not given, which leaves the default of 25 seconds.
    expect(totalTimeoutMs(options)).toBe(ms);
  });

  it('a call without an answer in time fails with a time-out error', async () => {
    standins.script('data', '/slow', { ...dataOk(), delayMs: 800 });
    const started = Date.now();
    const call = bed.http.get(`${BaseUrl.dataUrl}/slow`, undefined, {
      sendTimeoutMs: 200,
      receiveTimeoutMs: 200,
    });
    await expect(call).rejects.toMatchObject({ name: 'HttpError', kind: 'timeout' });
    // The bound lies below the 800 ms delay, so passing proves that the call ended before the
    // answer came. It leaves 500 ms of slack over the 200 ms limit for a slow machine.
    expect(Date.now() - started).toBeLessThan(700);
  });

  it('a refused connection fails with a network error', async () => {
    // The test counts on nothing listening on that loopback port.
    await expect(bed.http.getAwait('http://127.0.0.1:9/nothing')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('the request log', () => {
  it('masks phone numbers in bodies, forms and queries, wherever they turn up in a line', async () => {
    const lines: string[] = [];
    // Takes the place of the silent capture set before each test. Restoring it in `finally` keeps
    // a failed check from leaving it installed.
    const restore = Logger.captureForTest((l) => lines.push(l));
    try {
      const mobile = '13912345678';
      await bed.http.postBody(`${BaseUrl.memberUrl}/oauth2/v1/pwdLogin`, {
        username: mobile,
        accType: 'mobile',
      });
      // After the JSON body, the number goes out as a URL-encoded form, and then both as a path
      // segment and as a query value.
      await bed.http.postBody(`${BaseUrl.memberUrl}/member/v1/sms`, new URLSearchParams({ mobile }));
      await bed.http.get(`${BaseUrl.dataUrl}/q/${mobile}`, { phone: mobile });
      // Lines from other loggers are dropped, so the checks apply to the request log alone.
      const log = lines.filter((l) => l.startsWith('log LogDebugInterceptor:')).join('\n');
      expect(log).not.toContain(mobile);
      // The mask keeps the first three and the last four digits: 13912345678 becomes 139****5678.
      expect(log).toContain('"username":"139****5678"');
      expect(log).toContain('"mobile":"139****5678"');
      expect(log).toContain('phone=139****5678');
      expect(log).toContain('/q/139****5678');
      // Shows that masking goes by content and leaves ordinary fields readable.
      expect(log).toContain('"accType":"mobile"');
    } finally {
      restore();
    }
  });

  it('writes the request, answer and error lines and no secret in any of them', async () => {
    const lines: string[] = [];
    const restore = Logger.captureForTest((l) => lines.push(l));
    try {
      fullConsent();
      const first = signIn();
      const password = 'Tide2024';
      // The encrypted password counts as a secret too, since it is what the sign-in accepts.
      const encrypted = await AesUtil.aesEncodeBase64(password);
      const authorization = await AppConstants.getAuthorization();
      // Sign-in with the client authorization and an encrypted password.
      const login = await bed.http.postBody(
        `${BaseUrl.memberUrl}/oauth2/v1/pwdLogin`,
        { accType: 'mobile', username: TEST_ACCOUNT.mobile, password: encrypted },
        { headers: { Authorization: authorization } },
      );
      expect(login.code).toBe('200');
      // An expired token: refresh and repeat.
      expireAccessToken(standins.ctx, first.access_token);
      await bed.http.postBody(memberInfoUrl(), {});
      // Read from the preferences, because after the refresh the token model still holds the first
      // token.
      const second = SpUtil.read(PrefKeys.accessToken);
      const secondRefresh = SpUtil.read(PrefKeys.refreshToken);
      // SMS code, passwords and tokens under all sorts of names, in bodies and queries.
      standins.script('member', '/member/v1/resetPassword', memberOk(), memberOk());
      // Covers several spellings and depths: camel case, snake case, and a code inside a list
      // inside a nested map.
      await bed.http.postBody(`${BaseUrl.memberUrl}/member/v1/resetPassword`, {
        accType: 'mobile',
        loginAccount: TEST_ACCOUNT.mobile,
        verifyCode: '4821',
        password: encrypted,
        rePassword: encrypted,
        nested: { new_pwd: 'plain-Secret-77', list: [{ smsCode: '9917' }] },
      });
      const form = new FormData();
      form.append('verify_code', '5530');
      form.append('accessToken', second);
      await bed.http.postBody(`${BaseUrl.memberUrl}/member/v1/resetPassword`, form);
      // The second reply is an HTTP 500, needed for the error line that is looked for below.
      standins.script('data', '/q', dataOk(), fail('500', 'down', 500));
      // One query mixes secrets with a harmless search word. The word must stay readable, so
      // hiding the whole query would not pass.
      await bed.http.getAwait(`${BaseUrl.dataUrl}/q`, { t: second, code: '7312', keyword: '洋山' });
      await bed.http.getAwait(`${BaseUrl.dataUrl}/q`, { refresh_token: secondRefresh });
      // A failing refresh.
      expireAccessToken(standins.ctx, second);
      standins.script('member', REFRESH_PATH, fail('401', 'refresh_token无效'));
      // The last access token has expired and the refresh is refused, so the lines of a forced
      // sign-out are captured as well.
      await bed.http.postBody(memberInfoUrl(), {});
    } finally {
      restore();
    }

    const text = lines.join('\n');
    expect(text).toContain('请求开始 URL:');
    // The log runs last: it sees the headers the other interceptors added.
    expect(text).toMatch(
      /request Headers:\{[^\n]*"Zem-Access-Token":"\*\*\*"[^\n]*"x-user-agent":"[^\n]*"if-none-match":"[0-9a-f]+-/,
    );
    expect(text).toContain('请求参数Body:');
    expect(text).toContain('*** 请求返回: *** Response statusCode:200');
    // Comes from the second call to `/q`, the one answered with 500.
    expect(text).toContain('***VexoException---> uri:/q Error:');
    expect(text).toContain('Response content-type:');
    expect(text).toContain(`keyword=${encodeURIComponent('洋山')}`);

    // The encrypted password can be computed again here because the same key, vector and text give
    // the same result. The authorization is listed with and without "Basic ", in case a line holds
    // only the credential.
    const secrets = [
      ...standinTokens(),
      'Tide2024',
      '4821',
      '9917',
      '5530',
      '7312',
      'plain-Secret-77',
      await AesUtil.aesEncodeBase64('Tide2024'),
      expectedAuthorization(),
      expectedAuthorization().replace('Basic ', ''),
      Settings.oauthClientSecret,
      Settings.aesKey,
      Settings.aesIv,
      Settings.signText,
    ];
    // Short numeric codes also turn up inside ports, times and signature hashes, so those
    // count only as a whole token.
    const leaks = (s: string): boolean =>
      s.length > 6
        ? text.includes(s) || text.includes(encodeURIComponent(s))
        : new RegExp(`(?<![0-9A-Za-z])${s}(?![0-9A-Za-z])`).test(text);
    // Texts of seven or more characters are looked for both as they are and URL-encoded. A shorter
    // one needs a boundary on each side: 4821 counts in `code=4821` but not in `14821`.
    for (const s of secrets) {
      // The failure message shows only the first four characters, enough to tell which entry
      // leaked.
      expect(leaks(s), `log holds ${s.slice(0, 4)}…`).toBe(false);
    }
  });
});

/** Every access and refresh token the stand-in issued in this test. */
function standinTokens(): string[] {
  // Undefined when no token was ever issued, hence the optional access further down.
  const t = standins.ctx.state.get('member.tokens') as
    { access: Map<string, number>; refresh: Map<string, number> } | undefined;
  const out = new Set<string>();
  for (const r of standins.requests) {
    for (const k of ['zem-access-token']) {
      const v = r.headers[k];
      if (typeof v === 'string') out.add(v);
    }
    const b = r.body as Record<string, unknown> | null;
    if (b && typeof b.refresh_token === 'string') out.add(b.refresh_token);
  }
  for (const m of [t?.access, t?.refresh]) for (const k of m?.keys() ?? []) out.add(k);
  // An empty text would match almost anywhere in the log and report a leak that is not there.
  return [...out].filter((s) => s.length > 0);
}

describe('a refresh and a sign-out that overlap', () => {
  /** A member whose token has expired, with the refresh answer held back for a while. */
  function expiredWithSlowRefresh() {
    const old = signIn();
    expireAccessToken(standins.ctx, old.access_token);
    standins.script('member', REFRESH_PATH, {
      ...memberOk(issueToken(standins.ctx, TEST_ACCOUNT.memberId)),
      delayMs: 200,
    });
    return old;
  }

  /** Resolves once the stand-in has seen the refresh request. */
  async function refreshSent(): Promise<void> {
    // Polls every 5 ms for about a second at most. If the request never comes, the check after the
    // loop fails instead of the test hanging.
    for (let i = 0; i < 200 && seen(REFRESH_PATH).length === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(seen(REFRESH_PATH)).toHaveLength(1);
  }

  it.each([
    // The user's own sign-out; withdrawing consent signs out the same way.
    ['the member signs out', () => TokenHelper.loginOut()],
    [
      'another answer carries "112"',
      async () => {
        // The code "112" arrives on a call to the data service, so the sign-out comes from a
        // request unrelated to the one waiting for the refresh.
        standins.script('data', '/kick', { body: { code: '112', message: '已在别处登录', data: null } });
        await bed.http.getAwait(`${BaseUrl.dataUrl}/kick`);
      },
    ],
  ])(
    'a refresh that finishes after %s stores nothing and leaves the member signed out',
    async (_, signOut) => {
      expiredWithSlowRefresh();
      // Not awaited yet: the sign-out has to fall between the sending of the refresh and its
      // delayed answer.
      const call = bed.http.postBody(memberInfoUrl(), {});
      await refreshSent();
      await signOut();
      // By now the refresh has been answered successfully, but the session it belonged to is gone,
      // so the caller gets the original 401.
      const r = await call;
      expect(r).toMatchObject({ statusCode: 401, code: '401' });
      expectSignedOut();
      // Checked apart from the stored values, since a late token could bring the login state back
      // without a member record.
      expect(AppModels.user.isLogin).toBe(false);
      // The sign-out was not the expired session's doing: no "login expired" toast.
      expect(bed.toasts).toEqual([]);
      // Nothing was repeated with the dropped token.
      expect(seen(MEMBER_INFO_PATH)).toHaveLength(1);
    },
  );

  it('a sign-out after the refresh has finished signs out as usual', async () => {
    expiredWithSlowRefresh();
    const r = await bed.http.postBody(memberInfoUrl(), {});
    expect(r.code).toBe('200');
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
    // Once the refresh is over, nothing of it may linger that would make this sign-out be ignored
    // or undone.
    TokenHelper.loginOut();
    expectSignedOut();
  });

  it('a new sign-in during the refresh keeps the new session and its token', async () => {
    expiredWithSlowRefresh();
    const call = bed.http.postBody(memberInfoUrl(), {});
    await refreshSent();
    // The same member signs in again while the old refresh is pending, so comparing member ids
    // would not tell the two sessions apart.
    const next = signIn();
    // The outcome of the old call is left open; the test only needs it to be finished before the
    // stored token is read.
    await call;
    // The late answer carries a valid token of its own, which must not overwrite the one from the
    // newer sign-in.
    expect(SpUtil.read(PrefKeys.accessToken)).toBe(next.access_token);
    expect(SpUtil.read(PrefKeys.memberIsLogin)).toBe(true);
  });
});
