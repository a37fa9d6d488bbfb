import { describe, expect, it } from 'vitest';
import {
  COLLECTED,
  NOT_COLLECTED,
  deviceInfoRows,
  memberInfoRows,
  permissionStatusText,
  type MemberInfoInput,
} from './privacyTables';

const device = {
  osRelease: '14',
  brand: 'Xiaomi',
  phoneModel: '23013RK75C',
  versionName: '1.0.0',
  buildNumber: '100',
};

describe('device table', () => {
  it('with full consent every present value is collected and shown', () => {
    const rows = deviceInfoRows({ ...device, fullConsent: true });
    expect(rows.map((r) => [r.info, r.status, r.detail])).toEqual([
      ['操作系统', COLLECTED, '14'],
      ['手机品牌', COLLECTED, 'Xiaomi'],
      ['手机型号', COLLECTED, '23013RK75C'],
      ['版本名称', COLLECTED, '1.0.0'],
      ['版本号', COLLECTED, '100'],
    ]);
    expect(new Set(rows.map((r) => r.purpose))).toEqual(new Set(['系统安全维护/系统错误排查']));
  });

  it('in the basic mode nothing is collected, the version rows are empty and cached device texts still show', () => {
    const rows = deviceInfoRows({ ...device, fullConsent: false });
    expect(rows.map((r) => r.status)).toEqual(Array(5).fill(NOT_COLLECTED));
    expect(rows.map((r) => r.detail)).toEqual(['14', 'Xiaomi', '23013RK75C', '', '']);
  });

  it('an empty value is not collected even with full consent', () => {
    const rows = deviceInfoRows({ ...device, brand: '', buildNumber: '', fullConsent: true });
    expect(rows.map((r) => r.status)).toEqual([
      COLLECTED,
      NOT_COLLECTED,
      COLLECTED,
      COLLECTED,
      NOT_COLLECTED,
    ]);
  });
});

const guest: MemberInfoInput = { fullConsent: true, savedPointCount: 0, locations: [] };
const byInfo = (input: MemberInfoInput) =>
  Object.fromEntries(memberInfoRows(input).map((r) => [r.info, { status: r.status, detail: r.detail }]));

describe('member table', () => {
  it('nobody signed in: nick name, id and mobile are not collected and empty', () => {
    const t = byInfo({ ...guest, nickName: '' });
    expect(t['用户昵称']).toEqual({ status: NOT_COLLECTED, detail: '' });
    expect(t['第三方账号ID']).toEqual({ status: NOT_COLLECTED, detail: '' });
    expect(t['手机号码']).toEqual({ status: NOT_COLLECTED, detail: '' });
    expect(t['位置信息']).toEqual({ status: NOT_COLLECTED, detail: [] });
    expect(t['收藏点']).toEqual({ status: NOT_COLLECTED, detail: '0条,"我的收藏"可查看、修改、删除收藏点' });
  });

  it.each([
    [7, '7****'],
    [42, '4****2'],
    [1234567, '1****7'],
  ])('member id %d shows as %s', (memberId, shown) => {
    const t = byInfo({ ...guest, memberId });
    expect(t['第三方账号ID']).toEqual({ status: COLLECTED, detail: shown });
  });

  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '12345678'],
    ['123456789', '123****89'],
  ])('mobile %s shows as %s', (mobile, shown) => {
    expect(byInfo({ ...guest, mobile })['手机号码']).toEqual({ status: COLLECTED, detail: shown });
  });

  it('the location history lists visits and masked positions in its order; saved points are counted', () => {
    const t = byInfo({
      ...guest,
      nickName: '赶海人',
      savedPointCount: 3,
      locations: [
        { lat: 30.83, lng: 121.84, count: 3 },
        { lat: -0.5, lng: -121.99, count: 1 },
      ],
    });
    expect(t['用户昵称']).toEqual({ status: COLLECTED, detail: '赶海人' });
    expect(t['位置信息']).toEqual({ status: COLLECTED, detail: ['3次,30.*,121.*', '1次,0.*,-121.*'] });
    expect(t['收藏点']).toEqual({ status: COLLECTED, detail: '3条,"我的收藏"可查看、修改、删除收藏点' });
  });

  it('in the basic mode every status reads "未收集" while the details stay', () => {
    const rows = memberInfoRows({
      fullConsent: false,
      memberId: 1234567,
      nickName: 'n',
      mobile: '13812345678',
      savedPointCount: 2,
      locations: [{ lat: 22.3, lng: 114.2, count: 1 }],
    });
    expect(rows.map((r) => r.status)).toEqual(Array(5).fill(NOT_COLLECTED));
    expect(rows[2]!.detail).toBe('138****5678');
  });
});

describe('location permission text', () => {
  it.each([
    [undefined, '未授权'],
    ['denied', '未授权'],
    ['permanentlyDenied', '未授权'],
    ['unknown', '未授权'],
    ['granted', '已授权'],
    ['limited', '已授权'],
  ])('%s reads %s', (status, text) => {
    expect(permissionStatusText(status)).toBe(text);
  });
});
