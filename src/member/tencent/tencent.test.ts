/*
 * Checks how QQ profile answers are read and how response bodies are decoded, using hand-made
 * values and no network. The avatar cases walk down the order of preference one step at a time,
 * and a further test fixes the key order and null filling of the JSON form. The decoder cases pair
 * a content type with raw bytes and compare the decoded text.
 */
import { describe, expect, it } from 'vitest';
import { decoderFor } from './outsideHttp';
import { TencentApiResp, TencentUserInfoResp } from './TencentApiResp';

describe('TencentUserInfoResp', () => {
  // All five preferred candidates present but empty. Each case spreads this first and then
  // overrides some keys, so the winner is the first non-empty one and not merely the first
  // present.
  const none = { figureurl_qq: '', figureurl_qq_2: '', figureurl_qq_1: '', figureurl_2: '', figureurl_1: '' };
  it.each([
    { what: 'figureurl_qq first', json: { ...none, figureurl_qq: 'qq', figureurl_qq_2: 'qq2' }, want: 'qq' },
    {
      what: 'figureurl_qq empty: figureurl_qq_2',
      json: { ...none, figureurl_qq_2: 'qq2', figureurl_qq_1: 'qq1' },
      want: 'qq2',
    },
    { what: 'then figureurl_qq_1', json: { ...none, figureurl_qq_1: 'qq1', figureurl_2: 'z2' }, want: 'qq1' },
    { what: 'then figureurl_2', json: { ...none, figureurl_2: 'z2', figureurl_1: 'z1' }, want: 'z2' },
    { what: 'then figureurl_1', json: { ...none, figureurl_1: 'z1', figureurl: 'z' }, want: 'z1' },
    { what: 'all five empty: figureurl', json: { ...none, figureurl: 'z' }, want: 'z' },
    { what: 'all five absent: figureurl', json: { figureurl: 'z' }, want: 'z' },
    { what: 'nothing at all', json: {}, want: undefined },
    {
      what: 'a candidate of the wrong type is absent',
      json: { figureurl_qq: 5, figureurl_qq_2: 'qq2' },
      want: 'qq2',
    },
  ])('avatar: $what', ({ json, want }) => {
    expect(new TencentUserInfoResp(json).headImgUrl).toBe(want);
  });

  it('writes the 22 keys in order, absent ones as null, and reads ret 0 when absent', () => {
    // The string '0' shows that whole numbers sent as text become numbers, and "extra" shows that
    // unknown keys are dropped.
    const r = new TencentUserInfoResp({ nickname: '潮', gender_type: 1, is_lost: '0', extra: 'x' });
    const json = r.toJson();
    // Comparing the key list as an array checks order as well as presence, since string keys like
    // these keep their insertion order.
    expect(Object.keys(json)).toEqual([
      'ret',
      'msg',
      'is_lost',
      'nickname',
      'gender',
      'gender_type',
      'province',
      'city',
      'year',
      'constellation',
      'figureurl',
      'figureurl_1',
      'figureurl_2',
      'figureurl_qq',
      'figureurl_qq_1',
      'figureurl_qq_2',
      'figureurl_type',
      'is_yellow_vip',
      'vip',
      'yellow_vip_level',
      'level',
      'is_yellow_year_vip',
    ]);
    expect(json).toMatchObject({ ret: 0, msg: null, is_lost: 0, nickname: '潮', gender_type: 1, city: null });
    expect(r.toString()).toBe(JSON.stringify(json, null, 2));
    expect(new TencentApiResp({ ret: 100016, msg: 'bad token' })).toMatchObject({
      ret: 100016,
      msg: 'bad token',
    });
  });
});

describe('decoderFor', () => {
  // Written out as bytes because TextEncoder produces UTF-8 only.
  const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // "你好" in GBK
  it.each([
    { type: 'text/html; charset=gbk', bytes: gbk, want: '你好' },
    { type: 'application/json; charset="GBK"', bytes: gbk, want: '你好' },
    { type: 'application/json', bytes: new TextEncoder().encode('你好'), want: '你好' },
    { type: 'text/html; charset=no-such-set', bytes: new TextEncoder().encode('你好'), want: '你好' },
    { type: null, bytes: new TextEncoder().encode('潮'), want: '潮' },
  ])('$type', ({ type, bytes, want }) => {
    // For "no-such-set" the TextDecoder constructor throws and the decoder falls back to UTF-8,
    // the same result as for a missing charset or a null type.
    expect(decoderFor(type).decode(bytes)).toBe(want);
  });
});
