/*
 * What the margin order form's state object needs of the rest of the client. The app's ports
 * read the app-wide objects through `Global`; tests give their own.
 */
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { eventBus, type EventBus } from '../../../shared/event_bus';
import type { MarketMarginEntity } from '../../../shared/models/market_rows';
import { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import {
  callEndpoint,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';

type ArgBag = NonNullable<Parameters<typeof callEndpoint>[1]>;

export interface MarginExchangePorts {
  /** Posts one catalogue row; resolves with the envelope's "data", fails with a user text. */
  post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown>;
  isLoggedIn(): boolean;
  marginConfig(marginSymbolId: string): StaticTableMarginSymbolEntity | null;
  marketRow(marginSymbolId: string): MarketMarginEntity | undefined;
  /** Whether the margin market list holds any row. */
  hasMarketRows(): boolean;
  requestMarkets(): Promise<void>;
  /** Runs every due module of the periodic refresh at once. */
  forceRefresh(): Promise<void>;
  /** The spendable amount ("over") of an item; "0" when unknown. */
  availableAmount(itemId: string | undefined): string;
  /** Reloads the balances (not awaited). */
  fetchAssets(): void;
  /** The spot pair of two items, whose market a margin pair trades on; none when unlisted. */
  spotTwin(coinFrom: string | undefined, coinTo: string | undefined): string | undefined;
  bus: EventBus;
}

export function appMarginExchangePorts(): MarginExchangePorts {
  return {
    post: async (spec, args) => (await callEndpoint(spec, args as ArgBag | undefined)).jsonData,
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    marginConfig: (id) => {
      const row = Global.loginBloc?.getMarginConfigByMarginSymbolId(id);
      return row ? StaticTableMarginSymbolEntity.fromJson(row) : null;
    },
    marketRow: (id) => Global.marketMarginBloc?.getMarketBySymbolId(id),
    hasMarketRows: () => (Global.marketMarginBloc?.allMarkets.length ?? 0) > 0,
    requestMarkets: async () => {
      await Global.marketMarginBloc?.requestMarkets();
    },
    forceRefresh: async () => {
      await Global.periodicRefreshBloc?.forceRefresh();
    },
    availableAmount: (itemId) =>
      getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
    fetchAssets: () => void Global.objects?.assetsAllV2Bloc.fetchAssets().catch(() => {}),
    spotTwin: (from, to) => {
      if (!from || !to) return undefined;
      for (const r of StaticTableSerivices.getCoinSymbols()?.items.values() ?? [])
        if (r.coinFrom === from && r.coinTo === to) return r.symbolId;
      return undefined;
    },
    bus: eventBus,
  };
}
