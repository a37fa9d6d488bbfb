/**
 * `Tevrin`, the provider-neutral ad component. Each provider's ad SDK sits behind its own
 * method channel, "ads." + provider name. The component registers a provider on first use,
 * asks it to load and show a splash or an interstitial ad for a slot, falls over to the next
 * provider of the slot when one fails, and routes the SDK's callbacks (shown, clicked,
 * closed, failed) to the app's callback object.
 */
import { MethodChannel } from '@pkg/method_channel';
import {
  readAdConfig,
  type AdRegisterConfig,
  type AdSlotConfig,
  type AdSlotProviderConfig,
} from './adConfig';
import { AdsProvider } from './adEnums';

/** Handlers of the app for one ad request; every one is optional. */
export interface BaseCallBack {
  onShow?: () => void;
  /** `code` is the provider's integer code, or null when it gave none; -1 when no provider is left. */
  onFail?: (code: number | null, message: string) => void;
}

export interface SplashCallBack extends BaseCallBack {
  onClick?: () => void;
  onClose?: () => void;
}

export interface InteractionCallBack extends BaseCallBack {
  onClick?: () => void;
  onClose?: () => void;
}

/** Loads an ad on one provider's channel; true when the ad will report through the callbacks. */
export type AdLoader = (params: Record<string, unknown>, channel: MethodChannel) => Promise<boolean | null>;

export const SPLASH_SLOT = 'home_splash';
export const INTERACT_SLOT = 'home_interact';
/** What the app's `onFail` receives when the slot has no provider (left) to try. */
export const NO_ADS_CODE = -1;
export const NO_ADS_MESSAGE = 'No Ads';

export const adChannelName = (p: AdsProvider): string => `ads.${p}`;

type AdKind = 'splash' | 'interact';

/** One request of the app, from its call until the ad closes, fails for good or is replaced. */
interface AdRequest {
  readonly callback: SplashCallBack;
  /** The provider whose ad is in flight; its channel's events are the only ones heard. */
  provider: AdsProvider | null;
  entry: AdSlotProviderConfig | null;
  shown: boolean;
  ended: boolean;
  settle(result: boolean): void;
  nativeFail(code: number | null, message: string): void;
}

export interface TevrinOptions {
  /** Logical size of the screen; the window's inner size when not given. */
  readonly screenWidth?: number;
  readonly screenHeight?: number;
  /** Developer log lines; the console when not given. */
  readonly log?: (line: string) => void;
  /**
   * Whether the user allows personalised ads, asked at each registration; a provider is
   * registered with personalised recommendation only when its entry and this both allow it.
   * Always allowed when not given.
   */
  readonly personalAdsAllowed?: () => boolean;
}

