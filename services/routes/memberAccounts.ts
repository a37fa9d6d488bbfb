/**
 * Stand-in member service: registration, the account-existence test, password reset and SMS
 * codes. An SMS code is four digits, valid for five minutes and for five tries, bound to its
 * mobile number and used up by the request it serves; it is printed on the console in place
 * of a text message, and `GET /__test/member/sms?mobile=` gives it to tests. Passwords arrive
 * AES-encrypted and are stored as salted hashes (services/store/members).
 */
import { randomInt } from 'node:crypto';
import {
  fail,
  memberOk,
  TEST_CONTROL_PREFIX,
  wrongTypes,
  type Handler,
  type Router,
  type StandinContext,
} from '../standin';
import { accountById, createAccount, findAccount, setPassword } from '../store/members';
import { memberServiceDb } from '../store/serviceDb';
import { aesDecryptBase64, bodyObject, memberIdOf, revokeMemberTokens, signedFresh } from './memberAuth';

export const REGISTER_PATH = '/member/v1/memberReg';
export const ACCOUNT_EXISTS_PATH = '/member/v1/accountExists';
export const RESET_PASSWORD_PATH = '/member/v1/resetPassword';
export const SEND_CODE_PATH = '/member/verify/v1/send';
/** Test control: the code last sent to `?mobile=` and still open ({ code } or { code: null }). */
export const TEST_SMS_PATH = `${TEST_CONTROL_PREFIX}member/sms`;
/** Test control: POST { mobile } makes that number's open code expire. */
export const TEST_SMS_EXPIRE_PATH = `${TEST_CONTROL_PREFIX}member/sms/expire`;

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_CODE_TRIES = 5;

/** The service's password rule: 6 to 16 characters, no spaces, not of one kind only. */
const PASSWORD_RULE = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{6,16}$/;
const MOBILE_RULE = /^1\d{10}$/;

interface SmsCode {
  readonly code: string;
  expiresMs: number;
  triesLeft: number;
}

function codes(ctx: StandinContext): Map<string, SmsCode> {
  let m = ctx.state.get('member.sms') as Map<string, SmsCode> | undefined;
  if (!m) {
    m = new Map();
    ctx.state.set('member.sms', m);
  }
  return m;
}

/** The open code last sent to `mobile`, or undefined (test support in the same process). */
export function openSmsCode(ctx: StandinContext, mobile: string): string | undefined {
  const open = codes(ctx).get(mobile);
  return open && open.expiresMs >= Date.now() ? open.code : undefined;
}

/** Whether `code` is the open code of `mobile`; a wrong try counts against it. */
export function checkCode(ctx: StandinContext, mobile: string, code: unknown): boolean {
  const open = codes(ctx).get(mobile);
  if (!open || open.expiresMs < Date.now() || open.triesLeft <= 0) {
    codes(ctx).delete(mobile);
    return false;
  }
  if (code === open.code) return true;
  open.triesLeft -= 1;
  return false;
}

