import { Global } from '../../../blocs/global';
import { getAssetsRemainByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { decimalTryParse, type ExactDecimal } from '../../../shared/utils/decimal_string';
import { safeParesInt } from '../../../shared/utils/number_parse';

/** What the deposit and withdrawal sort reads of a coin. */
export interface OperationCoin {
  itemId: string;
  orderBy?: string;
  isDigitCoin: boolean;
  hasOpenChain: boolean;
  coinPermission?: { inStatus?: string; outStatus?: string };
}

/** Whether the coin can be received (deposit) or sent (withdrawal) now. */
export function operationAvailable(c: OperationCoin, isDeposit: boolean, bound: boolean): boolean {
  if (!isDeposit && !bound) return false;
  if (!c.isDigitCoin) return true;
  if (!c.hasOpenChain) return false;
  const p = c.coinPermission;
  return isDeposit ? p?.inStatus === '1' : p?.outStatus === '1';
}

/**
 * The order of the deposit and withdrawal coin list: coins of "top_coin" first (a later one in
 * that list before an earlier one), then the larger holding by value, then the available, then
 * the smaller "order_by". Coins equal on every key compare equal, so a stable sort keeps them.
 */
export function operationCoinCompare(
  topCoin: readonly string[],
  value: (itemId: string) => ExactDecimal,
  isDeposit: boolean,
  bound: boolean,
): (a: OperationCoin, b: OperationCoin) => number {
  return (a, b) => {
    const ta = topCoin.indexOf(a.itemId);
    const tb = topCoin.indexOf(b.itemId);
    if (ta >= 0 || tb >= 0) {
      if (ta < 0) return 1;
      if (tb < 0) return -1;
      if (ta !== tb) return tb - ta;
    }
    const v = value(b.itemId).cmp(value(a.itemId));
    if (v !== 0) return v;
    const oa = operationAvailable(a, isDeposit, bound);
    const ob = operationAvailable(b, isDeposit, bound);
    if (oa !== ob) return oa ? -1 : 1;
    return safeParesInt(a.orderBy) - safeParesInt(b.orderBy);
  };
}

/** The coins of the deposit or withdrawal entry in their order (a new list). */
export function sortOperationCoins<T extends OperationCoin>(coins: T[], isDeposit: boolean): T[] {
  const top = Global.staticTableBloc?.appInitialData?.appConfig?.topCoin ?? [];
  const bound = Global.loginBloc?.isBindSecurity ?? false;
  const holder = Global.objects?.assetsAllV2Bloc ?? null;
  const value = (id: string) =>
    decimalTryParse(getAssetsRemainByItemId(id, holder)?.valuation?.currencyValuation ?? '0');
  return [...coins].sort(operationCoinCompare(top, value, isDeposit, bound));
}
