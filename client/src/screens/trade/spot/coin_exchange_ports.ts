/*
 * What the spot form state needs of the rest of the client. The trade tab container fills the
 * app's ports (`screens/trade/common/coin_exchange_app_ports.ts`); tests
 * give their own.
 */
import type { EventBus } from '../../../shared/event_bus';
import type { MarketCoinEntity } from '../../../shared/models/market_rows';

export type TrustStoreMarketArgs = {
  symbol_id: string;
  side: 'buy' | 'sell';
  total: string;
  num: string;
};

export type TrustStoreLimitArgs = {
  symbol_id: string;
  side: 'buy' | 'sell';
  price: string;
  num: string;
};

export interface CoinExchangePorts {
  isLoggedIn(): boolean;
  /** Grows with every login, logout and token loss. */
  sessionGeneration(): number;
  /** The spot market list's row of a symbol id. */
  marketRow(symbolId: string): MarketCoinEntity | undefined;
  /** Loads the spot market list; handles its own failures. */
  requestMarkets(): Promise<void>;
  /** Available spot balance of an item id, "0" without one. */
  available(itemId: string | undefined): string;
  /** Reloads the balances without waiting. */
  fetchAssets(): void;
  /** "/Spot/Trade/trustIndex"; resolves with the reply's data, fails with a user text. */
  getLimitOrders(): Promise<unknown>;
  trustStoreMarket(args: TrustStoreMarketArgs): Promise<unknown>;
  trustStoreLimit(args: TrustStoreLimitArgs): Promise<unknown>;
  /** The root tab named "trade" is selected. */
  isInExchangeTab(): boolean;
  /** Adds or removes a spot favourite (with its own toasts; fails on failure). */
  addOrDeleteFavourite(add: boolean, symbolId: string): Promise<void>;
  /** Reloads the favourites. */
  fetchSelfSelectData(): Promise<void>;
  bus: EventBus;
}

/** One row of the limit order's confirmation. */
export interface ConfirmRow {
  label: string;
  value: string;
  /** The side's colour (the "方向" row). */
  color?: string;
}

export interface LimitConfirmation {
  title: string;
  rows: ConfirmRow[];
  okColor: string;
}

/** What a submit needs of the screen: toasts, the loading cover, the keyboard, the dialog. */
export interface SubmitUi {
  toast(text: string): void;
  errorToast(text: string): void;
  showLoading(): { close(): void };
  dismissKeyboard(): void;
  /**
   * Opens the confirmation and resolves when it closes. "确认" runs `onConfirm`; the dialog
   * closes when it answers true and stays open otherwise; "取消" or the barrier close it.
   */
  confirmLimit(c: LimitConfirmation, onConfirm: () => Promise<boolean>): Promise<void>;
}
