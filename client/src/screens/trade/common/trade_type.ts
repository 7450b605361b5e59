/** The order kind of a trading form's tab. */
export enum TradeType {
  Market = 'Market',
  Limit = 'Limit',
  /** A plan order, placed when its trigger price is reached. */
  Trigger = 'Trigger',
}
