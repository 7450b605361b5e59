// The share card reads the margin position record of the trading screens.
export { MargintOrderEntity } from '../anonymous_coin_trade/coin_exchange/margin_order_entity';
