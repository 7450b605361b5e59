/*
 * Tests the stock trading state object and the figure helpers it relies on, without network or
 * static tables for the values under test. Each test builds a fresh shared bloc from in-memory
 * ports, then changes a port's answer, an input or a pushed callback and reads what the subjects
 * and fields hold. Balance and market pushes are simulated by keeping the function the bloc
 * registers during init and calling it by hand, so init has to come first. The cases cover the
 * largest volume, amounts and cash, list reloads, and how the form finds its stock and starting
 * price.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MarketStockEntity } from '../../../blocs/market/market_stock_bloc';
import {
  StaticTableStockConfigEntity,
  StockType,
} from '../../../shared/models/static_table/contract_symbols';
import { amountText, cashText, maxBuyShares, sliderShown } from './stock_figures';
import { StockTradeBLoc, type StockTradePorts } from './stock_trade_bloc';

const row = (o: Partial<MarketStockEntity>) =>
  ({
    marketSymbolId: '501',
    ask: '10',
    bid: '9.9',
    stockType: StockType.US,
    ...o,
  }) as MarketStockEntity;
/**
 * In the maximum, a fee_rate of 8 acts as a factor of 1.0008 and a market_price_multiple of 3000
 * as a margin factor of 1.3. Without tick_size the bid is filled in as it stands.
 */
const config = (o: Record<string, string> = {}) =>
  StaticTableStockConfigEntity.fromJson({
    per_minnum: '1',
    fee_rate: '8',
    market_price_multiple: '3000',
    price_precision: '2',
    ...o,
  });

/**
 * Ports given by a test are spread last and win over the defaults here; ports named in neither
 * place, such as onMarkets, stay the real ones.
 */
function bloc(
  p: Partial<StockTradePorts> & { rows?: MarketStockEntity[]; cfg?: StaticTableStockConfigEntity },
) {
  const rows = p.rows ?? [row({})];
  const b = StockTradeBLoc.reset({
    market: (id) => rows.find((r) => r.marketSymbolId === id),
    firstMarket: () => rows[0],
    notifyMarkets: () => {},
    config: () => p.cfg ?? config(),
    symbolRow: () => undefined,
    cash: () => '1000',
    sellable: () => '0',
    onBalances: () => () => {},
    isLoggedIn: () => true,
    openOrders: async () => ({}),
    positions: async () => ({}),
    pointTrades: () => {},
    ...p,
  });
  // init has to precede changeSymbol for the inputs to exist. It already settles on the first row,
  // and the explicit call repeats that choice.
  b.init();
  b.changeSymbol(rows[0].marketSymbolId!);
  return b;
}

afterEach(() => StockTradeBLoc.reset());

describe('the largest volume', () => {
  // The '--' rows end in an early return: refreshMaxAmout publishes '--' first and replaces it
  // only when it has a figure. Cash of 0 is a figure and gives '0'. The limit buy takes no margin:
  // 1000 ÷ (10 × 1.0008) = 99.92, cut to 99.
  it.each<[string, { mode: number; price: string; cash?: string }, string]>([
    ['a limit order without a price', { mode: 1, price: '' }, '--'],
    ['a limit order at 0', { mode: 1, price: '0' }, '--'],
    ['cash 0', { mode: 1, price: '10', cash: '0' }, '0'],
    // 1000 ÷ (10 × 1.0008 × 1.3) = 76.86…
    ['a market buy with its margin', { mode: 0, price: '', cash: '1000' }, '76'],
    ['a limit buy', { mode: 1, price: '10', cash: '1000' }, '99'],
  ])('%s', async (_n, c, want) => {
    const b = bloc({ cash: () => c.cash ?? '1000' });
    b.changeMode(c.mode);
    // In mode 0 this text is not used for the maximum; the price is the row's ask.
    b.priceController!.text = c.price;
    await b.refreshMaxAmout();
    expect(b.maxAmountSubject.event).toBe(want);
  });

  // A maximum of 0 skips the rate update, which is why 33 survives. On the sell side the maximum
  // is the sellable port's '0' and the cash line is emptied.
  it('leaves the rate alone at cash 0, and sells at most the position', async () => {
    const b = bloc({ cash: () => '0' });
    b.rateSubject.add(33);
    await b.refreshMaxAmout();
    expect(b.maxAmountSubject.event).toBe('0');
    expect(b.rateSubject.event).toBe(33);
    b.changeSide(false);
    await b.refreshMaxAmout();
    expect(b.maxAmountSubject.event).toBe('0');
    expect(b.balanceSubject.event).toBe('');
  });

  it('turns the slider into whole lots and moves it to what they give', () => {
    const b = bloc({ cfg: config({ per_minnum: '100' }) });
    // The maximum is published directly. Writing the volume recomputes the amount and rate but not
    // the maximum, so 250 stands: 50 % is 125 shares, cut to one lot of 100, and 100 of 250 is 40
    // %.
    b.maxAmountSubject.add('250');
    b.refreshRate(50);
    expect(b.volumeController!.text).toBe('1');
    expect(b.rateSubject.event).toBe(40);
    // Below one lot: the volume is 0 and the slider stays where it was dragged.
    b.maxAmountSubject.add('80');
    b.refreshRate(75);
    expect(b.volumeController!.text).toBe('0');
    expect(b.rateSubject.event).toBe(75);
  });
});

