/**
 * The accounts of other services that could be bound: WeChat, QQ and four more, each "暂未绑定"
 * unless the member record says the member's account is of that service. No page links here;
 * a tap on a row does nothing.
 */
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { AppModels, useModel } from '@/state/models';
import { LightNavBar, TideScaffold, IconFont } from '@/ui';
import { SettingCell } from './SettingCell';
import './settings.css';

export { THIRD_ACCOUNT_GLYPHS } from './thirdAccountGlyphs';

/** The rows; `accType` is the member record's account kind of that service, where it has one. */
export const THIRD_ACCOUNTS: readonly { codePoint: number; size: number; name: string; accType?: string }[] =
  [
    { codePoint: 58977, size: 14, name: '微信', accType: 'wechart' },
    { codePoint: 58906, size: 18, name: 'QQ', accType: 'qq' },
    { codePoint: 58897, size: 18, name: '新浪微博' },
    { codePoint: 59045, size: 18, name: 'Facebook' },
    { codePoint: 58967, size: 18, name: 'Twitter' },
    { codePoint: 58938, size: 18, name: 'Apple' },
  ];

export const NOT_BOUND = '暂未绑定';
export const BOUND_ACCOUNT = '已绑定';

/**
 * The account kinds bound to the member of a stored member record: the kind the account was
 * made with ("member.accType": "wechart" or "qq" for a WeChat or QQ account). Nothing for a
 * guest, a record without it, or anything malformed.
 */
export function boundAccTypes(record: Readonly<Record<string, unknown>> | undefined): ReadonlySet<string> {
  const member = record?.member;
  if (member === null || typeof member !== 'object' || Array.isArray(member)) return new Set();
  const m = member as Record<string, unknown>;
  const id = m.memberId;
  if (typeof id !== 'number' || id < 1) return new Set();
  return typeof m.accType === 'string' && m.accType !== '' ? new Set([m.accType]) : new Set();
}

function storedRecord(): Readonly<Record<string, unknown>> | undefined {
  try {
    return SpUtil.getObject(PrefKeys.authMember.key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function ThirdAccountPage() {
  // Drawn again whenever the member (and with it the stored record) changes.
  useModel(AppModels.user);
  const bound = boundAccTypes(storedRecord());
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="第三方账号" rightLabel="帮助" onRightTap={() => undefined} />}
      body={
        <div className="third-page" data-testid="third-account-page" data-page="ThirdAccountPage">
          <div className="third-page__intro">绑定后可是用一下账号登录</div>
          {THIRD_ACCOUNTS.map((a) => (
            <div key={a.name}>
              <SettingCell
                testId={`third-${a.name}`}
                leading={
                  <span className="third-page__leading">
                    <IconFont codePoint={a.codePoint} size={a.size} />
                    {a.name}
                  </span>
                }
                value={a.accType !== undefined && bound.has(a.accType) ? BOUND_ACCOUNT : NOT_BOUND}
                onTap={() => undefined}
              />
              <div className="settings-divider" />
            </div>
          ))}
        </div>
      }
    />
  );
}
