/* The figures and checks of the early withdrawal from a term holding. */
import { sourceText } from '../../shared/config/language_util';
import {
  cutDecimal,
  decimalCompare,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
} from '../../shared/utils/decimal_string';
import { safeParesInt } from '../../shared/utils/number_parse';
import type { FinancePositionDetailInfo } from './finance_position_detail_info';
import { shownHolding } from './finance_recharge_withdraw_rules';

/** What may leave the holding: the voucher part never does. */
export function withdrawable(p: FinancePositionDetailInfo): string {
  return shownHolding(p.get('amount'), p.get('voucher_amount'));
}

/** The places the holding's amounts are kept to. */
export function positionDecimals(p: FinancePositionDetailInfo): number {
  return safeParesInt(p.get('amount_precision'));
}

const orZero = (t: string | null | undefined): string => {
  const s = (t ?? '').trim();
  return isDecimalText(s) ? s : '0';
};

/**
 * The earnings the typed part takes with it: amount × days × the flexible annual rate (a
 * percentage) over 365 days, cut — never rounded — to the holding's places.
 */
export function settledEarnings(p: FinancePositionDetailInfo, typed: string, coin: string): string {
  const t = typed.trim();
  if (t === '') return `--${coin}`;
  if (!isDecimalText(t)) return `0 ${coin}`;
  const v = divideStr(
    multiplyStr(multiplyStr(t, orZero(p.get('days'))), orZero(p.get('current_rate'))),
    '36500',
  );
  return `${cutDecimal(v, positionDecimals(p))} ${coin}`;
}

/** Why "确定" does not go on, or null when the withdrawal may be sent. */
export function withdrawRefusal(typed: string, available: string): string | null {
  const t = typed.trim();
  if (t === '' || !isDecimalText(t) || removeTrailingZero(t) === '0' || decimalCompare(t, '0') <= 0)
    return sourceText('请输入取出金额');
  if (decimalCompare(available, t) < 0) return sourceText('可用资产不足');
  return null;
}
