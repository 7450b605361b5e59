/* The fixed vocabulary of the K-line chart: indicator choices, themes, palette and sizes. */

export enum MainState {
  MA = 'MA',
  BOLL = 'BOLL',
  NONE = 'NONE',
}

export enum VolState {
  VOL = 'VOL',
}

export enum SecondaryState {
  MACD = 'MACD',
  KDJ = 'KDJ',
  RSI = 'RSI',
  WR = 'WR',
  NONE = 'NONE',
}

export enum KlineColorTheme {
  DARK = 'DARK',
  LIGHT = 'LIGHT',
}

/** The enumeration value's text form ("MainState.MA", "SecondaryState.NONE"). */
export function enumText(
  type: 'MainState' | 'VolState' | 'SecondaryState' | 'KlineColorTheme',
  value: string,
): string {
  return `${type}.${value}`;
}

/** Colours that never change with the theme; CSS texts ("#RRGGBB" or "#RRGGBBAA"). */
export const ChartColors = {
  upColor: '#28BA98',
  dnColor: '#F04A5A',
  maColors: [
    '#F3D681',
    '#53C9B2',
    '#BE78FD',
    '#FC202E',
    '#61CD0A',
    '#5A00FE',
    '#FB6010',
    '#2100FB',
  ] as readonly string[],
  /** DIF, K, volume MA5, BOLL middle. */
  line1: '#C9B885',
  /** DEA, D, volume MA10, BOLL upper. */
  line2: '#6CB0A6',
  /** J, BOLL lower. */
  line3: '#9979C6',
  legendValue: '#4729AE',
  legendHeader: '#354052',
  timeLine: '#4C86CD',
  timeLineFillTop: '#4C86CD55',
  timeLineFillBottom: '#4C86CD00',
  crossLine: '#9FA2AA',
  crossBand: '#3543524C',
  simMark: '#6E86A8',
} as const;

/** Series colours of the simple line chart's legend. */
export const ChartStyle = {
  colorList: ['#F78700', '#0066EC'] as readonly string[],
  pointWidth: 11,
  candleWidth: 8.5,
  candleLineWidth: 1,
  macdWidth: 3,
  crossBandWidth: 8.5,
  crossLineWidth: 1,
  gridRows: 4,
  gridColumns: 5,
  mainTopPadding: 30,
  childTopPadding: 25,
  bottomDateHeight: 10,
  areaInset: 5,
  valuePadding: 6,
  fontSize: 10,
  simFontSize: 16,
  gridLineWidth: 0.5,
  lineWidth: 1,
} as const;

/** The per-theme colours of the chart. */
export interface KlineTheme {
  /** Background gradient from the bottom (first) to the top (second). */
  readonly bgColors: readonly [string, string];
  readonly maxMinTextColor: string;
  readonly gridColor: string;
  readonly realTimeColor: string;
  readonly boxFillColor: string;
  readonly crossTextColor: string;
  readonly axisTextColor: string;
  readonly isDark: boolean;
}

export const KlineThemeFactory = {
  getTheme(colorTheme: KlineColorTheme): KlineTheme {
    if (colorTheme === KlineColorTheme.DARK) {
      return {
        bgColors: ['#13233A', '#0D1724'],
        maxMinTextColor: '#FFFFFF',
        gridColor: '#1A2538',
        realTimeColor: '#448AFF',
        boxFillColor: '#0D1623EE',
        crossTextColor: '#FFFFFF',
        axisTextColor: '#6E86A8',
        isDark: true,
      };
    }
    return {
      bgColors: ['#FFFFFF', '#FFFFFF'],
      maxMinTextColor: '#354052',
      gridColor: '#EAECEF',
      realTimeColor: '#FF9800',
      boxFillColor: '#FFFFFF',
      crossTextColor: '#354052',
      axisTextColor: '#354052',
      isDark: false,
    };
  },
};
