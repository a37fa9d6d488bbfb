/**
 * Stand-in member service: registration, the account-existence test, password reset and SMS
 * codes. An SMS code is four digits, valid for five minutes and for five tries, bound to its
 * mobile number and used up by the request it serves; it is printed on the console in place
 * of a text message, and `GET /__test/member/sms?mobile=` gives it to tests. A number is texted
 * at most once a minute and ten times a day, and ten wrong codes in a row lock it out for a day
 * (services/store/sms), each refusal with its own code: "307" too soon, "308" the day's texts
 * used, "309" locked out. Passwords arrive AES-encrypted and are stored as salted hashes
 * (services/store/members).
 */
import {
  fail,
  memberOk,
  TEST_CONTROL_PREFIX,
  wrongTypes,
  type Handler,
  type Router,
  type StandinContext,
  type StandinReply,
} from '../standin';
import { accountById, createAccount, findAccount, hashPassword, storePasswordHash } from '../store/members';
import { memberServiceDb } from '../store/serviceDb';
import {
  checkCode as checkStoredCode,
  clearSms,
  expireCode,
  openCode,
  passTime,
  sendCode,
  SMS_FAILED_TRIES_LOCK,
  spendCode as spendStoredCode,
} from '../store/sms';
import { aesDecryptBase64, bodyObject, memberIdOf, revokeMemberTokens, signedFresh } from './memberAuth';

export const REGISTER_PATH = '/member/v1/memberReg';
export const ACCOUNT_EXISTS_PATH = '/member/v1/accountExists';
export const RESET_PASSWORD_PATH = '/member/v1/resetPassword';
export const SEND_CODE_PATH = '/member/verify/v1/send';
/** Test control: the code last sent to `?mobile=` and still open ({ code } or { code: null }). */
export const TEST_SMS_PATH = `${TEST_CONTROL_PREFIX}member/sms`;
/** Test control: POST { mobile } makes that number's open code expire. */
export const TEST_SMS_EXPIRE_PATH = `${TEST_CONTROL_PREFIX}member/sms/expire`;
/** Test control: POST { mobile, ms } moves that number's SMS times ms into the past. */
export const TEST_SMS_PASS_TIME_PATH = `${TEST_CONTROL_PREFIX}member/sms/pass-time`;

export { SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES } from '../store/sms';

export const SMS_TOO_SOON_CODE = '307';
export const SMS_DAILY_CAP_CODE = '308';
export const SMS_LOCKED_CODE = '309';

/** The service's password rule: 6 to 16 characters, no spaces, not of one kind only. */
const PASSWORD_RULE = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{6,16}$/;
const MOBILE_RULE = /^1\d{10}$/;

const hoursLeft = (untilMs: number) => Math.max(1, Math.ceil((untilMs - Date.now()) / 3600_000));

/** The refusal of a number locked out after too many wrong codes. */
const lockedOut = (untilMs: number) =>
  fail(
    SMS_LOCKED_CODE,
    `验证码错误次数过多(${SMS_FAILED_TRIES_LOCK}次),该号码已锁定,请${hoursLeft(untilMs)}小时后再试`,
  );

/** The open code last sent to `mobile`, or undefined (test support in the same process). */
export async function openSmsCode(ctx: StandinContext, mobile: string): Promise<string | undefined> {
  return openCode(await memberServiceDb(ctx), mobile);
}

/**
 * Checks `code` against the open code of `mobile`: undefined when it is right, else the
 * refusal to answer ("303" wrong, "309" locked out). A wrong try counts against the number.
 */
export async function checkCode(
  ctx: StandinContext,
  mobile: string,
  code: unknown,
): Promise<StandinReply | undefined> {
  const outcome = await checkStoredCode(await memberServiceDb(ctx), mobile, code);
  if (outcome.kind === 'ok') return undefined;
  return outcome.kind === 'locked' ? lockedOut(outcome.untilMs) : wrongCode();
}

/** Uses up the open code of `mobile` (after the request it served succeeded), in `tx` when given. */
export async function spendCode(
  ctx: StandinContext,
  mobile: string,
  tx?: Parameters<typeof spendStoredCode>[0],
): Promise<void> {
  await spendStoredCode(tx ?? (await memberServiceDb(ctx)), mobile);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function wrongCode(): StandinReply {
  return fail('303', '短信验证码错误');
}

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
    signedTyped(async (req, ctx) => {
      const body = bodyObject(req);
      const mobile = text(body.loginAccount);
      if (body.accType !== 'mobile') return fail('400', '不支持的账号类型');
      if (!MOBILE_RULE.test(mobile)) return fail('400', '手机号码格式不正确');
      const sent = await sendCode(await memberServiceDb(ctx), mobile);
      if (sent.kind === 'tooSoon')
        return fail(SMS_TOO_SOON_CODE, `发送太频繁,请${Math.ceil(sent.waitMs / 1000)}秒后再试`);
      if (sent.kind === 'dailyCap')
        return fail(SMS_DAILY_CAP_CODE, '该号码今日验证码发送次数已达上限,请明天再试');
      if (sent.kind === 'locked') return lockedOut(sent.untilMs);
      // The stand-in's text message: the code goes to the console of whoever runs it.
      ctx.print(`stand-in SMS to ${mobile}: 验证码 ${sent.code}, 5 分钟内有效`);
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
        const refused = await checkCode(ctx, mobile, body.verifyCode);
        if (refused) return refused;
        const p = passwords(body);
        if ('refusal' in p) return p.refusal;
        const id = await createAccount(
          db,
          { accType, loginAccount: mobile, mobile, password: p.password },
          (tx) => spendCode(ctx, mobile, tx),
        );
        if (id === undefined) return fail('302', '该账号已经注册');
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
      const refused = await checkCode(ctx, mobile, body.verifyCode);
      if (refused) return refused;
      const p = passwords(body);
      if ('refusal' in p) return p.refusal;
      const hash = await hashPassword(p.password);
      await db.transaction(async (tx) => {
        await storePasswordHash(tx, account.memberId, hash);
        await spendCode(ctx, mobile, tx);
      });
      // A new password ends the member's sessions.
      if (signedIn !== undefined) revokeMemberTokens(ctx, account.memberId);
      return memberOk(null);
    }),
  );

  router.onReset(async (ctx) => clearSms(await memberServiceDb(ctx)));

  router.on('member', 'GET', TEST_SMS_PATH, async (req, ctx) => {
    return { body: { code: (await openSmsCode(ctx, req.query.get('mobile') ?? '')) ?? null } };
  });

  router.on('member', 'POST', TEST_SMS_EXPIRE_PATH, async (req, ctx) => {
    return { body: { ok: await expireCode(await memberServiceDb(ctx), text(bodyObject(req).mobile)) } };
  });

  router.on('member', 'POST', TEST_SMS_PASS_TIME_PATH, async (req, ctx) => {
    const b = bodyObject(req);
    const ms = typeof b.ms === 'number' && Number.isSafeInteger(b.ms) && b.ms > 0 ? b.ms : undefined;
    if (ms === undefined) return { status: 400, body: { ok: false } };
    return { body: { ok: await passTime(await memberServiceDb(ctx), text(bodyObject(req).mobile), ms) } };
  });
}
