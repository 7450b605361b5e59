import { coins } from '../static_tables/seed/coins';
import { seedSimSymbols } from '../market/seed_symbols';
import { coinFacts } from './coin_facts_seed';

const baseBySymbol = new Map<string, string>();
for (const s of seedSimSymbols()) {
  // Stocks, indices and sectors have no coin to introduce.
  if (s.kind !== 'stock' && s.kind !== 'index') baseBySymbol.set(s.id, s.base.toUpperCase());
}

/** The facts of a pair's base coin as "/App/Product/getCoinInfo" answers them; null when unknown. */
export function coinInfoOf(symbolId: string): Record<string, string> | null {
  const base = baseBySymbol.get(symbolId);
  if (!base) return null;
  const coin = coins.find((c) => c.symbol === base);
  const facts = Object.hasOwn(coinFacts, base) ? coinFacts[base] : undefined;
  const out: Record<string, string> = { name: coin ? `${base} (${coin.fullName})` : base };
  if (!facts) return out;
  out.publish_time = facts.publishTime;
  out.total_supply = facts.totalSupply;
  out.circulation_supply = facts.circulationSupply;
  out.whitepager = facts.whitepager;
  out.office_site = facts.officeSite;
  out.block_explorer = facts.blockExplorer;
  if (facts.trendUrl) out.trend_url = facts.trendUrl;
  out.info = facts.info;
  return out;
}
