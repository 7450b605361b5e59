/*
 * Exercises the simulator without a server or a timer: `run` builds a market on a fake clock,
 * feeds it a fixed number of one-second steps and hands it back for inspection. Since the seed,
 * the clock and the symbols decide everything, two runs can be compared for exact equality, and
 * most tests rely on that or on rules that must hold whatever prices come out. Prices and amounts
 * are whole counts of a symbol's smallest unit inside the simulator and decimal texts at its edge,
 * so the tests move between the two with `unitsToText` and `Dec`. Later tests cover what other
 * engines use: quotes, depth sources, outside trades, tick listeners and pins.
 */
import { Dec } from '../core/decimal';
import { describe, expect, it, vi } from 'vitest';
import { barStart, RESOLUTIONS, type Bar } from './bars';
import { fiatPriceText } from './market_rows';
import { MarketSimulator } from './market_simulator';
import { unitsToText, textToUnits } from './price_text';
import { seedSimSymbols } from './seed_symbols';
import type { SimSymbol } from './sim_symbol';

/**
 * Monday 5 January 2026, 10:00 UTC: a full hour, so minute and hour bars begin exactly at the
 * start of a run.
 */
const T0 = Date.UTC(2026, 0, 5, 10, 0, 0);
/**
 * The three symbols differ in both precisions, so a mix-up between symbols or between price and
 * amount places shows in the texts.
 */
const fixture: SimSymbol[] = [
  {
    id: '1',
    kind: 'spot',
    base: 'btc',
    quote: 'usdt',
    refPrice: '64250.5',
    pricePrecision: 2,
    amountPrecision: 5,
  },
  {
    id: '3',
    kind: 'spot',
    base: 'trx',
    quote: 'usdt',
    refPrice: '0.12345',
    pricePrecision: 5,
    amountPrecision: 1,
  },
  {
    id: '1010',
    kind: 'contract',
    base: 'btc',
    quote: 'usdt',
    refPrice: '64260',
    pricePrecision: 1,
    amountPrecision: 3,
  },
];

/** A clock that only moves when the test moves it. */
function fakeClock(start = T0) {
  // `now` reads `c.t` at each call, so a test moves time by assigning to `t` on the object it
  // holds.
  const c = {
    t: start,
    now: () => c.t,
    // Takes the place of a repeating timer: the callback is dropped and the returned canceller
    // does nothing, so the market moves only through explicit `tick` calls.
    every: () => () => {},
  };
  return c;
}

function run(
  seed: number,
  ticks: number,
  symbols: readonly SimSymbol[] = fixture,
  historyBars = 20,
) {
  // The clock must exist before the market, which takes its starting time from it when it makes up
  // the history.
  const clock = fakeClock();
  const m = new MarketSimulator(symbols, { tickMs: 1000, seed, historyBars }, clock);
  for (let i = 0; i < ticks; i++) {
    // The clock moves first, so that `now()` and the time handed to `tick` agree during the step.
    clock.t += 1000;
    m.tick(clock.t);
  }
  return m;
}

describe('decimal texts of unit counts', () => {
  it.each([
    [123456, 2, '1234.56'],
    [5, 3, '0.005'],
    [-7, 2, '-0.07'],
    [42, 0, '42'],
  ])('%d at %d places is %s and back', (units, places, text) => {
    // Both directions are checked, so a text that lost its sign or its leading zeros is caught: -7
    // at two places must read '-0.07' and come back as -7.
    expect(unitsToText(units, places)).toBe(text);
    expect(textToUnits(text, places)).toBe(units);
  });
});

describe('fiat prices of a market row', () => {
  it.each([
    ['7.5550124', 'cny', '7.55'],
    ['64250.559', 'usd', '64250.55'],
    ['151.99', 'jpy', '151'],
    ['7.2', 'cny', '7.2'],
    // Below the currency's smallest unit the price keeps eight places, never zero.
    ['0.00361234567', 'cny', '0.00361234'],
    ['0.4', 'jpy', '0.4'],
    ['0', 'cny', '0'],
  ])('%s in %s reads %s', (value, fiat, text) => {
    // Values are cut, not rounded: 64250.559 gives 64250.55. Yen have no places, so 0.4 would be
    // cut to 0 and is shown at eight places instead. A true zero is still zero at eight places and
    // stays '0'.
    expect(fiatPriceText(new Dec(value), fiat)).toBe(text);
  });
});

