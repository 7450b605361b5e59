import { fallStrong, riseStrong } from '../../../shared/theme/zelto_theme';
import { localiseString } from '../../../shared/config/language_util';
import { safeParseDouble } from '../../../shared/utils/number_parse';

export const CHANGE_RISE = riseStrong;
export const CHANGE_FALL = fallStrong;
/** No change as a fill under white text: the theme's grey, 4.7:1 against it. */
export const CHANGE_FLAT = '#727375';

/** The text and colour of a row's change box. */
export interface ChangeBox {
  text: string;
  color: string;
}

/** Two decimals of a finite number, half away from zero, without an exponent. */
function twoDecimals(v: number): string {
  const abs = Math.round(Math.abs(v) * 100 + 1e-9) / 100;
  return (v < 0 ? '-' : '') + abs.toFixed(2);
}

/**
 * The change of the day as the box shows it: "+1.20%" on green, "-3.46%" on red, "0.00%" on
 * grey for no change or an unreadable text, "停牌" on grey for a suspended stock.
 */
export function changeBoxOf(percent: string | null | undefined, suspended = false): ChangeBox {
  if (suspended) return { text: localiseString('停牌'), color: CHANGE_FLAT };
  let v = safeParseDouble(percent);
  if (!Number.isFinite(v)) v = 0;
  if (v > 0) return { text: `+${twoDecimals(v)}%`, color: CHANGE_RISE };
  if (v < 0) return { text: `${twoDecimals(v)}%`, color: CHANGE_FALL };
  return { text: '0.00%', color: CHANGE_FLAT };
}
