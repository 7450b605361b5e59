/* The wallet tab's and coin page's decisions, kept apart from the views so they can be tested. */
import type { AssetsAllV2EntityRemainList } from '../../shared/models/assets_all_v2';
import { sourceText } from '../../shared/config/language_util';
import { doubleToText } from '../../shared/utils/number_format';
import {
  isUnionProduct,
  type FinanceListItemEntity,
} from '../../shared/models/finance_list_item_entity';

/** The integer value of an order text; anything else counts as 0. */
function orderValue(text: string | null | undefined): number {
  return text && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/**
 * The wallet's coin order: coins named in `top_coin` first, the last named at the top; then by
 * `order_by`, smallest first. Equal keys compare as 0, so the order is a consistent one.
 */
export function compareWalletRows(
  a: AssetsAllV2EntityRemainList,
  b: AssetsAllV2EntityRemainList,
  topCoin: readonly string[] | null | undefined,
): number {
  const ia = topCoin ? topCoin.indexOf(a.itemId ?? '') : -1;
  const ib = topCoin ? topCoin.indexOf(b.itemId ?? '') : -1;
  if (ia >= 0 || ib >= 0) return ia === ib ? 0 : ia < ib ? 1 : -1;
  return orderValue(a.orderBy) - orderValue(b.orderBy);
}

/** The rows of one wallet tab, sorted on a copy (the record is not changed). */
export function walletRows(
  rows: readonly AssetsAllV2EntityRemainList[] | null | undefined,
  digital: boolean,
  isDigitCoin: (coinId: string | null) => boolean,
  topCoin: readonly string[] | null | undefined,
): AssetsAllV2EntityRemainList[] {
  return (rows ?? [])
    .filter((r) => isDigitCoin(r.coinId) === digital)
    .sort((a, b) => compareWalletRows(a, b, topCoin));
}

/** The reference-rate pill: r written as its shortest text ("7.0"), never masked. */
export function referenceRateArg(rate: number, currency: string): string | null {
  return rate === 0 || !Number.isFinite(rate) ? null : `${doubleToText(rate)} ${currency}`;
}

/** One bottom button of the coin page. */
export interface CoinButton {
  /** The source text of the title. */
  title: string;
  active: boolean;
  /** What a tap does. */
  action: 'receive' | 'send' | 'toastReceiveClosed' | 'toastSendClosed' | 'askSecurity';
}

export interface CoinButtonFacts {
  /** The coin's "static_item_v2" `type` is "1". */
  digital: boolean;
  /** Some chain of the coin is open (the coin-chain row and its chain both status "1"). */
  openChain: boolean;
  /** The coin permission's `in_status`. */
  inStatus: string | null | undefined;
  /** A security method is bound (false while logged out). */
  bound: boolean;
}

/** The bottom buttons of the coin page, in order, with their look and their tap. */
export function coinButtons(f: CoinButtonFacts): CoinButton[] {
  const receiveAllowed = !f.digital || (f.openChain && f.inStatus === '1');
  const sendAllowed = !f.digital || f.openChain;
  const out: CoinButton[] = [];
  if (!f.digital) out.push({ title: sourceText('充值'), active: true, action: 'receive' });
  out.push({
    title: sourceText('收款'),
    active: receiveAllowed,
    action: receiveAllowed ? 'receive' : 'toastReceiveClosed',
  });
  if (!f.digital) {
    out.push({
      title: sourceText('提现'),
      active: f.bound,
      action: f.bound ? 'send' : 'askSecurity',
    });
  }
  out.push({
    title: sourceText('转账'),
    active: sendAllowed && f.bound,
    action: !sendAllowed ? 'toastSendClosed' : f.bound ? 'send' : 'askSecurity',
  });
  return out;
}

/** The coin's "static_item_permission" flags. */
export interface ItemPermissionFlags {
  spot?: string;
  contract?: string;
  lever?: string;
  fastExchange?: string;
  deposit?: string;
  otc?: string;
}

export type CoinPopType = 'CoinExchange' | 'Contract' | 'Margin' | 'CashExchange' | 'Finance';

export interface Shortcut {
  /** The source text of the title. */
  title: string;
  /** The picture's name in the brand's icon folder. */
  icon: string;
  kind: CoinPopType | 'OTC';
}

/**
 * The shortcut row: null when the coin has no permission row or every flag is off (no card);
 * else the shortcuts whose conditions hold, possibly none.
 */
export function coinShortcuts(
  p: ItemPermissionFlags | null | undefined,
  menu: { isOpenMargin: boolean; cashExchange?: string; finance?: string },
): Shortcut[] | null {
  if (!p) return null;
  const flags = [p.spot, p.contract, p.lever, p.fastExchange, p.deposit, p.otc];
  if (flags.every((f) => f !== '1')) return null;
  const out: Shortcut[] = [];
  if (p.spot === '1')
    out.push({ title: sourceText('币币交易'), icon: 'kingkong_spot', kind: 'CoinExchange' });
  if (p.contract === '1')
    out.push({ title: sourceText('合约交易'), icon: 'kingkong_contract', kind: 'Contract' });
  if (menu.isOpenMargin && p.lever === '1') {
    out.push({ title: sourceText('超级杠杆'), icon: 'kingkong_margin', kind: 'Margin' });
  }
  if (menu.cashExchange === '1' && p.fastExchange === '1') {
    out.push({
      title: sourceText('极速汇兑'),
      icon: 'kingkong_cash_exchange',
      kind: 'CashExchange',
    });
  }
  if (menu.finance === '1' && p.deposit === '1') {
    out.push({ title: sourceText('金融理财'), icon: 'kingkong_finance', kind: 'Finance' });
  }
  if (p.otc === '1') out.push({ title: 'OTC', icon: 'kingkong_otc', kind: 'OTC' });
  return out;
}

/** The change text of a market tile and its colour class. */
export function changeText(percent: string | null | undefined): {
  text: string;
  tone: 'rise' | 'fall' | 'flat';
} {
  const v = Number((percent ?? '').trim());
  const n = percent && Number.isFinite(v) ? v : 0;
  const fixed = n.toFixed(2);
  if (n > 0) return { text: `+${fixed}%`, tone: 'rise' };
  // toFixed keeps the sign, so -0.001 still reads as a fall: "-0.00%".
  if (n < 0) return { text: `${fixed}%`, tone: 'fall' };
  return { text: '0.00%', tone: 'flat' };
}

/**
 * The spot pairs of a coin that the user may also trade on super margin, in list order, each with
 * its margin pair's id. Margin pairs have ids of their own (BTC/USDT is margin pair "22" while
 * spot "22" is another pair), so they are matched by their two coins, never by id.
 */
export function marginRows<T extends { fromItemId?: string | null; toItemId?: string | null }>(
  spotRows: readonly T[],
  marginPairs: ReadonlyArray<{ coinFrom: string; coinTo: string; marginSymbolId: string }>,
): Array<{ row: T; marginSymbolId: string }> {
  const byCoins = new Map<string, string>();
  for (const m of marginPairs) {
    const key = `${m.coinFrom}/${m.coinTo}`;
    if (m.coinFrom && m.coinTo && m.marginSymbolId && !byCoins.has(key))
      byCoins.set(key, m.marginSymbolId);
  }
  const out: Array<{ row: T; marginSymbolId: string }> = [];
  for (const row of spotRows) {
    const id = byCoins.get(`${row.fromItemId ?? ''}/${row.toItemId ?? ''}`);
    if (id !== undefined) out.push({ row, marginSymbolId: id });
  }
  return out;
}

/** A cash-exchange pair as the panel reads it. */
export interface CashPair {
  fromItemId: string | null;
  toItemId: string | null;
  bid: string | null;
  ask: string | null;
}

/** Pairs in which the coin (by upper-cased name) is the from-coin or the to-coin, in reply order. */
export function cashPairsOf(
  pairs: readonly CashPair[],
  coinName: string,
  nameOf: (itemId: string | null) => string | undefined,
): CashPair[] {
  const wanted = coinName.toUpperCase();
  return pairs.filter(
    (p) =>
      (nameOf(p.fromItemId) ?? '').toUpperCase() === wanted ||
      (nameOf(p.toItemId) ?? '').toUpperCase() === wanted,
  );
}

/** Products of the coin without a union, highest annual rate first. */
export function financeProductsOf(
  products: readonly FinanceListItemEntity[],
  itemId: string,
): FinanceListItemEntity[] {
  const rate = (p: FinanceListItemEntity) => {
    const v = Number(p.annual_rate ?? '');
    return Number.isFinite(v) ? v : 0;
  };
  return [...products]
    .sort((a, b) => rate(b) - rate(a))
    .filter((p) => p.item_id === itemId && !isUnionProduct(p));
}
