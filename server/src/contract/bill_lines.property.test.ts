/*
 * Checks that the bill a user is shown agrees with the ledger. Random commands drive a contract
 * engine on an in-memory database, and after a command the finished bill lines of a coin, added
 * with their direction, must equal that coin's ledger total. Fixed scenarios then pin down the
 * lines themselves: those of one position opened and closed in two parts, and the one line of a
 * cancelled order. The last property repeats the sum check for a follower whose positions come
 * from copying a trader. Refusals raised as ApiError count as normal outcomes, so a refused
 * command must leave bill and balance in step too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { dec, txt, type Dec } from '../core/decimal';
import { openDb } from '../db';
import { assetsLogPage } from '../ledger/asset_log';
import { ledgerForDb, userAccount } from '../ledger/api';
import '../ledger/schema';
import '../margin/schema';
import { marginFamily } from '../margin/margin_family';
import { marginPositionRecord } from '../margin/margin_records';
import { coinFamily } from './coin_family';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from './engine';
import { usdtFamily, USDT_ITEM, type ContractFamily } from './family';
import { ledgerFundsOf } from './ledger_funds';
import { useContractOrderRecords } from './order_record';
import { appendBail, closeAll } from './position_ops';
import { FixedPrices } from './prices';
import { positionRecord } from './records';
import type { PositionRow } from './rows';
import './schema';
import { Copier } from '../copy_trade/copier';
import { makeTrader } from '../copy_trade/traders';
import '../copy_trade/schema';
import { BTC, BTC_COIN_M, BTC_ITEM, engineFixture, grantTo, T0 } from './test_fixture.test_support';

const ME = 1;
/** The margin pair BTC_USDT. */
const MARGIN_PAIR = '22';

interface Product {
  fam: ContractFamily;
  symbolId: string;
  coin: string;
  /** A principal of `n` ten-thousandths of the balance granted. */
  principal: (n: number) => Dec;
}
/**
 * The order matters: commands and the test tables below refer to a product by its index here, and
 * the funding command draws from the first two alone. For the USDT products n = 800 gives a
 * principal of 80.
 */
const PRODUCTS: Product[] = [
  { fam: usdtFamily, symbolId: BTC, coin: USDT_ITEM, principal: (n) => dec(n).div(10) },
  { fam: coinFamily, symbolId: BTC_COIN_M, coin: BTC_ITEM, principal: (n) => dec(n).div(20000) },
  { fam: marginFamily, symbolId: MARGIN_PAIR, coin: USDT_ITEM, principal: (n) => dec(n).div(10) },
];

/**
 * A "pick" or "lev" is an unbounded number that run() reduces modulo the choices present at that
 * moment, so a command keeps a meaning whatever came before it and however the list is shrunk.
 */
type Cmd =
  | { k: 'open'; p: number; side: 1 | 2; n: number; lev: number }
  | { k: 'limit'; p: number; side: 1 | 2; n: number; lev: number; offset: number }
  | { k: 'cancel'; pick: number }
  | { k: 'move'; p: number; permille: number }
  | { k: 'close'; pick: number; quarters: number }
  | { k: 'bail'; pick: number; n: number }
  | { k: 'funding'; p: number };

