/**
 * The ad configuration: which providers to register and, per ad slot, which providers may
 * fill it in order of preference. Only the "Android" lists are read. Reading fills the given
 * maps entry by entry, so a configuration rejected half-way keeps what was read before.
 */
import { AdEnums, type AdsProvider } from './adEnums';

/** Registration data of one provider. */
export interface AdRegisterConfig {
  readonly provider: AdsProvider;
  readonly appID: string;
  readonly enablePersonalRecommend: boolean;
  readonly enableProgrammaticRecommend: boolean;
}

/** One provider of a slot; `enable` is cleared when the provider fails for the slot. */
export interface AdSlotProviderConfig {
  readonly provider: AdsProvider;
  readonly slotID: string;
  enable: boolean;
}

/** One ad slot: its code and its providers in order of preference (the list shrinks on failures). */
export interface AdSlotConfig {
  readonly adCode: string;
  readonly providers: AdSlotProviderConfig[];
}

/** A configuration rejected for a missing or wrong value; the message is the app's own text. */
export class AdConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdConfigError';
  }
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function object(v: unknown, what: string): Json {
  if (!isObject(v)) throw new TypeError(`ad configuration: ${what} is not an object`);
  return v;
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`ad configuration: ${what} is not a list`);
  return v;
}

/** The boolean of `key`, `absent` when the key is missing or null; a type error otherwise. */
function bool(o: Json, key: string, absent: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'boolean') throw new TypeError(`ad configuration: "${key}" is not a boolean`);
  return v;
}

/** The text of `key`, or null when it is missing; a type error for another kind of value. */
function text(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`ad configuration: "${key}" is not a text`);
  return v;
}

function readProviderEntry(v: unknown): AdRegisterConfig | null {
  const o = object(v, 'a provider entry');
  if (!bool(o, 'enable', true)) return null;
  const name = text(o, 'provider');
  if (name === null) return null;
  const provider = AdEnums.adsProviderFromString(name);
  if (provider === null) return null;
  const enablePersonalRecommend = bool(o, 'enablePersonalRecommend', false);
  const enableProgrammaticRecommend = bool(o, 'enableProgrammaticRecommend', false);
  const appID = text(o, 'appID');
  if (appID === null) throw new AdConfigError(`ad configuration: provider "${name}" has no "appID"`);
  return { provider, appID, enablePersonalRecommend, enableProgrammaticRecommend };
}

function readSlotProviderEntry(v: unknown): AdSlotProviderConfig {
  const o = object(v, 'a slot provider entry');
  const name = text(o, 'provider');
  if (name === null) throw new AdConfigError('App广告提供商缺失');
  const provider = AdEnums.adsProviderFromString(name);
  if (provider === null) throw new AdConfigError('App广告提供商 配置错误');
  const slotID = text(o, 'slotID');
  if (slotID === null) throw new AdConfigError(' 广告代码缺失');
  const enable = bool(o, 'enable', true);
  // Layout values: checked for their type, not used by the component.
  bool(o, 'proportional', true);
  return { provider, slotID, enable };
}

function readSlotEntry(v: unknown): AdSlotConfig {
  const o = object(v, 'a slot entry');
  const adCode = text(o, 'slot');
  if (adCode === null) throw new AdConfigError('App 内部代码位配置缺失');
  const adType = text(o, 'adType');
  if (adType === null) throw new AdConfigError('App 广告类型配置缺失');
  if (AdEnums.adsTypeFromString(adType) === null) throw new AdConfigError('App 广告类型配置 配置错误');
  if (o.Android === undefined || o.Android === null) {
    throw new AdConfigError(`ad configuration: slot "${adCode}" has no "Android" list`);
  }
  const providers = list(o.Android, `the "Android" list of slot "${adCode}"`).map(readSlotProviderEntry);
  return { adCode, providers };
}

/**
 * Reads the configuration text into `registrations` (by provider) and `slots` (by slot
 * code); later entries of the same provider or slot replace earlier ones. Throws a
 * `SyntaxError` for text that is not JSON, an `AdConfigError` for a missing or unknown
 * value and a `TypeError` for a value of the wrong type.
 */
export function readAdConfig(
  configText: string,
  registrations: Map<AdsProvider, AdRegisterConfig>,
  slots: Map<string, AdSlotConfig>,
): void {
  const root = object(JSON.parse(configText) as unknown, 'the configuration');
  const provider = object(root.provider, '"provider"');
  for (const entry of list(provider.Android, 'the "provider.Android" list')) {
    const r = readProviderEntry(entry);
    if (r) registrations.set(r.provider, r);
  }
  for (const entry of list(root.adConfig, '"adConfig"')) {
    const slot = readSlotEntry(entry);
    slots.set(slot.adCode, slot);
  }
}
