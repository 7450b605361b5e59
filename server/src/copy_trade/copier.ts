import type { Db } from '../db';
import { cut, dec, floorAt, ceilAt, minDec, txt, type Dec } from '../core/decimal';
import { ApiError } from '../core/routes';
import { CloseType, type ContractEngine, type PositionEvent } from '../contract/engine';
import { usdtFamily } from '../contract/family';
import type { PositionRow } from '../contract/rows';
import { serverClock } from '../core/clock';
import { shareProfit } from './profit_share';

/** Source of a copied fill in the position log: copies are never copied further. */
const COPY_SOURCE = 'copy ';
const TEN_THOUSAND = dec(10000);

export interface FollowRow {
  id: number;
  follower_id: number;
  trader_user_id: number;
  copy_type: string;
  fixed_scale: string;
  fixed_bail: string;
  max_bail_limit: string;
  profit_limit_rate: string;
  loss_limit_rate: string;
  status: number;
  create_time: number;
  update_time: number;
}

export interface CopyRow {
  id: number;
  follow_id: number;
  follower_id: number;
  trader_user_id: number;
  lead_position_id: number;
  lead_op: number;
  position_id: number;
  qty: string;
  bail: string;
  bail_total: string;
  status: number;
}

/** A rate in ten-thousandths as a factor; "", "0" and anything else not above 0 mean none. */
function rateOf(r: string): Dec | null {
  if (!/^\d{1,10}$/.test(r)) return null;
  const d = dec(r);
  return d.gt(0) ? d.div(TEN_THOUSAND) : null;
}

/**
 * The take-profit and stop-loss prices of a copy: the price at which the position's profit or
 * loss reaches the follow's rate of its principal. A loss rate that would need a price at or
 * below zero sets no stop.
 */
export function copyStops(
  side: 1 | 2,
  price: Dec,
  leverage: number,
  profitRate: string,
  lossRate: string,
  pricePlaces: number,
): { stopProfit: string; stopLoss: string } {
  const s = side === 1 ? 1 : -1;
  const tp = rateOf(profitRate);
  const sl = rateOf(lossRate);
  // Rounded toward the position's side, so the stop never lies at the opening price.
  const round = (x: Dec, up: boolean) => (up ? ceilAt(x, pricePlaces) : floorAt(x, pricePlaces));
  let stopProfit = '';
  if (tp) {
    const p = round(price.times(dec(1).plus(tp.times(s).div(leverage))), s === 1);
    if (p.gt(0) && p.minus(price).times(s).gt(0)) stopProfit = txt(p);
  }
  let stopLoss = '';
  if (sl) {
    const p = round(price.times(dec(1).minus(sl.times(s).div(leverage))), s !== 1);
    if (p.gt(0) && price.minus(p).times(s).gt(0)) stopLoss = txt(p);
  }
  return { stopProfit, stopLoss };
}

/** Places a copy's share of a position's change is rounded at before it is cut to its own. */
const FRACTION_PRODUCT_DP = 40;

/**
 * What a copy of `held` and `bail` gives up (`qty`) and keeps when its position loses `fraction`
 * of itself; "1" is all of it.
 */
function copyLeft(
  held: Dec,
  bail: Dec,
  fraction: string,
  numberPlaces: number,
): { qty: Dec; left: Dec; bailLeft: Dec } {
  const whole = dec(fraction).gte(1);
  // A fraction is a quotient rounded at its 64th digit: the part a position lost of itself
  // (0.0039 of 0.0118) times what the copy held comes out a hair under an exact 0.0039, and cut
  // at the quantity's places it gave up one step too little, so the copy claimed more than the
  // position kept. The product is rounded far below any stored place first, far above the
  // quotient's own error.
  const part = (x: Dec) => x.toDecimalPlaces(FRACTION_PRODUCT_DP);
  const qty = whole ? held : cut(part(held.times(fraction)), numberPlaces);
  return {
    qty,
    left: held.minus(qty),
    bailLeft: whole ? dec(0) : cut(part(bail.times(dec(1).minus(fraction))), 8),
  };
}

