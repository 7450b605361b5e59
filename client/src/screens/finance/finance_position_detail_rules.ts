/* The figures of the position detail screen: lines filed by kind, days left, progress and the bottom bar. */
import { sourceText } from '../../shared/config/language_util';
import { decimalTryParse, removeTrailingZero } from '../../shared/utils/decimal_string';
import type {
  FinancePositionDetailInfo,
  FinanceRecordListItemEntity,
} from './finance_position_detail_info';

const int = (t: string | null | undefined): number => {
  const n = Number.parseInt(t ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

export interface FiledLines {
  deposits: FinanceRecordListItemEntity[];
  earnings: FinanceRecordListItemEntity[];
  withdrawals: FinanceRecordListItemEntity[];
}

/** Deposit ("1", "2", "8"), withdrawal ("3", "4") and earnings ("5", "6") lines, in order. */
export function fileLines(lines: readonly FinanceRecordListItemEntity[]): FiledLines {
  const out: FiledLines = { deposits: [], earnings: [], withdrawals: [] };
  for (const l of lines) {
    const t = l.asset_type;
    if (t === '1' || t === '2' || t === '8') out.deposits.push(l);
    else if (t === '3' || t === '4') out.withdrawals.push(l);
    else if (t === '5' || t === '6') out.earnings.push(l);
  }
  return out;
}

/** The label of a movement line (a source text). */
export function lineLabel(l: FinanceRecordListItemEntity): string {
  switch (l.asset_type) {
    case '8':
      return sourceText('体验券存入');
    case '9':
      return sourceText('体验券权益到期');
    case '5':
    case '6':
      return sourceText('收益发放');
    case '7':
      return sourceText('代币购买');
    default:
      return l.side === '1' ? sourceText('存入') : sourceText('转出');
  }
}

/** The amount of a line: a sign unless it is 0 or less, the amount, the coin. */
export function lineAmount(l: FinanceRecordListItemEntity, coin: string): string {
  const sign = decimalTryParse(l.amount).gt(0) ? (l.side === '1' ? '+' : '-') : '';
  return `${sign} ${removeTrailingZero(l.amount ?? '0')} ${coin}`;
}

/** Whole days to maturity on the server clock, never below 0. */
export function daysLeft(p: FinancePositionDetailInfo, nowS: number): number {
  return Math.max(0, Math.ceil((int(p.get('stop_time')) - nowS) / 86400));
}

const span = (now: number, a: number, b: number): number => (b === a ? 1 : (now - a) / (b - a));

/** The progress of a term position, 0 to 1 on the bar (the circles read it as is). */
export function progressOf(
  p: FinancePositionDetailInfo,
  productStatus: string | null,
  nowS: number,
): number {
  const type = p.get('product_type');
  if (type !== '1' && type !== '3' && type !== '4') return 0;
  const t = (k: Parameters<FinancePositionDetailInfo['get']>[0]) => int(p.get(k));
  if (p.get('period') === '1') {
    switch (productStatus) {
      case '3':
        return span(nowS, t('period_start_time'), t('period_stop_time')) / 2;
      case '4':
      case '5':
        return span(nowS, t('start_time'), t('stop_time')) / 2 + 0.5;
      case '6':
      case '7':
        return 1;
      default:
        return 0;
    }
  }
  switch (p.get('status')) {
    case '1':
      return span(nowS, t('create_time'), t('start_time')) / 2;
    case '2':
      return span(nowS, t('start_time'), t('stop_time')) / 2 + 0.5;
    case '3':
    case '4':
      return 1;
    default:
      return 0;
  }
}

/** Which bottom buttons show: none for a closed or empty holding. */
export function bottomButtons(
  p: FinancePositionDetailInfo,
  isHistory: boolean,
): { deposit: boolean; withdraw: boolean } {
  const held = p.get('product_type') === '4' ? p.get('ico_real_amount') : p.get('amount');
  const deposit = p.get('product_status') === '3';
  const withdraw = p.get('sell_switch') !== '2';
  if (isHistory || !decimalTryParse(held).gt(0) || (!deposit && !withdraw)) {
    return { deposit: false, withdraw: false };
  }
  return { deposit, withdraw };
}

/** Whether the earnings dialog is due: a new total, above 0, not for history or ICO. */
export function earningsDialogDue(
  p: FinancePositionDetailInfo,
  isHistory: boolean,
  shown: string | null,
): boolean {
  const total = p.get('total_earnings');
  return (
    !isHistory &&
    p.get('product_type') !== '4' &&
    total !== null &&
    decimalTryParse(total).gt(0) &&
    total !== shown
  );
}

export const rewardKey = (ufpId: string): string => `finance_reward${ufpId}`;
