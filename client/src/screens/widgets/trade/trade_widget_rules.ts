import { sourceText } from '../../../shared/config/language_util';
import { cutDecimal, decimalTryParse, safeParesInt } from '../../../shared/utils';
import { addText, divText, mulText, normalise } from '../decimal_text';
import { TradeItemEntity } from '../../../shared/models/trade_item_entity';

/** A voucher that adds to the paid amount. */
export interface GiftCardEntity {
  itemId: string;
  amount: string;
  productName: string;
  validPeriod: string;
}

/** Balance, flexible deposits, fixed deposits, quantitative products — always four. */
export type PayableLists = [
  TradeItemEntity[],
  TradeItemEntity[],
  TradeItemEntity[],
  TradeItemEntity[],
];

export enum TradeWidgetType {
  Recharge = 'Recharge',
  Withdraw = 'Withdraw',
  Transfer = 'Transfer',
  Pay = 'Pay',
  RedPack = 'RedPack',
  Cloud = 'Cloud',
  BuyFinance = 'BuyFinance',
  BuyFlexFinance = 'BuyFlexFinance',
  LendAdd = 'LendAdd',
  LendRepay = 'LendRepay',
}

const actionWords: Record<TradeWidgetType, string> = {
  Recharge: sourceText('充值'),
  Withdraw: sourceText('提现'),
  Transfer: sourceText('转账'),
  Pay: sourceText('支付'),
  RedPack: sourceText('发送'),
  Cloud: sourceText('申购'),
  BuyFinance: sourceText('存入'),
  BuyFlexFinance: sourceText('存入'),
  LendAdd: sourceText('增加'),
  LendRepay: sourceText('还款'),
};

/** The confirm button's action word (source text, localised by the caller). */
export function actionWord(type: TradeWidgetType): string {
  return actionWords[type];
}

const num = (t: string | undefined) => {
  const n = parseFloat(t ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** How much of the requested item an entry's available amount covers; ordering only. */
function cover(e: TradeItemEntity): number {
  return num(e.overAmount) / num(e.swapItemRate);
}

/** Sorts in place by cover, largest first; entries with a zero rate go behind. */
export function sortedItems(list: TradeItemEntity[]): TradeItemEntity[] {
  return list.sort((a, b) => {
    const ra = num(a.swapItemRate) === 0;
    const rb = num(b.swapItemRate) === 0;
    if (ra || rb) return ra === rb ? 0 : ra ? 1 : -1;
    return cover(b) - cover(a);
  });
}

const replyKeys = ['over_balance', 'demand_deposit', 'fixed_deposit', 'quant_fix'] as const;

/** The four payable lists from a reply's data, sorted, the usable requested coin in front. */
export function payableListsFrom(data: unknown, itemId: string): PayableLists {
  const r = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return replyKeys.map((k) => {
    const raw = r[k];
    const list = sortedItems(Array.isArray(raw) ? raw.map((x) => TradeItemEntity.fromJson(x)) : []);
    const i = list.findIndex((e) => e.itemId === itemId && e.usable);
    if (i > 0) list.unshift(...list.splice(i, 1));
    return list;
  }) as PayableLists;
}

/** Whether any balance, flexible or fixed entry can pay (quantitative ones are not asked). */
export function hasUsableEntry(lists: PayableLists): boolean {
  return lists.slice(0, 3).some((l) => l.some((e) => e.usable));
}

/**
 * The paying asset the sheet starts with. Rules that take a fixed deposit "usable or not"
 * could hand over one that cannot pay; then, as when no rule applies, the first usable
 * balance, flexible or fixed entry is taken instead.
 */
export function initialPayingItem(lists: PayableLists, itemId: string): TradeItemEntity | null {
  const [bal, flex, fixed] = lists;
  const same = (e: TradeItemEntity | undefined) => e !== undefined && e.itemId === itemId;
  const first = [bal[0], flex[0], fixed[0]];
  let pick: TradeItemEntity | undefined;
  if (same(first[0]) && first[0].usable) pick = first[0];
  else if (same(first[1]) && first[1].usable) pick = first[1];
  else if (same(first[2])) pick = first[2];
  else if (first[0]?.usable) pick = first[0];
  else if (first[1]?.usable) pick = first[1];
  else pick = first[2];
  if (pick?.usable) return pick;
  return [bal, flex, fixed].flat().find((e) => e.usable) ?? null;
}

export const isSameAsset = (e: TradeItemEntity | null, itemId: string) =>
  e !== null && e.itemId === itemId;

/** Content height: 300 base, +20 for another asset, +30 with a voucher. */
export function sheetHeight(sameAsset: boolean, hasVoucher: boolean): number {
  return 300 + (sameAsset ? 0 : 20) + (hasVoucher ? 30 : 0);
}

/** "立即@" or "立即汇兑并@" (source texts), to fill with the action word. */
export function confirmTemplate(sameAsset: boolean): string {
  return sameAsset ? sourceText('立即@') : sourceText('立即汇兑并@');
}

/** Header amount: the amount plus the voucher's, as decimal text. */
export function headerAmount(amount: string, voucherAmount: string | undefined): string {
  return voucherAmount === undefined ? normalise(amount) : addText(amount, voucherAmount);
}

/** Whether paying with `e` withdraws a fixed deposit early and needs confirming. */
export function needsEarlyWithdrawal(e: TradeItemEntity): boolean {
  return e.currentRate !== undefined && !decimalTryParse(e.currentRate).isZero();
}

/** Income settled on an early withdrawal: need × days × rate ÷ 36500, cut to the coin's decimals. */
export function earlyWithdrawalIncome(e: TradeItemEntity): string {
  const raw = divText(mulText(mulText(e.needAmount, e.days ?? '0'), e.currentRate ?? '0'), '36500');
  return cutDecimal(raw, safeParesInt(e.numberPrecision, 0));
}

/** "100.50" → "100.5"; the same-asset amount row. */
export const plainAmount = normalise;
