/**
 * The two palettes and the themes built from them. Only this file reads the palettes;
 * everything else reads the themes' slots. Each theme is built on first read and kept.
 */
import { withAlpha, WHITE, type Argb } from './color';
import type { TextStyle, TextStyleName, ThemeData } from './ThemeData';

export interface Palette {
  readonly brandColor: Argb;
  readonly accentColor: Argb;
  readonly bgColor: Argb;
  readonly cardBgColor: Argb;
  /** Main text. */
  readonly mainColor: Argb;
  /** Secondary text. */
  readonly secondColor: Argb;
  readonly disableColor: Argb;
  /** None in the dark palette, whose dividers use `disableColor`. */
  readonly dividerColor: Argb | null;
}

const lightPalette: Palette = {
  brandColor: 0xff00aaff,
  accentColor: 0xffff6622,
  bgColor: 0xffeeeeee,
  cardBgColor: 0xfffefefe,
  mainColor: 0xff333333,
  secondColor: 0xffaaaaaa,
  disableColor: 0xffeeeeee,
  dividerColor: 0xffd8d8d8,
};

const darkPalette: Palette = {
  brandColor: 0xff00aaff,
  accentColor: 0xffff6622,
  bgColor: 0xff181818,
  cardBgColor: 0xff1e1e1e,
  mainColor: 0xffe0e0e0,
  secondColor: 0xff999999,
  disableColor: 0xff555555,
  dividerColor: null,
};

const style = (color: Argb, fontSize: number, fontWeight: 400 | 700 = 400): TextStyle => ({
  color,
  fontSize,
  fontWeight,
});

function textTheme(p: Palette, titleMedium: Argb): Record<TextStyleName, TextStyle> {
  return {
    displayLarge: style(p.secondColor, 16),
    displayMedium: style(p.secondColor, 14),
    displaySmall: style(p.secondColor, 12),
    headlineLarge: style(p.mainColor, 18, 700),
    headlineMedium: style(p.mainColor, 16, 700),
    headlineSmall: style(p.mainColor, 16),
    titleLarge: style(p.brandColor, 16),
    titleMedium: style(titleMedium, 14),
    titleSmall: style(p.brandColor, 12),
    bodyLarge: style(p.mainColor, 16),
    bodyMedium: style(p.mainColor, 14),
    bodySmall: style(p.mainColor, 12),
    labelLarge: style(p.mainColor, 18),
    labelMedium: style(WHITE, 16),
    labelSmall: style(WHITE, 14),
  };
}

function buildLight(): ThemeData {
  const p = lightPalette;
  const divider = p.dividerColor ?? p.disableColor;
  return {
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      primary: p.brandColor,
      secondary: p.accentColor,
      error: p.accentColor,
      surface: p.bgColor,
      onPrimary: p.cardBgColor,
      onSecondary: p.cardBgColor,
      onError: p.mainColor,
      onSurface: p.cardBgColor,
    },
    primaryColor: p.brandColor,
    primaryColorLight: p.mainColor,
    primaryColorDark: p.brandColor,
    canvasColor: p.cardBgColor,
    cardColor: p.cardBgColor,
    scaffoldBackgroundColor: p.bgColor,
    dividerColor: divider,
    disabledColor: p.disableColor,
    highlightColor: withAlpha(p.accentColor, 80),
    splashColor: withAlpha(p.accentColor, 30),
    secondaryHeaderColor: p.secondColor,
    hintColor: p.secondColor,
    dialogBackgroundColor: p.cardBgColor,
    progressIndicatorColor: p.brandColor,
    cardTheme: { color: p.cardBgColor, surfaceTintColor: p.cardBgColor },
    textSelection: {
      cursorColor: p.mainColor,
      selectionColor: withAlpha(p.mainColor, 77),
      selectionHandleColor: withAlpha(p.mainColor, 102),
    },
    // An icon opacity of 100 counts as fully opaque.
    iconTheme: { color: p.mainColor, opacity: 1 },
    primaryIconTheme: { color: p.mainColor, opacity: 1 },
    textTheme: textTheme(p, p.mainColor),
    appBarTheme: {
      backgroundColor: p.brandColor,
      elevation: 0,
      centerTitle: true,
      titleTextStyle: style(p.cardBgColor, 18, 700),
      iconColor: p.cardBgColor,
      leadingIconSize: 20,
      actionIconSize: 14,
    },
    dividerTheme: { color: divider, space: 2, thickness: 1, indent: 2, endIndent: 2 },
    elevatedButtonTheme: {
      backgroundColor: p.brandColor,
      disabledBackgroundColor: p.disableColor,
      foregroundColor: p.cardBgColor,
      disabledForegroundColor: p.secondColor,
      elevation: 0,
      fontSize: 14,
    },
    inputDecorationTheme: {
      borderRadius: 4,
      enabledBorderColor: withAlpha(p.secondColor, 50),
      focusedBorderColor: withAlpha(p.secondColor, 80),
      disabledBorderColor: p.disableColor,
      errorBorderColor: p.accentColor,
      focusedErrorBorderColor: p.accentColor,
      labelColor: p.mainColor,
      hintColor: p.secondColor,
      affixColor: p.secondColor,
      affixFontSize: 14,
      iconColor: p.secondColor,
      errorLineHeight: 1.0,
    },
    radioFillColor: p.brandColor,
    checkboxBorderColor: p.secondColor,
  };
}