describe('amount, cash and the slider label', () => {
  it('shows "--" and a rate of 0 for an empty volume, else price × units × lot', () => {
    const b = bloc({ cfg: config({ per_minnum: '100' }) });
    b.maxAmountSubject.add('250');
    // The price is given but the volume is empty, which is enough for '--'; the rate is 0 because
    // the volume input is empty too.
    b.refreshAmout('10', '');
    expect([b.amountSubject.event, b.rateSubject.event]).toEqual(['--', 0]);
    expect(amountText('10.5', '3', 100, 2)).toBe('3150.00');
    b.changeMode(0);
    b.volumeController!.text = '2';
    expect(b.amountSubject.event).toBe('2000.00'); // at the ask, 2 lots of 100
  });

  // The stock type picks both the cash item and the currency name. The ids asked for are recorded,
  // since the text alone would not show which item was read.
  it('reads the cash of a Hong Kong stock from "100004" in HKD, others from "100007"', () => {
    const asked: string[] = [];
    const b = bloc({
      rows: [row({ marketSymbolId: '509', stockType: StockType.HK })],
      cash: (id) => (asked.push(id), '12345.6'),
    });
    expect(b.balanceSubject.event).toBe('12,345.60 HKD');
    expect(asked).toContain('100004');
    // A row without a stock type falls back to the dollar item. The port answers null for other
    // ids, which would show as '-- USD'. Building this bloc disposes the one before it, so that
    // one is checked first.
    const us = bloc({
      rows: [row({ stockType: undefined })],
      cash: (id) => (id === '100007' ? '1' : null),
    });
    expect(us.balanceSubject.event).toBe('1.00 USD');
    expect(cashText(undefined, 2, 'USD')).toBe('-- USD');
  });

  it('limits the slider to 0..100 and rounds its label up', () => {
    expect(sliderShown(130)).toEqual({ value: 100, label: '100%' });
    expect(sliderShown(12.1).label).toBe('13%');
    expect(sliderShown(37.5).label).toBe('38%');
    // Without a fee rate there is no maximum to work out, so the result is '--' although price and
    // cash are known.
    expect(
      maxBuyShares({
        price: '10',
        cash: '5',
        feeRate: undefined,
        marketMultiple: '0',
        marketMode: false,
      }),
    ).toBe('--');
  });
});

describe('lists and sessions', () => {
  it('drops a reply of an earlier session and empties the lists on logout', async () => {
    let session = 0;
    let answer: (v: unknown) => void = () => {};
    const b = bloc({
      session: () => session,
      positions: () => new Promise((r) => (answer = r)),
    });
    // positionList runs up to its first await before it returns, so by now it has noted session 0
    // and `answer` resolves its request. Raising the session before answering makes that reply
    // stale.
    const loading = b.positionList();
    session++;
    answer({ list: [{ symbol_id: '501', volume: '3', position_side: 1 }] });
    await loading;
    expect(b.positionListData).toBeUndefined();
    // This request notes the new session, so the same reply is now accepted.
    const again = b.positionList();
    answer({ list: [{ symbol_id: '501', volume: '3', position_side: 1 }] });
    await again;
    expect(b.positionListData?.map((p) => p.volume)).toEqual(['3']);
    // A text in an integer member fails the reply: the list stays.
    const bad = b.positionList();
    answer({ list: [{ symbol_id: '501', position_side: '1' }] });
    // The parse error is caught inside positionList, so this await resolves instead of rejecting.
    await bad;
    expect(b.positionListData?.length).toBe(1);
  });

  // The cash port reads a variable, so the new amount is there before the push but reaches the
  // cash line only through it.
  it('reloads both lists after an order and the cash line on a balance push', async () => {
    let cash = '1000';
    let pushed = () => {};
    const asked: string[] = [];
    const b = bloc({
      cash: () => cash,
      onBalances: (fn) => {
        pushed = fn;
        return () => {};
      },
      openOrders: async () => (asked.push('orders'), { list: [] }),
      positions: async () => (asked.push('positions'), { list: [] }),
    });
    b.refreshBalance();
    const before = b.balanceSubject.event;
    b.refreshAfterOrder();
    // Both ports have been called by the time refreshAfterOrder returns; their replies are handled
    // in later microtasks.
    await Promise.resolve();
    expect(asked.sort()).toEqual(['orders', 'positions']);
    expect(b.listType).toBe(1);
    cash = '400';
    // The balance callback updates the cash line before its first await, so the checks can follow
    // directly.
    pushed();
    expect(b.balanceSubject.event).not.toBe(before);
    expect(b.balanceSubject.event).toBe(cashText('400', 2, 'USD'));
  });
});

