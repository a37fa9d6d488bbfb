/** Preferences: the `SpUtil` wrapper and the registry of every key the app stores. */
export { SpUtil, PreferenceTypeError, PreferenceWriteError } from './SpUtil';
export { PrefKeys } from './keys';
export type { PrefKey, PrefKind, PrefValueOf } from './keys';
export { localStorageBackend, memoryBackend, defaultBackend } from './backend';
export type { PreferenceBackend } from './backend';
export { isPersonalAdsAllowed, setPersonalAdsAllowed } from './personalAds';