/**
 * Copies lead traders' USDT-margined fills into their followers' positions through the engine:
 * an opening or addition opens (or adds to) a market position per active follow, sized by the
 * follow and cut to its cap; a reduction or close reduces or closes every copy by the same part.
 * Each piece of work is keyed by the lead operation and the follow (or copy), written in the
 * follower's transaction, so a replayed event changes nothing.
 */
export class Copier {
  private readonly queue: PositionEvent[] = [];
  private draining = false;
  /** The follower position a copy's own reduction is changing now (its row is set after). */
  private closingCopyOf: number | null = null;

  constructor(
    private readonly db: Db,
    private readonly engine: ContractEngine,
  ) {}

  /**
   * Listens to the engine, and first copies what an earlier run left in the outbox; returns the
   * remover.
   */
  attach(): () => void {
    const offTx = this.engine.onPositionChangeInTx((e) => this.record_(e));
    const off = this.engine.onPositionEvent((e) => this.handle(e));
    const before = this.engine.leadsOf;
    this.engine.leadsOf = (ids) => this.leadsOf(ids);
    this.drainOutbox();
    return () => {
      offTx();
      off();
      this.engine.leadsOf = before;
    };
  }

  /** Inside the lead's transaction: a copy's end, or the lead change to copy after the commit. */
  private record_(e: PositionEvent): void {
    if (e.family !== usdtFamily.name) return;
    // Before the copy rows below change: the share follows what each copy held at the close.
    shareProfit(this.db, this.engine, e);
    if (e.kind === 'closed') {
      // However the follower's position closed, the copies it held are over.
      this.db
        .prepare(
          "UPDATE cp_copies SET status = 2, qty = '0', bail = '0' WHERE position_id = ? AND status = 1",
        )
        .run(e.positionId);
    } else if (e.kind === 'reduced' && e.positionId !== this.closingCopyOf) {
      this.shrinkCopies(e);
    }
    if (e.source.startsWith(COPY_SOURCE) || !this.isTrader(e.userId)) return;
    this.db
      .prepare('INSERT OR IGNORE INTO cp_outbox (operation_id, event) VALUES (?, ?)')
      .run(e.operationId, JSON.stringify(e));
  }

  /**
   * A follower's position made smaller by anything but a copy's own reduction (a stop order of
   * one of its fills, a partial liquidation, the follower's own partial close): every copy it
   * holds gives up the same part, so no copy claims more than the position has left.
   */
  private shrinkCopies(e: PositionEvent): void {
    const copies = this.db
      .prepare('SELECT * FROM cp_copies WHERE position_id = ? AND status = 1')
      .all(e.positionId) as CopyRow[];
    if (copies.length === 0) return;
    const cfg = this.engine.config(usdtFamily, e.symbolId);
    if (!cfg) return;
    const update = this.db.prepare(
      'UPDATE cp_copies SET qty = ?, bail = ?, status = ? WHERE id = ?',
    );
    for (const c of copies) {
      const { left, bailLeft } = copyLeft(dec(c.qty), dec(c.bail), e.fraction, cfg.numberPrecision);
      update.run(txt(left), txt(bailLeft), left.gt(0) ? 1 : 2, c.id);
    }
  }

  /** Copies the lead changes a stopped run committed but never copied, oldest first. */
  drainOutbox(): void {
    const rows = this.db
      .prepare('SELECT event FROM cp_outbox ORDER BY operation_id')
      .all() as Array<{ event: string }>;
    for (const r of rows) this.handle(JSON.parse(r.event) as PositionEvent);
  }

  private isTrader(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM cp_traders WHERE user_id = ?').get(userId) !== undefined;
  }

