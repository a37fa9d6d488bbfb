/**
 * The rows of the two tables of collected information (device and member), computed from
 * what the app holds. A row counts as collected only with full consent and a value present;
 * in the basic mode every row reads "未收集", whatever values are still cached.
 */
import { TextUtil } from '@/infra/utils/TextUtil';

export const COLLECTED = '已收集';
export const NOT_COLLECTED = '未收集';

export const INFO_TABLE_HEADER = ['信息', '使用目的/场景', '收集现状', '收集详情'] as const;

export interface InfoRow {
  readonly info: string;
  readonly purpose: string;
  /** `COLLECTED` or `NOT_COLLECTED`. */
  readonly status: string;
  /** One line, or several (the location history); "" for an empty cell. */
  readonly detail: string | readonly string[];
}

/** "已收集" when `present` and consent is full, else "未收集". */
export function statusText(present: boolean, fullConsent: boolean): string {
  return present && fullConsent ? COLLECTED : NOT_COLLECTED;
}

const hasText = (v: string | null | undefined): v is string => v != null && v !== '';

const DEVICE_PURPOSE = '系统安全维护/系统错误排查';

export interface DeviceInfoInput {
  readonly fullConsent: boolean;
  /** The cached device texts ("" when none). */
  readonly osRelease: string;
  readonly brand: string;
  readonly phoneModel: string;
  /** The package's version name and build number ("" before the post-consent start-up). */
  readonly versionName: string;
  readonly buildNumber: string;
}

/**
 * The device table. The cached device texts show in every consent state; the version name
 * and build number only with full consent.
 */
export function deviceInfoRows(d: DeviceInfoInput): InfoRow[] {
  const version = d.fullConsent ? d.versionName : '';
  const build = d.fullConsent ? d.buildNumber : '';
  const row = (info: string, value: string): InfoRow => ({
    info,
    purpose: DEVICE_PURPOSE,
    status: statusText(hasText(value), d.fullConsent),
    detail: value,
  });
  return [
    row('操作系统', d.osRelease),
    row('手机品牌', d.brand),
    row('手机型号', d.phoneModel),
    row('版本名称', version),
    row('版本号', build),
  ];
}

/** A location-history entry: a position in degrees with its visit count. */
export interface VisitedPlace {
  readonly lat: number;
  readonly lng: number;
  readonly count: number;
}

export interface MemberInfoInput {
  readonly fullConsent: boolean;
  /** Absent for a guest. */
  readonly memberId?: number;
  readonly nickName?: string;
  readonly mobile?: string;
  /** Saved points of the member (or of nobody, for a guest); 0 when the read failed. */
  readonly savedPointCount: number;
  /** The location history, in its order; [] when the read failed. */
  readonly locations: readonly VisitedPlace[];
}

/** The member table. */
export function memberInfoRows(m: MemberInfoInput): InfoRow[] {
  const full = m.fullConsent;
  const hasId = m.memberId != null && m.memberId !== 0;
  return [
    {
      info: '用户昵称',
      purpose: '显示昵称',
      status: statusText(hasText(m.nickName), full),
      detail: m.nickName ?? '',
    },
    {
      info: '第三方账号ID',
      purpose: '账号快捷登录',
      status: statusText(hasId, full),
      detail: m.memberId != null ? TextUtil.hideID(String(m.memberId)) : '',
    },
    {
      info: '手机号码',
      purpose: '选择手机号码注册、登录、绑定、修改密码',
      status: statusText(hasText(m.mobile), full),
      detail: TextUtil.hidePhoneNumber(m.mobile),
    },
    {
      info: '位置信息',
      purpose: '查看当前位置天气数据，展示推荐点、地图中查看当前位置',
      status: statusText(m.locations.length > 0, full),
      detail: m.locations.map((p) => `${String(p.count)}次,${TextUtil.hideLatLng(p)}`),
    },
    {
      info: '收藏点',
      purpose: '用于展示收藏点列表，展示推荐点、地图中查看收藏点',
      status: statusText(m.savedPointCount !== 0, full),
      detail: `${String(m.savedPointCount)}条,"我的收藏"可查看、修改、删除收藏点`,
    },
  ];
}

/** "已授权" for a granted permission; "未授权" while unanswered, refused or unknown. */
export function permissionStatusText(status: string | undefined): string {
  return status === undefined || status === 'denied' || status === 'permanentlyDenied' || status === 'unknown'
    ? '未授权'
    : '已授权';
}
