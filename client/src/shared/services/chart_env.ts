import { patchEnv } from './env_patch';
import { MarketType } from '../models/market_type';
import { RequestServices } from './request_services/request_services';
import { WebSocketDataService } from './websocket/web_socket_data_service';

/** What the chart services need to know of a pair's market row. */
export interface ChartMarketInfo {
  readonly kind: MarketType;
  /** Price decimals as the row's configuration gives them (text, may be unreadable). */
  readonly pricePrecision?: string;
  /** The stock's market time zone ("EDT", "EST", …); stocks only. */
  readonly stockTimeZone?: string;
}

type Params = Record<string, string>;

/**
 * What the K-line, book and trades services reach outside themselves: the REST operations they
 * post (each answering the reply's "data"), the market socket and the market row of a pair.
 * `main/` fills the market lookup; tests replace any part.
 */
export interface ChartEnv {
  getKline(p: Params): Promise<unknown>;
  getKlineFake(p: Params): Promise<unknown>;
  stockKlineList(p: Params): Promise<unknown>;
  getDepth(p: Params): Promise<unknown>;
  stockData(p: Params): Promise<unknown>;
  send(text: string): void;
  marketOf(symbolId: string): ChartMarketInfo | null;
}

export const chartEnv: ChartEnv = {
  getKline: async (p) =>
    (
      await RequestServices.getKline({
        symbol: p.symbol,
        resolution: p.resolution,
        from: p.from,
        to: p.to,
      })
    ).jsonData,
  getKlineFake: async (p) =>
    (
      await RequestServices.getKlineFake({
        symbol: p.symbol,
        resolution: p.resolution,
        from: p.from,
        to: p.to,
      })
    ).jsonData,
  stockKlineList: async (p) =>
    (
      await RequestServices.stockKlineList({
        symbol: p.symbol,
        resolution: p.resolution,
        from: p.from,
        to: p.to,
      })
    ).jsonData,
  getDepth: async (p) => (await RequestServices.getDepth({ symbol: p.symbol })).jsonData,
  stockData: async (p) =>
    (await RequestServices.stockOrderBookAndDepth({ symbol: p.symbol })).jsonData,
  send: (text) => void WebSocketDataService.sharedInstance.send(text),
  marketOf: () => null,
};

/** Replaces parts of the environment; returns the remover of this install. */
export function configureChartEnv(patch: Partial<ChartEnv>): () => void {
  return patchEnv(chartEnv, patch);
}
