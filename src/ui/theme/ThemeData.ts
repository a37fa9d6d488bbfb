/** The slots of a theme, the only part of theming that views read. Colours are ARGB. */
import type { Argb } from './color';

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  readonly color: Argb;
  /** Logical pixels. */
  readonly fontSize: number;
  /** 400 regular, 700 bold. */
  readonly fontWeight: 400 | 700;
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly error: Argb;
  readonly surface: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onError: Argb;
  readonly onSurface: Argb;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly primaryColorLight: Argb;
  readonly primaryColorDark: Argb;
  readonly canvasColor: Argb;
  readonly cardColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dividerColor: Argb;
  readonly disabledColor: Argb;
  readonly highlightColor: Argb;
  readonly splashColor: Argb;
  readonly secondaryHeaderColor: Argb;
  readonly hintColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly progressIndicatorColor: Argb;
  readonly cardTheme: { readonly color: Argb; readonly surfaceTintColor: Argb };
  readonly textSelection: {
    readonly cursorColor: Argb;
    readonly selectionColor: Argb;
    readonly selectionHandleColor: Argb;
  };
  /** Opacity 0 to 1. */
  readonly iconTheme: { readonly color: Argb; readonly opacity: number };
  readonly primaryIconTheme: { readonly color: Argb; readonly opacity: number };
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  readonly appBarTheme: {
    readonly backgroundColor: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyle;
    readonly iconColor: Argb;
    readonly leadingIconSize: number;
    readonly actionIconSize: number;
  };
  readonly dividerTheme: {
    readonly color: Argb;
    readonly space: number;
    readonly thickness: number;
    readonly indent: number;
    readonly endIndent: number;
  };
  readonly elevatedButtonTheme: {
    readonly backgroundColor: Argb;
    readonly disabledBackgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly disabledForegroundColor: Argb;
    readonly elevation: number;
    readonly fontSize: number;
  };
  readonly inputDecorationTheme: {
    /** Radius of the two upper corners of the underline border. */
    readonly borderRadius: number;
    readonly enabledBorderColor: Argb;
    readonly focusedBorderColor: Argb;
    readonly disabledBorderColor: Argb;
    readonly errorBorderColor: Argb;
    readonly focusedErrorBorderColor: Argb;
    readonly labelColor: Argb;
    readonly hintColor: Argb;
    readonly affixColor: Argb;
    readonly affixFontSize: number;
    readonly iconColor: Argb;
    /** Line height of the error text, none for the default. */
    readonly errorLineHeight: number | null;
  };
  /** Filling of single-choice buttons; none for the default. */
  readonly radioFillColor: Argb | null;
  /** Outline of check boxes (2 wide, curved corners); none for the default. */
  readonly checkboxBorderColor: Argb | null;
}
