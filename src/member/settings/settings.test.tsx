// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AesUtil, BaseUrl, VexoHttp, VexoResult } from '@/infra/http';
import { dialogTestBed, flush } from '@/ui/dialogs/testing';
import { render } from '@testing-library/react';
import { MemberMessages } from '../api/messages';
import { AppealAccountPage, contactText, INCOMPLETE } from './AppealAccountPage';
import { appealEndpoint } from './appealApi';
import { bindBody, PASSWORD_RULE_TEXT, WRONG_CODE_FORMAT } from './credentialForms';
import { boundAccTypes } from './ThirdAccountPage';

dialogTestBed(0);

/**
 * Messages of all three kinds land in this one list in the order shown; the prefixes "error:" and
 * "system:" tell them apart from plain toasts.
 */
let shown: string[];
let restoreSink: () => void;
beforeEach(() => {
  shown = [];
  restoreSink = MemberMessages.install({
    toast: (t) => shown.push(t),
    error: (t) => shown.push(`error:${t}`),
    systemToast: (t) => shown.push(`system:${t}`),
  });
});
afterEach(() => {
  // Puts back what install replaced, so one test's list gets no messages from the next.
  restoreSink();
  vi.restoreAllMocks();
});

/**
 * Fills the account, reason and contact. The spaces around the account show that it is trimmed on
 * sending, and the description stays untouched to show that an empty one is accepted.
 */
function fillAppeal() {
  fireEvent.change(screen.getByTestId('appeal-account'), { target: { value: ' 13800138000 ' } });
  fireEvent.click(screen.getByRole('radio', { name: '其他问题' }));
  fireEvent.change(screen.getByTestId('appeal-contact'), { target: { value: 'wave@example.cn' } });
}

describe('appeal form', () => {
  it('without an endpoint shows the customer-service contacts and claims nothing', async () => {
    const post = vi.spyOn(VexoHttp.prototype, 'postBody');
    render(<AppealAccountPage endpointSetting="" />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The first tap meets an empty form, so the completeness check answers before the missing
    // endpoint matters.
    expect(shown).toEqual([INCOMPLETE]);
    fillAppeal();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.getByTestId('alert-dialog').textContent).toContain(contactText());
    // Still the single earlier toast: the dialog opened, and no success message came with it.
    expect(shown).toEqual([INCOMPLETE]);
    expect(post).not.toHaveBeenCalled();
  });

  it('with an endpoint says "success" only when the service took the form, and sends it once', async () => {
    // Holds the resolver of the pending request, so the test chooses the moment of the answer. It
    // is assigned when the mocked postBody runs, hence the "!".
    let answer!: (r: VexoResult) => void;
    const post = vi
      .spyOn(VexoHttp.prototype, 'postBody')
      .mockImplementation(() => new Promise<VexoResult>((resolve) => (answer = resolve)));
    render(<AppealAccountPage endpointSetting="/member/v1/appealAccount" />);
    fillAppeal();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The second tap comes while the first request is still unanswered and must not post again.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe(`${BaseUrl.memberUrl}/member/v1/appealAccount`);
    expect(post.mock.calls[0]![1]).toEqual({
      account: '13800138000',
      reason: '其他问题',
      contact: 'wave@example.cn',
      description: '',
    });
    // Nothing may be announced yet, because the request has no answer.
    expect(shown).toEqual([]);
    // The second argument is the service's code, which submitAppeal compares with '200' to report
    // "sent".
    answer(new VexoResult(200, '200', 'ok', null));
    await flush();
    expect(shown).toEqual(['success']);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['/member/v1/appealAccount', `${BaseUrl.memberUrl}/member/v1/appealAccount`],
    ['https://kefu.example.cn/appeal', 'https://kefu.example.cn/appeal'],
  ])('the endpoint of the setting %j is %j', (setting, url) => {
    expect(appealEndpoint(setting)).toBe(url);
  });
});

describe('bind request body', () => {
  it('asks for the password only of a member who has a number, encrypted under both keys', async () => {
    // The empty password passes here because bindBody skips the password check when hadMobile is
    // false.
    const base = { mobile: '13912345678', verifyCode: '1234', password: '', hadMobile: false };
    expect(await bindBody(base)).toEqual({
      accType: 'mobile',
      loginAccount: '13912345678',
      verifyCode: '1234',
    });
    expect(await bindBody({ ...base, verifyCode: '123' })).toBeUndefined();
    // "abcdef" is long enough but has letters only, one kind where the rule wants two; "abc123"
    // below has letters and digits and passes.
    expect(await bindBody({ ...base, hadMobile: true, password: 'abcdef' })).toBeUndefined();
    expect(shown).toEqual([WRONG_CODE_FORMAT, PASSWORD_RULE_TEXT]);
    const changed = await bindBody({ ...base, hadMobile: true, password: 'abc123' });
    const encrypted = await AesUtil.aesEncodeBase64('abc123');
    // Comparing with a separate encryption works only while the same text encrypts to the same
    // result each time.
    expect(changed).toEqual({ ...(await bindBody(base)), password: encrypted, rePassword: encrypted });
  });
});

describe('bound accounts of a member record', () => {
  it.each([
    [undefined, []],
    [{ member: { memberId: 1002, accType: 'wechart' } }, ['wechart']],
    [{ member: { memberId: 1003, accType: 'qq' } }, ['qq']],
    [{ member: { memberId: 1004, accType: 'mobile' } }, ['mobile']],
    [{ member: { memberId: 1005 } }, []],
    [{ member: { memberId: 0, accType: 'wechart' } }, []],
    [{ member: 'wechart' }, []],
  ])('%j binds %j', (record, kinds) => {
    // The result is spread into an array for comparison. A memberId of 0 counts as no member, and
    // a member that is not an object binds nothing.
    expect([...boundAccTypes(record as Record<string, unknown> | undefined)]).toEqual(kinds);
  });
});
