/**
 * AES-256-CBC with PKCS7 padding through WebCrypto, for the OAuth client authorization and
 * for every password the app sends, and standard Base64 of UTF-8 text. Key and vector are
 * build settings that the member service shares; they never reach a log line.
 */
import { Settings } from '@/infra/config/settings';

const utf8 = new TextEncoder();

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  // Browsers give WebCrypto to secure contexts only (https, localhost).
  if (!s) throw new Error('AES needs WebCrypto, which this page does not have (not a secure context?)');
  return s;
}

const keyCache = new Map<string, Promise<CryptoKey>>();

function importKey(keyText: string): Promise<CryptoKey> {
  let k = keyCache.get(keyText);
  if (!k) {
    const raw = utf8.encode(keyText);
    if (raw.length !== 32) throw new Error(`AES-256 key text must be 32 bytes, not ${raw.length}`);
    k = subtle().importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt']);
    keyCache.set(keyText, k);
    k.catch(() => keyCache.delete(keyText));
  }
  return k;
}

export const Base64 = Object.freeze({
  /** Standard Base64 (with padding) of the UTF-8 bytes of `text`. */
  encodeBase64(text: string): string {
    return bytesToBase64(utf8.encode(text));
  },
});

export const AesUtil = Object.freeze({
  /**
   * Standard Base64 of AES-256-CBC/PKCS7 over the UTF-8 bytes of `text`. The key is the
   * UTF-8 bytes of a 32-character text, the vector those of a 16-character text (both from
   * the build settings unless given). WebCrypto is asynchronous, hence the promise.
   */
  async aesEncodeBase64(
    text: string,
    keyText: string = Settings.aesKey,
    ivText: string = Settings.aesIv,
  ): Promise<string> {
    const iv = utf8.encode(ivText);
    if (iv.length !== 16) throw new Error(`AES vector text must be 16 bytes, not ${iv.length}`);
    const key = await importKey(keyText);
    const cipher = await subtle().encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(text));
    return bytesToBase64(new Uint8Array(cipher));
  },
});
