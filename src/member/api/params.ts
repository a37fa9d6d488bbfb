/**
 * The request records of the member service client and the service's form patterns. Passwords
 * stay plain in memory and are encrypted (`AesUtil.aesEncodeBase64`) only in the JSON forms.
 */
import { AesUtil } from '@/infra/http';

/** Password sign-in ("mobile") or the WeChat and QQ sign-in ("wechart", "qq"). */
export class LoginParam {
  constructor(
    readonly accType: string,
    /** The mobile number, or the WeChat or QQ open id. */
    readonly username: string,
    /** Plain text. */
    readonly password: string,
  ) {}

  /** Exactly "accType", "username", "password" (encrypted), in this order. */
  async toJson(): Promise<{ accType: string; username: string; password: string }> {
    return {
      accType: this.accType,
      username: this.username,
      password: await AesUtil.aesEncodeBase64(this.password),
    };
  }
}

export interface RegisterFields {
  /** "mobile" or "email" (form registration), "wechart" or "qq". */
  accType: string;
  mobile?: string;
  email?: string;
  password?: string;
  rePassword?: string;
  verifyCode?: string;
  openId?: string;
  avatar?: string;
  nickName?: string;
}

export class RegisterParam implements RegisterFields {
  readonly accType: string;
  readonly mobile?: string;
  readonly email?: string;
  readonly password?: string;
  readonly rePassword?: string;
  readonly verifyCode?: string;
  readonly openId?: string;
  readonly avatar?: string;
  readonly nickName?: string;

  constructor(fields: RegisterFields) {
    this.accType = fields.accType;
    this.mobile = fields.mobile;
    this.email = fields.email;
    this.password = fields.password;
    this.rePassword = fields.rePassword;
    this.verifyCode = fields.verifyCode;
    this.openId = fields.openId;
    this.avatar = fields.avatar;
    this.nickName = fields.nickName;
  }

  /**
   * "accType" unless empty, then "mobile" and "email" when present, the two passwords
   * (encrypted) when present and not empty, and "verifyCode", "openId", "avatar", "nickName"
   * when present; an absent field never appears.
   */
  async toJson(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    if (this.accType !== '') out.accType = this.accType;
    if (this.mobile != null) out.mobile = this.mobile;
    if (this.email != null) out.email = this.email;
    if (this.password != null && this.password !== '')
      out.password = await AesUtil.aesEncodeBase64(this.password);
    if (this.rePassword != null && this.rePassword !== '')
      out.rePassword = await AesUtil.aesEncodeBase64(this.rePassword);
    for (const k of ['verifyCode', 'openId', 'avatar', 'nickName'] as const) {
      const v = this[k];
      if (v != null) out[k] = v;
    }
    return out;
  }
}

let passwordReg: RegExp | undefined;
let verifyCodeReg: RegExp | undefined;

/** The member service's form patterns, each built on first use. */
export const RegExps = Object.freeze({
  /** 6 to 16 characters without white space, not all capitals, small letters, digits or symbols. */
  get PASSWORD_REG(): RegExp {
    return (passwordReg ??= /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{6,16}$/);
  },
  /** Exactly four digits. */
  get VERIFY_CODE_REG(): RegExp {
    return (verifyCodeReg ??= /^\d{4}$/);
  },
});
