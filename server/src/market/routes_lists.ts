/*
 * Answers the list requests from the simulator of the app that received them. Most routes hand
 * that simulator to a row builder, while the price list joins cached reference rows with the
 * simulator's quotes.
 */
import { addRoute } from '../core/routes';
import { marketOf } from './market_of';
import type { MarketSimulator } from './market_simulator';
import { field } from './params';
import { referenceRows } from './reference_rows';
import { listRows, marginRows, stockRows } from './list_rows';

/** The contract configurations of a price list, each with its current "market_price". */
export function priceList(m: MarketSimulator, symbolType: string): Array<Record<string, unknown>> {
  // "3" USDT-margined, "4" coin-margined; the client asks for no other type.
  const table =
    symbolType === '3'
      ? 'contract_static_symbol'
      : symbolType === '4'
        ? 'futures_static_symbol'
        : null;
  // A missing "symbol_type" arrives as "" and ends here too, with an empty list and no error.
  if (!table) return [];
  const out: Array<Record<string, unknown>> = [];
  for (const row of referenceRows(table)) {
    const q = typeof row.symbol_id === 'string' ? m.quote(row.symbol_id) : null;
    // A row without a quote is left out. The copy keeps the price off the reference row, which is
    // cached and shared by later calls.
    if (q) out.push({ ...row, market_price: q.last });
  }
  return out;
}

addRoute('uc', '/MarketV2/getSpotList', (ctx) => listRows(marketOf(ctx.app), 'spot'));
addRoute('app', '/MarketV2/getMarginList', (ctx) => marginRows(marketOf(ctx.app)));
addRoute('app', '/MarketV2/contractFuturesList', (ctx) => {
  const m = marketOf(ctx.app);
  return { contract: listRows(m, 'contract'), futures: listRows(m, 'future') };
});
addRoute('app', '/Lever/marketPriceList', (ctx) =>
  priceList(marketOf(ctx.app), field(ctx, 'symbol_type')),
);
addRoute('app', '/Stock/market', (ctx) => stockRows(marketOf(ctx.app)));
addRoute('app', '/Settings/getRateList', (ctx) => marketOf(ctx.app).rates());
