/*
 * What the position and order cards, the list area and the two sheets read of the app: symbol
 * settings, coin names, live prices, the hide-amounts flag, balances, pages to open and the
 * request flow's ports. The app's env reads the app-wide objects; the gallery and tests give
 * their own through `PositionCardEnvContext`.
 */
import { installSlot } from '../../../../shared/install_slot';
import { useTabPageShown } from '../../../../shared/tab_page_shown';
import { useCurrentPrice } from '../../common/use_current_price';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { needLoginEvent } from '../../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import type { PositionActionPorts } from './contract_position_actions';
import { currentPriceOf, type PriceSources } from './contract_position_figures';

type Listener = () => void;

export interface PositionCardEnv {
  /** The settings of a symbol (`LoginBloc.getContractConfigBySymbolId`); none when unknown. */
  settings(symbolId: string | undefined): StaticTableContractSymbolEntity | null;
  /** The settings of a simulated symbol ("fcontract_static_symbol"). */
  simSettings(symbolId: string | undefined): StaticTableContractSymbolEntity | null;
  coinName(itemId: string | undefined): string;
  prices: PriceSources;
  /** Hears every change of the contract market list; returns the remover. */
  listenPrices(listener: Listener): () => void;
  /** The app-wide hide-amounts flag. */
  hideAmounts(): boolean;
  listenHideAmounts(listener: Listener): () => void;
  isLoggedIn(): boolean;
  /** The app menu's "open_limit_order" switch. */
  isOpeLimitOrder(): boolean;
  /** The available amount of an item in the real or simulated balances; "0" when unknown. */
  available(itemId: string | undefined, sim: boolean): string;
  listenBalances(sim: boolean, listener: Listener): () => void;
  /** Opens a named screen (its "not available" page until its area lands). */
  openPage(screen: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Puts a named screen in place of the current one. */
  replacePage(screen: string, args?: Record<string, unknown>): void;
  /** The share text: the full invitation link of the default invite code, if one is loaded. */
  shareText(): string | undefined;
  actions: PositionActionPorts;
}

export function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const slot = installSlot<PositionCardEnv>('the position card env');

/** The running app's env (`main/` builds and installs it); returns the remover. */
export const installPositionCardEnv = slot.install;
export const appPositionCardEnv = slot.get;

/** A card's env: the nearest provider's (gallery, tests, a sheet), else the app's. */
export const PositionCardEnvContext = createContext<PositionCardEnv | null>(null);

export function usePositionCardEnv(): PositionCardEnv {
  return useContext(PositionCardEnvContext) ?? appPositionCardEnv();
}

/** The current price of one symbol on a card: the market row's, else the fallbacks. */
export function usePositionPrice(
  env: PositionCardEnv,
  symbolId: string | undefined,
  marketRowOnly = false,
  /** False where the host hands the card its price, so the card does not listen itself. */
  subscribe = true,
) {
  const listen = useCallback(
    (l: Listener) => (subscribe ? env.listenPrices(l) : NO_LISTEN()),
    [env, subscribe],
  );
  return useCurrentPrice(listen, () => {
    if (!symbolId) return undefined;
    const last = env.prices.marketLast(symbolId);
    return marketRowOnly ? last || undefined : currentPriceOf(symbolId, env.prices);
  });
}

const NO_LISTEN = () => () => {};

/**
 * The current prices of a list's symbols through one subscription: the list re-renders only
 * when one of its own symbols' prices changed, and hands each card its price. Behind another
 * page it follows none, and reads them afresh when shown again.
 */
export function usePositionPrices(
  env: PositionCardEnv,
  symbolIds: readonly (string | undefined)[],
): ReadonlyMap<string, string | undefined> {
  const ids = [...new Set(symbolIds.filter((s): s is string => !!s))];
  const idsKey = ids.join(',');
  const pageShown = useTabPageShown();
  const listen = useCallback(
    (l: Listener) => (pageShown ? env.listenPrices(l) : NO_LISTEN()),
    [env, pageShown],
  );
  // The snapshot is text, so an unchanged set of prices is the same snapshot.
  const read = () => ids.map((s) => currentPriceOf(s, env.prices) ?? '\u0000').join('\u0001');
  const live = useSyncExternalStore(listen, read, read);
  // A hidden list rendered by its host keeps the prices it drew, so its figures are not redone.
  const drawn = useRef({ live, idsKey });
  if (pageShown || drawn.current.idsKey !== idsKey) drawn.current = { live, idsKey };
  const key = drawn.current.live;
  return useMemo(() => {
    const texts = key === '' ? [] : key.split('\u0001');
    const ordered = idsKey === '' ? [] : idsKey.split(',');
    return new Map(ordered.map((s, i) => [s, texts[i] === '\u0000' ? undefined : texts[i]]));
  }, [key, idsKey]);
}

/** The hide-amounts flag, following its changes. */
export function useHideAmounts(env: PositionCardEnv): boolean {
  const subscribe = useCallback((l: Listener) => env.listenHideAmounts(l), [env]);
  const read = useCallback(() => env.hideAmounts(), [env]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The available balance of an item, following the holder's changes. */
export function useAvailable(env: PositionCardEnv, itemId: string | undefined, sim: boolean) {
  const subscribe = useCallback((l: Listener) => env.listenBalances(sim, l), [env, sim]);
  const read = useCallback(() => env.available(itemId, sim), [env, itemId, sim]);
  return useSyncExternalStore(subscribe, read, read);
}

/** True when logged in; otherwise asks for the login screen. */
export function needLogin(env: PositionCardEnv): boolean {
  if (env.isLoggedIn()) return false;
  env.actions.bus.fire(new needLoginEvent());
  return true;
}
