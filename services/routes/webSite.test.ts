import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandins, type Standins } from '../standin';
import { AGREEMENT_PATH, MARKET_PATH, PRIVACY_PATH } from './webSite';

let s: Standins;
beforeAll(async () => {
  s = await startStandins({ quiet: true });
});
afterAll(() => s.close());

describe('the web site stand-in', () => {
  it.each([
    [AGREEMENT_PATH, '用户协议', ['基本功能模式', '隐私协议撤回', '天文潮']],
    [PRIVACY_PATH, '隐私政策', ['会员服务', '数据服务', '卫星影像服务', '隐私协议撤回', '明示授权']],
  ])(
    '%s is a Chinese page on what the app stores, calls and how consent is withdrawn',
    async (path, title, words) => {
      const r = await fetch(`${s.dataUrl}${path}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const text = await r.text();
      expect(text).toContain(`<title>${title}</title>`);
      expect(text).toContain('<html lang="zh-CN">');
      for (const w of words) expect(text).toContain(w);
    },
  );

  it('shows the market page of a package, with the id reduced to a package name', async () => {
    const ok = await (await fetch(`${s.dataUrl}${MARKET_PATH}?id=com.zem.wavrel`)).text();
    expect(ok).toContain('<strong>com.zem.wavrel</strong>');
    const bad = await (
      await fetch(`${s.dataUrl}${MARKET_PATH}?id=${encodeURIComponent('<script>x</script>')}`)
    ).text();
    expect(bad).not.toContain('<script>');
  });

  it('is not on the member stand-in', async () => {
    expect((await fetch(`${s.memberUrl}${PRIVACY_PATH}`)).status).toBe(404);
  });
});