describe('MarketSimulator', () => {
  it('repeats itself exactly for one seed and differs for another', () => {
    const a = run(7, 30);
    const b = run(7, 30);
    // The different seed guards against a generator that ignores its seed: it would pass the two
    // equality checks.
    const c = run(8, 30);
    expect(a.compactRows('spot')).toEqual(b.compactRows('spot'));
    expect(a.book('1')).toEqual(b.book('1'));
    expect(a.compactRows('spot')).not.toEqual(c.compactRows('spot'));
  });

  it('gives a symbol the same market whatever else the list holds', () => {
    // Each symbol has to draw from a random sequence of its own. With one shared sequence, adding
    // symbols to the list would shift the draws and change pair 1.
    const alone = run(7, 10, [fixture[0]]);
    const all = run(7, 10);
    expect(alone.rowValues(alone.symbol('1')!)).toEqual(all.rowValues(all.symbol('1')!));
  });

  it('writes prices with each symbol’s precision and never in exponent form', () => {
    const m = run(3, 5);
    const row = m.rowValues(m.symbol('3')!);
    // Exactly five digits after the point, trailing zeros included, which also rules out a small
    // price turning into exponent form.
    for (const k of ['last', 'ask', 'bid', 'high', 'low']) expect(row[k]).toMatch(/^\d+\.\d{5}$/);
    expect(m.rowValues(m.symbol('1010')!).last).toMatch(/^\d+\.\d$/);
    expect(row['24v']).toMatch(/^\d+\.\d$/);
    expect(row.price_change_percent).toMatch(/^-?\d+\.\d\d$/);
  });

  it('keeps the price within its band around the reference over a long run', () => {
    // Without history the walk starts from the reference, and 3000 steps give it time to drift.
    // The limits come to about 56540 and 72603 for a reference of 64250.5.
    const m = run(11, 3000, [fixture[0]], 0);
    const last = Number(m.rowValues(m.symbol('1')!).last);
    expect(last).toBeGreaterThan(64250.5 * 0.88);
    expect(last).toBeLessThan(64250.5 * 1.13);
  });

  it('builds every period’s bars from the same trades', () => {
    const m = run(5, 400);
    const sim = m.symbol('1')!;
    const ones = sim.bars('1');
    for (const r of RESOLUTIONS) {
      const bars = sim.bars(r);
      const last = bars[bars.length - 1];
      // Whatever the period, the open bar closes at the latest trade, so charts of different
      // periods end at the same price.
      expect(last.c, r).toBe(sim.last);
      for (const b of bars) {
        expect(b.h).toBeGreaterThanOrEqual(Math.max(b.o, b.c, b.l));
        expect(b.l).toBeLessThanOrEqual(Math.min(b.o, b.c));
        // A bar's time is its period's start: rounding it down once more must change nothing.
        expect(barStart(r, b.t)).toBe(b.t);
      }
    }
    // Every five-minute bar is the sum of its one-minute bars (where one-minute bars exist).
    const fives = sim.bars('5');
    // Finer periods reach back less far. A five-minute bar that begins before the first one-minute
    // bar would be compared with an incomplete set of parts, so it is left out.
    const covered = fives.filter((f) => f.t >= ones[0].t);
    // Twenty one-minute bars of history cover four five-minute ones; the check also keeps the loop
    // below from running over nothing.
    expect(covered.length).toBeGreaterThanOrEqual(4);
    for (const f of covered) {
      const part = ones.filter((b) => barStart('5', b.t) === f.t);
      // Open from the first part, close from the last, extremes over all of them. Volumes are
      // whole units, so their sum is exact and can be compared without a tolerance.
      const agg: Partial<Bar> = {
        o: part[0].o,
        c: part[part.length - 1].c,
        h: Math.max(...part.map((b) => b.h)),
        l: Math.min(...part.map((b) => b.l)),
        v: part.reduce((s, b) => s + b.v, 0),
      };
      expect(f).toMatchObject(agg);
    }
    const wire = m.bars('1', '5', 3)!;
    // The wire form keeps the bars oldest first and gives times in seconds, so index 2 of three is
    // the open bar.
    expect(wire.t).toEqual(fives.slice(-3).map((b) => b.t / 1000));
    expect(wire.c[2]).toBe(unitsToText(sim.last, 2));
  });

  it('starts weeks on Monday and months on the first', () => {
    const wed = Date.UTC(2026, 0, 7, 15);
    expect(new Date(barStart('W', wed)).toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(new Date(barStart('M', wed)).toISOString()).toBe('2026-01-01T00:00:00.000Z');
    // Four-hour bars count from midnight UTC, so 15:00 falls in the one from 12:00 to 16:00.
    expect(new Date(barStart('240', wed)).toISOString()).toBe('2026-01-07T12:00:00.000Z');
  });

  it('keeps the book around the last price, sorted, without empty levels', () => {
    const m = run(9, 50);
    for (const id of ['1', '3', '1010']) {
      const sim = m.symbol(id)!;
      const { a, b } = m.book(id)!;
      // Strictly inside: a contract's shown price always lies within the book it publishes.
      expect(sim.bid).toBeLessThan(sim.last);
      expect(sim.ask).toBeGreaterThan(sim.last);
      // Converted to numbers before sorting, as the default sort and text comparison would put
      // "10" before "9".
      const asks = a.map((l) => Number(l[0]));
      const bids = b.map((l) => Number(l[0]));
      expect(asks).toEqual([...asks].sort((x, y) => x - y));
      expect(bids).toEqual([...bids].sort((x, y) => y - x));
      // A price may occur once per side; amounts at the same price belong in one level.
      expect(new Set(asks).size).toBe(asks.length);
      for (const l of [...a, ...b]) expect(Number(l[1])).toBeGreaterThan(0);
    }
  });

  it('derives the day statistics and the recent trades from the trades', () => {
    const m = run(4, 20);
    const sim = m.symbol('1')!;
    const row = m.rowValues(sim);
    expect(Number(row.high)).toBeGreaterThanOrEqual(Number(row.last));
    expect(Number(row.low)).toBeLessThanOrEqual(Number(row.last));
    const trades = m.trades('1', 5)!;
    // Trades come newest first, and the newest one sets the last price.
    expect(trades[0].p).toBe(row.last);
    // A sell is 0 and a buy 1: the client reads any non-integer (true/false too) as a sell.
    expect(new Set(m.trades('1', 50)!.map((t) => t.m))).toEqual(new Set([0, 1]));
    expect(trades.map((t) => t.T)).toEqual(
      [...trades.map((t) => t.T)].sort((x, y) => Number(y) - Number(x)),
    );
  });

  it('prices coins in every fiat currency through their USDT pair', () => {
    const m = run(2, 3);
    const rates = m.rates();
    expect(rates.usdt).toMatchObject({ usdt: '1', usd: '1', cny: '7.24' });
    const btc = m.rowValues(m.symbol('1')!).last;
    expect(rates.btc.usdt).toBe(btc);
  });

  it('prices each fiat currency in itself at exactly 1 and in another by the two rates', () => {
    const rates = run(2, 3).rates();
    const fiats = Object.keys(rates.usdt).filter((k) => k !== 'usdt');
    // Filtering for the failures and expecting none makes the report name the currencies that are
    // off, where a loop would stop at the first.
    expect(fiats.filter((f) => rates[f][f] !== '1')).toEqual([]);
    // 1 CNY in HKD at 7.24 CNY and 7.81 HKD to the dollar: 7.81 ÷ 7.24, cut at 8 places.
    expect([rates.usdt.cny, rates.usdt.hkd, rates.cny.hkd]).toEqual(['7.24', '7.81', '1.07872928']);
  });

  it('shows a margin pair under its own id with its spot pair’s market, and keeps practice contracts unlisted', () => {
    const symbols: SimSymbol[] = [
      ...fixture,
      { ...fixture[1], id: '1', kind: 'margin', mirrorOf: '3' },
      { ...fixture[2], id: '301', unlisted: true },
    ];
    const m = run(6, 5, symbols);
    const [margin] = m.compactRows('margin').data.map((r) => r.split(','));
    // Compact rows have no names, so the position counts: column 0 is the id, column 1 the last
    // price.
    expect(margin[0]).toBe('1');
    expect(margin[1]).toBe(m.rowValues(m.symbol('3')!).last);
    expect(m.compactRows('contract').data.map((r) => r.split(',')[0])).toEqual(['1010']);
    // Unlisted means left out of the list rows; the symbol can still be looked up by id and has a
    // market.
    expect(m.symbol('301')).toBeDefined();
  });

  it('moves every symbol of the reference tables', () => {
    const symbols = seedSimSymbols();
    const m = run(1, 2, symbols, 5);
    for (const kind of ['spot', 'margin', 'contract', 'future', 'stock'] as const) {
      const rows = m.compactRows(kind);
      // Unlisted symbols are taken out of the expected count, since the lists leave them out. Five
      // bars of history keep the set-up of the full tables short.
      expect(rows.data.length, kind).toBe(
        symbols.filter((s) => s.kind === kind && !s.unlisted).length,
      );
      expect(rows.data.length, kind).toBeGreaterThan(0);
    }
  });

  it('ignores symbols whose id is not a whole number and repeated ids', () => {
    const bad = { ...fixture[0], id: '1 OR 1=1' };
    const m = new MarketSimulator(
      [bad, fixture[0], { ...fixture[0] }],
      { tickMs: 10, seed: 1, historyBars: 0 },
      fakeClock(),
    );
    // One row remains of three symbols: the malformed id is dropped, and so is the second entry
    // with id '1'.
    expect(m.compactRows('spot').data).toHaveLength(1);
  });
});

describe('history made up at start', () => {
  it('gives every period its bars from one walk, and the same market however late it is read', () => {
    const clock = fakeClock();
    const settings = { tickMs: 1000, seed: 3, historyBars: 40 };
    const early = new MarketSimulator(fixture, settings, clock);
    const late = new MarketSimulator(fixture, settings, clock);
    early.symbol('1'); // made now; `late` is made only after the steps below
    for (let i = 0; i < 30; i++) {
      clock.t += 1000;
      early.tick(clock.t);
      // Both markets get the same steps, but `late` has not yet been asked for pair 1, so it has
      // to catch up when it is first read.
      late.tick(clock.t);
    }
    // Making a symbol on first use must not show: had the steps before that been lost, the two
    // rows would differ.
    expect(late.rowValues(late.symbol('1')!)).toEqual(early.rowValues(early.symbol('1')!));
    const sim = early.symbol('1')!;
    for (const r of RESOLUTIONS) {
      const bars = sim.bars(r);
      expect(bars.length, r).toBeGreaterThanOrEqual(40);
      // Forty bars of history, plus a small allowance for bars that are partly filled at either
      // end. A walk that ran on too long for the finer periods would exceed it.
      expect(bars.length, r).toBeLessThanOrEqual(44);
      expect(bars.at(-1)!.c, r).toBe(sim.last);
    }
  });
});

describe('what engines read and hook into', () => {
  it('quotes last, bid, ask and mark as texts on each symbol’s grid', () => {
    const m = run(4, 3);
    const q = m.quote('1')!;
    // For this spot pair the mark equals the last price.
    expect(q).toMatchObject({ symbolId: '1', kind: 'spot', pricePrecision: 2, mark: q.last });
    expect(Number(q.bid)).toBeLessThan(Number(q.last));
    expect(Number(q.ask)).toBeGreaterThan(Number(q.last));
    // An unknown id gives null, so callers have to check before they use a quote.
    expect(m.quote('nope')).toBeNull();
  });

  it('adds resting amounts of a depth source to the shown book, skipping levels off the grid', () => {
    const m = run(4, 3);
    const before = m.book('1')!;
    // The source reuses a price that is already in the book, which shows that its amount is added
    // to that level and does not open a second one.
    const bestAsk = before.a[0][0];
    const off = m.addDepthSource((id) =>
      id === '1'
        ? {
            asks: [
              [bestAsk, '1'],
              ['99999.99', '0.5'],
              ['1.001', '1'],
            ],
            bids: [
              ['1.00', '2'],
              ['abc', '1'],
            ],
          }
        : null,
    );
    // Of the three asks one merges into the best level, 99999.99 becomes a new last level and
    // 1.001 is off the two-place grid. Of the bids 1.00 is added and 'abc' skipped. So each side
    // grows by exactly one level.
    const shown = m.book('1')!;
    expect(new Dec(shown.a[0][1]).minus(before.a[0][1]).toString()).toBe('1');
    expect(shown.a.at(-1)).toEqual(['99999.99', '0.50000']);
    expect(shown.a).toHaveLength(before.a.length + 1);
    expect(shown.b.at(-1)).toEqual(['1.00', '2.00000']);
    expect(shown.b).toHaveLength(before.b.length + 1);
    expect(m.book('3')).toEqual(m.book('3'));
    off();
    // The extra amounts are laid over the book when it is read, so removing the source brings back
    // the earlier book exactly.
    expect(m.book('1')).toEqual(before);
  });

  it('records an outside trade as the last price, a recent trade and part of every bar', () => {
    const m = run(4, 3);
    // On the pair's grid of two places this price is 6000001 units, the figure the bars are
    // checked against below.
    m.recordTrade('1', { price: '60000.01', amount: '0.25', sell: false });
    const sim = m.symbol('1')!;
    expect(m.quote('1')!.last).toBe('60000.01');
    expect(m.trades('1', 1)![0]).toMatchObject({ p: '60000.01', q: '0.25000', m: 1 });
    for (const r of RESOLUTIONS) expect(sim.bars(r).at(-1)!.c).toBe(6000001);
    // A price off the grid, a zero price and an unknown symbol all throw, so a caller learns that
    // the trade was not recorded.
    expect(() => m.recordTrade('1', { price: '1.001', amount: '1', sell: true })).toThrow(
      RangeError,
    );
    expect(() => m.recordTrade('1', { price: '0', amount: '1', sell: true })).toThrow(RangeError);
    expect(() => m.recordTrade('9', { price: '1', amount: '1', sell: true })).toThrow(RangeError);
  });

  it('calls tick listeners until removed, and a failing one stops no other', () => {
    // No steps are made yet, so the listeners see just the two ticks below.
    const m = run(1, 0);
    const seen: number[] = [];
    // Silences the expected reports and counts them at the same time.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first on purpose: if its error ended the round, the listener after it would see
    // nothing.
    m.onTick(() => {
      throw new Error('boom');
    });
    const off = m.onTick((t) => seen.push(t));
    m.tick(T0 + 1000);
    off();
    m.tick(T0 + 2000);
    expect(seen).toEqual([T0 + 1000]);
    // Once per tick: a listener that throws stays registered and is called again at the next step.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('holds a pinned symbol and a suspended stock still without changing anyone else’s market', () => {
    const symbols: SimSymbol[] = [...fixture, { ...fixture[1], id: '9', halted: true }];
    // Two markets with the same seed, one to pin and one to compare with; any difference between
    // them comes from the pin.
    const plain = run(5, 0, symbols);
    const held = run(5, 0, symbols);
    held.pin('1', '61000.5');
    // Taken after the pin, because pinning builds the book around the new price.
    const book = held.book('1');
    for (const m of [plain, held]) for (let i = 1; i <= 10; i++) m.tick(T0 + i * 1000);
    expect(held.quote('1')!.last).toBe('61000.50');
    expect(held.book('1')).toEqual(book);
    // A pinned symbol must not disturb the random draws of the others, so pair 3 runs exactly as
    // in the market without a pin.
    expect(held.rowValues(held.symbol('3')!)).toEqual(plain.rowValues(plain.symbol('3')!));
    const halted = plain.symbol('9')!;
    // The suspended symbol has trades from its made-up history, up to the start, and none from the
    // ten steps.
    expect(halted.trades.at(-1)!.t).toBeLessThanOrEqual(T0);
    held.unpin('1');
    held.tick(T0 + 11_000);
    // The first step after the release trades again, so the pin leaves nothing behind that holds
    // the symbol.
    expect(held.trades('1', 1)![0].T).toBe(T0 + 11_000);
  });
});

describe('prices that agree', () => {
  it('keeps every symbol’s last inside its own book and every contract within 0.3 % of its pair’s index, step after step', () => {
    const symbols = seedSimSymbols();
    const clock = fakeClock();
    const m = new MarketSimulator(
      symbols,
      { tickMs: 1000, seed: 20240601, historyBars: 20 },
      clock,
    );
    // The index of each coin pair as its first symbol (the spot pair) carries it.
    const spotOf = new Map<string, string>();
    for (const s of symbols) {
      if (s.kind === 'spot' && s.quote === 'usdt') spotOf.set(s.base, s.id);
    }
    const contracts = symbols.filter((s) => s.kind === 'contract' || s.kind === 'future');
    const margins = symbols.filter((s) => s.kind === 'margin');
    // Makes sure the comparison with a spot index really covers a good number of contracts, and
    // does not pass because few pairs matched.
    expect(contracts.filter((c) => spotOf.has(c.base)).length).toBeGreaterThan(10);
    let widest = 0;
    for (let step = 0; step < 1000; step++) {
      clock.t += 1000;
      m.tick(clock.t);
      for (const s of symbols) {
        // Margin ids overlap with spot ids, so the second argument says that the margin pair is
        // meant; without it '1' would name the spot pair.
        const q = s.kind === 'margin' ? m.quote(s.id, true)! : m.quote(s.id)!;
        const last = value(q.last);
        expect(value(q.bid).lt(last) && value(q.ask).gt(last), `${s.id} at step ${step}`).toBe(
          true,
        );
      }
      for (const c of contracts) {
        const spot = spotOf.get(c.base);
        // A contract is measured against the mark of its coin's USDT spot pair; where the coin has
        // none, against its own mark.
        const index = value(spot ? m.quote(spot)!.mark : m.quote(c.id)!.mark);
        // The distance as a share of the index, whichever side it lies on: a last of 64100 over an
        // index of 64000 gives about 0.0016, inside the limit of 0.003.
        const gap = value(m.quote(c.id)!.last).minus(index).div(index).abs().toNumber();
        widest = Math.max(widest, gap);
        expect(gap, `${c.id} at step ${step}`).toBeLessThanOrEqual(0.003);
      }
      // A margin pair trades on its spot pair's market, so the two texts must be identical, not
      // merely close.
      for (const g of margins) expect(m.quote(g.id, true)!.last).toBe(m.quote(g.mirrorOf!)!.last);
    }
    // The basis does move: the contracts are not a copy of the index.
    expect(widest).toBeGreaterThan(0.0002);
    // A thousand steps of every symbol: more than the default allowance on a busy machine.
  }, 60_000);

  it('builds the book around an outside trade that lands beyond it, and the index stays', () => {
    const m = run(4, 3);
    const before = m.quote('1')!;
    // Fifty above the best ask lies outside the spread whatever the seed gave, and two places keep
    // the price on the pair's grid, without which the trade would be refused.
    const far = value(before.ask).plus(50).toFixed(2);
    m.recordTrade('1', { price: far, amount: '0.25', sell: false });
    const q = m.quote('1')!;
    expect(q.last).toBe(far);
    expect(value(q.bid).lt(far) && value(q.ask).gt(far)).toBe(true);
    // An outside trade moves the last price and the book but not the mark, so a single far trade
    // does not carry over into figures based on the index.
    expect(q.mark).toBe(before.mark);
  });
});

/**
 * Compares prices as exact decimals, so a last price one unit away from the bid or ask is not
 * blurred by floating point.
 */
function value(text: string): Dec {
  return new Dec(text);
}
