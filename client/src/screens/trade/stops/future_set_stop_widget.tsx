/*
 * The take-profit/stop-loss editor of an open coin-margined position: amounts in the settlement
 * coin, the whole position closes at either price.
 */
import { appTradingEndpoints } from '../../../shared/services/request_services/endpoints_app_trading';
import type { ContractOrderEntity } from '../contract/contract_order_entity';
import { futureStopEditor } from './future_stop_sheet';
import { STOP_MEMBERS } from './stop_members';

const editor = futureStopEditor<ContractOrderEntity>(
  STOP_MEMBERS.FutureSetStopWidget,
  (ports, order, s) =>
    ports.post(appTradingEndpoints.futuresSetPositionProfitLoss, {
      position_order_id: order.positionOrderId ?? '',
      // The server never trusts it; "" when no price is known.
      market_price: s.currentPrice,
      stop_profit_price: s.stopProfitPrice,
      stop_loss_price: s.stopLossPrice,
    }),
);

/** The sheet's content for a position (see `showFutureSetStopWidget`). */
export const FutureSetStopWidget = editor.Widget;

/** Opens the editor of an open coin-margined position; resolves once the sheet has closed. */
export const showFutureSetStopWidget = editor.show;
