import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LightTheme } from '../../src/ui/theme/palettes';
import { cssColor } from '../../src/ui/theme/color';
import { APP_ICON_RECORD_FILE, APP_ICON_SVG, APP_ICONS, appIconRecord, FAVICON, iconTile } from './appIcon';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const publicFile = (f: string) => join(ROOT, 'public', f);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

describe('the app icon files', () => {
  it('the record the build reads matches the icon list and the themes (run buildIcons.ts after a change)', () => {
    const stored = JSON.parse(readFileSync(join(ROOT, APP_ICON_RECORD_FILE), 'utf8')) as unknown;
    expect(stored).toEqual(appIconRecord());
    // The colour the page gives the status bar in the light theme, so nothing changes at start.
    expect(appIconRecord().themeColor).toBe(cssColor(LightTheme.themeData.cardColor));
  });

  it.each(APP_ICONS.map((i) => [i.file, i.size] as const))('%s is a %i px square PNG', (file, size) => {
    expect(existsSync(publicFile(file))).toBe(true);
    expect(pngSize(readFileSync(publicFile(file)))).toEqual({ width: size, height: size });
  });

  it('the manifest lists a 192 px and a 512 px icon, and a maskable one', () => {
    const icons = appIconRecord().icons;
    expect(icons.filter((i) => i.purpose === 'any').map((i) => i.size)).toEqual(
      expect.arrayContaining([192, 512]),
    );
    expect(icons.some((i) => i.purpose === 'maskable' && i.size >= 512)).toBe(true);
  });

  it('the favicon is an .ico holding one PNG of its size', () => {
    const ico = new Uint8Array(readFileSync(publicFile(FAVICON.file)));
    const v = new DataView(ico.buffer, ico.byteOffset, ico.byteLength);
    expect([v.getUint16(0, true), v.getUint16(2, true), v.getUint16(4, true)]).toEqual([0, 1, 1]);
    expect([ico[6], ico[7]]).toEqual([FAVICON.size, FAVICON.size]);
    const length = v.getUint32(14, true);
    const offset = v.getUint32(18, true);
    expect(offset + length).toBe(ico.byteLength);
    expect(pngSize(ico.subarray(offset))).toEqual({ width: FAVICON.size, height: FAVICON.size });
  });

  it('the SVG icon is the logo on the primary-colour tile as drawn now', () => {
    const logo = readFileSync(publicFile('assets/images/logo.svg'), 'utf8');
    expect(readFileSync(publicFile(APP_ICON_SVG), 'utf8')).toBe(iconTile(logo, 'any'));
    const tile = iconTile(logo, 'maskable');
    expect(tile).toContain(`stop-color="${cssColor(LightTheme.themeData.colorScheme.primary)}"`);
    // The maskable icon fills its square; the plain one keeps the in-app tile's rounded corners.
    expect(tile).toContain('rx="0"');
    expect(iconTile(logo, 'any')).toContain('rx="40"');
    expect(() => iconTile('<png/>', 'any')).toThrow(/not an SVG/);
  });
});
