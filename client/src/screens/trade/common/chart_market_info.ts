import {
  MarketCoinEntity,
  memberText,
  type MarketBaseEntity,
} from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { MarketType } from '../../../shared/models/market_type';
import type { ChartMarketInfo } from '../../../shared/services/chart_env';
import { safeParesInt } from '../../../shared/utils/number_parse';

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

/** The price decimals an order form hands its order-book column: 2 without a row. */
export function depthPrecisionOf(row: MarketBaseEntity | undefined): number {
  const text = chartMarketInfo(row)?.pricePrecision;
  return text === undefined ? 2 : safeParesInt(text, 2);
}