describe('a Hong Kong stock in lots of 100 on a tick of 0.05', () => {
  const hk = () =>
    bloc({
      rows: [row({ marketSymbolId: '509', bid: '90.534', ask: '90.6', stockType: StockType.HK })],
      cfg: config({ per_minnum: '100', tick_size: '0.05', price_precision: '3' }),
      cash: () => '10000',
    });

  it('fills the limit price on the tick and counts the maximum in whole lots', async () => {
    const b = hk();
    // 90.534 lies between two ticks and is cut down to 90.50, not rounded to the nearest, 90.55.
    expect(b.priceController!.text).toBe('90.50');
    b.changeMode(1);
    await b.refreshMaxAmout();
    // 10000 ÷ (90.50 × 1.0008) = 110.4…: one lot of 100.
    expect(b.maxAmountSubject.event).toBe('100');
    // The whole maximum is one lot, so the slider stays at 100. Against the uncut 110 shares, one
    // lot would be only about 91 %.
    b.refreshRate(100);
    expect(b.volumeController!.text).toBe('1');
    expect(b.rateSubject.event).toBe(100);
  });

  // The open orders replies are held back so that the first round is still running when the later
  // pushes arrive.
  it('renews both lists on a balance push, once more for pushes during a reload', async () => {
    let pushed = () => {};
    const asked: string[] = [];
    const answers: Array<() => void> = [];
    const b = bloc({
      onBalances: (fn) => {
        pushed = fn;
        return () => {};
      },
      openOrders: () =>
        new Promise((r) => {
          asked.push('orders');
          answers.push(() => r({ list: [] }));
        }),
      positions: async () => (asked.push('positions'), { list: [{ symbol_id: '501' }] }),
    });
    // The first push starts a round and asks for both lists at once. The other two only set the
    // same flag, so together they cost one more round.
    pushed();
    pushed();
    pushed();
    expect(asked).toEqual(['orders', 'positions']);
    // A round ends when both lists have answered, so releasing the held orders reply lets the
    // second round start.
    answers.shift()!();
    await expect.poll(() => asked.length).toBe(4);
    answers.shift()!();
    await expect.poll(() => b.positionListData?.length).toBe(1);
    // The flag is lowered at the start of each round, so the second one is not followed by a
    // third.
    expect(asked).toEqual(['orders', 'positions', 'orders', 'positions']);
  });
});

