import { cut, Dec } from '../core/decimal';
import { seedItem, type PriceBook } from '../ledger/api';

/** Cash-exchange pairs: coins against the fiat items, and the fiat items against each other. */
const PAIRS: ReadonlyArray<[from: string, to: string]> = [
  ['10007', '100007'], // USDT → USD
  ['10007', '100004'], // USDT → HKD
  ['10008', '100007'], // USDC → USD
  ['10001', '100007'], // BTC → USD
  ['10002', '100007'], // ETH → USD
  ['100007', '100004'], // USD → HKD
];

/** The desk's margin on each side of the mid rate. */
const SPREAD = new Dec('0.002');

function rateText(d: Dec): string {
  const places = d.gte(100) ? 2 : 6;
  return cut(d, places).toFixed(places);
}

/** "trade_pairs" of the cash-exchange list, priced from the market's USDT prices. */
export function cashPairs(prices: PriceBook): Record<string, unknown>[] {
  return PAIRS.map(([from, to]) => {
    const toPrice = prices.usdtPrice(to);
    const mid = toPrice.gt(0) ? prices.usdtPrice(from).div(toPrice) : new Dec(0);
    return {
      from_item_id: from,
      to_item_id: to,
      from_item_name: seedItem(from)?.symbol ?? '',
      to_item_name: seedItem(to)?.symbol ?? '',
      status: '1',
      market: {
        bid: rateText(mid.times(new Dec(1).minus(SPREAD))),
        ask: rateText(mid.times(new Dec(1).plus(SPREAD))),
        last: rateText(mid),
      },
    };
  });
}
