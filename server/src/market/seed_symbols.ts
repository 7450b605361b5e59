/*
 * Flattens the seed tables into one list in the shape the simulator takes. Order matters: margin
 * pairs are built from spot entries already in the list, so the spot loop has to run first.
 */
import {
  coinContracts,
  marginPairs,
  spotPairs,
  stocks,
  usdtContracts,
} from '../static_tables/seed/symbols';
import type { SimSymbol } from './sim_symbol';

/** Every symbol of the reference tables as the simulator moves it. */
export function seedSimSymbols(): SimSymbol[] {
  const out: SimSymbol[] = [];
  for (const p of spotPairs) {
    out.push({
      id: p.symbolId,
      kind: 'spot',
      base: p.base.toLowerCase(),
      quote: p.quote.toLowerCase(),
      refPrice: p.price,
      pricePrecision: p.pricePrecision,
      amountPrecision: p.numberPrecision,
    });
  }
  for (const m of marginPairs) {
    // Each margin pair needs its spot pair in the list; the "!" checks nothing at run time, and
    // reading spot.id of a missing one throws.
    const spot = out.find((s) => s.id === m.spot.symbolId)!;
    // The later fields replace the spot pair's id and kind; its names, reference price and
    // precisions carry over.
    out.push({ ...spot, id: m.marginSymbolId, kind: 'margin', mirrorOf: spot.id });
  }
  const contract = (
    c: (typeof usdtContracts)[number],
    kind: 'contract' | 'future',
    unlisted = false,
  ) =>
    out.push({
      id: c.symbolId,
      kind,
      base: c.base.toLowerCase(),
      quote: kind === 'future' ? 'usd' : 'usdt',
      refPrice: c.price,
      pricePrecision: c.pricePrecision,
      // Coin-margined contracts trade whole contracts.
      amountPrecision: kind === 'future' ? 0 : 3,
      unlisted,
    });
  for (const c of usdtContracts) contract(c, 'contract');
  for (const c of coinContracts) contract(c, 'future');
  for (const s of stocks) {
    // Any region but "US" is quoted in hkd with three price decimals, a tick of 0.001 against
    // 0.01.
    out.push({
      id: s.symbolId,
      // Indices and sector composites travel in the stock list with the index columns.
      kind: s.secType === '1' ? 'stock' : 'index',
      base: s.code.toLowerCase(),
      quote: s.region === 'US' ? 'usd' : 'hkd',
      refPrice: s.price,
      pricePrecision: s.region === 'US' ? 2 : 3,
      amountPrecision: 0,
      halted: s.status === '3',
    });
  }
  return out;
}