describe('the limit price the form starts from', () => {
  // onMarkets is left out when not given instead of being set to undefined: reset spreads these
  // ports over the defaults, and an undefined member would replace the real function that init
  // calls.
  const ports = (rows: MarketStockEntity[], onMarkets?: StockTradePorts['onMarkets']) => ({
    market: (id: string | undefined) => rows.find((r) => r.marketSymbolId === id),
    firstMarket: () => rows[0],
    notifyMarkets: () => {},
    config: () => config({ tick_size: '0.05' }),
    cash: () => undefined,
    onBalances: () => () => {},
    isLoggedIn: () => false,
    pointTrades: () => {},
    ...(onMarkets ? { onMarkets } : {}),
  });

  // Open or closed market alike: the form reads the row's bid, cut to the tick.
  it.each<[string, string | undefined, string]>([
    ['a bid', '222.43', '222.40'],
    ['a bid on the tick', '222.40', '222.40'],
    ['no bid', undefined, ''],
    ['an empty bid', '', ''],
  ])('with %s on every way in', (_, bid, want) => {
    // The tab or an address chose the stock before the form's inputs existed (a reload).
    const rows = [row({ marketSymbolId: '501', bid })];
    const b = StockTradeBLoc.reset(ports(rows));
    // Without a price input this call can only record the stock; init then finds the price empty
    // and fills it. On a tick of 0.05, 222.43 becomes 222.40.
    b.changeSymbol('501');
    b.init();
    expect(b.priceController!.text).toBe(want);
    // A change of stock starts from its bid again, over what was typed.
    b.priceController!.text = '1';
    // Choosing the same stock again is not skipped; it refills the price like a change to another
    // one.
    b.changeSymbol('501');
    expect(b.priceController!.text).toBe(want);
  });

  it('keeps the price text over taps on "Market" and "Limit"', () => {
    const rows = [row({ marketSymbolId: '501', bid: '220.89' })];
    const b = StockTradeBLoc.reset(ports(rows));
    b.init();
    b.changeMode(1);
    expect(b.priceController!.text).toBe('220.85');
    b.priceController!.text = '150.5';
    // The sequence includes a repeated tap on the same mode. changeMode clears the volume but
    // leaves the price alone.
    for (const mode of [0, 1, 1, 0, 1]) {
      b.changeMode(mode);
      expect(b.priceController!.text).toBe('150.5');
    }
    // Emptied by the user, it stays empty: the bid fills only a price left empty for want of one.
    b.priceController!.text = '';
    // The row had a bid when the price was filled, so the bloc is not waiting for one and an empty
    // text counts as the user's choice.
    b.changeMode(0);
    b.changeMode(1);
    expect(b.priceController!.text).toBe('');
  });

  it('takes a bid that comes after its row while the price is still empty, never over a typed one', () => {
    const rows = [row({ marketSymbolId: '501', bid: undefined })];
    let changed = () => {};
    const b = StockTradeBLoc.reset(
      ports(rows, (fn) => {
        changed = fn;
        return () => {};
      }),
    );
    b.init();
    expect(b.priceController!.text).toBe('');
    // Replacing the row in the same array makes the market port return it, and the kept callback
    // then stands in for a quote arriving: 10.12 is filled in as 10.10.
    rows[0] = row({ marketSymbolId: '501', bid: '10.12' });
    changed();
    expect(b.priceController!.text).toBe('10.10');
    // The fill ended the wait for a bid, so the 11 that follows is not taken although the price is
    // empty again.
    b.priceController!.text = '';
    rows[0] = row({ marketSymbolId: '501', bid: '11' });
    changed();
    expect(b.priceController!.text).toBe('');
  });
});

describe('the stock the form settles on', () => {
  // The list loads after the form starts; the form holds `asked` (from an address) beforehand.
  it.each<[string, string | undefined, string[], string]>([
    ['the asked stock once the list holds it', '504', ['501', '504'], '504'],
    ['the first stock when none was asked', undefined, ['501', '504'], '501'],
    ['the first stock when the asked one is not listed', '999', ['501', '504'], '501'],
  ])('is %s', (_, asked, ids, want) => {
    const rows: MarketStockEntity[] = [];
    let listChanged = () => {};
    const b = StockTradeBLoc.reset({
      market: (id) => rows.find((r) => r.marketSymbolId === id),
      firstMarket: () => rows[0],
      notifyMarkets: () => {},
      onMarkets: (fn) => {
        listChanged = fn;
        return () => {};
      },
      config: () => config(),
      cash: () => undefined,
      onBalances: () => () => {},
      isLoggedIn: () => false,
      pointTrades: () => {},
    });
    // With the list still empty this keeps only the id and returns early, which leaves
    // marketEntity undefined and the id to be looked up later.
    if (asked) b.changeSymbol(asked);
    b.init();
    expect(b.marketEntity).toBeUndefined();
    // The rows go into the same array the ports read, but the bloc looks at it only when the list
    // callback runs.
    rows.push(...ids.map((id) => row({ marketSymbolId: id })));
    listChanged();
    expect([b.symbolId, b.marketEntity?.marketSymbolId, b.priceController?.text]).toEqual([
      want,
      want,
      '9.9',
    ]);
    // A stock held stays through later changes of the list.
    b.changeSymbol(ids[1]);
    // The stock held is second in the list, so settling again on the first one would show here.
    listChanged();
    expect(b.symbolId).toBe(ids[1]);
  });
});
