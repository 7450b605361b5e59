/** The voucher list of both kinds and the test control that grants vouchers. */
import { dec, isPlainDecimal } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { usableVouchers } from '../finance/positions';
import { productRow } from '../finance/store';
import { grantVoucher, listVouchers, USDT_ITEM } from './store';
import { voucherListRecord } from './voucher';

addRoute('uc', '/UserVoucher/getList', getList);

function getList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // Without the parameter both kinds are listed. Spaces are trimmed, so "1, 2" works like "1,2".
  const types = (ctx.params.voucher_type ?? '1,2').split(',').map((s) => s.trim());
  const relation = (ctx.params.relation_id ?? '').trim();
  // An empty relation skips this check and means no product filter.
  if (relation && !/^\d{1,10}$/.test(relation)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  const lang = ctx.params.lang ?? '';
  // With a product: the usable wealth vouchers that fit it (the deposit's choice). Without: every
  // voucher of the caller's, used and expired ones included, for the voucher centre's tabs.
  const rows = relation
    ? types.includes('1')
      ? usableVouchers(ctx.app, userId, relation)
      : []
    : listVouchers(ctx.app.db, userId, types);
  const list = rows.map((v) => voucherListRecord(ctx.app, v, lang));
  // The count covers the list being returned, after any filter, and is sent as a string.
  return { list, stats: { all: String(list.length) } };
}

// Test mode: {user_id, voucher_type, item_id, amount, relation_id?, use_type?, expire?}.
addTestControl('voucher', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  // Anything but a string or number becomes '', so a wrong type is treated as a missing field by
  // the checks below.
  const str = (v: unknown): string =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  const type = str(b.voucher_type);
  // A contract voucher may leave out its coin. A wealth voucher may not: its empty id fails the
  // digit test below.
  const itemId = str(b.item_id) || (type === '2' ? USDT_ITEM : '');
  const amount = str(b.amount);
  // "0" alone means no product; "10" is kept, because the pattern must match the whole string.
  const relation = str(b.relation_id).replace(/^0$/, '');
  const useType = str(b.use_type);
  const expire = str(b.expire);
  // The order matters: isPlainDecimal runs before dec parses the amount. A product is accepted
  // only for a wealth voucher and only if it exists.
  if (
    typeof b.user_id !== 'number' ||
    (type !== '1' && type !== '2') ||
    !/^\d{1,10}$/.test(itemId) ||
    (type === '2' && itemId !== USDT_ITEM) ||
    !isPlainDecimal(amount) ||
    dec(amount).lte(0) ||
    (relation && (type !== '1' || !productRow(app.db, relation))) ||
    (useType && useType !== '1' && useType !== '2') ||
    (expire && !/^\d{1,12}$/.test(expire))
  ) {
    return reply.code(400).send(envelope(Status.badRequest, 'bad voucher'));
  }
  // An empty use type is passed as undefined so that grantVoucher picks it: "2" with a product,
  // "1" without. Passing '' would be stored as it is, since "??" replaces only null and undefined.
  const uvId = grantVoucher(app.db, {
    userId: b.user_id,
    type,
    itemId,
    amount,
    relationId: relation,
    useType: useType || undefined,
    productName:
      typeof b.product_name === 'string'
        ? b.product_name
        : type === '2'
          ? Msg.logVoucher
          : Msg.wealthVoucher,
    expire: expire ? Number(expire) : 0,
  });
  return reply.send(envelope(Status.ok, 'ok', { uv_id: String(uvId) }));
});
