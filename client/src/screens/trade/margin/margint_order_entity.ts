// The share card reads the margin position record of the trading screens.
export { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
