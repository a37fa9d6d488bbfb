/**
 * Stand-in member service, the account centre: the nick name (form data), binding or changing
 * the mobile number, deleting the account of a token, and the account appeal. Every route but
 * the appeal needs a member's token; the appeal comes from members who cannot sign in.
 * Appeals are kept in the member service's database, tied to the account they name, and go
 * with it when it is deleted.
 */
import { addAppeal, allAppeals } from '../store/appeals';
import {
  createAccount,
  accountById,
  deleteAccount,
  hashPassword,
  storePasswordHash,
  verifyPassword,
  type Account,
} from '../store/members';
import { memberServiceDb } from '../store/serviceDb';
import type { StandinDb } from '../store/standinDb';
import {
  fail,
  memberOk,
  TEST_CONTROL_PREFIX,
  wrongTypes,
  type Router,
  type StandinRequest,
} from '../standin';
import { checkCode, spendCode } from './memberAccounts';
import {
  aesDecryptBase64,
  authed,
  bodyObject,
  issueToken,
  memberIdOf,
  memberRecord,
  revokeMemberTokens,
  sessionsReady,
  signedFresh,
} from './memberAuth';

export const UPDATE_NICK_NAME_PATH = '/member/v1/updateNickName';
export const BIND_MOBILE_PATH = '/member/v1/bindMobileOrEmail';
export const DELETE_BY_TOKEN_PATH = '/member/v1/deleteByToken';
export const APPEAL_PATH = '/member/v1/appealAccount';
/** Test control: POST an account ({ accType, loginAccount, mobile, nickName, password }) -> { token, record }. */
export const TEST_ACCOUNT_PATH = `${TEST_CONTROL_PREFIX}member/account`;
/** Test control: POST { memberId } -> { token, record }: a new session of an existing account. */
export const TEST_SIGN_IN_PATH = `${TEST_CONTROL_PREFIX}member/sign-in`;
/** Test control: GET `?memberId=` -> the member record, or null when the account is gone. */
export const TEST_RECORD_PATH = `${TEST_CONTROL_PREFIX}member/record`;
/** Test control: GET -> the appeals received, oldest first. */
export const TEST_APPEALS_PATH = `${TEST_CONTROL_PREFIX}member/appeals`;

export const NICK_NAME_MAX = 32;
export const APPEAL_REASONS = ['登录手机号不可用', '无法正常登录,且无法获取验证码', '其他问题'];
const MOBILE_RULE = /^1\d{10}$/;
const PASSWORD_RULE = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{6,16}$/;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function header(req: StandinRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * The text fields of a form post: URL-encoded, or multipart (the fields without a file name).
 * Undefined for a body that is not a form (JSON, for instance).
 */
export function formFields(req: StandinRequest): Record<string, string> | undefined {
  const type = header(req, 'content-type');
  if (type.includes('application/x-www-form-urlencoded')) return bodyObject(req) as Record<string, string>;
  const m = /multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(type);
  if (!m) return undefined;
  const fields: Record<string, string> = {};
  for (const part of req.rawBody.split(`--${m[1]}`)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head);
    if (!name || /\bfilename=/i.test(head)) continue;
    fields[name[1]!] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return fields;
}

async function accountByMobile(db: Pick<StandinDb, 'query'>, mobile: string): Promise<number | undefined> {
  const rows = await db.query(
    "SELECT member_id FROM member_account WHERE mobile = ? OR (acc_type = 'mobile' AND login_account = ?)",
    [mobile, mobile],
  );
  return rows[0] ? Number(rows[0].member_id) : undefined;
}

/** The password that accompanies the change of a number: the account's own login password. */
async function passwordRefusal(account: Account, body: Record<string, unknown>) {
  const password = aesDecryptBase64(text(body.password));
  const again = aesDecryptBase64(text(body.rePassword));
  if (password === undefined || again === undefined) return fail('400', '密码未加密或无法解密');
  if (password !== again) return fail('304', '两次输入密码不一致');
  if (account.passwordHash === '')
    return PASSWORD_RULE.test(password) ? undefined : fail('305', '密码格式不正确');
  return (await verifyPassword(password, account.passwordHash)) ? undefined : fail('306', '登录密码不正确');
}

/** Longest account text an appeal's console line shows. */
export const APPEAL_LOG_CHARS = 32;

/**
 * An account text as the console may show it: control characters gone, every run of seven or
 * more digits (a mobile number) masked but its first three and last four, and at most
 * `APPEAL_LOG_CHARS` characters.
 */
export function maskForLog(account: string): string {
  const masked = account
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, ' ')
    .replace(/\d{7,}/g, (d) => `${d.slice(0, 3)}****${d.slice(-4)}`);
  const chars = [...masked];
  return chars.length > APPEAL_LOG_CHARS ? `${chars.slice(0, APPEAL_LOG_CHARS).join('')}…` : masked;
}

