/**
 * The user's own records: the remark on an asset-log row and the transfer behind a deposit or a
 * send. Both read only what belongs to the caller.
 */
import { Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { chainTimeOf } from '../chain/chain';
import { transferRecordOf } from '../chain/transfer_record';
import { orderInfoIn, setUserRemark, USER_REMARK_RE } from '../ledger/asset_log';
import { bad } from './asset_records';

addRoute('sotc', '/SecretOtc/App/setAssetsLogRemark', setAssetsLogRemark);
addRoute('uc', '/App/Assets/getExchangeInfo', getExchangeInfo);

// The rules the remark dialog applies, checked again; another user's record reads as missing.
function setAssetsLogRemark(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const remark = ctx.params.remark ?? '';
  if (!USER_REMARK_RE.test(remark)) throw bad(Msg.sendRemarkChars);
  const ok = setUserRemark(
    ctx.app.db,
    userId,
    ctx.params.aor_id ?? '',
    ctx.params.assets_type ?? '',
    remark,
  );
  if (!ok) throw bad(Msg.recordMissing);
  return null;
}

function getExchangeInfo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const record = transferRecordOf(ctx.app, userId, ctx.params.uce_id ?? '', chainTimeOf(ctx.app));
  if (!record) throw bad(Msg.recordMissing);
  return orderInfoIn(record, ctx.params.lang ?? '');
}
