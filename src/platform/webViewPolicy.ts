/**
 * Which addresses the embedded web view may load: http(s) pages whose origin is the maker's
 * web site, its page of outside SDKs or one of the services of this build. Everything else is refused before loading.
 */
import { Settings, type BuildSettings } from '@/infra/config/settings';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The allowed origins (scheme, host and port) of a build. */
export function webViewAllowList(s: BuildSettings = Settings): ReadonlySet<string> {
  const candidates = [
    s.webSite,
    s.thirdPartySdkUrl,
    s.memberBaseUrl.dev,
    s.memberBaseUrl.release,
    s.dataBaseUrl.dev,
    s.dataBaseUrl.release,
  ];
  const set = new Set<string>();
  for (const c of candidates) {
    const o = originOf(c);
    if (o) set.add(o);
  }
  return set;
}

/** True when `url` is an absolute http(s) address on an allowed origin. */
export function isAllowedWebUrl(url: string, allowList: ReadonlySet<string> = webViewAllowList()): boolean {
  const o = originOf(url);
  return o !== null && allowList.has(o);
}
