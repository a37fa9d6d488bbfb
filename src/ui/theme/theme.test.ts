// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook, act } from '@testing-library/react';
import { cssColor, withAlpha } from './color';
import { DarkTheme, LightTheme } from './palettes';
import { themeCssVariables, themeStyleSheet } from './cssVariables';
import { installTheme } from './brightness';
import { useTheme } from './useTheme';
import { mockColorScheme, type ColorSchemeControl } from './testing';

const light = LightTheme.themeData;
const dark = DarkTheme.themeData;

describe('colours', () => {
  it.each([
    [0xff00aaff, '#00AAFF'],
    [0xfffefefe, '#FEFEFE'],
    [withAlpha(0xffff6622, 80), 'rgba(255, 102, 34, 0.3137)'],
    [withAlpha(0xff333333, 0), 'rgba(51, 51, 51, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('theme slots', () => {
  it.each([
    [
      'scaffold background',
      light.scaffoldBackgroundColor,
      0xffeeeeee,
      dark.scaffoldBackgroundColor,
      0xff181818,
    ],
    ['card colour', light.cardColor, 0xfffefefe, dark.cardColor, 0xff1e1e1e],
    ['primary colour', light.primaryColor, 0xff00aaff, dark.primaryColor, 0xff00aaff],
    ['primary colour light', light.primaryColorLight, 0xff333333, dark.primaryColorLight, 0xff00aaff],
    ['divider colour', light.dividerColor, 0xffd8d8d8, dark.dividerColor, 0xff555555],
    ['disabled colour', light.disabledColor, 0xffeeeeee, dark.disabledColor, 0xff555555],
    ['hint colour', light.hintColor, 0xffaaaaaa, dark.hintColor, 0xff999999],
    ['highlight colour', light.highlightColor, 0x50ff6622, dark.highlightColor, 0x50ff6622],
    ['splash colour', light.splashColor, 0x1eff6622, dark.splashColor, 0x1eff6622],
    ['on-surface', light.colorScheme.onSurface, 0xfffefefe, dark.colorScheme.onSurface, 0xffe0e0e0],
    ['app bar', light.appBarTheme.backgroundColor, 0xff00aaff, dark.appBarTheme.backgroundColor, 0xff181818],
    [
      'titleMedium',
      light.textTheme.titleMedium.color,
      0xff333333,
      dark.textTheme.titleMedium.color,
      0xff00aaff,
    ],
    [
      'labelMedium',
      light.textTheme.labelMedium.color,
      0xffffffff,
      dark.textTheme.labelMedium.color,
      0xffffffff,
    ],
  ])('%s', (_name, l, lWant, d, dWant) => {
    expect(l >>> 0).toBe(lWant >>> 0);
    expect(d >>> 0).toBe(dWant >>> 0);
  });

  it('a disabled raised button shows the disable colour in both themes', () => {
    expect(cssColor(light.elevatedButtonTheme.disabledBackgroundColor)).toBe('#EEEEEE');
    expect(cssColor(dark.elevatedButtonTheme.disabledBackgroundColor)).toBe('#555555');
    expect(cssColor(light.elevatedButtonTheme.disabledForegroundColor)).toBe('#AAAAAA');
    expect([light.elevatedButtonTheme.elevation, dark.elevatedButtonTheme.elevation]).toEqual([0, 1]);
  });

  it('keeps each theme for the life of the process', () => {
    expect(LightTheme.themeData).toBe(light);
    expect(Object.isFrozen(dark)).toBe(true);
  });

  it('gives both themes the same CSS property names', () => {
    const names = (t: typeof light) => themeCssVariables(t).map((v) => v.name);
    expect(names(dark)).toEqual(names(light));
    expect(new Set(names(light)).size).toBe(names(light).length);
  });

  it('writes a stylesheet with both themes, colour registrations and the 200 ms transition', () => {
    const css = themeStyleSheet(light, dark);
    expect(css).toMatch(/:root\[data-theme='light'\] \{[^}]*--scaffold-bg: #EEEEEE;/);
    expect(css).toMatch(/:root\[data-theme='dark'\] \{[^}]*--scaffold-bg: #181818;/);
    expect(css).toMatch(/:root\[data-theme='light'\] \{[^}]*--adm-color-primary: var\(--primary-color\);/);
    expect(css).toContain("@property --card-color { syntax: '<color>'");
    expect(css).toContain('--card-color 200ms linear');
  });
});

describe('following the system setting', () => {
  let scheme: ColorSchemeControl | null = null;
  let uninstall: (() => void) | null = null;
  afterEach(() => {
    uninstall?.();
    scheme?.restore();
  });

  it('installs the stylesheet once and switches data-theme with the setting', () => {
    scheme = mockColorScheme('light');
    uninstall = installTheme(window);
    installTheme(window);
    expect(document.querySelectorAll('style#tide-theme')).toHaveLength(1);
    expect(document.documentElement.dataset.theme).toBe('light');
    scheme.set('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#1E1E1E');
  });

  it('useTheme re-renders with the other theme when the setting changes', () => {
    scheme = mockColorScheme('dark');
    const { result } = renderHook(() => useTheme());
    expect(result.current).toBe(dark);
    act(() => scheme!.set('light'));
    expect(result.current).toBe(light);
  });
});
