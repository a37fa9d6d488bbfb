/** Finds Debian's chromium: CHROMIUM_PATH when it names a file, else `chromium` on PATH. */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser's path, or undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** The browser's path; throws with what to install when there is none. No browser is downloaded. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) {
    throw new Error('chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
  }
  return found;
}
