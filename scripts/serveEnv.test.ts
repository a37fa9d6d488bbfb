import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { serveEnv } from './serveEnv';

/** The settings of the committed `.env`, name -> value. */
function committedEnv(): Map<string, string> {
  const text = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8');
  const out = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^\s*(VITE_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (m) out.set(m[1]!, m[2]!.trim());
  }
  return out;
}

describe('serveEnv', () => {
  const ports = { port: 20173, memberPort: 20787, dataPort: 20788 };
  const env = serveEnv(ports);

  it('moves every loopback origin of the build settings to the given ports', () => {
    const loopback = [...committedEnv()].filter(([, v]) => /^https?:\/\/127\.0\.0\.1[:/]/.test(v));
    // The defaults name three ports; each setting keeps its path and takes its role's new port.
    const byDefaultPort: Record<string, number> = {
      '5173': ports.port,
      '8787': ports.memberPort,
      '8788': ports.dataPort,
    };
    expect(loopback.length).toBeGreaterThan(5);
    for (const [name, value] of loopback) {
      const was = new URL(value);
      expect(env[name], name).toBeDefined();
      const now = new URL(env[name]!);
      expect(now.hostname, name).toBe('127.0.0.1');
      expect(now.port, name).toBe(String(byDefaultPort[was.port]));
      expect(now.pathname, name).toBe(was.pathname);
    }
  });

  it('names only settings that exist', () => {
    const known = committedEnv();
    for (const name of Object.keys(env)) expect(known.has(name), name).toBe(true);
  });
});
