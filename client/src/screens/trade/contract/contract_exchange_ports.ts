/*
 * What the USDT-margined contract state object needs of the rest of the client. The app's
 * ports read the app-wide objects through `Global` and post through the endpoint catalogue;
 * tests give their own.
 */
import { installSlot } from '../../../shared/install_slot';
import { type EventBus } from '../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import type { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { type ArgsOf, type EndpointSpec } from '../../../shared/services/request_services/endpoint';

export interface ContractExchangePorts {
  /** Posts one catalogue row; resolves with the envelope's "data", fails with a user text. */
  post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown>;
  isLoggedIn(): boolean;
  /** The logged-in user's id; none while logged out. */
  userId(): string | null;
  contractConfig(symbolId: string): StaticTableContractSymbolEntity | null;
  marketRow(symbolId: string): MarketContractEntity | undefined;
  /** Reloads the contract market lists (when the symbol's row is missing). */
  requestMarkets(): Promise<void>;
  /** Runs the app-wide periodic refresh of the per-user settings at once. */
  refreshUserItems(): Promise<void>;
  /** The spendable amount ("over") of an item in the balances; "0" when unknown. */
  availableAmount(itemId: string | undefined): string;
  /** The app-initial switches; none before the first load. */
  appSwitches(): { isOpeLimitOrder: boolean; isOpenFullPosition: boolean } | null;
  /** Whether the root tab in view is "trade". */
  isInExchangeTab(): boolean;
  /** The leverage stored under "contractLevel", as read at start-up. */
  storedLeverage(): string | null;
  isFavourite(symbolId: string): boolean;
  /** Adds or removes a contract favourite (it shows its own toasts and rethrows). */
  toggleFavourite(add: boolean, symbolId: string): Promise<void>;
  fetchSelfSelectData(): Promise<void>;
  bus: EventBus;
  /** Logs a failure the user is not told about, with its context. */
  log(context: string, error: unknown): void;
}

const slot = installSlot<ContractExchangePorts>('the contract trading ports');

/** The running app's ports (`main/` builds and installs them); returns the remover. */
export const installContractExchangePorts = slot.install;
export const appContractExchangePorts = slot.get;
