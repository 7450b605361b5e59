import { sourceText } from '../../../shared/config/language_util';
import { divideStr, multiplyStr } from '../../../shared/utils/decimal_string';
import { safeToDouble } from '../../../shared/utils/number_parse';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import type { MyCopyTraderEntity } from './my_copy_trader_entity';

/** The members of a trader or follow record the sheet reads. */
export type FollowSource = Pick<
  CopyTraderEntity & MyCopyTraderEntity,
  | 'avatar'
  | 'nickName'
  | 'intro'
  | 'profitShareRatio'
  | 'traderId'
  | 'copyType'
  | 'fixedScale'
  | 'fixedBail'
  | 'maxBailLimit'
  | 'profitLimitRate'
  | 'lossLimitRate'
>;

/** Mode 0 fixed ratio ("copy_type" "1"), 1 fixed amount ("2"); the typed texts of each field. */
export interface FollowForm {
  mode: 0 | 1;
  ratio: string;
  amount: string;
  cap: string;
  takeProfit: string;
  stopLoss: string;
}

export const TAKE_PROFIT_CHOICES = ['0.1', '0.25', '0.5', '1', '2'] as const;
export const STOP_LOSS_CHOICES = ['0.01', '0.25', '0.5', '0.75', '0.9'] as const;

/** A rate in ten-thousandths as the percentage shown: ÷ 10000 × 100. */
export const rateToPercent = (rate: string): string => multiplyStr(divideStr(rate, '10000'), '100');

/** A choice chip's percentage: 0.25 → "25". */
export const choicePercent = (choice: string): string => multiplyStr(choice, '100');

const emptyForm = (): FollowForm => ({
  mode: 0,
  ratio: '',
  amount: '',
  cap: '',
  takeProfit: '',
  stopLoss: '',
});

function formFrom(r: FollowSource): FollowForm {
  const f = emptyForm();
  if (r.profitLimitRate) f.takeProfit = rateToPercent(r.profitLimitRate);
  if (r.lossLimitRate) f.stopLoss = rateToPercent(r.lossLimitRate);
  f.mode = r.copyType === '1' ? 0 : 1;
  f.cap = r.maxBailLimit ?? '';
  if (f.mode === 1) f.amount = r.fixedBail ?? '';
  else f.ratio = r.fixedScale ?? '';
  return f;
}

/** The form at opening: from the follow record, else from a followed trader's record, else empty. */
export function initialForm(
  trader: CopyTraderEntity | null,
  mine: MyCopyTraderEntity | null,
): FollowForm {
  if (mine) return formFrom(mine);
  if (trader?.isFollow === '1') return formFrom(trader);
  return emptyForm();
}

/** The ratio bounds of the hint: the first settings row's, "0" and "5" where it has none. */
export function ratioBounds(
  first: { minFixedScale?: string; maxFixedScale?: string } | undefined,
): { min: string; max: string } {
  return { min: first?.minFixedScale ?? '0', max: first?.maxFixedScale ?? '5' };
}

/** The profit share shown: the rate as a percentage, "10" without one, then "%". */
export function profitShareText(r: FollowSource | null): string {
  const rate = r?.profitShareRatio;
  return `${rate === undefined || rate === '' ? '10' : rateToPercent(rate)}%`;
}

/** The stop-loss field caps itself at 100. */
export function capStopLoss(text: string): string {
  return safeToDouble(text, 0) > 100 ? '100' : text;
}

const notAbove0 = (t: string) => t === '' || safeToDouble(t, 0) <= 0;

/** The save checks in order; the failure text, or null when the form may go. */
export function checkForm(f: FollowForm): string | null {
  if (f.mode === 1 && notAbove0(f.amount)) return sourceText('请输入跟单金额');
  if (f.mode === 0 && notAbove0(f.ratio)) return sourceText('请输入跟单比例');
  if (notAbove0(f.cap)) return sourceText('请输入保证金使用上限');
  return null;
}

/**
 * The follow request. The percentages go × 100: in fixed ratio mode whenever typed (so "0"
 * goes as "0"), in fixed amount mode only above 0; otherwise as empty texts.
 */
export function followRequest(f: FollowForm, traderId: string): Record<string, string> {
  const rate = (t: string) => {
    if (t === '') return '';
    if (f.mode === 1 && safeToDouble(t, 0) <= 0) return '';
    return multiplyStr(t, '100');
  };
  const out: Record<string, string> = {
    trader_id: traderId,
    profit_limit_rate: rate(f.takeProfit),
    loss_limit_rate: rate(f.stopLoss),
    copy_type: f.mode === 0 ? '1' : '2',
    max_bail_limit: f.cap,
  };
  if (f.mode === 0) out.fixed_scale = f.ratio;
  else out.fixed_bail = f.amount;
  return out;
}
