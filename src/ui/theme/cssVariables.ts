/**
 * The themes as CSS custom properties on the document root, so that every view takes its
 * colours from the theme with `var(--card-color)` and the like. Colour properties are
 * registered as colours, so one 200 ms transition on the root animates a theme switch
 * everywhere. antd-mobile's own properties are set from the same slots.
 */
import { cssColor } from './color';
import { TEXT_STYLE_NAMES, type ThemeData } from './ThemeData';

export const THEME_TRANSITION_MS = 200;

/** One property: its name, its value in a theme, and whether it is a colour. */
export interface ThemeVar {
  readonly name: string;
  readonly value: string;
  readonly color: boolean;
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every property of a theme. Names are the same in both themes. */
export function themeCssVariables(t: ThemeData): ThemeVar[] {
  const vars: ThemeVar[] = [];
  const c = (name: string, argb: number) => vars.push({ name, value: cssColor(argb), color: true });
  const v = (name: string, value: string) => vars.push({ name, value, color: false });

  c('--primary-color', t.primaryColor);
  c('--primary-color-light', t.primaryColorLight);
  c('--primary-color-dark', t.primaryColorDark);
  c('--secondary-color', t.colorScheme.secondary);
  c('--error-color', t.colorScheme.error);
  c('--surface-color', t.colorScheme.surface);
  c('--on-primary-color', t.colorScheme.onPrimary);
  c('--on-secondary-color', t.colorScheme.onSecondary);
  c('--on-error-color', t.colorScheme.onError);
  c('--on-surface-color', t.colorScheme.onSurface);
  c('--canvas-color', t.canvasColor);
  c('--card-color', t.cardColor);
  c('--scaffold-bg', t.scaffoldBackgroundColor);
  c('--divider-color', t.dividerColor);
  c('--disabled-color', t.disabledColor);
  c('--highlight-color', t.highlightColor);
  c('--splash-color', t.splashColor);
  c('--secondary-header-color', t.secondaryHeaderColor);
  c('--hint-color', t.hintColor);
  // Small grey texts whose colour the design leaves open: legible (4.5:1 or better) on the
  // card and background colours of the theme.
  c('--caption-color', t.brightness === 'dark' ? 0xff999999 : 0xff666666);
  c('--dialog-bg', t.dialogBackgroundColor);
  c('--progress-color', t.progressIndicatorColor);
  c('--icon-color', t.iconTheme.color);
  c('--cursor-color', t.textSelection.cursorColor);
  c('--selection-color', t.textSelection.selectionColor);
  // The default text colour of views: the body-medium style's.
  c('--text-color', t.textTheme.bodyMedium.color);

  for (const name of TEXT_STYLE_NAMES) {
    const s = t.textTheme[name];
    c(`--text-${kebab(name)}-color`, s.color);
    v(`--text-${kebab(name)}-size`, `${s.fontSize}px`);
    v(`--text-${kebab(name)}-weight`, String(s.fontWeight));
  }

  const a = t.appBarTheme;
  c('--appbar-bg', a.backgroundColor);
  c('--appbar-fg', a.titleTextStyle.color);
  c('--appbar-icon-color', a.iconColor);
  v('--appbar-title-size', `${a.titleTextStyle.fontSize}px`);
  v('--appbar-title-weight', String(a.titleTextStyle.fontWeight));
  v('--appbar-leading-icon-size', `${a.leadingIconSize}px`);
  v('--appbar-action-icon-size', `${a.actionIconSize}px`);

  const d = t.dividerTheme;
  c('--divider-line-color', d.color);
  v('--divider-space', `${d.space}px`);
  v('--divider-thickness', `${d.thickness}px`);
  v('--divider-indent', `${d.indent}px`);

  const b = t.elevatedButtonTheme;
  c('--button-bg', b.backgroundColor);
  c('--button-fg', b.foregroundColor);
  c('--button-disabled-bg', b.disabledBackgroundColor);
  c('--button-disabled-fg', b.disabledForegroundColor);
  v('--button-font-size', `${b.fontSize}px`);
  v('--button-shadow', b.elevation > 0 ? '0 1px 3px rgba(0, 0, 0, 0.3)' : 'none');

  const i = t.inputDecorationTheme;
  c('--input-enabled-border', i.enabledBorderColor);
  c('--input-focused-border', i.focusedBorderColor);
  c('--input-disabled-border', i.disabledBorderColor);
  c('--input-error-border', i.errorBorderColor);
  c('--input-focused-error-border', i.focusedErrorBorderColor);
  c('--input-label-color', i.labelColor);
  c('--input-hint-color', i.hintColor);
  c('--input-affix-color', i.affixColor);
  c('--input-icon-color', i.iconColor);
  c('--radio-fill-color', t.radioFillColor ?? t.primaryColor);
  c('--checkbox-border-color', t.checkboxBorderColor ?? t.hintColor);

  // antd-mobile (toasts, dialogs, popups, lists) follows the theme.
  v('--adm-color-primary', 'var(--primary-color)');
  v('--adm-color-danger', 'var(--error-color)');
  v('--adm-color-warning', 'var(--secondary-color)');
  v('--adm-color-text', 'var(--text-color)');
  v('--adm-color-text-secondary', 'var(--hint-color)');
  v('--adm-color-weak', 'var(--hint-color)');
  v('--adm-color-light', 'var(--disabled-color)');
  v('--adm-color-border', 'var(--divider-color)');
  v('--adm-color-box', 'var(--scaffold-bg)');
  v('--adm-color-background', 'var(--card-color)');
  v('--adm-color-background-body', 'var(--scaffold-bg)');
  v('--adm-color-fill-content', 'var(--scaffold-bg)');
  v('--adm-color-highlight', 'var(--secondary-color)');
  v('--adm-color-text-light-solid', cssColor(t.cardColor));
  return vars;
}

/**
 * The theme stylesheet: the colour registrations, both themes under `:root[data-theme=…]`
 * and the transition of every colour property.
 */
export function themeStyleSheet(light: ThemeData, dark: ThemeData): string {
  const lightVars = themeCssVariables(light);
  const darkVars = themeCssVariables(dark);
  const colours = lightVars.filter((x) => x.color);
  const block = (vars: ThemeVar[]) => vars.map((x) => `  ${x.name}: ${x.value};`).join('\n');
  return [
    ...colours.map(
      (x) => `@property ${x.name} { syntax: '<color>'; inherits: true; initial-value: transparent; }`,
    ),
    `:root[data-theme='light'] {\n  color-scheme: light;\n${block(lightVars)}\n}`,
    `:root[data-theme='dark'] {\n  color-scheme: dark;\n${block(darkVars)}\n}`,
    `:root {\n  transition: ${colours.map((x) => `${x.name} ${THEME_TRANSITION_MS}ms linear`).join(', ')};\n}`,
  ].join('\n');
}
