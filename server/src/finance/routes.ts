/*
 * Serves wealth product lists and details, the /h5 help pages, and a test control that changes a
 * product's window, amount taken or status. Loading the module does the registering, and the bare
 * imports run the schema and position modules for their side effects. In the list and the control,
 * fresh runs before the rows behind the reply are read, and productRecord shapes them.
 */
import { isPlainDecimal } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import './schema';
import { bestVoucher } from './positions';
import './position_routes';
import { listRows, productRecord, productRow, type ProductRow } from './store';
import { ID_RE, fresh, icoInfo, icoPage, icoScript, intOf, productInfo } from './finance';

addRoute('app', '/Publics/getFinanceList', getFinanceList);
addRoute('app', '/Publics/getFinanceProductInfo', productInfo);
addRoute('uc', '/App/Finances/getProductInfo', getProductInfo);
// The help pages' product view (plain pages, not API calls).
onAppBuilt((app) => {
  app.fastify.get('/h5', icoPage);
  app.fastify.get('/h5/', icoPage);
  app.fastify.get('/h5/ico.js', icoScript);
  app.fastify.get('/h5/ico-info.json', icoInfo(app));
});

function getFinanceList(ctx: RequestContext) {
  fresh(ctx.app);
  const type = ctx.params.product_type ?? '';
  // Pages count from 1, so a missing, malformed or zero page becomes 1. Page 3 with size 20 slices
  // indexes 40 to 59.
  const page = /^\d{1,6}$/.test(ctx.params.page ?? '') ? Math.max(1, Number(ctx.params.page)) : 1;
  const size = /^\d{1,6}$/.test(ctx.params.page_size ?? '')
    ? Math.min(Math.max(1, Number(ctx.params.page_size)), 10000)
    : 10000;
  const rows = listRows(ctx.app.db, type).slice((page - 1) * size, page * size);
  const list = rows.map((r) => productRecord(ctx.app.db, r, ctx.params.lang ?? ''));
  return { list, total: String(list.length), page: String(page) };
}

function getProductInfo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const info = productInfo(ctx);
  const voucher = bestVoucher(ctx.app, userId, ctx.params.product_id ?? '', ctx.params.lang ?? '');
  return voucher ? { ...info, voucher_info: voucher } : info;
}

// Test mode: moves a product through its window; a status given holds until the window moves.
addTestControl('finance_product', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const id = typeof b.product_id === 'string' ? b.product_id : '';
  const row = ID_RE.test(id) ? productRow(app.db, id) : undefined;
  if (!row) return reply.code(400).send(envelope(Status.badRequest, 'unknown product_id'));
  // Fragments and values grow in step: each ? needs its value pushed in the same order, and id is
  // bound last. Every field is checked before the single UPDATE, so a bad one leaves the row
  // untouched.
  const sets: string[] = [];
  const values: Array<string | number> = [];
  for (const k of ['start_time', 'stop_time', 'end_time'] as const) {
    if (b[k] === undefined) continue;
    const t = intOf(b[k]);
    if (t === null) return reply.code(400).send(envelope(Status.badRequest, `bad ${k}`));
    sets.push(`${k} = ?`);
    values.push(t);
    // With announce_time 1000, a start_time of 900 pulls it down to 900, while 1500 leaves it at
    // 1000. statusAt tests announce_time first, so a later one would hold the product at status 1.
    if (k === 'start_time') {
      // An opening moved earlier is announced at the latest by then.
      sets.push('announce_time = MIN(announce_time, ?)');
      values.push(t);
    }
  }
  if (b.total_amount !== undefined) {
    if (typeof b.total_amount !== 'string' || !isPlainDecimal(b.total_amount)) {
      return reply.code(400).send(envelope(Status.badRequest, 'bad total_amount'));
    }
    sets.push('total_amount = ?');
    values.push(b.total_amount);
  }
  // A pinned row is skipped by applyStatusMoves. Changing total_amount alone also unpins, since
  // statusAt weighs it against min_raise.
  if (b.status !== undefined) {
    if (typeof b.status !== 'string' || !/^[1-8]$/.test(b.status)) {
      return reply.code(400).send(envelope(Status.badRequest, 'bad status'));
    }
    sets.push('status = ?', 'pinned = 1');
    values.push(b.status);
  } else if (sets.length > 0) {
    sets.push('pinned = 0');
  }
  // An empty SET list is invalid SQL, so a body naming only the product just reads it back.
  if (sets.length > 0) {
    app.db
      .prepare(`UPDATE finance_products SET ${sets.join(', ')} WHERE product_id = ?`)
      .run(...values, id);
  }
  fresh(app);
  const now = productRow(app.db, id) as ProductRow;
  return reply.send(envelope(Status.ok, 'moved', productRecord(app.db, now, '')));
});
