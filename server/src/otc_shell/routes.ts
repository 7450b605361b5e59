import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { matchWalletCode } from './otc_shell';

// The OTC desk's small calls the app shell makes before the desk itself exists.
addRoute('sotc', '/SecretOtc/App/matchWallet', matchWallet);
addRoute('sotc', '/SecretOtc/App/isExchangeOrder', isExchangeOrder);

// A scanned code that is not a login, group or friend code: read it as a wallet address.
function matchWallet(ctx: RequestContext) {
  ctx.requireUser();
  const code = matchWalletCode(ctx.params.content ?? '');
  if (!code) throw new ApiError(Status.badRequest, Msg.qrUnknown);
  return code;
}

// The user's unfinished withdrawal order of the desk: none until the desk's orders exist.
function isExchangeOrder(ctx: RequestContext) {
  ctx.requireUser();
  return { pay_order_id: '' };
}
