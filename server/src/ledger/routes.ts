import { randomUUID } from 'node:crypto';
import { onAccountCreated } from '../core/account_events';
import { localRecordName } from '../core/messages';
import { addRoute, onAppBuilt } from '../core/routes';
import { addTestControl, controlUser } from '../core/test_controls';
import './schema';
import { assetsLogPage, orderInfoIn, remarkIn } from './asset_log';
import { assetsTree } from './assets_tree';
import { grantDemoFunds } from './demo_grant';
import { ledgerOf } from './ledger_of';
import { installAssetsPush } from './push';
import { ACCOUNT_KINDS, houseAccount, LedgerError, userAccount, type AccountKind } from './types';
import { lockedAssetsOrderList } from './locked_orders';

onAccountCreated(grantDemoFunds);

addRoute('app', '/AssetsV2/getlockAssetsOrderList', lockedAssetsOrderList);

// The caller's whole overview; the "type" parameter ("all") asks for what is always answered.
addRoute('app', '/AssetsV2/getAssets', (ctx) =>
  assetsTree(ctx.app, ctx.requireUser(), ctx.params.lang ?? ''),
);

// A guest has no records; a logged-in caller sees only their own.
addRoute('sotc', '/SecretOtc/App/getAssetsLog', (ctx) => {
  const s = ctx.session;
  if (!s || s.scope !== 'full') return { list: [], page: '1', page_size: '0' };
  const page = assetsLogPage(ctx.app.db, s.userId, ctx.params);
  // Record names and a record's reason are stored in the source language and read in the
  // caller's; so are the system's remarks, a person's are shown as written.
  const lang = ctx.params.lang ?? '';
  const list = page.list.map((r) => ({
    ...r,
    show_name: localRecordName(String(r.show_name), lang),
    client_remark: remarkIn(String(r.assets_type), String(r.client_remark ?? ''), lang),
    order_info: orderInfoIn(r.order_info, lang),
  }));
  return { ...page, list };
});

/**
 * Test mode: credits a user from the bonus pool or debits to the outside world; with "pending"
 * the move stays in progress. "order_info", "show_name" and "client_remark" go into the record
 * as given, so records of any family can be written.
 */
addTestControl('ledger_move', async ({ app, body, reply }) => {
  const b = body;
  const userId = controlUser(app, b);
  const kind = typeof b.kind === 'string' ? b.kind : 'spot';
  if (!userId || !(ACCOUNT_KINDS as readonly string[]).includes(kind)) {
    return reply.code(400).send({ status: 400, msg: 'unknown user or kind', data: null });
  }
  const item = String(b.item_id ?? '');
  const debit = b.direction === 'debit';
  const mine = userAccount(userId, kind as AccountKind, item);
  const id = typeof b.id === 'string' ? b.id : `test-move:${randomUUID()}`;
  const info = b.order_info;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  try {
    const spec = {
      id,
      debit: debit ? mine : houseAccount('bonus_pool', item),
      credit: debit ? houseAccount('outside', item) : mine,
      amount: String(b.amount ?? ''),
      log: {
        type: text(b.assets_type) ?? (debit ? '2' : '1'),
        showName: text(b.show_name),
        remark: text(b.client_remark),
        orderInfo:
          info && typeof info === 'object' && !Array.isArray(info)
            ? (info as Record<string, unknown>)
            : undefined,
      },
    };
    const ledger = ledgerOf(app);
    const r = b.pending === true ? ledger.pending(spec) : ledger.transfer(spec);
    return { status: 200, msg: 'moved', data: { ...r, balance: ledgerOf(app).balance(mine) } };
  } catch (e) {
    if (!(e instanceof LedgerError)) throw e;
    return reply.code(400).send({ status: 400, msg: e.code, data: null });
  }
});

onAppBuilt((app) => {
  installAssetsPush(app);
});
