import { ApiProject } from './api_project';
import { requestEnv } from './request_env';
import { RequestPipeline, type ErrorFun } from './request_pipeline';
import { Response } from './response';

const COINS_PATH = '/Settings/itemList';

/** Operations whose path, parameters or reply handling depend on more than a table row. */
export const specialEndpoints = {
  /** Logged out (with a session object present) only the guest favourites change. */
  async addOrDeleteFavirateTradePairs(args: {
    symbol_id: string;
    option: string;
    swap_type: string;
  }): Promise<Response> {
    const env = requestEnv();
    const guest = env.isLoggedIn() ? null : env.changeGuestFavourite();
    if (guest) {
      guest(args.symbol_id, args.option, args.swap_type);
      return new Response('');
    }
    return RequestPipeline._postRequest('/Common/addOption', {
      params: { symbol_id: args.symbol_id, option: args.option, swap_type: args.swap_type },
      project: ApiProject.app,
    });
  },

  /** The coin list; the latest reply is also kept in the request cache. */
  async getCoinsList(): Promise<Response> {
    const r = await RequestPipeline._postRequest(COINS_PATH, { project: ApiProject.app });
    RequestPipeline.cache.set(COINS_PATH, r);
    return r;
  },

  chatRoomNotice(close: boolean, chatId: string): Promise<Response> {
    return RequestPipeline._postRequest(
      close ? '/Chat/GroupChat/closeNotice' : '/Chat/GroupChat/openNotice',
      { params: { chat_id: chatId }, project: ApiProject.app },
    );
  },

  /** "pay_order_id", then "url[0]", "url[1]"… in list order. */
  secretOtcUploadMultiplePaymentVoucher(payOrderId: string, urls: readonly string[]) {
    const params: Record<string, string> = { pay_order_id: payOrderId };
    urls.forEach((u, i) => (params[`url[${i}]`] = u));
    return RequestPipeline._postRequest('/SecretOtcV2/AppOrder/appUserUpPayVoucher', {
      params,
      project: ApiProject.secretOtc,
    });
  },

  /**
   * Stock order: a market order ("order_type" "1") always sends price "0" and "o_tif" "1"; a
   * limit order ("2") lets the caller choose "o_tif" and adds "trade_limit".
   */
  stockDeal(args: {
    symbol_id: string;
    order_type: string;
    order_side: string;
    volume: string;
    price: string;
    /** Limit orders: "o_tif" "2" when set, else "1". */
    tifFlag?: boolean;
    /** Limit orders: "trade_limit" "1" when set, else "0". */
    tradeLimitFlag?: boolean;
    errorFun?: ErrorFun;
  }): Promise<Response> {
    const limit = args.order_type === '2';
    const params: Record<string, string> = {
      symbol_id: args.symbol_id,
      order_type: args.order_type,
      order_side: args.order_side,
      volume: args.volume,
      price: args.order_type === '1' ? '0' : args.price,
      o_tif: limit && args.tifFlag ? '2' : '1',
    };
    if (limit) params.trade_limit = args.tradeLimitFlag ? '1' : '0';
    return RequestPipeline._postRequest('/api/stock/plat_order/store', {
      params,
      project: ApiProject.apiuni,
      errorFun: args.errorFun,
    });
  },

  /** Path chosen by the caller ("/V3/UCenter/LoginVerify/mobileCode" or ".../emailCode"). */
  sendLoginVerifyCode(path: string, token: string): Promise<Response> {
    return RequestPipeline._postRequest(path, { params: { token } });
  },

  /** Path and code key chosen by the caller (google/mobile/email verify). */
  verifyCodeLogin(path: string, token: string, codeKey: string, code: string): Promise<Response> {
    return RequestPipeline._postRequest(path, { params: { token, [codeKey]: code } });
  },
};
