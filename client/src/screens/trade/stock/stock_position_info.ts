export { StockPositionInfo } from '../../../shared/models/stock_position_info';