const product = fc.integer({ min: 0, max: PRODUCTS.length - 1 });
const side = fc.constantFrom(1 as const, 2 as const);
/**
 * The price move is listed twice on purpose of weight: oneof draws its branches evenly, so two of
 * eight commands are moves. Its range of -90 to 90 permille multiplies a price by 0.91 to 1.09,
 * which keeps it positive.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({
    k: fc.constant('open' as const),
    p: product,
    side,
    n: fc.integer({ min: 1, max: 3000 }),
    lev: fc.nat(),
  }),
  fc.record({
    k: fc.constant('limit' as const),
    p: product,
    side,
    n: fc.integer({ min: 1, max: 3000 }),
    lev: fc.nat(),
    offset: fc.integer({ min: -30, max: 30 }),
  }),
  fc.record({ k: fc.constant('cancel' as const), pick: fc.nat() }),
  fc.record({
    k: fc.constant('move' as const),
    p: product,
    permille: fc.integer({ min: -90, max: 90 }),
  }),
  fc.record({
    k: fc.constant('move' as const),
    p: product,
    permille: fc.integer({ min: -90, max: 90 }),
  }),
  fc.record({
    k: fc.constant('close' as const),
    pick: fc.nat(),
    quarters: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({
    k: fc.constant('bail' as const),
    pick: fc.nat(),
    n: fc.integer({ min: 1, max: 500 }),
  }),
  fc.record({ k: fc.constant('funding' as const), p: fc.integer({ min: 0, max: 1 }) }),
);

function world() {
  const db = openDb(':memory:');
  const prices = new FixedPrices();
  // The clock is an object because the engine's now() reads it through a closure: run() moves time
  // forward by changing the field, and the engine sees it at once.
  const clock = { now: T0 };
  const engine = new ContractEngine(
    db,
    ledgerFundsOf(db),
    prices,
    [usdtFamily, coinFamily, marginFamily],
    { ...DEFAULT_ENGINE_OPTIONS, now: () => clock.now },
  );
  // The records the bill's lines carry, as the margin and contract areas set them.
  engine.positionInfoOf = (fam, row) =>
    fam.name === 'margin'
      ? marginPositionRecord(
          engine,
          fam,
          positionRecord(fam, row, engine.config(fam, row.symbol_id), new Map()),
        )
      : undefined;
  useContractOrderRecords(engine);
  // The latest price of each symbol, from which moves and limit prices are worked out. Changing it
  // does not reach the engine until quote() is called for that symbol.
  const last = new Map<string, string>([
    [BTC, '25000'],
    [BTC_COIN_M, '50000'],
    [MARGIN_PAIR, '50000'],
  ]);
  // Publishes the price with a spread of half a unit to either side: 25000 is set together with
  // 24999.5 and 25000.5.
  const quote = (symbolId: string) => {
    const p = dec(last.get(symbolId)!);
    prices.set(symbolId, txt(p), txt(p.minus('0.5')), txt(p.plus('0.5')));
  };
  for (const s of last.keys()) quote(s);
  grantTo(db, ME, '1000');
  // The coin-margined product takes its principal in BTC, so the user needs a balance in that coin
  // as well.
  grantTo(db, ME, '0.05', 'spot', BTC_ITEM);
  return { db, engine, clock, last, quote };
}

type World = ReturnType<typeof world>;

function run(w: World, c: Cmd): void {
  // Read afresh on each call, since an earlier command or an engine step can have closed
  // positions.
  const open = () =>
    w.db
      .prepare('SELECT * FROM ct_positions WHERE user_id = ? AND status = 1 ORDER BY id')
      .all(ME) as PositionRow[];
  const famOf = (name: string) => PRODUCTS.find((p) => p.fam.name === name)!.fam;
  try {
    switch (c.k) {
      case 'open':
      case 'limit': {
        const p = PRODUCTS[c.p];
        const levs = w.engine.config(p.fam, p.symbolId)!.leverages;
        // The price and the leverage are resolved here and not in the generator: the list of
        // leverages comes from the engine's config, and the modulo keeps the index inside it.
        const o = {
          symbolId: p.symbolId,
          side: c.side,
          leverage: levs[c.lev % levs.length],
          principal: p.principal(c.n),
        };
        if (c.k === 'open') w.engine.openMarket(p.fam, ME, { ...o, stopProfit: '', stopLoss: '' });
        else {
          // The offset is in permille of the latest price, so -30 at 25000 gives 25000 × 970 /
          // 1000 = 24250. Limits can land on either side of the market.
          const price = dec(w.last.get(p.symbolId)!)
            .times(1000 + c.offset)
            .div(1000);
          w.engine.placeLimit(p.fam, ME, { ...o, limitPrice: price.toDecimalPlaces(1) });
        }
        break;
      }
      case 'cancel': {
        const rows = w.db
          .prepare('SELECT family, id FROM ct_limit_orders WHERE user_id = ? AND status = 1')
          .all(ME) as Array<{ family: string; id: number }>;
        // With no waiting order the divisor becomes 1 instead of 0, the index is 0 and the row is
        // undefined, so the command does nothing.
        const r = rows[c.pick % Math.max(rows.length, 1)];
        if (r) w.engine.cancelOrder(famOf(r.family), ME, 'limit', r.id);
        break;
      }
      case 'move': {
        const s = PRODUCTS[c.p].symbolId;
        // A move of -90 from 25000 stores 22750. The three steps keep their order: store the
        // price, publish it, then let the engine step on it; stepping first would work on the old
        // quote.
        w.last.set(
          s,
          txt(
            dec(w.last.get(s)!)
              .times(1000 + c.permille)
              .div(1000)
              .toDecimalPlaces(1),
          ),
        );
        w.quote(s);
        w.engine.step();
        break;
      }
      case 'close': {
        const rows = open();
        const pos = rows[c.pick % Math.max(rows.length, 1)];
        if (!pos) return;
        const fam = famOf(pos.family);
        const places = w.engine.config(fam, pos.symbol_id)!.numberPrecision;
        // Rounded down to the symbol's quantity places, so the part never exceeds the position.
        // Zero quarters, or a part that rounds to nothing (one quarter of 0.003 at three places),
        // becomes null, which closes the whole position.
        const qty = dec(pos.qty).times(c.quarters).div(4).toDecimalPlaces(places, 1);
        w.engine.closePosition(fam, ME, pos.id, qty.gt(0) ? qty : null);
        break;
      }
      case 'bail': {
        const rows = open();
        const pos = rows[c.pick % Math.max(rows.length, 1)];
        if (!pos) return;
        const p = PRODUCTS.find((x) => x.fam.name === pos.family)!;
        appendBail(w.engine, p.fam, ME, pos.id, p.principal(c.n));
        break;
      }
      case 'funding':
        // Time advances by a full funding interval before settling, so repeated funding commands
        // settle at different times. The advance stays even when the settlement is refused.
        w.clock.now += DEFAULT_ENGINE_OPTIONS.fundingIntervalMs;
        w.engine.settleFunding(PRODUCTS[c.p].fam, w.clock.now);
        break;
    }
  } catch (e) {
    // Random commands are bound to ask for things the engine refuses, and those are skipped.
    // Another kind of error is rethrown and fails the property.
    if (!(e instanceof ApiError)) throw e;
  }
}

/** What the bill's finished lines of a coin add up to, signed by direction. */
function billSum(w: World, coin: string): string {
  let sum = dec(0);
  // Reads pages of 100 until a short one. Exactly 100 lines cost one more, empty page, which ends
  // the loop.
  for (let page = 1; ; page++) {
    const { list } = assetsLogPage(w.db, ME, {
      item_id_list: coin,
      status_list: '2',
      page: String(page),
      page_size: '100',
    });
    for (const r of list) {
      const n = dec(String(r.item_number));
      // Amounts carry no sign of their own: a "2" line of 80 followed by a "1" line of 30 adds up
      // to -50. The sum starts at zero, so the grants made in world() must be on the bill too for
      // it to match the balance.
      sum = r.op_direction === '1' ? sum.plus(n) : sum.minus(n);
    }
    if (list.length < 100) return txt(sum);
  }
}