export function register(router: Router): void {
  router.on(
    'member',
    'POST',
    UPDATE_NICK_NAME_PATH,
    authed(async (req, ctx, memberId) => {
      const form = formFields(req);
      if (!form || typeof form.nickName !== 'string') return fail('400', '参数错误');
      const nick = form.nickName;
      if (nick === '') return fail('400', '昵称不能为空');
      if ([...nick].length > NICK_NAME_MAX) return fail('400', '昵称不能超过32个字符');
      const db = await memberServiceDb(ctx);
      await db.run('UPDATE member_account SET nick_name = ?, updated_ms = ? WHERE member_id = ?', [
        nick,
        Date.now(),
        memberId,
      ]);
      return memberOk(null, 'OK');
    }),
  );

  router.on(
    'member',
    'POST',
    BIND_MOBILE_PATH,
    authed(async (req, ctx, memberId) => {
      const wrong = wrongTypes(req.body, {
        accType: 'string',
        loginAccount: 'string',
        verifyCode: 'string',
        password: 'string',
        rePassword: 'string',
      });
      if (wrong) return wrong;
      const body = bodyObject(req);
      if (body.accType !== 'mobile') return fail('400', '不支持的账号类型');
      const mobile = text(body.loginAccount);
      if (!MOBILE_RULE.test(mobile)) return fail('400', '手机号码格式不正确');
      const db = await memberServiceDb(ctx);
      const account = await accountById(db, memberId);
      if (!account) return fail('500', '会员不存在');
      const holder = await accountByMobile(db, mobile);
      if (holder !== undefined)
        return fail('302', holder === memberId ? '已绑定该手机号' : '该手机号已被绑定');
      const refused = await checkCode(ctx, mobile, body.verifyCode);
      if (refused) return refused;
      let newHash: string | undefined;
      if (account.mobile !== '') {
        const refusal = await passwordRefusal(account, body);
        if (refusal) return refusal;
        if (account.passwordHash === '') newHash = await hashPassword(aesDecryptBase64(text(body.password))!);
      }
      await db.transaction(async (tx) => {
        if (newHash !== undefined) await storePasswordHash(tx, memberId, newHash);
        // A mobile account signs in with its number: its login changes with it.
        await tx.run(
          `UPDATE member_account SET mobile = ?, updated_ms = ?,
             login_account = CASE WHEN acc_type = 'mobile' THEN ? ELSE login_account END
           WHERE member_id = ?`,
          [mobile, Date.now(), mobile, memberId],
        );
        await spendCode(ctx, mobile, tx);
      });
      return memberOk(null, '手机号绑定成功');
    }),
  );

  router.on(
    'member',
    'POST',
    DELETE_BY_TOKEN_PATH,
    authed(async (_req, ctx, memberId) => {
      await deleteAccount(await memberServiceDb(ctx), memberId);
      revokeMemberTokens(ctx, memberId);
      return memberOk(null, '注销成功');
    }),
  );

  router.on(
    'member',
    'POST',
    APPEAL_PATH,
    signedFresh(async (req, ctx) => {
      const wrong = wrongTypes(req.body, {
        account: 'string',
        contact: 'string',
        reason: 'string',
        description: 'string',
      });
      if (wrong) return wrong;
      const body = bodyObject(req);
      const account = text(body.account).trim();
      const contact = text(body.contact).trim();
      const reason = text(body.reason);
      if (account === '' || contact === '' || !APPEAL_REASONS.includes(reason))
        return fail('400', '请完善信息');
      const description = text(body.description).slice(0, 2000);
      await addAppeal(
        await memberServiceDb(ctx),
        { account: account.slice(0, 100), reason, contact: contact.slice(0, 100), description },
        memberIdOf(req, ctx),
      );
      ctx.print(`stand-in appeal for ${maskForLog(account)}: ${reason}`);
      return memberOk(null, '申诉已提交');
    }),
  );

  router.on('member', 'POST', TEST_ACCOUNT_PATH, async (req, ctx) => {
    const b = bodyObject(req);
    const db = await memberServiceDb(ctx);
    const id = await createAccount(db, {
      accType: text(b.accType) || 'mobile',
      loginAccount: text(b.loginAccount) || text(b.mobile),
      mobile: text(b.mobile),
      nickName: text(b.nickName),
      ...(text(b.password) !== '' ? { password: text(b.password) } : {}),
    });
    if (id === undefined) return { status: 409, body: { error: 'account exists' } };
    const account = (await accountById(db, id))!;
    const token = issueToken(ctx, id);
    await sessionsReady(ctx);
    return { body: { token, record: memberRecord(account) } };
  });

  router.on('member', 'POST', TEST_SIGN_IN_PATH, async (req, ctx) => {
    const b = bodyObject(req);
    const memberId = typeof b.memberId === 'number' ? b.memberId : NaN;
    const account = await accountById(await memberServiceDb(ctx), memberId);
    if (!account) return { status: 404, body: { error: 'no such account' } };
    const token = issueToken(ctx, memberId);
    await sessionsReady(ctx);
    return { body: { token, record: memberRecord(account) } };
  });

  router.on('member', 'GET', TEST_RECORD_PATH, async (req, ctx) => {
    const account = await accountById(await memberServiceDb(ctx), Number(req.query.get('memberId')));
    return { body: account ? memberRecord(account) : null };
  });

  router.on('member', 'GET', TEST_APPEALS_PATH, async (_req, ctx) => {
    return { body: await allAppeals(await memberServiceDb(ctx)) };
  });
}
