/**
 * The QQ Graph API's answers: the base record (`ret`, `msg`) and the user-information answer
 * with the avatar rule. Values of the wrong type read as absent.
 */

type Json = Readonly<Record<string, unknown>>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^-?\d+$/.test(v)
      ? Number(v)
      : undefined;

export class TencentApiResp {
  /** 0 on success (also when the answer names none). */
  readonly ret: number;
  readonly msg?: string;
  constructor(json: Json) {
    this.ret = int(json.ret) ?? 0;
    this.msg = text(json.msg);
  }
}

/** The keys of the user-information answer in the order of its JSON form, with their kinds. */
const USER_INFO_KEYS = [
  ['ret', 'int'],
  ['msg', 'text'],
  ['is_lost', 'int'],
  ['nickname', 'text'],
  ['gender', 'text'],
  ['gender_type', 'int'],
  ['province', 'text'],
  ['city', 'text'],
  ['year', 'text'],
  ['constellation', 'text'],
  ['figureurl', 'text'],
  ['figureurl_1', 'text'],
  ['figureurl_2', 'text'],
  ['figureurl_qq', 'text'],
  ['figureurl_qq_1', 'text'],
  ['figureurl_qq_2', 'text'],
  ['figureurl_type', 'text'],
  ['is_yellow_vip', 'text'],
  ['vip', 'text'],
  ['yellow_vip_level', 'text'],
  ['level', 'text'],
  ['is_yellow_year_vip', 'text'],
] as const;

/** Avatar candidates, best first; "figureurl" is the last resort. */
const AVATAR_ORDER = [
  'figureurl_qq',
  'figureurl_qq_2',
  'figureurl_qq_1',
  'figureurl_2',
  'figureurl_1',
] as const;

export class TencentUserInfoResp extends TencentApiResp {
  readonly is_lost?: number;
  readonly nickname?: string;
  readonly gender?: string;
  readonly gender_type?: number;
  readonly province?: string;
  readonly city?: string;
  readonly year?: string;
  readonly constellation?: string;
  readonly figureurl?: string;
  readonly figureurl_1?: string;
  readonly figureurl_2?: string;
  readonly figureurl_qq?: string;
  readonly figureurl_qq_1?: string;
  readonly figureurl_qq_2?: string;
  readonly figureurl_type?: string;
  readonly is_yellow_vip?: string;
  readonly vip?: string;
  readonly yellow_vip_level?: string;
  readonly level?: string;
  readonly is_yellow_year_vip?: string;

  constructor(json: Json) {
    super(json);
    const self = this as unknown as Record<string, unknown>;
    for (const [key, kind] of USER_INFO_KEYS) {
      if (key === 'ret' || key === 'msg') continue;
      self[key] = kind === 'int' ? int(json[key]) : text(json[key]);
    }
  }

  /** The avatar: the first present, non-empty candidate, else "figureurl" (may be absent or ""). */
  get headImgUrl(): string | undefined {
    for (const key of AVATAR_ORDER) {
      const v = this[key];
      if (v !== undefined && v !== '') return v;
    }
    return this.figureurl;
  }

  /** The 22 keys in their order; absent values as null. */
  toJson(): Record<string, string | number | null> {
    const self = this as unknown as Record<string, string | number | undefined>;
    const out: Record<string, string | number | null> = {};
    for (const [key] of USER_INFO_KEYS) out[key] = self[key] ?? null;
    return out;
  }

  override toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
