import { chartMarketInfo } from '../screens/trade/common/chart_market_info';
import { QuotesUtils } from '../screens/widgets/market_rows/quotes_utils';
import { configureChartEnv } from '../shared/services/chart_env';
import { DepthDataService } from '../shared/services/depth_data_service';
import { KlineDateService } from '../shared/services/kline_data_service';
import { OrderbookService } from '../shared/services/orderbook_service';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { getStringFromLocalStorage, putStringToLocalStorage } from '../shared/services/storage';
import { DataUtil } from '../third/kline/data_util';

/**
 * Hands the chart services the market rows (through the quotes lookup) and plugs them into the
 * market socket, whose reconnections re-subscribe them and whose pushes they take.
 */
export function wireChartServices(socket = WebSocketDataService.sharedInstance): () => void {
  const removeEnv = configureChartEnv({
    marketOf: (id) => chartMarketInfo(QuotesUtils.getMarketEntityById(id)),
  });
  socket.chartServices.kline = KlineDateService.instance;
  socket.chartServices.depth = DepthDataService.instance;
  socket.chartServices.orderbook = OrderbookService.instance;
  // The indicator parameters live in the encrypted store, the same for every user.
  DataUtil.setStore({ get: getStringFromLocalStorage, set: putStringToLocalStorage });
  return () => {
    DataUtil.setStore(null);
    removeEnv();
    socket.chartServices.kline = undefined;
    socket.chartServices.depth = undefined;
    socket.chartServices.orderbook = undefined;
  };
}
