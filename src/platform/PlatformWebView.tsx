/**
 * The embedded web view: a sandboxed frame that loads only addresses of the allow-list and
 * shows a clear text instead of anything else. The page-event callbacks are what a browser
 * frame can report: the start when the address is set, the finish on load.
 */
import { useEffect, useMemo } from 'react';
import { isAllowedWebUrl, webViewAllowList } from './webViewPolicy';

export interface PlatformWebViewProps {
  url: string;
  /** Title of the frame for accessibility. */
  title?: string;
  /** Scripts run in the page (default true). */
  javaScriptEnabled?: boolean;
  onPageStarted?: (url: string) => void;
  /** Progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onPageFinished?: (url: string) => void;
  /** The address was refused or could not be loaded. */
  onWebResourceError?: (message: string) => void;
  /** Origins to allow instead of the build's own list (tests, previews). */
  allowList?: ReadonlySet<string>;
}

export const WEB_VIEW_REFUSED_TEXT = '无法打开此网页：该地址不在允许访问的网站之内';

function sandboxFor(url: string, scripts: boolean): string {
  const flags = ['allow-forms', 'allow-popups'];
  if (scripts) flags.push('allow-scripts');
  // Same-origin rights together with scripts would let a page of the app's own origin lift its
  // sandbox, so they go only to pages of other origins (the maker's site and services).
  let other: boolean;
  try {
    other = new URL(url).origin !== window.location.origin;
  } catch {
    other = false;
  }
  if (other) flags.push('allow-same-origin');
  return flags.join(' ');
}

export function PlatformWebView({
  url,
  title,
  javaScriptEnabled = true,
  onPageStarted,
  onProgress,
  onPageFinished,
  onWebResourceError,
  allowList,
}: PlatformWebViewProps) {
  const allowed = useMemo(() => isAllowedWebUrl(url, allowList ?? webViewAllowList()), [url, allowList]);

  useEffect(() => {
    if (allowed) {
      onPageStarted?.(url);
      onProgress?.(0);
    } else onWebResourceError?.(WEB_VIEW_REFUSED_TEXT);
    // The callbacks are observers; only a new address starts a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, allowed]);

  if (!allowed) {
    return (
      <div
        role="alert"
        data-testid="web-view-refused"
        style={{
          padding: 24,
          textAlign: 'center',
          color: 'var(--hint-color)',
          fontSize: 14,
          wordBreak: 'break-all',
        }}
      >
        <p style={{ color: 'var(--main-color)', fontSize: 16 }}>{WEB_VIEW_REFUSED_TEXT}</p>
        <p>{url}</p>
      </div>
    );
  }
  return (
    <iframe
      className="platform-web-view"
      data-testid="web-view"
      src={url}
      title={title ?? url}
      sandbox={sandboxFor(url, javaScriptEnabled)}
      referrerPolicy="no-referrer"
      onLoad={() => {
        onProgress?.(100);
        onPageFinished?.(url);
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
