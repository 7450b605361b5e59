import { installSlot } from '../../../shared/install_slot';
import { LoginBloc } from '../../../blocs/session/login_bloc';
import { ExchangeRatesBloc } from '../../../blocs/market/exchange_rates_bloc';
import { Global } from '../../../blocs/global';
import { usdtFiatRate } from '../../../shared/models/currency_valuation';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { cashPayValueLine, coinFiatRate } from './cash_pay_value';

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
  /** The icon address of the item's coin (empty when unknown). */
  coinIconUrl?(itemId: string): string;
  /** Whether the item's coin is a digital coin (the cell's "数字货币" tag). */
  isDigitCoin?(itemId: string): boolean;
  /** Follows the rates, so the value lines redraw when they change; returns the remover. */
  onRatesChanged?(listener: () => void): () => void;
}

let current: TradeWidgetServices | null = null;

/** The pages the sheet sends the user to, installed by `main/` (the kit knows no feature area). */
export interface TradeWidgetPages {
  /** Opens the security settings (to bind a method before a payment password). */
  openSecuritySettings(): void;
}

const pages = installSlot<TradeWidgetPages>('the payment sheet pages');

/** Installs the pages; returns the remover. */
export const setTradeWidgetPages = pages.install;
export const tradeWidgetPages = pages.peek;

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
  coinIconUrl: (id) => StaticTableSerivices.getCoinIconUrlByItemId(id),
  isDigitCoin: (id) => StaticTableSerivices.checkIsDigitCoinByItemId(id),
  // The user's display currency at the coin-to-fiat rates of `ExchangeRatesBloc`.
  displayValue: (overAmount, itemName) => {
    const login = Global.objects ? Global.of(LoginBloc) : null;
    const currency = StaticTableSerivices.getCurrencyById(login?.currencyId);
    const rates = Global.objects ? Global.of(ExchangeRatesBloc)?.rates : null;
    if (!currency?.abbreviate) return undefined;
    const rate = coinFiatRate(rates?.items, itemName, currency.abbreviate, usdtFiatRate);
    return cashPayValueLine(overAmount, rate, currency.mark ?? '');
  },
  onRatesChanged: (listener) =>
    (Global.objects && Global.of(ExchangeRatesBloc)?.addListener(listener)) || (() => {}),
};

export type TradeWidgetTables = Pick<
  TradeWidgetServices,
  | 'itemName'
  | 'numPrecision'
  | 'fiatMark'
  | 'displayValue'
  | 'coinIconUrl'
  | 'isDigitCoin'
  | 'onRatesChanged'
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
