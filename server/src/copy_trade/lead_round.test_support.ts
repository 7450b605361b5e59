import type { ContractEngine } from '../contract/engine';
import { usdtFamily } from '../contract/family';
import { dec } from '../core/decimal';

/**
 * A lead trader's round that ends in profit: a 10× long of 100 USDT on `symbolId`, the price
 * moved up by `rise` (which sets the engine's price source), then the whole position closed.
 */
export async function profitableLong(
  engine: ContractEngine,
  userId: number,
  symbolId: string,
  rise: () => unknown,
): Promise<void> {
  const positionId = engine.openMarket(usdtFamily, userId, {
    symbolId,
    side: 1,
    leverage: 10,
    principal: dec(100),
    stopProfit: '',
    stopLoss: '',
  });
  await rise();
  engine.closePosition(usdtFamily, userId, positionId, null);
}
