import { holdPayQuote } from '../cash_exchange/pay_quote';
import { payingHoldings } from '../finance/positions';
import type { App } from '../core/app_context';
import { dec, floorAt, isPlainDecimal, txt } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { fullAccount } from '../account/security_checks';
import { ledgerOf, seedItem } from '../ledger/api';
import { addRightInfoCounter } from '../market/merge_common';
import { precisionOf, exchangeLimitRecord } from './send_rules';
import './schema';
import {
  broadcastWithdrawal,
  controlledPayout,
  swapAndOutTransfer,
  voidWithdrawal,
  withdrawalById,
  withdrawalOrder,
  withdrawalsInProgress,
} from './send';

// An ordinary send carries "uae_id" too, empty.
addRoute('uc', '/UCenter/Assets/swapAndOutTransfer', (ctx) => {
  const payout = controlledPayout();
  return String(ctx.params.uae_id ?? '') !== '' && payout ? payout(ctx) : swapAndOutTransfer(ctx);
});

addRoute('uc', '/UCenter/Users/getUserExchangeLimit', (ctx) => {
  const { a } = fullAccount(ctx);
  const itemId = ctx.params.item_id ?? '';
  if (!seedItem(itemId)) throw new ApiError(Status.badRequest, Msg.coinMissing);
  return exchangeLimitRecord(ctx.app, a.id, itemId);
});

/**
 * The payment sheet's assets: every spot coin of the caller with a balance, each with what it
 * takes of it to pay `amount` of the item, usable when it has that. Another coin's rate and need
 * are one quote (`holdPayQuote`: the cash desk's rate where it exchanges the pair, else the
 * market's), held for the caller so the payment takes what the sheet shows.
 */
addRoute('uc', '/UCenter/Assets/swapNeedItemV2List', (ctx) => {
  const { a } = fullAccount(ctx);
  const itemId = ctx.params.item_id ?? '';
  const amount = (ctx.params.amount ?? '').trim();
  if (!seedItem(itemId) || !isPlainDecimal(amount) || dec(amount).lte(0)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  // The rate line and the need of one paying coin, or null where it has no price.
  const quoted = new Map<string, { rate: string; need: string } | null>();
  const quote = (coin: string) => {
    if (!quoted.has(coin)) {
      const q =
        coin === itemId
          ? { unit: dec(1), need: dec(amount) }
          : holdPayQuote(ctx.app, a.id, coin, itemId, dec(amount));
      quoted.set(coin, q && { rate: txt(q.unit), need: txt(q.need) });
    }
    return quoted.get(coin)!;
  };
  const over_balance = ledgerOf(ctx.app)
    .balancesOf(a.id, 'spot')
    .filter((b) => dec(b.available).gt(0) && seedItem(b.item)?.coinType === '1')
    .flatMap((b) => {
      const q = quote(b.item);
      if (!q) return [];
      const places = precisionOf(b.item);
      return [
        {
          item_id: b.item,
          item_name: seedItem(b.item)!.symbol.toLowerCase(),
          is_usable: dec(b.available).gte(q.need) ? '1' : '0',
          need_amount: q.need,
          // Offered at the coin's places, cut down, as the asset overview shows it.
          over_amount: txt(floorAt(dec(b.available), places)),
          swap_item_rate: q.rate,
          item_rate: '1',
          number_precision: String(places),
        },
      ];
    });
  // A holding pays by what it takes of its own coin, on the same quote as a spot coin.
  const holdings = payingHoldings(ctx.app, a.id, itemId, quote);
  return { over_balance, ...holdings };
});

addRightInfoCounter('assets_progress', (ctx, userId) => withdrawalsInProgress(ctx.app, userId));

function setSetting(app: App, name: string, value: string): void {
  app.db
    .prepare(
      'INSERT INTO chain_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    )
    .run(name, value);
}

/** Test mode: the 24-hour figures, and the fate of a waiting withdrawal. */
const bad = (msg: string) => envelope(Status.badRequest, msg);
// {limit_usdt?, audit_usdt?}
addTestControl('chain/send_settings', async ({ app, body }) => {
  const b = body;
  for (const [k, name] of [
    ['limit_usdt', 'send_limit_usdt'],
    ['audit_usdt', 'send_audit_usdt'],
  ] as const) {
    if (b[k] === undefined) continue;
    const v = String(b[k]);
    if (!isPlainDecimal(v)) return bad(`${k} must be a decimal`);
    setSetting(app, name, v);
  }
  return envelope(Status.ok, 'set');
});
// {uce_id, action: "fail" | "approve" | "reject"}
addTestControl('chain/withdrawal', async ({ app, body }) => {
  const b = body;
  const row = withdrawalById(app, Number(b.uce_id));
  if (!row) return bad('unknown withdrawal');
  const action = String(b.action ?? '');
  if (action === 'approve' && row.state === 'review') {
    app.db.transaction(() => broadcastWithdrawal(app, row))();
  } else if (action === 'reject' && row.state === 'review') {
    voidWithdrawal(app, row, 'rejected', Msg.withdrawReviewRefused);
  } else if (action === 'fail' && row.state === 'confirming') {
    voidWithdrawal(app, row, 'failed', Msg.withdrawChainRefused);
  } else {
    return bad(`cannot ${action} a withdrawal in state ${row.state}`);
  }
  return envelope(Status.ok, 'done', withdrawalOrder(withdrawalById(app, row.uce_id)!));
});
// The latest withdrawals of a user, newest first: {user_id}
addTestControl('chain/withdrawals', async ({ app, body }) => {
  const rows = app.db
    .prepare('SELECT uce_id FROM chain_withdrawals WHERE user_id = ? ORDER BY uce_id DESC')
    .all(Number(body.user_id)) as Array<{ uce_id: number }>;
  return envelope(
    Status.ok,
    'ok',
    rows.map((r) => withdrawalOrder(withdrawalById(app, r.uce_id)!)),
  );
});