describe('the bill of contract and margin positions', () => {
  it('lists lines that add up to what the balance moved, while positions are open and after', () => {
    fc.assert(
      fc.property(fc.array(cmd, { minLength: 1, maxLength: 40 }), (cmds) => {
        // Each generated list gets its own world, so shrinking replays a shorter list from the
        // same starting balances.
        const w = world();
        const ledger = ledgerForDb(w.db);
        const check = () => {
          for (const coin of [USDT_ITEM, BTC_ITEM]) {
            // "total" holds what frozen orders keep: their in-progress lines moved nothing yet.
            expect(billSum(w, coin)).toBe(ledger.balance(userAccount(ME, 'spot', coin)).total);
          }
        };
        for (const c of cmds) {
          // Checking after each command, not just at the end, catches an error that a later
          // command would have evened out.
          run(w, c);
          check();
        }
        // Closing what is left covers the second half of the claim, the bill after positions have
        // ended. The count needs no user filter because ME is the only user in this world.
        for (const p of PRODUCTS) {
          const held = w.db
            .prepare('SELECT COUNT(*) AS n FROM ct_positions WHERE family = ? AND status = 1')
            .get(p.fam.name) as { n: number };
          if (held.n > 0) closeAll(w.engine, p.fam, ME);
        }
        check();
        w.db.close();
      }),
      { numRuns: 120 },
    );
  });
});

