/** The kind of a market; the tabs screen turns a kind into a tab by its index, so order matters. */
export enum MarketType {
  contract = 0,
  coin = 1,
  stock = 2,
  margin = 3,
}

/** "MarketType.contract", "MarketType.coin"… */
export function marketTypeText(type: MarketType): string {
  return `MarketType.${MarketType[type]}`;
}
