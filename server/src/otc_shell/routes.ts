import { Status } from '../core/envelope';
import { addRoute, ApiError } from '../core/routes';
import { matchWalletCode } from './otc_shell';
import { Msg } from '../core/messages';

// The OTC desk's small calls the app shell makes before the desk itself exists.

// A scanned code that is not a login, group or friend code: read it as a wallet address.
addRoute('sotc', '/SecretOtc/App/matchWallet', (ctx) => {
  ctx.requireUser();
  const code = matchWalletCode(ctx.params.content ?? '');
  if (!code) throw new ApiError(Status.badRequest, Msg.qrUnknown);
  return code;
});

// The user's unfinished withdrawal order of the desk: none until the desk's orders exist.
addRoute('sotc', '/SecretOtc/App/isExchangeOrder', (ctx) => {
  ctx.requireUser();
  return { pay_order_id: '' };
});