describe('the lines of one position', () => {
  // The number is the index into PRODUCTS. The types are expected in time order: the opening, the
  // half close, the final close. The last two columns name the fields holding the fees, which for
  // the coin-margined product are one and the same.
  it.each([
    ['USDT-margined', 0, ['35', '36', '36'], 'open_position_fee', 'close_position_fee'],
    ['coin-margined', 1, ['53', '54', '54'], 'fee_consumed', 'fee_consumed'],
    ['margin', 2, ['21', '22', '22'], 'open_position_fee', 'close_position_fee'],
  ] as const)(
    '%s: the opening line carries its fee, each closing line its P&L, fee and return',
    (_name, p, types, openFee, closeFee) => {
      const w = world();
      const { fam, symbolId, coin } = PRODUCTS[p];
      const leverage = w.engine.config(fam, symbolId)!.leverages[0];
      const id = w.engine.openMarket(fam, ME, {
        symbolId,
        side: 1,
        leverage,
        principal: PRODUCTS[p].principal(800),
        stopProfit: '',
        stopLoss: '',
      });
      // A long position gains from the 2% rise, 25000 to 25500 for the first product, which is
      // what makes the profit checked at the end positive.
      w.last.set(symbolId, txt(dec(w.last.get(symbolId)!).times('1.02')));
      w.quote(symbolId);
      const pos = w.db.prepare('SELECT qty FROM ct_positions WHERE id = ?').get(id) as {
        qty: string;
      };
      const places = w.engine.config(fam, symbolId)!.numberPrecision;
      // Half, rounded down, goes first and null takes the remainder, so the two calls yield two
      // closing lines.
      w.engine.closePosition(fam, ME, id, dec(pos.qty).div(2).toDecimalPlaces(places, 1));
      w.engine.closePosition(fam, ME, id, null);

      // The page lists the newest line first; reversing it lines the entries up with the
      // operations below, which are read by ascending id, so index i means the same event in both.
      const lines = assetsLogPage(w.db, ME, { item_id_list: coin })
        .list.filter((r) => r.assets_type !== '3')
        .reverse();
      expect(lines.map((r) => r.assets_type)).toEqual(types);
      const ops = (
        w.db
          .prepare(
            'SELECT info FROM ct_operations WHERE position_id = ? AND type IN (1, 2, 9) ORDER BY id',
          )
          .all(id) as Array<{ info: string }>
      ).map((o) => JSON.parse(o.info) as Record<string, string>);
      const info = (i: number) => lines[i].order_info as Record<string, string>;
      // The opening line's amount equals the principal by itself; the fee appears in the order
      // info and is not added to the amount.
      expect([lines[0].item_number, info(0).bail_number, info(0)[openFee]]).toEqual([
        ops[0].bail_number,
        ops[0].bail_number,
        ops[0].open_position_fee,
      ]);
      for (const i of [1, 2]) {
        expect([info(i).profit_loss, info(i)[closeFee], info(i).balance_change_number]).toEqual([
          ops[i].profit_loss,
          ops[i].close_position_fee,
          lines[i].item_number,
        ]);
      }
      // Guards the comparisons above against passing on zeros alone.
      expect(dec(ops[0].open_position_fee).gt(0) && dec(ops[1].profit_loss).gt(0)).toBe(true);
      w.db.close();
    },
  );
});

describe('a cancelled contract order', () => {
  it.each([
    ['limit', 0, '35'],
    ['plan', 0, '35'],
    ['limit', 2, '21'],
    ['plan', 2, '23'],
  ] as const)(
    'a %s order of product %i keeps its line, cancelled, for the principal it held',
    (kind, p, type) => {
      const w = world();
      const { fam, symbolId, coin } = PRODUCTS[p];
      const had = ledgerForDb(w.db).balance(userAccount(ME, 'spot', coin)).total;
      const o = {
        symbolId,
        side: 1 as const,
        leverage: w.engine.config(fam, symbolId)!.leverages[0],
        principal: dec(50),
      };
      // A buy 10% under the market, 22500 against 25000, keeps the order waiting so that there is
      // something to cancel.
      const below = dec(w.last.get(symbolId)!).times('0.9').toDecimalPlaces(1);
      const id =
        kind === 'limit'
          ? w.engine.placeLimit(fam, ME, { ...o, limitPrice: below })
          : w.engine.placePlan(fam, ME, {
              ...o,
              triggerPrice: below,
              stopProfit: '',
              stopLoss: '',
            });
      w.engine.cancelOrder(fam, ME, kind, id);
      const lines = assetsLogPage(w.db, ME, { item_id_list: coin })
        .list.filter((r) => r.assets_type !== '3')
        .map((r) => [r.assets_type, r.op_direction, r.item_number, r.complete_status]);
      // Exactly one line may remain, with status "3". As billSum() asks for status "2", such a
      // line stays out of the sum, which agrees with the total being unchanged below.
      expect(lines).toEqual([[type, '2', '50', '3']]);
      expect(ledgerForDb(w.db).balance(userAccount(ME, 'spot', coin)).total).toBe(had);
      w.db.close();
    },
  );
});

