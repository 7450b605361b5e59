/*
 * Checks how a lendable pair is read from JSON and how the holder picks pairs from its list. Pairs
 * are built from raw reply fields, then go either straight into the model's rate methods or
 * through `setSymbols` into a holder whose ports are plain stubs, so balances and display currency
 * are set per case.
 */
import { describe, expect, it } from 'vitest';
import { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import { LendSymbolsBloc, readLendSymbols } from './lend_symbols_bloc';

/**
 * The pair's own rates (0.6 and 0.9 once read) differ from those of both tiers, so a result shows
 * which source it came from.
 */
const tiered = (use: string) =>
  LendSymbolInfo.fromJson({
    from_item_id: '10001',
    to_item_id: '10007',
    day_rate: 0.05,
    init_rate: '60',
    close_rate: '90',
    is_use_slippage: use,
    slippage: [
      { min_quote_amount: '0', max_quote_amount: '10000', init_rate: '80', close_rate: '95' },
      { min_quote_amount: '10000', max_quote_amount: '50000', init_rate: '70', close_rate: '92' },
    ],
  });

describe('LendSymbolInfo', () => {
  it('holds the six rates as fractions and a missing one as none', () => {
    // Rates arrive as percentages, numbers or strings, and are held as fraction strings: 0.05
    // becomes '0.0005'.
    const p = LendSymbolInfo.fromJson({ day_rate: 0.05, init_rate: 70, year_rate: '18.25' });
    expect(p.fields).toMatchObject({ day_rate: '0.0005', init_rate: '0.7', year_rate: '0.1825' });
    expect(p.fields.close_rate).toBeUndefined();
    // A missing rate is written out as null, while a missing tier list leaves no key at all.
    expect(p.toJson()).toMatchObject({ init_rate: '0.7', close_rate: null });
    expect(p.toJson()).not.toHaveProperty('slippage');
  });

  // A tier includes its lower bound and excludes its upper one: 10000 already takes the second
  // tier, and 50000 is past both, so the pair's own rates apply. With the switch at '0' the tiers
  // are ignored.
  it.each([
    ['1', '9999.99', '0.8', '0.95'],
    ['1', '10000', '0.7', '0.92'],
    ['1', '50000', '0.6', '0.9'],
    ['0', '9999.99', '0.6', '0.9'],
    ['0', '10000', '0.6', '0.9'],
  ])('with slippage %s, tier amount %s gives %s and %s', (use, amount, init, close) => {
    expect(tiered(use).getInitRate(amount)).toBe(init);
    expect(tiered(use).getCloseRate(amount)).toBe(close);
  });

  it('values the collateral in the loan coin and adds what the user owes', () => {
    const p = LendSymbolInfo.fromJson({
      from_item_id: '10001',
      rate: '20000',
      user_debit: { u_valuation: '500' },
    });
    // 0.5 × 20000 + 500 owed = 10500; an empty amount counts as zero and leaves the 500.
    expect(p.tierAmount('0.5')).toBe('10500');
    expect(p.tierAmount('')).toBe('500');
    // Collateral in item 10007 is taken at face value: applying the rate would give 0.015 instead
    // of 300.
    const usdt = LendSymbolInfo.fromJson({ from_item_id: '10007', rate: '0.00005' });
    expect(usdt.tierAmount('300')).toBe('300');
  });

  it('passes over a reply with a malformed pair or member whole', () => {
    expect(readLendSymbols([{ dc_symbol_id: '1' }])).toHaveLength(1);
    // One bad element makes the whole list null, so the good pair beside it is not returned
    // either.
    expect(readLendSymbols([{ dc_symbol_id: '1' }, 'x'])).toBeNull();
    expect(readLendSymbols([{ to_item_one: 'USDT' }])).toBeNull();
    expect(readLendSymbols([{ slippage: ['tier'] }])).toBeNull();
    expect(readLendSymbols({})).toBeNull();
  });
});

describe('LendSymbolsBloc', () => {
  const pair = (id: string, from: string, to = '10007') =>
    LendSymbolInfo.fromJson({ dc_symbol_id: id, from_item_id: from, to_item_id: to });
  const bloc = (values: Record<string, number>, currencyItem: string | undefined = '10007') =>
    new LendSymbolsBloc({
      forceRefresh: async () => {},
      displayCurrencyItemId: () => currencyItem,
      availableUsdt: (id) => values[id] ?? 0,
    });

  // Only a strictly larger value replaces the best one, which starts at 0. A tie at 100 therefore
  // keeps A, and when no value exceeds 0 the last pair lending the wanted coin is used. C lends
  // 10008, so it is skipped.
  it.each([
    ['equal values pick the earlier', { '10001': 100, '10002': 100 }, '10007', 'A'],
    ['a larger value wins', { '10001': 100, '10002': 101 }, '10007', 'B'],
    ['all zero pick the later', {}, '10007', 'B'],
    ['no pair lends the coin', { '10001': 100 }, '10099', undefined],
  ])('default pair: %s', (_n, values, currency, id) => {
    const b = bloc(values, currency);
    expect(b.getDefaultSymbol1()).toBeUndefined();
    b.setSymbols([pair('A', '10001'), pair('B', '10002'), pair('C', '10001', '10008')]);
    expect(b.getDefaultSymbol1()?.fields.dc_symbol_id).toBe(id);
  });

  it('answers the look-ups by collateral and loan coin', () => {
    const b = bloc({});
    expect(b.getAllFromItemIds()).toEqual([]);
    b.setSymbols([pair('A', '10001'), pair('B', '10002'), pair('C', '10001', '10008')]);
    expect(b.getAllFromItemIds()).toEqual(['10001', '10002']);
    expect(b.getSymbolsByFromItemId('10001').map((s) => s.fields.dc_symbol_id)).toEqual(['A', 'C']);
    expect(b.getFirstSymbolByFromItemId('10001')?.fields.dc_symbol_id).toBe('A');
    expect(b.getSymbolByFromItemIdAndToItemId('10002', '10008')).toBeUndefined();
  });

  it('stays wanted while any borrow screen is open', () => {
    const b = bloc({});
    expect(b.refreshWanted).toBe(true);
    b.screenOpened();
    b.screenOpened();
    // One of two screens remains, so the count alone keeps the list wanted; this first close has
    // already ended the initial wanted state.
    b.screenClosed();
    expect(b.refreshWanted).toBe(true);
    b.screenClosed();
    expect(b.refreshWanted).toBe(false);
    b.screenOpened();
    expect(b.refreshWanted).toBe(true);
  });
});
