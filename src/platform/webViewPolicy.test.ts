/*
 * Checks that the web view's allow-list comes from a build's settings and that addresses are
 * matched against it by whole origin. The list `allow` is built once and only read by the tests,
 * while the SDK page gets a list from settings of its own, so `allow` can show the refusal.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '@/infra/config/settings';
import { isAllowedWebUrl, webViewAllowList } from './webViewPolicy';

const settings = readSettings({
  VITE_WEB_SITE: 'https://www.example-maker.cn/app',
  VITE_MEMBER_BASE_URL_RELEASE: 'https://member.example-maker.cn',
  VITE_MEMBER_BASE_URL_DEV: 'http://127.0.0.1:8787',
  VITE_DATA_BASE_URL_RELEASE: 'https://data.example-maker.cn:8443/api',
  VITE_DATA_BASE_URL_DEV: 'http://127.0.0.1:8788',
});
const allow = webViewAllowList(settings);

describe('web view allow-list', () => {
  it('holds the origins of the web site and both entries of both services', () => {
    // Both sides are sorted because the set keeps the order in which the settings are read. Paths
    // such as `/api` are gone, while port 8443 stays.
    expect([...allow].sort()).toEqual(
      [
        'https://www.example-maker.cn',
        'https://member.example-maker.cn',
        'https://data.example-maker.cn:8443',
        'http://127.0.0.1:8787',
        'http://127.0.0.1:8788',
      ].sort(),
    );
  });

  it("takes in the origin of the maker's page of outside SDKs", () => {
    const own = webViewAllowList(
      readSettings({ VITE_THIRD_PARTY_SDK_URL: 'https://sdk.example-maker.cn/tide/sdk.html' }),
    );
    expect(isAllowedWebUrl('https://sdk.example-maker.cn/tide/sdk.html', own)).toBe(true);
    expect(isAllowedWebUrl('https://sdk.example-maker.cn/tide/sdk.html', allow)).toBe(false);
  });

  // Port 443 is the default of https, so it drops out of the origin and the second row matches. A
  // different scheme, a missing 8443 or a longer host name makes another origin, and a relative
  // path does not parse as a URL at all.
  it.each([
    ['https://www.example-maker.cn/agreement.html', true],
    ['https://www.example-maker.cn:443/privacy?x=1#top', true],
    ['https://data.example-maker.cn:8443/notice', true],
    ['http://127.0.0.1:8788/web/sdk.html', true],
    ['http://www.example-maker.cn/agreement.html', false],
    ['https://data.example-maker.cn/notice', false],
    ['https://www.example-maker.cn.evil.com/', false],
    ['https://evil.com/?https://www.example-maker.cn', false],
    ['http://127.0.0.1:9999/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['/relative/page.html', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(isAllowedWebUrl(url, allow)).toBe(ok);
  });
});
