/**
 * The signed-in member, loaded from and saved to the stored member record ("sp_auth_member":
 * the data object of the member service's member-information answer, kept whole). Signed in
 * means a member id of 1 or more.
 */
import { Logger } from '@/infra/log/Logger';
import { PrefKeys } from '@/infra/prefs/keys';
import { SpUtil } from '@/infra/prefs/SpUtil';
import { TextUtil } from '@/infra/utils/TextUtil';
import { ChangeNotifier } from './ChangeNotifier';

const TAG = 'UserModel';

export interface UserState {
  /** Absent for a guest. */
  readonly memberId?: number;
  /** "" when the model is made; absent after sign-out. */
  readonly nickName?: string;
  readonly mobile?: string;
}

export type MemberRecord = Readonly<Record<string, unknown>>;

/** A member record whose member keys have the wrong types. */
export class MemberRecordError extends TypeError {
  constructor(key: string) {
    super(`member record: "member.${key}" has the wrong type`);
    this.name = 'MemberRecordError';
  }
}

const TEXT_KEYS = ['nickName', 'mobile', 'realName', 'avatar', 'email'] as const;

/** The fields of a record's "member"; throws `MemberRecordError` for a wrongly typed key. */
export function parseMember(record: MemberRecord): UserState | undefined {
  const member = record.member;
  if (member === undefined || member === null) return undefined;
  if (typeof member !== 'object' || Array.isArray(member)) throw new MemberRecordError('');
  const m = member as Record<string, unknown>;
  const id = m.memberId;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id)))
    throw new MemberRecordError('memberId');
  for (const k of TEXT_KEYS)
    if (m[k] !== undefined && m[k] !== null && typeof m[k] !== 'string') throw new MemberRecordError(k);
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
  return {
    ...(typeof id === 'number' ? { memberId: id } : {}),
    ...(text('nickName') !== undefined ? { nickName: text('nickName') } : {}),
    ...(text('mobile') !== undefined ? { mobile: text('mobile') } : {}),
  };
}

export class UserModel extends ChangeNotifier<UserState> {
  /** Loads the stored member record, if any. Nothing is notified. */
  constructor() {
    super({ nickName: '' });
    try {
      const record = SpUtil.getObject(PrefKeys.authMember.key);
      if (record) this._setData(record);
    } catch (e) {
      // A damaged stored record starts the app signed out instead of stopping it.
      Logger.debug(TAG, e);
    }
  }

  get memberId(): number | undefined {
    return this.state.memberId;
  }
  get nickName(): string | undefined {
    return this.state.nickName;
  }
  get mobile(): string | undefined {
    return this.state.mobile;
  }
  /** A member id of 1 or more. */
  get isLogin(): boolean {
    return (this.state.memberId ?? 0) >= 1;
  }

  /** Takes the member fields from a record with "member"; absent keys give absent fields. */
  _setData(record: MemberRecord): void {
    const parsed = parseMember(record);
    if (parsed) this.replace(parsed);
  }

  /** Makes every field absent, without notification. */
  defaultMember(): void {
    this.replace({});
  }

  /**
   * Takes a new member record: fields, the stored record, "LOGIN_MEMBER_ID", then notifies.
   * A record with a wrongly typed member key throws before anything changes.
   */
  update(record: MemberRecord): void {
    const parsed = parseMember(record) ?? {};
    SpUtil.putObject(PrefKeys.authMember.key, record);
    this.replace(parsed);
    if (parsed.memberId === undefined) SpUtil.remove(PrefKeys.loginMemberId.key);
    else SpUtil.putString(PrefKeys.loginMemberId.key, String(parsed.memberId));
    this.notifyListeners();
  }

  /**
   * Follows the member record that another tab of the app stored (none: signed out there).
   * Writes no preference; notifies. A damaged record reads as none.
   */
  follow(record: MemberRecord | undefined): void {
    let parsed: UserState | undefined;
    try {
      parsed = record ? parseMember(record) : undefined;
    } catch (e) {
      Logger.debug(TAG, e);
    }
    this.replace(parsed ?? {});
    this.notifyListeners();
  }

  /** Signs out: removes the stored record and "LOGIN_MEMBER_ID", clears the fields, notifies. */
  loginOut(): void {
    SpUtil.remove(PrefKeys.authMember.key);
    // Later requests must not name the previous member.
    SpUtil.remove(PrefKeys.loginMemberId.key);
    this.defaultMember();
    this.notifyListeners();
  }

  /** The name to display. */
  get showNickName(): string {
    const { nickName, mobile, memberId } = this.state;
    if (nickName) return nickName;
    if (mobile) return TextUtil.hidePhoneNumber(mobile);
    if (memberId === undefined || memberId < 1) return '游客';
    return '未设置昵称';
  }

  /**
   * The member's ad permission: "ad" of the JSON text under "permissions" in the stored record.
   * True without a record, and on anything missing, malformed or of another type.
   */
  static showAdStatic(): boolean {
    try {
      const record = SpUtil.getObject(PrefKeys.authMember.key);
      if (!record) return true;
      const permissions = record.permissions;
      if (typeof permissions !== 'string') return true;
      const decoded: unknown = JSON.parse(permissions);
      const ad = (decoded as { ad?: unknown } | null)?.ad;
      return typeof ad === 'boolean' ? ad : true;
    } catch {
      return true;
    }
  }
}
