import { registerLockedOrders } from '../ledger/api';
import { detailMembers, finishedOrders, historyQuery, ordersHolding } from './history';
import { record, spotOf } from './engine_of';
import { spotRoute } from './spot_route';
import { SpotError } from './validate';
import { Msg } from '../core/messages';

// The user is always the session's; no parameter names one.
spotRoute('/Spot/Trade/trustDealIndex', (e, userId, ctx) => ({
  list: finishedOrders(ctx.app.db, userId, historyQuery(ctx.params)).map((o) => record(e, o)),
}));

spotRoute('/Spot/Trade/trustShow', (e, userId, ctx) => {
  // Another user's order answers exactly like an unknown one, so ids cannot be probed.
  const o = e.ownOrder(userId, ctx.params.trust_id ?? '');
  if (!o) throw new SpotError(Msg.spotOrderMissing);
  return { ...record(e, o), ...detailMembers(o) };
});

// The coin page's "进行中": the open orders that hold the coin (a buy its quote, a sell its base).
registerLockedOrders('user_coin_plan_order', ({ app, userId, itemId }) => {
  const e = spotOf(app);
  return ordersHolding(app.db, userId, itemId).map((o) => record(e, o));
});
