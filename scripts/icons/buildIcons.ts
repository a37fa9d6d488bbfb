/**
 * Draws the app's icon from the logo picture (public/assets/images/logo.svg) on the primary
 * colour of the themes, and renders it to the files browsers ask for: the favicon, the
 * home-screen icons of the web-app manifest (plain and maskable) and the touch icon.
 *   npx tsx scripts/icons/buildIcons.ts
 * Rendering uses Debian's chromium through playwright-core (CHROMIUM_PATH or chromium on PATH).
 * It also writes scripts/icons/app-icon.json, the icon files and theme colours that the build
 * reads. The outputs are committed; run this again after the logo or the themes' colours change.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium';
import {
  APP_ICON_RECORD_FILE,
  APP_ICON_SVG,
  APP_ICONS,
  appIconRecord,
  FAVICON,
  icoFromPng,
  iconTile,
  type IconKind,
} from './appIcon';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(ROOT, 'public');

function write(relPath: string, bytes: Uint8Array | string, root = PUBLIC): void {
  const path = join(root, relPath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`  ${relPath}`);
}

async function main(): Promise<void> {
  const logo = readFileSync(join(PUBLIC, 'assets/images/logo.svg'), 'utf8');
  const svg = (kind: IconKind) => iconTile(logo, kind);
  write(APP_ICON_SVG, svg('any'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (kind: IconKind, size: number): Promise<Uint8Array> => {
      await page.setViewportSize({ width: size, height: size });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg(kind)).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    };
    for (const icon of APP_ICONS) write(icon.file, await render(icon.kind, icon.size));
    write(FAVICON.file, icoFromPng(await render('any', FAVICON.size), FAVICON.size));
  } finally {
    await browser.close();
  }
  write(APP_ICON_RECORD_FILE, `${JSON.stringify(appIconRecord(), null, 2)}\n`, ROOT);
}

await main();
