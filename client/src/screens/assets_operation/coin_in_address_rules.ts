/* What a deposit address cell shows: counts, marks, links and the notes. */
import { localiseString } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { appView } from '../../shared/app_view';
import { safeParesInt } from '../../shared/utils/number_parse';
import { chainDisplayName, type CoinInAddressEntity } from './coin_in_address';

/** The received count is at the coin's limit (every address is, at a limit of 0). */
export function isWornOut(e: CoinInAddressEntity, countLimit: number): boolean {
  return safeParesInt(e.transactions) >= countLimit;
}

/** The warning sign's colour for risk "3" (orange) and "4" (fall red); none otherwise. */
export function riskColor(level: string | null): string | null {
  if (level === '3') return '#F78700';
  if (level === '4') return '#F04A5A';
  return null;
}

export function cellLinks(e: CoinInAddressEntity): { bill: boolean; modify: boolean } {
  return { bill: safeParesInt(e.transactions) >= 1, modify: e.isCanDelete !== '1' };
}

/** The static coin's name in upper case; "" when the table has no such coin. */
export function coinNameOf(itemId: string | null): string {
  return (StaticTableSerivices.getCoinByItemId(itemId)?.name ?? '').toUpperCase();
}

/** "-" and the chain's display name, or "" for an address without a chain. */
export function chainSuffix(e: CoinInAddressEntity): string {
  return e.chainTag ? `-${chainDisplayName(e.chainTag)}` : '';
}

/** The chain's smallest deposit in its shortest form, when it is above 0. */
export function minimumDeposit(e: CoinInAddressEntity): string | null {
  const tag = (e.chainTag ?? '').toLowerCase();
  for (const c of StaticTableSerivices.getCoinsChains().items.values()) {
    if (c.itemId !== e.itemId || (c.chainTag ?? '').toLowerCase() !== tag) continue;
    const n = Number(c.minin);
    if (!Number.isFinite(n) || n <= 0) return null;
    return String(n);
  }
  return null;
}

/** The static coin's confirmations, "--" when it has none. */
export function confirmNumText(itemId: string | null): string {
  return StaticTableSerivices.getCoinByItemId(itemId)?.confirmNum || '--';
}

/** The note under the QR card. */
export function qrCardNote(e: CoinInAddressEntity): string {
  const base = localiseString('禁止向上述收款地址充值非 @@ 资产，否则不可找回', [
    coinNameOf(e.itemId),
    chainSuffix(e),
  ]);
  const min = minimumDeposit(e);
  if (!min) return base;
  return `1. ${base}\n2. ${localiseString('最小充币数量 @ @', [min, coinNameOf(e.itemId)])}`;
}

/** The "wrong chain" help link of the app-initial data; only an http(s) address is opened. */
export function wrongChainUrl(): string | null {
  const url =
    appView.tables?.appInitialData?.commonConfig?.staticSourceUrlConf?.wrongChainUrl ?? '';
  return /^https?:\/\//i.test(url) ? url : null;
}
