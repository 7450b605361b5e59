/* The picker's rows and marks, and the switcher's refusal of closed coins. */
import { sourceText } from '../../../shared/config/language_util';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';

/** The coin listed only while the user holds some of it. */
export const HIDDEN_AT_ZERO = '10009';
/** The search takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 10;

/** The coins whose name contains the keyword in any case; all of them for a blank keyword. */
export function coinSelectDataSource(
  coins: readonly CoinClassEntity[],
  keyword: string,
): CoinClassEntity[] {
  const k = keyword.trim().toLowerCase();
  if (!k) return [...coins];
  return coins.filter((c) => c.itemName !== undefined && c.itemName.toLowerCase().includes(k));
}

/** The position of that very record among the rows, else -1. */
export function selectedIndex(rows: readonly CoinClassEntity[], selected?: CoinClassEntity | null) {
  return selected ? rows.indexOf(selected) : -1;
}

export interface RowRules {
  isAssetsIn?: boolean;
  markClosedCoins: boolean;
  /** The user has bound a second factor. */
  bound: boolean;
}

/** Every chain of the coin is unavailable (also when it has none). */
export function allChainsClosed(coin: CoinClassEntity): boolean {
  return !coin.chains.some((c) => c.isAvaliable);
}

/** Whether the picker shows the row as closed. */
export function rowClosed(coin: CoinClassEntity, r: RowRules): boolean {
  if (!r.markClosedCoins) return false;
  let closed = false;
  if (r.isAssetsIn !== undefined && coin.isDigitCoin) {
    closed = allChainsClosed(coin) || (r.isAssetsIn && coin.coinPermission?.inStatus !== '1');
  }
  if (r.isAssetsIn === false && !r.bound) closed = true;
  return closed;
}

/** A divider under every row but the selected one and the one just above it. */
export function rowHasDivider(i: number, selected: number): boolean {
  return selected < 0 || (i !== selected && i !== selected - 1);
}

/** The row takes no room: "10009" at a zero balance. */
export function rowHidden(coin: CoinClassEntity, amount: (itemId: string) => string): boolean {
  return coin.itemId === HIDDEN_AT_ZERO && Number(amount(coin.itemId)) === 0;
}

/**
 * The switcher's answer for a chosen coin: the toast that refuses it ("充币已关闭" or
 * "提币已关闭"), or null to take it.
 */
export function switcherRefusal(coin: CoinClassEntity, isAssetsIn?: boolean): string | null {
  if (!coin.isDigitCoin || isAssetsIn === undefined) return null;
  const p = coin.coinPermission;
  if (isAssetsIn)
    return p?.inStatus !== '1' || allChainsClosed(coin) ? sourceText('充币已关闭') : null;
  return p?.outStatus !== '1' || allChainsClosed(coin) ? sourceText('提币已关闭') : null;
}