// Slots the dark theme leaves to the toolkit take the nearest palette colour: text and icons
// the main colour, the text selection the brand colour, input texts the secondary colour.
function buildDark(): ThemeData {
  const p = darkPalette;
  const divider = p.dividerColor ?? p.disableColor;
  return {
    brightness: 'dark',
    colorScheme: {
      brightness: 'dark',
      primary: p.brandColor,
      secondary: p.accentColor,
      error: p.accentColor,
      surface: p.bgColor,
      onPrimary: p.mainColor,
      onSecondary: p.mainColor,
      onError: p.mainColor,
      onSurface: p.mainColor,
    },
    primaryColor: p.brandColor,
    primaryColorLight: p.brandColor,
    primaryColorDark: p.brandColor,
    canvasColor: p.cardBgColor,
    cardColor: p.cardBgColor,
    scaffoldBackgroundColor: p.bgColor,
    dividerColor: divider,
    disabledColor: p.disableColor,
    highlightColor: withAlpha(p.accentColor, 80),
    splashColor: withAlpha(p.accentColor, 30),
    secondaryHeaderColor: p.secondColor,
    hintColor: p.secondColor,
    dialogBackgroundColor: p.cardBgColor,
    progressIndicatorColor: p.brandColor,
    cardTheme: { color: p.cardBgColor, surfaceTintColor: p.cardBgColor },
    textSelection: {
      cursorColor: p.brandColor,
      selectionColor: withAlpha(p.brandColor, 102),
      selectionHandleColor: p.brandColor,
    },
    iconTheme: { color: p.mainColor, opacity: 1 },
    primaryIconTheme: { color: p.mainColor, opacity: 1 },
    textTheme: textTheme(p, p.brandColor),
    appBarTheme: {
      backgroundColor: p.bgColor,
      elevation: 0,
      centerTitle: true,
      titleTextStyle: style(p.mainColor, 18, 700),
      iconColor: p.mainColor,
      leadingIconSize: 14,
      actionIconSize: 14,
    },
    dividerTheme: { color: divider, space: 1, thickness: 0.5, indent: 8, endIndent: 8 },
    elevatedButtonTheme: {
      backgroundColor: p.brandColor,
      disabledBackgroundColor: p.disableColor,
      foregroundColor: p.mainColor,
      disabledForegroundColor: p.secondColor,
      elevation: 1,
      fontSize: 14,
    },
    inputDecorationTheme: {
      borderRadius: 4,
      enabledBorderColor: withAlpha(p.secondColor, 50),
      focusedBorderColor: p.disableColor,
      disabledBorderColor: p.disableColor,
      errorBorderColor: p.accentColor,
      focusedErrorBorderColor: p.accentColor,
      labelColor: p.mainColor,
      hintColor: p.secondColor,
      affixColor: p.secondColor,
      affixFontSize: 14,
      iconColor: p.secondColor,
      errorLineHeight: null,
    },
    radioFillColor: null,
    checkboxBorderColor: null,
  };
}

function lazy(build: () => ThemeData): () => ThemeData {
  let made: ThemeData | null = null;
  return () => (made ??= Object.freeze(build()));
}

const light = lazy(buildLight);
const dark = lazy(buildDark);

export const LightTheme = Object.freeze({
  get themeData(): ThemeData {
    return light();
  },
});

export const DarkTheme = Object.freeze({
  get themeData(): ThemeData {
    return dark();
  },
});

export function themeFor(brightness: 'light' | 'dark'): ThemeData {
  return brightness === 'dark' ? DarkTheme.themeData : LightTheme.themeData;
}
