import { themeCssVars, type ZeltoThemeColorData } from './zelto_theme';

/** Font stack of every text: the brand face, then the platform faces. */
export const fontStack =
  '"DINPro", "Roboto", ".AppleSystemUIFont", "PingFang SC", system-ui, sans-serif';
export const titleFontStack = '"Droid Sans", ' + fontStack;

/** The page-wide theme built from a colour set: its CSS custom properties. */
export interface ThemeData {
  readonly name: ZeltoThemeColorData['name'];
  readonly brightness: ZeltoThemeColorData['brightness'];
  readonly cssVars: Readonly<Record<string, string>>;
}

/**
 * Colours plus the shared component settings (`--zt-font`, buttons, app bar, tab bar) that
 * shared/theme/theme.css reads.
 */
export function createThemeData(set: ZeltoThemeColorData): ThemeData {
  return {
    name: set.name,
    brightness: set.brightness,
    cssVars: {
      ...themeCssVars(set),
      '--zt-font': fontStack,
      '--zt-font-title': titleFontStack,
      '--zt-text-body-small': '#727375',
      '--zt-button-radius': '9px',
      '--zt-button-height': '44px',
      '--zt-button-label-size': '16px',
      '--zt-button-disabled': '#C2C7D0',
      '--zt-outline-width': '0.5px',
      '--zt-appbar-background': set.background,
      '--zt-appbar-foreground': set.textPrimary,
      '--zt-appbar-title-size': '17px',
      '--zt-appbar-toolbar-size': '14px',
      '--zt-sheet-background': set.background,
      '--zt-theme-transition': '200ms',
    },
  };
}

/** Puts the theme's custom properties and colour scheme on `el` (the document root by default). */
export function applyTheme(theme: ThemeData, el: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(theme.cssVars)) el.style.setProperty(k, v);
  el.style.colorScheme = theme.brightness;
}
