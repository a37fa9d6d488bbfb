/*
 * Compares the WebCrypto encryption and the Base64 helper with Node's own `crypto` and `Buffer`,
 * so that neither is checked against itself. Texts of different lengths and scripts run with the
 * key and vector of the build settings, then with given ones, and the last cipher cases check the
 * length rules, which count UTF-8 bytes and not characters.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Settings } from '@/infra/config/settings';
import { AesUtil, Base64 } from './AesUtil';

/** Node's own AES as the oracle. */
function nodeAes(text: string, key: string, iv: string): string {
  // Node pads with PKCS7 unless told otherwise, so a text of exactly 16 bytes gains a whole block
  // and gives 32 bytes on both sides.
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('AesUtil.aesEncodeBase64', () => {
  it.each([
    ['empty text (one block of padding)', ''],
    ['short password', 'Tide2024'],
    ['exactly one block', '0123456789abcdef'],
    ['client credentials', 'zemTide:local-client-secret'],
    ['Chinese and emoji', '潮汐预报 🌊 洋山港'],
    ['long text', 'x'.repeat(1000)],
  ])('matches AES-256-CBC/PKCS7 for %s', async (_name, text) => {
    expect(await AesUtil.aesEncodeBase64(text)).toBe(nodeAes(text, Settings.aesKey, Settings.aesIv));
  });

  it('uses the key and vector it is given', async () => {
    const key = 'K'.repeat(32);
    const iv = 'V'.repeat(16);
    expect(await AesUtil.aesEncodeBase64('abc', key, iv)).toBe(nodeAes('abc', key, iv));
    expect(await AesUtil.aesEncodeBase64('abc', key, iv)).not.toBe(await AesUtil.aesEncodeBase64('abc'));
  });

  it.each([
    ['a 31-byte key', 'k'.repeat(31), 'v'.repeat(16), /32 bytes/],
    ['a 32-character key of 33 bytes', `${'k'.repeat(31)}é`, 'v'.repeat(16), /32 bytes/],
    ['a 15-byte vector', 'k'.repeat(32), 'v'.repeat(15), /16 bytes/],
  ])('refuses %s', async (_name, key, iv, msg) => {
    // The vector's length is checked before the key's, so the key cases carry a valid vector to
    // reach their own message.
    await expect(AesUtil.aesEncodeBase64('x', key, iv)).rejects.toThrow(msg);
  });
});

describe('Base64.encodeBase64', () => {
  it.each(['', 'a', 'ab', 'abc', '潮汐', 'zemTide:secret'])('matches Buffer for %j', (text) => {
    expect(Base64.encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});
