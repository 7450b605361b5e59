import { appView } from '../app_view';

/** One named colour set. Colours are CSS colour texts. */
export interface ZeltoThemeColorData {
  name: 'default' | 'dark';
  brightness: 'light' | 'dark';
  systemOverlayStyle: 'light' | 'dark';
  primary: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  textHint: string;
  /** The primary colour as text on the page's background (dark enough to read on a light one). */
  textHighlight: string;
  /** Text on a primary-filled button or chip. */
  onPrimary: string;
  /** Rise, buy, long and profit as a fill (badges, bars, candles, depth). */
  rise: string;
  warning: string;
  /** Fall, sell, short and loss as a fill. */
  fall: string;
  /** Rise as text: reads at 4.5:1 on this set's background and card surfaces. */
  riseText: string;
  /** Fall as text: reads at 4.5:1 on this set's background and card surfaces. */
  fallText: string;
  /** Rise as a fill that carries white text (buttons, change boxes, side tags). */
  riseStrong: string;
  /** Fall as a fill that carries white text. */
  fallStrong: string;
  disabled: string;
  grey: string;
  background: string;
  backgroundRaised: string;
  backgroundSection: string;
  card: string;
  backgroundTint: string;
  backgroundMuted: string;
  divider: string;
  borderLight: string;
  border: string;
  icon: string;
  dialogBackground: string;
}

/** Rise, buy, long and profit. */
export const riseColor = '#28BA98';
/** Fall, sell, short and loss. */
export const fallColor = '#F04A5A';
/** Rise, buy, long and profit as text, in the current set's shade (`--zt-riseText`). */
export const riseText = 'var(--zt-riseText)';
/** Fall, sell, short and loss as text, in the current set's shade (`--zt-fallText`). */
export const fallText = 'var(--zt-fallText)';
/** Rise as a fill under white text (4.5:1 against it): `--zt-riseStrong`. */
export const riseStrong = 'var(--zt-riseStrong)';
/** Fall as a fill under white text (4.5:1 against it): `--zt-fallStrong`. */
export const fallStrong = 'var(--zt-fallStrong)';

const _defaultTheme: ZeltoThemeColorData = {
  name: 'default',
  brightness: 'light',
  systemOverlayStyle: 'light',
  primary: '#F7B239',
  textPrimary: '#354052',
  textSecondary: '#354052',
  textTertiary: '#646C7E',
  textHint: '#C2C7D0',
  textHighlight: '#8A5700',
  onPrimary: '#1F2329',
  rise: riseColor,
  warning: '#F78700',
  fall: fallColor,
  riseText: '#0B7A60',
  fallText: '#C8283A',
  riseStrong: '#0E8266',
  fallStrong: '#CF2F40',
  disabled: '#C2C7D0',
  grey: '#727375',
  background: '#FFFFFF',
  backgroundRaised: '#F1F5F9',
  backgroundSection: '#F4F5F7',
  card: '#FFFFFF',
  backgroundTint: '#F3F7FC',
  backgroundMuted: '#F7F8F9',
  divider: '#EEEEEE',
  borderLight: '#E7EBEE',
  border: '#E2E2E4',
  icon: '#C2C7D0',
  dialogBackground: '#FFFFFF',
};

const _darkTheme: ZeltoThemeColorData = {
  name: 'dark',
  brightness: 'dark',
  systemOverlayStyle: 'light',
  primary: '#F7B239',
  textPrimary: '#FFFFFF',
  textSecondary: '#919EAE',
  textTertiary: '#919EAE',
  textHint: '#556678',
  textHighlight: '#F7B239',
  onPrimary: '#1F2329',
  rise: riseColor,
  warning: '#F78700',
  fall: fallColor,
  riseText: riseColor,
  fallText: '#FF7A86',
  riseStrong: '#0E8266',
  fallStrong: '#CF2F40',
  disabled: '#C2C7D0',
  grey: '#727375',
  background: '#0E2438',
  backgroundRaised: '#192E41',
  backgroundSection: '#0C1E2F',
  card: '#192E41',
  backgroundTint: '#0E2438',
  backgroundMuted: '#192E41',
  divider: '#0C1B2A',
  borderLight: '#0C1B2A',
  border: '#697786',
  icon: '#697786',
  dialogBackground: 'rgb(53, 76, 97)',
};

const _zeltoThemes: Record<string, ZeltoThemeColorData> = {
  [_defaultTheme.name]: _defaultTheme,
  [_darkTheme.name]: _darkTheme,
};

export const ZeltoTheme = {
  themes: _zeltoThemes,
  /** The set named by the provided `Application`; "default" before there is one. */
  get currentTheme(): ZeltoThemeColorData {
    return ZeltoTheme.named(appView.application?.themeName);
  },
  /** The set of a name; "default" for an unknown or missing one. */
  named(name: string | null | undefined): ZeltoThemeColorData {
    return _zeltoThemes[name ?? 'default'] ?? _defaultTheme;
  },
};

const colourKeys = Object.keys(_defaultTheme).filter(
  (k) => k !== 'name' && k !== 'brightness' && k !== 'systemOverlayStyle',
) as Array<keyof ZeltoThemeColorData>;

/**
 * The CSS custom properties of a set: `--zt-<field>` for every colour field
 * (`--zt-primary`, `--zt-textPrimary`, …). Components style with these only.
 */
export function themeCssVars(set: ZeltoThemeColorData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of colourKeys) out[`--zt-${k}`] = set[k];
  out['--zt-rise-fixed'] = riseColor;
  out['--zt-fall-fixed'] = fallColor;
  return out;
}
