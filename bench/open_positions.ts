import { ContractOrderEntity } from '../client/src/screens/trade/contract/contract_order_entity';

/**
 * `count` open USDT-margined positions spread over `symbols` in turn, long and short by turns,
 * with open prices around 25,000 and sizes and principals that differ from card to card.
 */
export function openPositions(count: number, symbols: readonly string[]): ContractOrderEntity[] {
  return Array.from({ length: count }, (_, i) =>
    ContractOrderEntity.fromJson({
      position_order_id: String(i + 1),
      symbol_id: symbols[i % symbols.length],
      settlement_item_id: '10007',
      open_item_id: '1',
      open_side: i % 2 === 0 ? '1' : '2',
      open_price: (25000 + (i % 37) * 1.25).toFixed(2),
      open_interest: `0.${String(1000 + i).slice(1)}`,
      bail_number: String(100 + i),
    }),
  );
}
