import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { marketOf } from '../market/market_of';
import { badParam, intField, symbolField } from '../market/params';
import { CapitalFlowBook, FLOW_PERIODS } from './capital_flow';
import { coinInfoOf } from './coin_info';
import { Msg } from '../core/messages';

addRoute('app', '/Lever/dataflow', dataflow);
addRoute('uc', '/App/Product/getCoinInfo', getCoinInfo);

// Capital flow of a pair by order size, from the simulator's trades.
function dataflow(ctx: RequestContext) {
  const id = symbolField(ctx, 'symbol_id');
  const period = intField(ctx, 'period', 15, 0, 100_000);
  if (!FLOW_PERIODS.has(period)) throw badParam('period');
  const reply = CapitalFlowBook.of(marketOf(ctx.app)).reply(id, period);
  if (!reply) throw new ApiError(Status.badRequest, Msg.pairMissing);
  return reply;
}

// The base coin's facts for the K-line page's introduction tab.
function getCoinInfo(ctx: RequestContext) {
  const info = coinInfoOf(symbolField(ctx, 'swap_symbol_id'));
  if (!info) throw new ApiError(Status.badRequest, Msg.coinMissing);
  return info;
}
