/**
 * The browser's stand-in for the providers' ad SDKs: the native side of every "ads.<provider>"
 * channel. It registers any app id and draws a full-screen ad in the page. What an ad does is
 * scripted by the slot code it is asked for, after a "#":
 *
 *   "<code>#show@1,close@6"       shows after 1 s, closes itself at 6 s (the default splash)
 *   "<code>#show@3,click@4"        shows at 3 s, reports a click at 4 s, waits for the user
 *   "<code>#fail@2:5:无广告填充"    reports "onFail" with code 5 and that message at 2 s
 *   "<code>#refuse"                the load answers false
 *   "<code>#silent"                the load answers true and nothing ever follows
 *   "<code>#show@1,hide@5"         the ad goes away at 5 s without reporting its close
 *
 * Times are seconds after the load call. Without a script a splash ad shows after 1 s and
 * closes at 6 s, an interstitial shows after 1 s and waits. A tap on a shown ad reports a
 * click, its "跳过" or "关闭" button closes it. An app id ending in "#refuse" makes the
 * registration answer null, one ending in "#throw" makes it fail.
 */
import { invokeAppMethod, setNativeHandler } from '@pkg/method_channel';
import { adChannelName } from './Tevrin';
import { ALL_ADS_PROVIDERS, type AdsProvider } from './adEnums';

export type AdStep =
  | { readonly at: number; readonly action: 'show' | 'click' | 'close' | 'hide' }
  | { readonly at: number; readonly action: 'fail'; readonly code: number | null; readonly message: string };

export type AdScript =
  | { readonly kind: 'refuse' }
  | { readonly kind: 'silent' }
  | { readonly kind: 'steps'; readonly steps: readonly AdStep[] };

const DEFAULT_SCRIPTS = {
  splash: 'show@1,close@6',
  interact: 'show@1',
} as const;

/** The script of a slot code; throws a `SyntaxError` naming the part it cannot read. */
export function parseAdScript(codeId: string, kind: 'splash' | 'interact'): AdScript {
  const hash = codeId.indexOf('#');
  const text = hash < 0 ? DEFAULT_SCRIPTS[kind] : codeId.slice(hash + 1).trim();
  if (text === 'refuse') return { kind: 'refuse' };
  if (text === 'silent') return { kind: 'silent' };
  const steps = text.split(',').map((part): AdStep => {
    const m = /^(show|click|close|hide|fail)@(\d+(?:\.\d+)?)(?::(-?\d+)?(?::(.*))?)?$/.exec(part.trim());
    if (!m) throw new SyntaxError(`ad script: cannot read "${part}"`);
    const at = Number(m[2]);
    const action = m[1] as AdStep['action'];
    if (action === 'fail') {
      return { at, action, code: m[3] === undefined ? null : Number(m[3]), message: m[4] ?? '' };
    }
    if (m[3] !== undefined || m[4] !== undefined) throw new SyntaxError(`ad script: "${part}" takes no code`);
    return { at, action };
  });
  return { kind: 'steps', steps: [...steps].sort((a, b) => a.at - b.at) };
}

export interface BrowserAdProviderOptions {
  /** The page the ads are drawn in; nothing is drawn without one. */
  readonly document?: Document;
  /** One-shot timer; the global `setTimeout` when not given. Returns its cancel. */
  readonly setTimeout?: (fn: () => void, ms: number) => () => void;
  /** Providers to stand in for; all four when not given. */
  readonly providers?: readonly AdsProvider[];
  readonly log?: (line: string) => void;
}

