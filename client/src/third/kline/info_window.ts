/* The rows of the info window of the selected bar. */
import { localiseString } from '../../shared/config/language_util';
import { formatDoubleNum } from '../../shared/utils/number_format';
import { ChartColors } from './chart_style';
import type { KLineEntity } from './k_line_entity';
import { fixed } from './number_util';

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  /** The rise or fall colour for a signed value; null for the theme's text colour. */
  readonly color: string | null;
}

function signColor(v: string): string | null {
  if (v.startsWith('+')) return ChartColors.upColor;
  // "--" (no value) is not a fall.
  if (v.startsWith('-') && v !== '--') return ChartColors.dnColor;
  return null;
}

/**
 * Time, open, high, low, close, change and change percent. The percent is cut to 2 decimals,
 * never rounded; a previous close of 0 (or none) shows "--" for both change rows instead of a
 * division by zero.
 */
export function infoWindowRows(bar: KLineEntity, priceDecimals: number, time: string): InfoRow[] {
  const d = priceDecimals;
  const p = bar.prevClose;
  let change = '--';
  let percent = '--';
  if (p !== undefined && p !== 0 && Number.isFinite(p)) {
    const c = bar.close - p;
    change = (c > 0 ? '+' : '') + fixed(c, d);
    const q = (c / p) * 100;
    percent = Number.isFinite(q) ? (q > 0 ? '+' : '') + formatDoubleNum(q, 2) + '%' : '--';
  }
  const rows: Array<[string, string]> = [
    [localiseString('时间'), time],
    [localiseString('开'), fixed(bar.open, d)],
    [localiseString('高'), fixed(bar.high, d)],
    [localiseString('低'), fixed(bar.low, d)],
    [localiseString('收'), fixed(bar.close, d)],
    [localiseString('涨跌额'), change],
    [localiseString('涨跌幅'), percent],
  ];
  return rows.map(([label, value]) => ({ label, value, color: signColor(value) }));
}
