import type { RequestContext } from '../core/routes';
import { Msg } from '../core/messages';
import type { ContractEngine } from './engine';
import type { ContractFamily } from './family';
import { leverageOf, param, principalOf, sideOf, stopPriceOf } from './params';

/** Where a family's market opening reads its symbol and principal, and whether it takes stops. */
export interface OpenMarketParams {
  symbol: string;
  principal: string;
  stops: boolean;
}

/**
 * The one market opening of every family: the caller, the symbol, side, leverage and principal
 * (refused in that order), the stops where the family takes them, filled at the engine's last
 * price ("market_price" is only what the client saw).
 */
export function openMarketReply(
  ctx: RequestContext,
  engine: ContractEngine,
  fam: ContractFamily,
  p: OpenMarketParams,
): { position_order_id: string } {
  const userId = ctx.requireUser();
  const cfg = engine.configOrRefuse(fam, param(ctx, p.symbol));
  const id = engine.openMarket(fam, userId, {
    symbolId: cfg.symbolId,
    side: sideOf(param(ctx, 'open_side')),
    leverage: leverageOf(param(ctx, 'leverage')),
    principal: principalOf(param(ctx, p.principal), cfg),
    stopProfit: p.stops
      ? stopPriceOf(param(ctx, 'stop_profit_price'), cfg, Msg.takeProfitPriceWrong)
      : '',
    stopLoss: p.stops
      ? stopPriceOf(param(ctx, 'stop_loss_price'), cfg, Msg.stopLossPriceWrong)
      : '',
  });
  return { position_order_id: String(id) };
}
