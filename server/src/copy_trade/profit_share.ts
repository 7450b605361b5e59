import type { Db } from '../db';
import { cut, dec, minDec, txt } from '../core/decimal';
import type { ContractEngine, PositionEvent } from '../contract/engine';
import { usdtFamily, USDT_ITEM } from '../contract/family';
import type { PositionRow } from '../contract/rows';
import { ledgerForDb, seedItem, userAccount } from '../ledger/api';
import '../account/schema';
import './schema';

const TEN_THOUSAND = dec(10000);

/** What a share reads of a copy row. */
interface CopyHeld {
  id: number;
  follower_id: number;
  trader_user_id: number;
  qty: string;
  bail: string;
}
const GMT8 = 8 * 3600;
const DAY = 86400;
/** A share is cut to the places USDT is kept at. */
export const USDT_PLACES = seedItem(USDT_ITEM)?.precision ?? 2;

/** The start of the GMT+8 day of a moment, in Unix seconds. */
export function gmt8Day(sec: number): number {
  return Math.floor((sec + GMT8) / DAY) * DAY - GMT8;
}

function nickOf(db: Db, userId: number): string {
  const r = db.prepare('SELECT nick_name, username FROM accounts WHERE id = ?').get(userId) as
    { nick_name: string | null; username: string | null } | undefined;
  return r?.nick_name || r?.username || '';
}

/** The trader's nick name as the trader list shows it. */
function traderNick(db: Db, userId: number): string {
  const r = db.prepare('SELECT nick_name FROM cp_traders WHERE user_id = ?').get(userId) as
    { nick_name: string } | undefined;
  return r?.nick_name || nickOf(db, userId);
}

/**
 * Inside a follower's closing transaction, once its money has moved: every copy the position
 * holds hands the trader's share of its part of a positive realised profit over, from the
 * follower's spot to the trader's spot, with a rebate record and the trader's day figures.
 * Nothing on a loss; a replayed close shares nothing again.
 */
export function shareProfit(db: Db, engine: ContractEngine, e: PositionEvent): void {
  if (e.family !== usdtFamily.name || (e.kind !== 'closed' && e.kind !== 'reduced')) return;
  const copies = db
    .prepare('SELECT * FROM cp_copies WHERE position_id = ? AND status = 1 ORDER BY id')
    .all(e.positionId) as CopyHeld[];
  if (copies.length === 0) return;
  const op = db.prepare('SELECT info FROM ct_operations WHERE id = ?').get(e.operationId) as
    { info: string } | undefined;
  const info = JSON.parse(op?.info ?? '{}') as Record<string, string>;
  const pnl = dec(info.profit_loss ?? '0');
  if (pnl.lte(0)) return;
  const pos = engine.store.byId<PositionRow>('ct_positions', e.positionId);
  const cfg = engine.config(usdtFamily, e.symbolId);
  if (!pos || !cfg || dec(pos.qty).lte(0)) return;
  const ledger = ledgerForDb(db);
  const nowSec = Math.floor(engine.options.now() / 1000);
  const day = gmt8Day(nowSec);
  const fraction = e.kind === 'closed' ? dec(1) : dec(e.fraction);
  for (const c of copies) {
    const key = `${e.operationId}:${c.id}`;
    if (db.prepare('SELECT 1 FROM cp_rebates WHERE share_key = ?').get(key)) continue;
    const trader = db
      .prepare('SELECT profit_share_ratio FROM cp_traders WHERE user_id = ?')
      .get(c.trader_user_id) as { profit_share_ratio: string } | undefined;
    const ratio = /^\d{1,5}$/.test(trader?.profit_share_ratio ?? '')
      ? minDec(dec(trader!.profit_share_ratio), TEN_THOUSAND)
      : dec(0);
    // The copy's part of the step's profit: its share of the position before the close.
    const profit = cut(pnl.times(minDec(dec(c.qty), dec(pos.qty))).div(pos.qty), 8);
    const follower = userAccount(c.follower_id, 'spot', USDT_ITEM);
    const available = dec(ledger.balance(follower).available);
    const share = minDec(cut(profit.times(ratio).div(TEN_THOUSAND), USDT_PLACES), available);
    if (share.lte(0)) continue;
    const orderNo = `R${nowSec}${String(e.operationId).padStart(6, '0')}${c.id}`;
    const record = {
      other_user_id: '',
      order_no: orderNo,
      profit_loss: txt(profit),
      profit_rebate: txt(share),
      open_price: pos.open_price,
      close_price: info.close_price ?? pos.close_price,
      capital: txt(cut(dec(c.bail).times(fraction), 8)),
      symbol_id: e.symbolId,
      settlement_item_id: USDT_ITEM,
      leverage: String(e.leverage),
      position_side: String(e.side),
      operate_side: '2',
      operate_time: String(nowSec),
      create_time: String(nowSec),
    };
    ledger.transfer({
      id: `cp:share:${key}`,
      debit: follower,
      credit: userAccount(c.trader_user_id, 'spot', USDT_ITEM),
      amount: txt(share),
      log: {
        type: '55',
        creditType: '56',
        orderInfo: {
          ...record,
          nick_name: traderNick(db, c.trader_user_id),
          other_user_id: String(c.trader_user_id),
        },
        creditOrderInfo: {
          ...record,
          nick_name: nickOf(db, c.follower_id),
          other_user_id: String(c.follower_id),
        },
      },
    });
    db.prepare(
      `INSERT INTO cp_rebates (share_key, copy_id, follower_id, trader_user_id, position_id, order_no,
         symbol_id, settlement_item_id, position_side, leverage, open_price, close_price, capital,
         profit_loss, profit_rebate, day, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      key,
      c.id,
      c.follower_id,
      c.trader_user_id,
      e.positionId,
      orderNo,
      e.symbolId,
      USDT_ITEM,
      e.side,
      e.leverage,
      record.open_price,
      record.close_price,
      record.capital,
      record.profit_loss,
      record.profit_rebate,
      day,
      nowSec,
    );
    upsertDay(db, c.trader_user_id, day);
  }
}

/** The trader's figures of one GMT+8 day, summed again from that day's shares. */
function upsertDay(db: Db, traderUserId: number, day: number): void {
  const rows = db
    .prepare(
      'SELECT follower_id, capital, profit_rebate, profit_loss FROM cp_rebates WHERE trader_user_id = ? AND day = ?',
    )
    .all(traderUserId, day) as Array<{
    follower_id: number;
    capital: string;
    profit_rebate: string;
    profit_loss: string;
  }>;
  const sum = (k: 'capital' | 'profit_rebate' | 'profit_loss') =>
    txt(rows.reduce((a, r) => a.plus(r[k]), dec(0)));
  db.prepare(
    `INSERT INTO cp_rebate_daily (trader_user_id, day, capital, profit_rebate, profit_loss, user_count)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (trader_user_id, day) DO UPDATE SET capital = excluded.capital,
       profit_rebate = excluded.profit_rebate, profit_loss = excluded.profit_loss,
       user_count = excluded.user_count`,
  ).run(
    traderUserId,
    day,
    sum('capital'),
    sum('profit_rebate'),
    sum('profit_loss'),
    new Set(rows.map((r) => r.follower_id)).size,
  );
}