  /** Handles one event; events raised by the copying itself wait their turn. */
  handle(e: PositionEvent): void {
    this.queue.push(e);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.apply(next);
    } finally {
      this.draining = false;
      this.queue.length = 0;
    }
  }

  private apply(e: PositionEvent): void {
    if (e.family !== usdtFamily.name || e.source.startsWith(COPY_SOURCE)) return;
    if (!this.isTrader(e.userId)) return;
    if (e.kind === 'opened' || e.kind === 'added') {
      const follows = this.db
        .prepare('SELECT * FROM cp_follows WHERE trader_user_id = ? AND status = 1 ORDER BY id')
        .all(e.userId) as FollowRow[];
      for (const f of follows) this.copyOpen(f, e);
    } else {
      // Ended follows included: their open copies still follow the trader's closes.
      const copies = this.db
        .prepare('SELECT * FROM cp_copies WHERE lead_position_id = ? AND status = 1 ORDER BY id')
        .all(e.positionId) as CopyRow[];
      for (const c of copies) this.copyClose(c, e);
    }
    // Every follow and copy has its key now: the change is done.
    this.db.prepare('DELETE FROM cp_outbox WHERE operation_id = ?').run(e.operationId);
  }

  private done(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM cp_copy_ops WHERE op_key = ?').get(key) !== undefined;
  }

  private record(key: string, result: 'copied' | 'skipped', reason = ''): void {
    this.db
      .prepare('INSERT INTO cp_copy_ops (op_key, result, reason, created) VALUES (?, ?, ?, ?)')
      .run(key, result, reason, Math.floor(serverClock.now() / 1000));
  }

  /** Principal the follow's open copies hold now. */
  private openPrincipal(followId: number): Dec {
    const rows = this.db
      .prepare('SELECT bail FROM cp_copies WHERE follow_id = ? AND status = 1')
      .all(followId) as Array<{ bail: string }>;
    return rows.reduce((a, r) => a.plus(r.bail), dec(0));
  }

  private copyOpen(f: FollowRow, e: PositionEvent): void {
    const key = `${e.operationId}:f${f.id}`;
    if (this.done(key)) return;
    const cfg = this.engine.config(usdtFamily, e.symbolId);
    if (!cfg) return this.record(key, 'skipped', 'symbol');
    const wanted = f.copy_type === '1' ? dec(e.principal).times(f.fixed_scale) : dec(f.fixed_bail);
    const room = dec(f.max_bail_limit).minus(this.openPrincipal(f.id));
    const principal = cut(minDec(wanted, room), cfg.settlementPrecision);
    if (principal.lte(0)) return this.record(key, 'skipped', 'cap');
    const quote = this.engine.prices.quote(e.symbolId);
    if (!quote) return this.record(key, 'skipped', 'quote');
    const price = dec(e.side === 1 ? quote.ask : quote.bid);
    const stops = copyStops(
      e.side,
      price,
      e.leverage,
      f.profit_limit_rate,
      f.loss_limit_rate,
      cfg.pricePrecision,
    );
    try {
      this.engine.openMarket(
        usdtFamily,
        f.follower_id,
        {
          symbolId: e.symbolId,
          side: e.side,
          leverage: e.leverage,
          principal,
          mode: e.mode,
          source: `${COPY_SOURCE}${f.id}`,
          ...stops,
        },
        (positionId) => {
          this.record(key, 'copied');
          this.addToCopy(f, e, positionId);
        },
      );
    } catch (err) {
      // A refusal (balance, bounds, leverage, a cap) skips this follower with its reason.
      if (!(err instanceof ApiError)) throw err;
      this.record(key, 'skipped', err.message);
    }
  }

  /** Adds the fill just written (the position's last opening or addition) to the copy's row. */
  private addToCopy(f: FollowRow, e: PositionEvent, positionId: number): void {
    const op = this.db
      .prepare(
        'SELECT info FROM ct_operations WHERE position_id = ? AND type IN (1, 8) ORDER BY id DESC LIMIT 1',
      )
      .get(positionId) as { info: string };
    const info = JSON.parse(op.info) as Record<string, string>;
    const qty = info.open_interest ?? '0';
    const bail = info.bail_number ?? '0';
    const existing = this.db
      .prepare('SELECT * FROM cp_copies WHERE follow_id = ? AND lead_position_id = ?')
      .get(f.id, e.positionId) as CopyRow | undefined;
    if (existing) {
      this.db
        .prepare(
          'UPDATE cp_copies SET qty = ?, bail = ?, bail_total = ?, position_id = ?, lead_op = ?, status = 1 WHERE id = ?',
        )
        .run(
          txt(dec(existing.status === 1 ? existing.qty : '0').plus(qty)),
          txt(dec(existing.status === 1 ? existing.bail : '0').plus(bail)),
          txt(dec(existing.bail_total).plus(bail)),
          positionId,
          existing.status === 1 ? existing.lead_op : e.operationId,
          existing.id,
        );
      return;
    }
    this.db
      .prepare(
        `INSERT INTO cp_copies (follow_id, follower_id, trader_user_id, lead_position_id, lead_op,
           position_id, qty, bail, bail_total, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        f.id,
        f.follower_id,
        f.trader_user_id,
        e.positionId,
        e.operationId,
        positionId,
        qty,
        bail,
        bail,
        Math.floor(serverClock.now() / 1000),
      );
  }

  private copyClose(c: CopyRow, e: PositionEvent): void {
    const key = `${e.operationId}:c${c.id}`;
    // A replayed change from before the copy was opened is not the copy's to follow.
    if (e.operationId < c.lead_op || this.done(key)) return;
    const pos = this.engine.store.byId<PositionRow>('ct_positions', c.position_id);
    const cfg = this.engine.config(usdtFamily, e.symbolId);
    if (!pos || pos.status !== 1 || !cfg) {
      this.db.prepare('UPDATE cp_copies SET status = 2 WHERE id = ?').run(c.id);
      return this.record(key, 'skipped', 'closed');
    }
    const held = minDec(dec(c.qty), dec(pos.qty));
    const { qty, left, bailLeft } = copyLeft(
      held,
      dec(c.bail),
      e.kind === 'closed' ? '1' : e.fraction,
      cfg.numberPrecision,
    );
    if (qty.lte(0)) return this.record(key, 'skipped', 'size');
    this.closingCopyOf = c.position_id;
    try {
      this.engine.closePosition(
        usdtFamily,
        c.follower_id,
        c.position_id,
        qty.gte(pos.qty) ? null : qty,
        CloseType.leadTrader,
        () => {
          this.record(key, 'copied');
          this.db
            .prepare('UPDATE cp_copies SET qty = ?, bail = ?, status = ? WHERE id = ?')
            .run(txt(left), txt(bailLeft), left.gt(0) ? 1 : 2, c.id);
        },
      );
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      this.record(key, 'skipped', err.message);
    } finally {
      this.closingCopyOf = null;
    }
  }

  /** The lead trader of each of the positions that holds a copy. */
  leadsOf(ids: number[]): Map<number, { nickName: string; traderUserId: string }> {
    const out = new Map<number, { nickName: string; traderUserId: string }>();
    if (ids.length === 0) return out;
    const rows = this.db
      .prepare(
        `SELECT c.position_id, t.user_id, t.nick_name FROM cp_copies c
           JOIN cp_traders t ON t.user_id = c.trader_user_id
          WHERE c.position_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
      )
      .all(JSON.stringify(ids)) as Array<{
      position_id: number;
      user_id: number;
      nick_name: string;
    }>;
    for (const r of rows) {
      out.set(r.position_id, { nickName: r.nick_name, traderUserId: String(r.user_id) });
    }
    return out;
  }
}
