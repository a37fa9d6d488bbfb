/** Themes: the two themes' slots, their CSS properties, the system-following installation and design sizes. */
import './degree-signs/degreeSigns.css';
import './base.css';

export { LightTheme, DarkTheme, themeFor } from './palettes';
export type { ThemeData, Brightness, TextStyle, TextStyleName, ColorScheme } from './ThemeData';
export { TEXT_STYLE_NAMES } from './ThemeData';
export { cssColor, withAlpha } from './color';
export type { Argb } from './color';
export { themeCssVariables, themeStyleSheet, THEME_TRANSITION_MS } from './cssVariables';
export { installTheme, systemBrightness, subscribeBrightness, currentTheme } from './brightness';
export { useTheme } from './useTheme';
export { h, w, screenHeight, screenWidth, installScreenUnits, DESIGN_HEIGHT, DESIGN_WIDTH } from './screen';
export { fontsReady, NUMBER_FONT_FAMILY } from './fonts';