function windowSize(): { width: number; height: number } {
  const w = (globalThis as { window?: { innerWidth: number; innerHeight: number } }).window;
  return { width: w?.innerWidth ?? 0, height: w?.innerHeight ?? 0 };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class Tevrin {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly channels = new Map<AdsProvider, MethodChannel>();
  readonly registered = new Map<AdsProvider, boolean>();
  readonly slots = new Map<string, AdSlotConfig>();
  readonly registrations = new Map<AdsProvider, AdRegisterConfig>();
  splashCallBack: SplashCallBack | null = null;
  interactionCallBack: InteractionCallBack | null = null;
  private readonly requests: Record<AdKind, AdRequest | null> = { splash: null, interact: null };
  private readonly registering = new Map<AdsProvider, Promise<boolean>>();
  private readonly log: (line: string) => void;
  private readonly personalAdsAllowed: () => boolean;

  constructor(opts: TevrinOptions = {}) {
    const size = windowSize();
    this.screenWidth = opts.screenWidth ?? size.width;
    this.screenHeight = opts.screenHeight ?? size.height;
    this.log = opts.log ?? ((line) => console.log(line));
    this.personalAdsAllowed = opts.personalAdsAllowed ?? (() => true);
  }

  /**
   * Reads a configuration (entries replace earlier ones of the same provider or slot, missing
   * ones stay) and opens the channel of every registered provider that has none. A rejected
   * configuration throws before any channel is opened, keeping what was read up to the error.
   */
  async init(configText: string): Promise<void> {
    readAdConfig(configText, this.registrations, this.slots);
    for (const provider of this.registrations.keys()) {
      if (this.channels.has(provider)) continue;
      const channel = new MethodChannel(adChannelName(provider));
      channel.setMethodCallHandler((method, args) => this.handleMethod(provider, method, args));
      this.channels.set(provider, channel);
    }
  }

  /** Requests the splash ad of slot "home_splash"; true once it shows, false when no provider could. */
  loadSplashAd(callback: SplashCallBack): Promise<boolean> {
    this.splashCallBack = callback;
    return this.loadAndShowAds(
      'splash',
      callback,
      SPLASH_SLOT,
      async (params, channel) =>
        channel.invokeMethod<boolean | null>('loadSplashAd', {
          ...params,
          width: this.screenWidth,
          height: this.screenHeight,
        }),
      { fetchDelay: 3 },
    );
  }

  /** Requests the interstitial of slot "home_interact"; true once it shows. */
  loadAndShowInterstitialAD(callback: InteractionCallBack): Promise<boolean> {
    this.interactionCallBack = callback;
    return this.loadAndShowAds('interact', callback, INTERACT_SLOT, async (params, channel) =>
      channel.invokeMethod<boolean | null>('loadInterstitialAd', params),
    );
  }

  /**
   * The fail-over: tries the slot's providers in order until one loads. A provider that has
   * no channel, is not registered, refuses the load, throws or reports "onFail" is removed
   * from the slot and the next one is tried; when none is left the app's `onFail` hears the
   * last provider's code and message (-1 and "No Ads" when none reported one). A later
   * request of the same kind replaces this one: its promise then settles false and its
   * provider's events are no longer heard.
   */
  loadAndShowAds(
    kind: AdKind,
    callback: SplashCallBack,
    slot: string,
    loader: AdLoader,
    parameters?: Record<string, unknown>,
  ): Promise<boolean> {
    const params: Record<string, unknown> = parameters ?? {};
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const previous = this.requests[kind];
      const req: AdRequest = {
        callback,
        provider: null,
        entry: null,
        shown: false,
        ended: false,
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result);
        },
        nativeFail: (code, message) => {
          if (req.shown) {
            // The ad already showed: its failure ends it, no second ad follows.
            finalFail(code, message);
            return;
          }
          if (req.entry) this.removeAdProvider(slot, req.entry.slotID);
          req.provider = null;
          req.entry = null;
          if (!this.getAdProvider(slot)) finalFail(code, message);
          else void attempt();
        },
      };
      const finalFail = (code: number | null, message: string) => {
        req.ended = true;
        req.provider = null;
        req.settle(false);
        this.call(() => callback.onFail?.(code, message));
      };
      const attempt = async (): Promise<void> => {
        for (;;) {
          if (req.ended) {
            req.settle(false);
            return;
          }
          const entry = this.getAdProvider(slot);
          if (!entry) {
            finalFail(NO_ADS_CODE, NO_ADS_MESSAGE);
            return;
          }
          if (await this.tryProvider(req, entry, params, loader)) return;
          if (req.ended || req.shown) return;
          req.provider = null;
          req.entry = null;
          this.removeAdProvider(slot, entry.slotID);
        }
      };
      if (previous) {
        previous.ended = true;
        previous.provider = null;
        previous.settle(false);
      }
      this.requests[kind] = req;
      void attempt();
    });
  }

  /** Registers and loads on one provider; true when its ad is on its way. */
  private async tryProvider(
    req: AdRequest,
    entry: AdSlotProviderConfig,
    params: Record<string, unknown>,
    loader: AdLoader,
  ): Promise<boolean> {
    const channel = this.channels.get(entry.provider);
    if (!channel) {
      this.log(`Tevrin: ${entry.provider} has no channel`);
      return false;
    }
    try {
      if (!(await this.registerByAdProvider(entry.provider))) {
        this.log(`Tevrin: ${entry.provider} did not register`);
        return false;
      }
    } catch (e) {
      this.log(`Tevrin: ${entry.provider} registration failed: ${errorText(e)}`);
      return false;
    }
    if (req.ended) return false;
    params.codeId = entry.slotID;
    // Events may arrive while the load call is still running.
    req.provider = entry.provider;
    req.entry = entry;
    try {
      return (await loader(params, channel)) === true;
    } catch (e) {
      this.log(`Tevrin: ${entry.provider} load failed: ${errorText(e)}`);
      return false;
    }
  }

  /** The slot's first enabled provider, or null (slot not configured, empty or all disabled). */
  getAdProvider(slot: string): AdSlotProviderConfig | null {
    return this.slots.get(slot)?.providers.find((p) => p.enable) ?? null;
  }

  /**
   * Registers a provider with its SDK once: false without a registration or a channel, true
   * when already registered, else the SDK's answer (any text: registered; null: not). A
   * refused provider is asked again at its next use. A channel error reaches the caller.
   */
  async registerByAdProvider(provider: AdsProvider): Promise<boolean> {
    const config = this.registrations.get(provider);
    const channel = this.channels.get(provider);
    if (!config || !channel) return false;
    if (this.registered.get(provider) === true) return true;
    // Requests that meet while a registration runs share its answer.
    const running = this.registering.get(provider);
    if (running) return running;
    const registration = (async () => {
      try {
        const answer = await channel.invokeMethod<unknown>('register', {
          provider: config.provider,
          appID: config.appID,
          enablePersonalRecommend: config.enablePersonalRecommend && this.personalAdsAllowed(),
          enableProgrammaticRecommend: config.enableProgrammaticRecommend,
          lat: null,
          lng: null,
          debug: false,
          extendData: null,
        });
        const ok = answer !== null && answer !== undefined;
        this.registered.set(provider, ok);
        return ok;
      } catch (e) {
        this.registered.set(provider, false);
        throw e;
      } finally {
        this.registering.delete(provider);
      }
    })();
    this.registering.set(provider, registration);
    return registration;
  }

  /** Disables and removes the slot's first entry with `slotID`, until the next `init`. */
  removeAdProvider(slot: string, slotID: string): void {
    const providers = this.slots.get(slot)?.providers;
    if (!providers) return;
    const i = providers.findIndex((p) => p.slotID === slotID);
    if (i < 0) return;
    providers[i]!.enable = false;
    providers.splice(i, 1);
  }

  /** A call of a provider's native side; always answered with null. */
  private handleMethod(provider: AdsProvider, method: string, args: unknown): null {
    const map: Record<string, unknown> = {};
    if (typeof args === 'object' && args !== null) {
      for (const [k, v] of Object.entries(args)) map[String(k)] = v;
    }
    const name = map.onAdMethod;
    if (typeof name !== 'string') {
      this.log(`Tevrin: ${method} from ${provider} without "onAdMethod"`);
      return null;
    }
    if (method === 'splashAd') this.handleSplashAdMethod(name, map, provider);
    else if (method === 'interactAd') this.handleInteractAdMethod(name, map, provider);
    return null;
  }

  handleSplashAdMethod(name: string, map: Record<string, unknown>, provider: AdsProvider): void {
    this.dispatch('splash', name, map, provider, `开屏广告回调:未知方法-->${name}`);
  }

  handleInteractAdMethod(name: string, map: Record<string, unknown>, provider: AdsProvider): void {
    this.log(`插屏广告回调::===${name}`);
    this.dispatch('interact', name, map, provider, `插屏广告回调:未知方法-->${name}`);
  }

  private dispatch(
    kind: AdKind,
    name: string,
    map: Record<string, unknown>,
    provider: AdsProvider,
    unknownLine: string,
  ): void {
    const req = this.requests[kind];
    if (!req || req.ended || req.provider !== provider) {
      // A late event of an ended, replaced or abandoned request.
      this.log(`Tevrin: ${kind} event ${name} from ${provider} ignored: no request of it is in flight`);
      return;
    }
    const cb = req.callback;
    switch (name) {
      case 'onShow':
        req.shown = true;
        req.settle(true);
        if (cb.onShow) this.call(cb.onShow);
        else this.log(unknownLine);
        return;
      case 'onClick':
        if (cb.onClick) this.call(cb.onClick);
        else this.log(unknownLine);
        return;
      case 'onClose':
        req.ended = true;
        req.provider = null;
        req.settle(req.shown);
        if (cb.onClose) this.call(cb.onClose);
        else this.log(unknownLine);
        return;
      case 'onFail': {
        const code = typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : null;
        const message = typeof map.message === 'string' ? map.message : '';
        req.nativeFail(code, message);
        return;
      }
      default:
        this.log(unknownLine);
    }
  }

  /** Runs an app handler; its error is logged and goes no further. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`Tevrin: an ad callback failed: ${errorText(e)}`);
    }
  }
}

let instance: Tevrin | null = null;
let pendingOptions: TevrinOptions = {};

/** The one component of the app, made on first use. */
export function tevrin(): Tevrin {
  instance ??= new Tevrin(pendingOptions);
  return instance;
}

/** Sets the options of the instance still to be made (the app's log line writer). */
export function configureTevrin(opts: TevrinOptions): void {
  pendingOptions = opts;
}

/** Test support: forget the instance. */
export function resetTevrinForTest(): void {
  instance = null;
}
