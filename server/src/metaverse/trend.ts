import { Dec, halfUpAt } from '../core/decimal';
import { referenceRows } from '../market/reference_rows';
import type { MarketSimulator } from '../market/market_simulator';

/**
 * Circulating supply of each coin of the metaverse sector, in whole coins. The sector's market
 * value is these supplies at the live prices, so it moves with the market and never drifts.
 */
export const SECTOR_SUPPLY: Readonly<Record<string, string>> = {
  sol: '466000000',
  ton: '2550000000',
  near: '1190000000',
  apt: '505000000',
  sui: '2760000000',
};

/** The five members of "/Metaverse/marketTrend", every one always present, as text. */
export interface MarketTrend {
  usd_market_cap: string;
  usd_trading_volume: string;
  usd_market_cap_change_24h: string;
  gainer_amount: string;
  loser_amount: string;
}

/** The spot pairs the sector reference table names that the simulator moves. */
function sectorPairs(m: MarketSimulator) {
  const out = [];
  for (const row of referenceRows('static_mateverse_trend_coin_list_spot')) {
    const sim = typeof row.symbol_id === 'string' ? m.symbol(row.symbol_id) : undefined;
    if (sim && sim.sym.kind === 'spot') out.push(sim);
  }
  return out;
}

/**
 * The sector summary from the simulator's current step: market value and its change over the
 * day (supplies at the last price against supplies at the price a day ago), the sector's day
 * turnover in USD, and how many listed spot pairs rose and fell over the day.
 */
export function marketTrend(m: MarketSimulator): MarketTrend {
  let cap = new Dec(0);
  let capOpen = new Dec(0);
  let volume = new Dec(0);
  for (const sim of sectorPairs(m)) {
    const row = m.rowValues(sim);
    const supply = SECTOR_SUPPLY[sim.sym.base] ?? '0';
    const last = new Dec(row.last);
    cap = cap.plus(last.times(supply));
    capOpen = capOpen.plus(last.minus(row.price_change).times(supply));
    volume = volume.plus(row.vol);
  }
  const change = capOpen.isZero()
    ? new Dec(0)
    : halfUpAt(cap.minus(capOpen).times(100).div(capOpen), 2);
  let up = 0;
  let down = 0;
  for (const sim of m.listed('spot')) {
    const pct = new Dec(m.rowValues(sim).price_change_percent);
    if (pct.gt(0)) up++;
    else if (pct.lt(0)) down++;
  }
  return {
    usd_market_cap: halfUpAt(cap, 2).toFixed(2),
    usd_trading_volume: halfUpAt(volume, 2).toFixed(2),
    usd_market_cap_change_24h: change.toFixed(2),
    gainer_amount: String(up),
    loser_amount: String(down),
  };
}
