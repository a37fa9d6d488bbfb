/**
 * The system's brightness setting (prefers-color-scheme) as a small store, and the theme
 * installation on the document: the theme stylesheet once, then `data-theme` on the root
 * element following the setting. Works without React, so every screen (the closing
 * screen too) is themed.
 */
import { DarkTheme, LightTheme, themeFor } from './palettes';
import { themeStyleSheet } from './cssVariables';
import { cssColor } from './color';
import type { Brightness, ThemeData } from './ThemeData';

const QUERY = '(prefers-color-scheme: dark)';

function query(win: Window | undefined): MediaQueryList | null {
  return win?.matchMedia ? win.matchMedia(QUERY) : null;
}

const currentWindow = (): Window | undefined => (typeof window === 'undefined' ? undefined : window);

/** The system's brightness now; light where the browser cannot tell. */
export function systemBrightness(win: Window | undefined = currentWindow()): Brightness {
  return query(win)?.matches ? 'dark' : 'light';
}

/** Calls `listener` when the system setting changes. Returns the unsubscribe. */
export function subscribeBrightness(
  listener: () => void,
  win: Window | undefined = currentWindow(),
): () => void {
  const mql = query(win);
  if (!mql) return () => {};
  mql.addEventListener('change', listener);
  return () => mql.removeEventListener('change', listener);
}

/** The theme of the system's brightness now. */
export function currentTheme(): ThemeData {
  return themeFor(systemBrightness());
}

const STYLE_ID = 'tide-theme';

function apply(doc: Document, brightness: Brightness): void {
  const root = doc.documentElement;
  root.dataset.theme = brightness;
  // Status-bar tint of the browser: the page's header colour.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = cssColor(themeFor(brightness).cardColor);
}

let uninstall: (() => void) | null = null;

/**
 * Installs the themes on the document (once; later calls do nothing) and keeps the root's
 * `data-theme` on the system setting. Returns the removal (tests).
 */
export function installTheme(win: Window = window): () => void {
  if (uninstall) return uninstall;
  const doc = win.document;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = themeStyleSheet(LightTheme.themeData, DarkTheme.themeData);
    doc.head.prepend(style);
  }
  const update = () => apply(doc, systemBrightness(win));
  update();
  const off = subscribeBrightness(update, win);
  uninstall = () => {
    off();
    doc.getElementById(STYLE_ID)?.remove();
    delete doc.documentElement.dataset.theme;
    uninstall = null;
  };
  return uninstall;
}
