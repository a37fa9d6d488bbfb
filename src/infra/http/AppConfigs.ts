/**
 * Where the two services live: the member and authorisation service, and the data service.
 * Each map has a "dev" and a "release" entry from the build settings; the app uses "release".
 * Tests point both at the loopback stand-ins with `AppConfigs.setOriginsForTest`.
 */
import { Settings, type ServiceOrigins } from '@/infra/config/settings';

export type BuildFlavour = 'dev' | 'release';
export type OriginMap = Readonly<Record<BuildFlavour, string>>;

const fromSettings = (o: ServiceOrigins): OriginMap => Object.freeze({ dev: o.dev, release: o.release });

let member: OriginMap = fromSettings(Settings.memberBaseUrl);
let data: OriginMap = fromSettings(Settings.dataBaseUrl);

const trimSlash = (u: string) => u.replace(/\/+$/, '');

export const AppConfigs = {
  /** Member and authorisation service origins. */
  get authURLBase(): OriginMap {
    return member;
  },
  /** The same service as `authURLBase`. */
  get memberURLBase(): OriginMap {
    return member;
  },
  /** Data service origins (weather, search, configuration). */
  get weatherURLBase(): OriginMap {
    return data;
  },
  /**
   * Test support: both flavours of each service at the given origin (the stand-ins' URLs);
   * without arguments, back to the build settings.
   */
  setOriginsForTest(origins?: { member: string; data: string }): void {
    if (!origins) {
      member = fromSettings(Settings.memberBaseUrl);
      data = fromSettings(Settings.dataBaseUrl);
      return;
    }
    const m = trimSlash(origins.member);
    const d = trimSlash(origins.data);
    member = Object.freeze({ dev: m, release: m });
    data = Object.freeze({ dev: d, release: d });
  },
};

export const BaseUrl = {
  /** The member service's origin ("release"). */
  get memberUrl(): string {
    return AppConfigs.memberURLBase.release;
  },
  /** The data service's origin ("release"). */
  get dataUrl(): string {
    return AppConfigs.weatherURLBase.release;
  },
  /** The token refresh endpoint. */
  get refreshToken(): string {
    return `${AppConfigs.authURLBase.release}/oauth2/v1/refresh`;
  },
};
