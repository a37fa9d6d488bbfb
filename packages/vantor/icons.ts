/**
 * Marker icon images: an asset decoded at a pixel size and encoded as PNG, cached for the
 * life of the process per asset path and size ("path,w,h"). Browser only (fetch, image
 * decoding, canvas); nothing runs at import.
 */

/** A decoded icon: its PNG bytes, an object URL of them and its pixel size. */
export interface DecodedIcon {
  readonly bytes: Uint8Array;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The opacity of each pixel, row by row (width x height), where the icon was drawn here. */
  readonly alpha?: Uint8Array;
}

/** Where an asset path (such as "assets/amap/map_site_icon.png") is served from. */
export type AssetUrlResolver = (assetPath: string) => string;

export const defaultAssetUrl: AssetUrlResolver = (assetPath) => {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${assetPath.replace(/^\/+/, '')}`;
};

const iconCache = new Map<string, Promise<DecodedIcon>>();

/** Cache key of an asset at a size: the path, then width and height truncated to whole pixels. */
export function iconKey(assetPath: string, size: { width: number; height: number }): string {
  return `${assetPath},${Math.trunc(size.width)},${Math.trunc(size.height)}`;
}

export class IconLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IconLoadError';
  }
}

/**
 * The asset image scaled to `size` (taken as a pixel size, truncated to whole pixels; no
 * device pixel ratio applied). Concurrent requests for one key share one decode; a failure
 * is not cached, so a later pass tries again.
 */
export function decodeAssetIcon(
  assetPath: string,
  size: { width: number; height: number },
  resolveUrl: AssetUrlResolver = defaultAssetUrl,
): Promise<DecodedIcon> {
  const key = iconKey(assetPath, size);
  const cached = iconCache.get(key);
  if (cached) return cached;
  const p = (async () => {
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    if (!(w > 0 && h > 0))
      throw new IconLoadError(`icon size of ${assetPath} must be positive, got ${w} x ${h}`);
    let res: Response;
    try {
      res = await fetch(resolveUrl(assetPath));
    } catch (e) {
      throw new IconLoadError(`icon asset ${assetPath} could not be loaded: ${String(e)}`);
    }
    if (!res.ok) throw new IconLoadError(`icon asset ${assetPath} could not be loaded (HTTP ${res.status})`);
    return encodeScaled(await res.blob(), w, h, assetPath);
  })();
  iconCache.set(key, p);
  p.catch(() => iconCache.delete(key));
  return p;
}

/** Encoded image bytes as an icon, at `size` when given, else at the image's own size. */
export async function decodeBytesIcon(
  bytes: Uint8Array,
  size?: { width: number; height: number },
): Promise<DecodedIcon> {
  const blob = new Blob([bytes as BlobPart]);
  if (size) return encodeScaled(blob, Math.trunc(size.width), Math.trunc(size.height), 'icon bytes');
  const bitmap = await decodeBitmap(blob, undefined, 'icon bytes');
  const { width, height } = bitmap;
  bitmap.close();
  return { bytes, url: URL.createObjectURL(blob), width, height };
}

/** PNG bytes of an asset image decoded at the given pixel size. */
export async function getBytesFromAsset(
  assetPath: string,
  size: { width: number; height: number },
  resolveUrl: AssetUrlResolver = defaultAssetUrl,
): Promise<Uint8Array> {
  return (await decodeAssetIcon(assetPath, size, resolveUrl)).bytes;
}

async function decodeBitmap(
  blob: Blob,
  size: { w: number; h: number } | undefined,
  what: string,
): Promise<ImageBitmap> {
  try {
    return size
      ? await createImageBitmap(blob, { resizeWidth: size.w, resizeHeight: size.h, resizeQuality: 'high' })
      : await createImageBitmap(blob);
  } catch (e) {
    throw new IconLoadError(`${what} could not be decoded: ${String(e)}`);
  }
}

async function encodeScaled(blob: Blob, w: number, h: number, what: string): Promise<DecodedIcon> {
  if (!(w > 0 && h > 0)) throw new IconLoadError(`icon size of ${what} must be positive, got ${w} x ${h}`);
  const bitmap = await decodeBitmap(blob, { w, h }, what);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new IconLoadError(`${what} could not be drawn: no 2d canvas`);
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const rgba = ctx.getImageData(0, 0, w, h).data;
  const alpha = new Uint8Array(w * h);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3]!;
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new IconLoadError(`${what} could not be encoded as PNG`);
  return {
    bytes: new Uint8Array(await png.arrayBuffer()),
    url: URL.createObjectURL(png),
    width: w,
    height: h,
    alpha,
  };
}
