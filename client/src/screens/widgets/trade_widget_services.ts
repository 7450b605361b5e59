import { LoginBloc } from '../../blocs/login_bloc';
import { Global } from '../../blocs/global';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { RequestServices } from '../../shared/services/request_services/request_services';

/**
 * What the payment sheet needs from the rest of the client, injected at start-up
 * (`setTradeWidgetServices`) so the sheet stays free of the request pipeline and tables.
 */
export interface TradeWidgetServices {
  /** Posts "/UCenter/Assets/swapNeedItemV2List" (ucenter) with "item_id" and "amount"; the reply's data. */
  swapNeedItemV2List(amount: string, itemId: string): Promise<unknown>;
  /** Whether the session has a bound security method (false when logged out). */
  isBindSecurity(): boolean;
  /** Whether a payment password is set. */
  isOpenTradePwd(): boolean;
  /** The item table's name of `itemId`, or undefined without a row. */
  itemName(itemId: string): string | undefined;
  /** The number precision of the item's coin, as text. */
  numPrecision(itemId: string): string | undefined;
  /** The mark of the fiat currency of the item's fiat deposit row (withdrawals). */
  fiatMark(itemId: string): string | undefined;
  /** "≈ ¥ 12.34"-style value of an entry in the display currency, or undefined before rates. */
  displayValue?(overAmount: string, itemName: string): string | undefined;
}

let current: TradeWidgetServices | null = null;

/** The payable-lists request through the REST client, for the services set at start-up. */
export async function requestSwapNeedItemV2List(amount: string, itemId: string): Promise<unknown> {
  return (await RequestServices.swapNeedItemList({ item_id: itemId, amount })).jsonData;
}

export function setTradeWidgetServices(s: TradeWidgetServices | null): void {
  current = s;
}

/** The services in force: those set (tests, the gallery), else the app's own. */
export function tradeWidgetServices(): TradeWidgetServices {
  current ??= appTradeWidgetServices();
  return current;
}

/** The item lookups over the reference tables. */
export const staticTradeWidgetTables: TradeWidgetTables = {
  itemName: (id) => StaticTableSerivices.getAssetsItemByItemId(id)?.itemName,
  numPrecision: (id) => StaticTableSerivices.getNumPrecisionByItemId(id),
  fiatMark: (id) =>
    StaticTableSerivices.getCurrencyById(StaticTableSerivices.getSdwItemByItemId(id)?.currencyId)
      ?.mark,
};

export type TradeWidgetTables = Pick<
  TradeWidgetServices,
  'itemName' | 'numPrecision' | 'fiatMark' | 'displayValue'
>;

/**
 * The services over the app-wide session object and the REST client; the item-table lookups
 * come from the caller (the static tables).
 */
export function appTradeWidgetServices(
  tables: TradeWidgetTables = staticTradeWidgetTables,
): TradeWidgetServices {
  const login = () => (Global.objects ? Global.of(LoginBloc) : null);
  return {
    ...tables,
    swapNeedItemV2List: requestSwapNeedItemV2List,
    isBindSecurity: () => login()?.isBindSecurity ?? false,
    isOpenTradePwd: () => login()?.isOpenTradePwd ?? false,
  };
}