/** Uses up the open code of `mobile` (after the request it served succeeded). */
export function useUpCode(ctx: StandinContext, mobile: string): void {
  codes(ctx).delete(mobile);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const wrongCode = () => fail('303', '短信验证码错误');

/**
 * The two plain passwords of a body, or a refusal: both must decrypt, match and follow the
 * password rule.
 */
export function passwords(
  body: Record<string, unknown>,
): { password: string } | { refusal: ReturnType<typeof fail> } {
  const password = aesDecryptBase64(text(body.password));
  const again = aesDecryptBase64(text(body.rePassword));
  if (password === undefined || again === undefined) return { refusal: fail('400', '密码未加密或无法解密') };
  if (password !== again) return { refusal: fail('304', '两次输入密码不一致') };
  if (!PASSWORD_RULE.test(password)) return { refusal: fail('305', '密码须为6-16位字母、数字或符号的组合') };
  return { password };
}

/** The text fields the account routes read. */
const ACCOUNT_FIELDS = {
  accType: 'string',
  loginAccount: 'string',
  mobile: 'string',
  verifyCode: 'string',
  password: 'string',
  rePassword: 'string',
  openId: 'string',
  nickName: 'string',
  avatar: 'string',
} as const;

/** `signedFresh`, and a body whose fields have the wrong types is refused before `handler` reads it. */
export const signedTyped = (handler: Handler): Handler =>
  signedFresh((req, ctx) => wrongTypes(req.body, ACCOUNT_FIELDS) ?? handler(req, ctx));

export function register(router: Router): void {
  router.on(
    'member',
    'POST',
    SEND_CODE_PATH,
    signedTyped((req, ctx) => {
      const body = bodyObject(req);
      const mobile = text(body.loginAccount);
      if (body.accType !== 'mobile') return fail('400', '不支持的账号类型');
      if (!MOBILE_RULE.test(mobile)) return fail('400', '手机号码格式不正确');
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      codes(ctx).set(mobile, {
        code,
        expiresMs: Date.now() + SMS_CODE_LIFETIME_MS,
        triesLeft: SMS_CODE_TRIES,
      });
      // The stand-in's text message: the code goes to the console of whoever runs it.
      ctx.print(`stand-in SMS to ${mobile}: 验证码 ${code}, 5 分钟内有效`);
      return memberOk(null);
    }),
  );

  router.on(
    'member',
    'POST',
    ACCOUNT_EXISTS_PATH,
    signedTyped(async (req, ctx) => {
      const body = bodyObject(req);
      const accType = text(body.accType);
      const account = text(body.loginAccount);
      if (accType === '' || account === '') return fail('400', '参数错误');
      return memberOk((await findAccount(await memberServiceDb(ctx), accType, account)) !== undefined);
    }),
  );

  router.on(
    'member',
    'POST',
    REGISTER_PATH,
    signedTyped(async (req, ctx) => {
      const body = bodyObject(req);
      const accType = text(body.accType);
      const db = await memberServiceDb(ctx);
      if (accType === 'mobile') {
        const mobile = text(body.mobile);
        if (!MOBILE_RULE.test(mobile)) return fail('400', '手机号码格式不正确');
        if (await findAccount(db, 'mobile', mobile)) return fail('302', '该账号已经注册');
        if (!checkCode(ctx, mobile, body.verifyCode)) return wrongCode();
        const p = passwords(body);
        if ('refusal' in p) return p.refusal;
        const id = await createAccount(db, { accType, loginAccount: mobile, mobile, password: p.password });
        if (id === undefined) return fail('302', '该账号已经注册');
        codes(ctx).delete(mobile);
        return memberOk(null);
      }
      if (accType === 'wechart' || accType === 'qq') {
        const openId = text(body.openId);
        if (openId === '') return fail('400', '参数错误');
        // An account of this open id that exists already is accepted as it stands.
        if (await findAccount(db, accType, openId)) return memberOk(null);
        const plain = body.password === undefined ? undefined : aesDecryptBase64(text(body.password));
        if (body.password !== undefined && plain === undefined) return fail('400', '密码未加密或无法解密');
        await createAccount(db, {
          accType,
          loginAccount: openId,
          nickName: text(body.nickName),
          avatar: text(body.avatar),
          ...(plain !== undefined ? { password: plain } : {}),
        });
        return memberOk(null);
      }
      return fail('400', '不支持的账号类型');
    }),
  );

  router.on(
    'member',
    'POST',
    RESET_PASSWORD_PATH,
    signedTyped(async (req, ctx) => {
      const body = bodyObject(req);
      const mobile = text(body.loginAccount);
      if (body.accType !== 'mobile') return fail('400', '不支持的账号类型');
      const db = await memberServiceDb(ctx);
      // With a member's token the password of that member changes (the account centre), and
      // the number must be the member's own; without one, the account of the number (recovery).
      const signedIn = memberIdOf(req, ctx);
      const account =
        signedIn === undefined ? await findAccount(db, 'mobile', mobile) : await accountById(db, signedIn);
      if (!account) return fail('301', '账号不存在');
      if (signedIn !== undefined && (account.mobile === '' || account.mobile !== mobile))
        return fail('301', '手机号码与账号不符');
      if (!checkCode(ctx, mobile, body.verifyCode)) return wrongCode();
      const p = passwords(body);
      if ('refusal' in p) return p.refusal;
      await setPassword(db, account.memberId, p.password);
      codes(ctx).delete(mobile);
      // A new password ends the member's sessions.
      if (signedIn !== undefined) revokeMemberTokens(ctx, account.memberId);
      return memberOk(null);
    }),
  );

  router.on('member', 'GET', TEST_SMS_PATH, (req, ctx) => {
    return { body: { code: openSmsCode(ctx, req.query.get('mobile') ?? '') ?? null } };
  });

  router.on('member', 'POST', TEST_SMS_EXPIRE_PATH, (req, ctx) => {
    const open = codes(ctx).get(text(bodyObject(req).mobile));
    if (open) open.expiresMs = 0;
    return { body: { ok: open !== undefined } };
  });
}
