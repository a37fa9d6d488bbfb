/** Addresses of the app's pictures, by their names under `assets/` (e.g. "assets/images/logo.png"). */

/** The URL of an asset, under the app's base path. */
export function assetUrl(name: string): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${name.replace(/^\/+/, '')}`;
}
