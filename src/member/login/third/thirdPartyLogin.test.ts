import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestBed, type HttpTestBed } from '@/infra/http/testing';
import { AppModels } from '@/state/models';
import { fail, type Standins } from '../../../../services/standin';
import { aesDecryptBase64, LOGIN_PATH } from '../../../../services/routes/memberAuth';
import { REGISTER_PATH } from '../../../../services/routes/memberAccounts';
import { MemberMessages } from '../../api/messages';
import { RegisterParam } from '../../api/params';

const ui = vi.hoisted(() => ({ dismiss: vi.fn(), closePage: vi.fn() }));
vi.mock('@/ui/dialogs', () => ({ Loading: { dismiss: ui.dismiss } }));
vi.mock('../closePage', () => ({ closePage: ui.closePage }));

const { thirdPartyLogin, REGISTER_FAILED } = await import('./thirdPartyLogin');

let standins: Standins;
let fresh: () => Promise<HttpTestBed>;
let messages: string[];
let restore: () => void;

beforeAll(async () => {
  ({ standins, fresh } = await startHttpTestBed());
});
afterAll(() => standins.close());
beforeEach(async () => {
  await fresh();
  messages = [];
  ui.dismiss.mockReset();
  ui.closePage.mockReset();
  restore = MemberMessages.install({
    toast: (t) => messages.push(`toast:${t}`),
    error: (t) => messages.push(`error:${t}`),
    systemToast: (t) => messages.push(`system:${t}`),
  });
});
afterEach(() => restore());

const seen = (path: string) => standins.requests.filter((r) => r.path === path);
const param = (openId: string, accType = 'wechart') =>
  new RegisterParam({
    accType,
    openId,
    nickName: '潮',
    avatar: 'http://a',
    password: openId,
    rePassword: openId,
  });

describe('thirdPartyLogin', () => {
  it('registers, signs in with the third-party password, loads the member and closes the shown page', async () => {
    await thirdPartyLogin(param('o-tail-1'), () => true);
    expect(ui.dismiss).toHaveBeenCalled();
    await vi.waitFor(() => expect(ui.closePage).toHaveBeenCalledTimes(1));
    const body = seen(LOGIN_PATH)[0]!.body as Record<string, string>;
    expect([body.accType, body.username, aesDecryptBase64(body.password!)]).toEqual([
      'wechart',
      'o-tail-1',
      'kelbunix',
    ]);
    expect(AppModels.user.memberId).toBeGreaterThan(1001);
    expect(messages).toEqual(['toast:登录成功']);
  });

  it('a refused registration shows the client\'s message, then "注册失败!", and sends no sign-in', async () => {
    standins.script('member', REGISTER_PATH, fail('500', 'busy'));
    await thirdPartyLogin(param('o-tail-2', 'qq'), () => true);
    expect(messages).toEqual(['error:登录失败,请稍后再试!', `error:${REGISTER_FAILED}`]);
    expect(seen(LOGIN_PATH)).toEqual([]);
    expect(ui.dismiss).toHaveBeenCalled();
  });

  it('a refused sign-in shows "登录失败!"; a closed page starts nothing', async () => {
    standins.script('member', LOGIN_PATH, fail('903', '账号或密码错误'));
    await thirdPartyLogin(param('o-tail-3'), () => true);
    expect(messages.at(-1)).toBe('error:登录失败!');
    expect(ui.closePage).not.toHaveBeenCalled();
    await thirdPartyLogin(param('o-tail-4'), () => false);
    expect(seen(REGISTER_PATH)).toHaveLength(1);
  });
});