describe('the bill of copied positions', () => {
  const LEAD = 11;
  const FAN = 12;
  type CopyCmd =
    { k: 'open'; n: number } | { k: 'reduce'; permille: number } | { k: 'move'; permille: number };
  const copyCmd: fc.Arbitrary<CopyCmd> = fc.oneof(
    fc.record({ k: fc.constant('open' as const), n: fc.integer({ min: 10, max: 500 }) }),
    fc.record({ k: fc.constant('reduce' as const), permille: fc.integer({ min: 1, max: 1000 }) }),
    fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -30, max: 30 }) }),
  );

  it('lists a follower’s copies as lines that add up to what its wallet moved', () => {
    fc.assert(
      fc.property(fc.array(copyCmd, { minLength: 1, maxLength: 20 }), (cmds) => {
        const fx = engineFixture();
        useContractOrderRecords(fx.engine);
        // The copier has to be attached, and the follow row inserted, before the trader's first
        // command, or the early positions would have no copies.
        new Copier(fx.db, fx.engine).attach();
        makeTrader(fx.db, LEAD, { nickName: 'Lead', nowSec: 0 });
        fx.grant(LEAD, '100000');
        fx.grant(FAN, '1000');
        fx.db
          .prepare(
            `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail,
               max_bail_limit, profit_limit_rate, loss_limit_rate, status, create_time, update_time)
             VALUES (?, ?, '2', '', '40', '600', '', '', 1, 0, 0)`,
          )
          .run(FAN, LEAD);
        let price = dec(25000);
        fx.prices.set(BTC, txt(price), txt(price), txt(price));
        // Reads a single page of 100 lines, which relies on the short command lists here; much
        // longer lists would need paging as in billSum().
        const sum = () => {
          const { list } = assetsLogPage(fx.db, FAN, { status_list: '2', page_size: '100' });
          return txt(
            list.reduce(
              (s, r) =>
                r.op_direction === '1'
                  ? s.plus(String(r.item_number))
                  : s.minus(String(r.item_number)),
              dec(0),
            ),
          );
        };
        for (const c of cmds) {
          try {
            if (c.k === 'open') {
              fx.engine.openMarket(fx.usdt, LEAD, {
                symbolId: BTC,
                side: 1,
                leverage: 10,
                principal: dec(c.n),
                stopProfit: '',
                stopLoss: '',
              });
            } else if (c.k === 'reduce') {
              const p = fx.db
                .prepare(
                  "SELECT * FROM ct_positions WHERE user_id = ? AND status = 1 AND family = 'usdt'",
                )
                .get(LEAD) as PositionRow | undefined;
              // Without an open position nothing has changed, so this skips the check at the end
              // of the loop as well.
              if (!p) continue;
              // Rounded down to four places: 500 permille of 0.0123 is 0.0061. A part that rounds
              // to zero, or 1000 permille, which equals the whole quantity, is passed as null for
              // a full close.
              const part = dec(p.qty).times(c.permille).div(1000).toDecimalPlaces(4, 1);
              fx.engine.closePosition(
                fx.usdt,
                LEAD,
                p.id,
                part.gt(0) && part.lt(p.qty) ? part : null,
              );
            } else {
              price = price
                .times(1000 + c.permille)
                .div(1000)
                .toDecimalPlaces(1);
              fx.prices.set(BTC, txt(price), txt(price), txt(price));
              fx.engine.step();
            }
          } catch (e) {
            if (!(e instanceof ApiError)) throw e;
          }
          // The commands act on the trader, yet the follower's bill is compared, so the copies
          // must be booked by the time the trader's call or the step returns.
          expect(sum()).toBe(ledgerForDb(fx.db).balance(userAccount(FAN, 'spot', USDT_ITEM)).total);
        }
        fx.db.close();
      }),
      { numRuns: 40 },
    );
  });
});
