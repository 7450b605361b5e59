import { addRoute } from '../core/routes';
import { detailMembers, finishedOrders, historyQuery, ordersHolding } from './history';
import { record, spotOf, spotRoute } from './routes';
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

/**
 * The open orders that hold a coin, by market; only the spot list is filled here, the contract
 * and margin members are always present and empty. A guest (or a lost session) reads three
 * empty lists: the coin page polls this whoever is logged in.
 */
addRoute('app', '/AssetsV2/getlockAssetsOrderList', (ctx) => {
  const userId = ctx.session?.scope === 'full' ? ctx.session.userId : null;
  const e = spotOf(ctx.app);
  const itemId = ctx.params.item_id ?? '';
  return {
    user_coin_plan_order:
      userId === null || itemId === ''
        ? []
        : ordersHolding(ctx.app.db, userId, itemId).map((o) => record(e, o)),
    user_contract_plan_order: [],
    user_margin_plan_order: [],
  };
});
