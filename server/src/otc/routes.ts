/*
 * Binds the OTC market's API paths to their handlers when the module loads. The bare imports run
 * modules for their side effects, such as the migrations that ./schema registers, while the named
 * imports supply the handlers passed to addRoute. Two pages need a finished app and are therefore
 * added in onAppBuilt. Only the single-advert lookup and a test read of orders are worked out
 * here; the rest is handed to the imported functions.
 */
import './schema';
import './merchant_adverts';
import './collection_accounts';
import './order_routes';
import './quick_trade';
import './order_list';
import './onramp';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { advertPayments, advertRecord, merchantOf, type AdvertRow } from './adverts';
import { placePurchase, placeSale } from './orders';
import { optionalId, param } from './params';
import { listAdverts, ordersWithHolds } from './otc';
import { ADVERT_SIDE } from './sides';
import { fetchOtcUrl, onrampCheckoutPage, onrampPayPage, onrampStandInOn } from './onramp';
import {
  delPayment,
  editPayment,
  getMyPayment,
  savePayment,
  setAssistPayment,
  topPayment,
} from './collection_accounts';
import {
  getConf,
  guidePrice,
  merchantAdList,
  setConf,
  updateOnlineStatus,
} from './merchant_adverts';
import { createQuickOrder, quickTradeArea } from './quick_trade';
import { cancelQuickMasterOrder, quickMasterOrderInfo, userHistoryOrders } from './order_list';

addRoute('app', '/Publics/adList', listAdverts);
addRoute('sotc', '/SecretOtcV2/App/adInfo', adInfo);
// The path speaks from the merchant and the handler from the user: doSellPlace is the merchant
// selling, so the user purchases, and doBuyPlace is the reverse. Swapping the pair would turn each
// order round.
addRoute('sotc', '/SecretOtcV2/App/doSellPlace', placePurchase, { orders: true });
addRoute('sotc', '/SecretOtcV2/App/doBuyPlace', placeSale, { orders: true });
addRoute('sotc', '/SecretOtc/Buy/App/getMyPayment', getMyPayment);
addRoute('sotc', '/SecretOtc/Buy/App/savePayment', savePayment);
addRoute('sotc', '/SecretOtc/Buy/App/editPayment', editPayment);
addRoute('sotc', '/SecretOtc/Buy/App/delPayment', delPayment);
addRoute('sotc', '/SecretOtc/Buy/App/topPayment', topPayment);
addRoute('sotc', '/SecretOtcV2/App/setAssistPayment', setAssistPayment);
// getConf and setConf are called once here with a side and return the handler, so the path alone
// decides which advert side is read or written.
addRoute('sotc', '/SecretOtcV2/Trade/getBuyConf', getConf(ADVERT_SIDE.merchantBuys));
addRoute('sotc', '/SecretOtcV2/Trade/getSellConf', getConf(ADVERT_SIDE.merchantSells));
addRoute('sotc', '/SecretOtcV2/Trade/setBuyConf', setConf(ADVERT_SIDE.merchantBuys));
addRoute('sotc', '/SecretOtcV2/Trade/setSellConf', setConf(ADVERT_SIDE.merchantSells));
addRoute('sotc', '/SecretOtcV2/Trade/updateOnlineStatus', updateOnlineStatus);
addRoute('sotc', '/SecretOtcV2/Trade/getAdList', merchantAdList);
addRoute('sotc', '/SecretOtcV2/Web/getGuidePrice', guidePrice);
addRoute('sotc', '/SecretOtcV2/App/quickTradeArea', quickTradeArea);
addRoute('sotc', '/SecretOtcV2/AppOrder/createQuickOrder', createQuickOrder, { orders: true });
addRoute('sotc', '/SecretOtcV2/AppOrder/userHistoryOrder', userHistoryOrders);
addRoute('sotc', '/SecretOtcV2/AppOrder/quickMasterOrderInfo', quickMasterOrderInfo);
addRoute('sotc', '/SecretOtcV2/AppOrder/cancelQuickMasterOrder', cancelQuickMasterOrder);
addRoute('app', '/ThirdPayment/fetchOtcUrl', fetchOtcUrl);
// The purchase services' stand-in pages (plain pages, not API calls).
onAppBuilt((app) => {
  if (!onrampStandInOn(app)) return;
  app.fastify.post('/onramp-standin/pay', onrampPayPage(app));
  // The :service segment is also what migration 261_onramp_orders_day cuts out of stored pay_url
  // values, so a renamed path must keep old records readable there.
  app.fastify.get('/onramp-standin/:service/', onrampCheckoutPage(app));
});

// One merchant's advert of a coin and side, as the order form fetches it again.
function adInfo(ctx: RequestContext) {
  ctx.requireUser();
  const app = ctx.app;
  const side = param(ctx, 'side');
  const merchant = optionalId(ctx, 'gm_user_id');
  const itemId = optionalId(ctx, 'item_id');
  // At most one row can match, because otc_adverts is unique on merchant, coin and side. A
  // left-out id is looked up as '0', and no match ends in a null reply rather than an error.
  const ad = app.db
    .prepare(
      `SELECT * FROM otc_adverts WHERE merchant_user_id = ? AND item_id = ? AND side = ?
         AND status = '1'`,
    )
    .get(merchant || '0', itemId || '0', side) as AdvertRow | undefined;
  const m = ad && merchantOf(app, ad.merchant_user_id);
  if (!ad || !m) return null;
  // advertPayments takes a list of adverts and answers by target_id; an advert without payment
  // rows has no entry and gets an empty object.
  const pays = advertPayments(app, [ad.target_id]).get(ad.target_id) ?? {};
  return advertRecord(app, ad, m, pays, optionalId(ctx, 'currency_id'));
}

// Test read: the OTC orders and their pending transfers.
addTestControl('otc_orders', async ({ app }) => ({
  status: 200,
  msg: 'ok',
  data: ordersWithHolds(app),
}));