type Kind = 'splash' | 'interact';
const APP_METHOD: Record<Kind, string> = { splash: 'splashAd', interact: 'interactAd' };

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Installs the stand-in on every provider's channel; returns its removal. */
export function installBrowserAdProviders(opts: BrowserAdProviderOptions = {}): () => void {
  const doc = opts.document ?? (globalThis as { document?: Document }).document;
  const schedule =
    opts.setTimeout ??
    ((fn: () => void, ms: number) => {
      const id = globalThis.setTimeout(fn, ms);
      return () => globalThis.clearTimeout(id);
    });
  const log = opts.log ?? ((line: string) => console.log(line));
  const providers = opts.providers ?? ALL_ADS_PROVIDERS;
  const removals: (() => void)[] = [];

  for (const provider of providers) {
    const channel = adChannelName(provider);
    // The ad of each kind in flight on this provider: its timers and its drawing.
    const live: Record<Kind, { timers: (() => void)[]; element: HTMLElement | null } | null> = {
      splash: null,
      interact: null,
    };

    const send = (kind: Kind, args: Record<string, unknown>) =>
      void invokeAppMethod(channel, APP_METHOD[kind], args).catch((e: unknown) =>
        log(`ad stand-in ${provider}: the app's handler failed: ${String(e)}`),
      );

    const end = (kind: Kind) => {
      const ad = live[kind];
      if (!ad) return;
      for (const cancel of ad.timers) cancel();
      ad.element?.remove();
      live[kind] = null;
    };

    const draw = (kind: Kind, codeId: string): HTMLElement | null => {
      if (!doc) return null;
      const el = doc.createElement('div');
      el.dataset.testid = 'standin-ad';
      el.dataset.provider = provider;
      el.dataset.kind = kind;
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-label', '广告');
      el.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;' +
        'align-items:center;justify-content:center;gap:12px;color:#fff;font-family:sans-serif;' +
        'background:linear-gradient(160deg,#1565c0,#26a69a);cursor:pointer;';
      const title = doc.createElement('div');
      title.textContent = kind === 'splash' ? '开屏广告示例' : '插屏广告示例';
      title.style.cssText = 'font-size:28px;font-weight:700;';
      const sub = doc.createElement('div');
      sub.textContent = `本地替身广告 · ${provider} · ${codeId.split('#')[0] ?? ''}`;
      sub.style.cssText = 'font-size:14px;opacity:.85;';
      const tag = doc.createElement('div');
      tag.textContent = '广告';
      tag.style.cssText =
        'position:absolute;left:12px;bottom:12px;font-size:11px;padding:1px 4px;border:1px solid #fff;border-radius:3px;';
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = kind === 'splash' ? '跳过' : '关闭';
      button.style.cssText =
        'position:absolute;right:16px;top:16px;padding:4px 14px;border:0;border-radius:14px;' +
        'background:rgba(0,0,0,.4);color:#fff;font-size:14px;cursor:pointer;';
      button.addEventListener('click', (e) => {
        e.stopPropagation();
        end(kind);
        send(kind, { onAdMethod: 'onClose' });
      });
      el.addEventListener('click', () => send(kind, { onAdMethod: 'onClick' }));
      el.append(title, sub, tag, button);
      doc.body.append(el);
      return el;
    };

    const load = (kind: Kind, args: unknown): boolean => {
      const codeId = text((args as { codeId?: unknown } | null)?.codeId);
      let script: AdScript;
      try {
        script = parseAdScript(codeId, kind);
      } catch (e) {
        log(`ad stand-in ${provider}: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
      if (script.kind === 'refuse') return false;
      end(kind);
      const ad: { timers: (() => void)[]; element: HTMLElement | null } = { timers: [], element: null };
      live[kind] = ad;
      if (script.kind === 'silent') return true;
      for (const step of script.steps) {
        ad.timers.push(
          schedule(() => {
            if (live[kind] !== ad) return;
            switch (step.action) {
              case 'show':
                ad.element ??= draw(kind, codeId);
                send(kind, { onAdMethod: 'onShow' });
                return;
              case 'click':
                send(kind, { onAdMethod: 'onClick' });
                return;
              case 'close':
                end(kind);
                send(kind, { onAdMethod: 'onClose' });
                return;
              case 'hide':
                end(kind);
                return;
              case 'fail':
                end(kind);
                send(kind, { onAdMethod: 'onFail', code: step.code, message: step.message });
            }
          }, step.at * 1000),
        );
      }
      return true;
    };

    setNativeHandler(channel, (method, args) => {
      switch (method) {
        case 'register': {
          const appID = text((args as { appID?: unknown } | null)?.appID);
          if (appID.endsWith('#throw')) throw new Error(`${provider}: the SDK could not start`);
          return appID.endsWith('#refuse') ? null : `${provider}:${appID}`;
        }
        case 'loadSplashAd':
          return load('splash', args);
        case 'loadInterstitialAd':
          return load('interact', args);
        default:
          throw new Error(`${provider}: no method ${method}`);
      }
    });
    removals.push(() => {
      end('splash');
      end('interact');
      setNativeHandler(channel, null);
    });
  }
  return () => {
    for (const r of removals) r();
  };
}
