import { QuotesUtils } from '../screens/quotes/quotes_utils';
import { configureChartEnv, type ChartMarketInfo } from '../shared/services/chart_env';
import { DepthDataService } from '../shared/services/depth_data_service';
import { KlineDateService } from '../shared/services/kline_data_service';
import { OrderbookService } from '../shared/services/orderbook_service';
import {
  MarketCoinEntity,
  MarketStockEntity,
  memberText,
  type MarketBaseEntity,
} from '../shared/models/market_rows';
import { MarketType } from '../shared/models/market_type';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';

/** What the chart services read of a market row: its kind, price decimals and stock zone. */
export function chartMarketInfo(row: MarketBaseEntity | undefined): ChartMarketInfo | null {
  if (!row) return null;
  const kind = row.marketType;
  if (row instanceof MarketCoinEntity) return { kind, pricePrecision: row.pricePrecision };
  if (row instanceof MarketStockEntity) {
    return {
      kind: MarketType.stock,
      pricePrecision: row.config?.pricePrecision,
      stockTimeZone: row.symbol?.timeZone,
    };
  }
  const config = (row as { config?: Record<string, unknown> | null }).config;
  return { kind, pricePrecision: memberText(config?.price_precision) };
}

/**
 * Hands the chart services the market rows (through the quotes lookup) and plugs them into the
 * market socket, whose reconnections re-subscribe them and whose pushes they take.
 */
export function wireChartServices(socket = WebSocketDataService.sharedInstance): () => void {
  const prev = configureChartEnv({
    marketOf: (id) => chartMarketInfo(QuotesUtils.getMarketEntityById(id)),
  });
  socket.chartServices.kline = KlineDateService.instance;
  socket.chartServices.depth = DepthDataService.instance;
  socket.chartServices.orderbook = OrderbookService.instance;
  return () => {
    configureChartEnv(prev);
    socket.chartServices.kline = undefined;
    socket.chartServices.depth = undefined;
    socket.chartServices.orderbook = undefined;
  };
}
