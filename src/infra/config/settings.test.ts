import { execFileSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { AesUtil } from '@/infra/http/AesUtil';
import { checkSettings, readSettings, Settings, SettingsError, settingsProblems } from './settings';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

describe('protocol rules of the settings', () => {
  it.each([
    ['the defaults', readSettings({})],
    ['the committed .env', readSettings(loadEnv('production', ROOT, 'VITE_'))],
    ['this build', Settings],
  ])('%s follow them', (_, s) => {
    expect(settingsProblems(s)).toEqual([]);
    expect(s.aesIv).toBe(s.aesKey.slice(0, 16));
    expect(s.signText).toHaveLength(18);
  });

  it.each([
    [{ VITE_AES_IV: 'abcdef0123456789' }, /VITE_AES_IV must be the first 16 characters/],
    [
      { VITE_AES_KEY: 'short', VITE_AES_IV: 'short' },
      /VITE_AES_KEY must be 32 ASCII characters \(it has 5\)/,
    ],
    [{ VITE_SIGN_TEXT: 'local-sign-text' }, /VITE_SIGN_TEXT must be 18 ASCII characters \(it has 15\)/],
    [{ VITE_SIGN_TEXT: '潮汐潮汐潮汐潮汐潮汐潮汐潮汐潮汐潮汐' }, /VITE_SIGN_TEXT must be 18 ASCII/],
  ])('%o is rejected with a message that names the setting, not its value', (env, message) => {
    const s = readSettings(env);
    expect(() => checkSettings(s)).toThrow(SettingsError);
    expect(() => checkSettings(s)).toThrow(message);
    const text = settingsProblems(s).join(' ');
    for (const v of Object.values(env)) expect(text).not.toContain(v);
  });

  it('a service that follows the rule decrypts what the client sends', async () => {
    const cipher = await AesUtil.aesEncodeBase64('zemTide:local-client-secret');
    const key = Buffer.from(Settings.aesKey, 'utf8');
    const d = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
    const plain = Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8');
    expect(plain).toBe('zemTide:local-client-secret');
  });
});

describe('how the settings reach the build', () => {
  // The code of settings.ts without its comments.
  const source = readFileSync(fileURLToPath(new URL('./settings.ts', import.meta.url)), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');

  it('reads each value by its name, never the whole import.meta.env', () => {
    expect(source).not.toMatch(/import\.meta\.env(?!\.VITE_[A-Z0-9_]+)/);
    const picked = [...source.matchAll(/pick\(env, '([A-Z0-9_]+)'/g)].map((m) => m[1]);
    expect(picked.length).toBeGreaterThan(20);
    for (const k of picked) expect(source).toContain(`VITE_${k}: import.meta.env.VITE_${k},`);
  });

  it.each(['.env.local', '.env.production.local', '.env.development.local'])('%s stays out of git', (f) => {
    expect(() => execFileSync('git', ['check-ignore', '-q', f], { cwd: ROOT })).not.toThrow();
  });
});
