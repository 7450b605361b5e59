import { Prng, seedFor } from '../market/prng';
import { derived } from './book';
import { amt, dec, maxDec, txt, type Dec } from '../core/decimal';
import { Op, signOf } from './codes';
import { logOf, type EngineCore } from './engine_core';
import type { ContractFamily } from './family';
import type { PositionRow } from './rows';
import { reindexPosition } from './trigger_index';
import { Msg } from '../core/messages';

/**
 * Funding times per family (stored, so a restart keeps them) and the settlement of each funding:
 * every open position pays or receives its value at the mark × the period's seeded rate.
 */
export class FundingClock {
  private readonly nextTimes = new Map<string, number>();

  constructor(private readonly engine: EngineCore) {
    const now = engine.options.now();
    for (const f of engine.families.values()) {
      // Insert-or-keep, then read: a second server starting on the same store at the same
      // moment must take the stored time, not fail on the row the first one wrote.
      engine.store
        .stmt('INSERT OR IGNORE INTO ct_funding (family, next_time) VALUES (?, ?)')
        .run(f.name, this.alignedAfter(now));
      const r = engine.store
        .stmt('SELECT next_time FROM ct_funding WHERE family = ?')
        .get(f.name) as { next_time: number };
      this.nextTimes.set(f.name, r.next_time);
    }
  }

  /** The first funding time after `t`: whole multiples of the interval (00:00, 08:00, 16:00 UTC). */
  private alignedAfter(t: number): number {
    const i = this.engine.options.fundingIntervalMs;
    return (Math.floor(t / i) + 1) * i;
  }

  next(fam: ContractFamily): number {
    return this.nextTimes.get(fam.name) ?? this.alignedAfter(this.engine.options.now());
  }

  /** The rate of the funding at `time` for a symbol: a small seeded fraction, signed. */
  rate(fam: ContractFamily, symbolId: string, time: number): Dec {
    const period = Math.floor(time / this.engine.options.fundingIntervalMs);
    const rng = new Prng(seedFor(this.engine.options.seed, `${fam.name}:${symbolId}:${period}`));
    return dec(rng.int(-50, 150)).div(1_000_000);
  }

  /** Settles each family whose funding time has come; a time missed while stopped is settled once. */
  settleIfDue(): void {
    const now = this.engine.options.now();
    for (const f of this.engine.families.values()) {
      const due = this.next(f);
      if (now >= due) this.settle(f, due);
    }
  }

  /** Charges or pays every open position of a family its funding at `time`, then moves the clock on. */
  settle(fam: ContractFamily, time: number): void {
    const engine = this.engine;
    const ids = fam.noFunding
      ? []
      : (engine.store
          .stmt('SELECT id FROM ct_positions WHERE status = 1 AND family = ? ORDER BY id')
          .all(fam.name) as Array<{ id: number }>);
    for (const { id } of ids) {
      try {
        engine.transact(() => this.fundPosition(fam, id, time));
      } catch (e) {
        console.error('contract funding failed:', e);
      }
    }
    const next = this.alignedAfter(Math.max(time, engine.options.now()));
    engine.store.stmt('UPDATE ct_funding SET next_time = ? WHERE family = ?').run(next, fam.name);
    this.nextTimes.set(fam.name, next);
  }

  private fundPosition(fam: ContractFamily, id: number, time: number): void {
    const engine = this.engine;
    const pos = engine.store.byId<PositionRow>('ct_positions', id);
    const cfg = pos && engine.config(fam, pos.symbol_id);
    const q = pos && engine.prices.quote(pos.symbol_id);
    if (!pos || pos.status !== 1 || !cfg || !q) return;
    const rate = this.rate(fam, pos.symbol_id, time);
    // Longs pay a positive rate to the counterparty, shorts receive it; a negative rate turns it round.
    let amount = amt(
      fam.value(dec(pos.qty), dec(q.last), cfg).times(rate).times(-signOf(pos.side)),
    );
    const margin = dec(pos.bail).minus(pos.open_fee);
    if (amount.lt(0)) amount = maxDec(amount, margin.neg());
    if (amount.isZero()) return;
    const coin = fam.settlementCoin(cfg);
    const opId = engine.log(pos.id, pos.user_id, Op.funding, [], { fund_rate: txt(amount) });
    const acc = engine.marginAcc(fam, pos.user_id);
    const house = { house: fam.house.counterparty };
    if (amount.gt(0))
      engine.move(`ct:${opId}:fund`, house, acc, coin, amount, logOf(fam).close, Msg.logFunding);
    else
      engine.move(
        `ct:${opId}:fund`,
        acc,
        house,
        coin,
        amount.neg(),
        logOf(fam).close,
        Msg.logFunding,
      );
    const next = { ...pos, bail: txt(dec(pos.bail).plus(amount)) };
    engine.store.update('ct_positions', pos.id, { bail: next.bail, ...derived(fam, cfg, next) });
    engine.later(() => reindexPosition(engine, pos.id));
  }
}
