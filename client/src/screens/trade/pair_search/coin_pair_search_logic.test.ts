/*
 * Checks the pair filters, the name highlighting and the delayed keyword report. The filters and
 * highlighting are pure functions run over one small set of names. The report runs on a fake
 * clock, so its one-second wait is stepped through exactly and no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../../../shared/clock';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import {
  KeywordReporter,
  highlightPieces,
  pickerPairs,
  searchPairs,
} from './coin_pair_search_logic';

/**
 * The filters read nothing but coinPaieName, so a row with that single field is enough; the cast
 * hides the rest.
 */
const row = (name: string) => ({ coinPaieName: name }) as unknown as MarketBaseEntity;
const rows = ['BTC/USDT', 'ETH/USDT', 'ETH/BTC', '苹果/AAPL', 'Apple Inc/aapl'].map(row);
const names = (r: MarketBaseEntity[]) => r.map((x) => x.coinPaieName);

describe('pair search filters', () => {
  it.each([
    ['btc', ['BTC/USDT', 'ETH/BTC']],
    ['  BTC ', ['BTC/USDT', 'ETH/BTC']],
    ['aapl', ['苹果/AAPL', 'Apple Inc/aapl']],
    ['   ', []],
    ['zzz', []],
  ])('search %j', (kw, want) => {
    expect(names(searchPairs(rows, kw))).toEqual(want);
  });

  it.each([
    ['', names(rows)],
    ['eth', ['ETH/USDT', 'ETH/BTC']],
    // Not trimmed: a trailing blank matches only names with a blank, else every pair.
    ['eth ', names(rows)],
    ['inc/', ['Apple Inc/aapl']],
    ['zzz', names(rows)],
  ])('picker %j', (kw, want) => {
    expect(names(pickerPairs(rows, kw))).toEqual(want);
  });

  it.each([
    [
      'BTC/USDT',
      'usdt',
      [
        ['BTC/', false],
        ['USDT', true],
      ],
    ],
    [
      'USDT/USDT',
      'usdt',
      [
        ['USDT', true],
        ['/', false],
        ['USDT', true],
      ],
    ],
    ['Apple Inc/aapl', 'aapl', [['Apple Inc/aapl', false]]],
    ['ETH/BTC', '', [['ETH/BTC', false]]],
  ])('highlight of %s by %j', (name, kw, want) => {
    expect(highlightPieces(name, kw).map((p) => [p.text, p.hit])).toEqual(want);
  });
});

describe('keyword report', () => {
  let fake: FakeClock;
  let prev: Clock;
  beforeEach(() => {
    fake = new FakeClock(0);
    // clock.use hands back the clock it replaces, which afterEach puts back so that the fake one
    // does not leak into other tests.
    prev = clock.use(fake);
  });
  afterEach(() => clock.use(prev));

  it('reports once, a second after the last change, trimmed and never blanks', () => {
    const sent: string[] = [];
    const r = new KeywordReporter((kw) => {
      sent.push(kw);
      // Each send is rejected on purpose: the reporter has to swallow the failure, or it would
      // surface as an unhandled rejection.
      return Promise.reject(new Error('ignored'));
    });
    r.changed('b');
    // The first wait would end at 1000 ms, but the change at 600 restarts it to end at 1600.
    // Nothing is sent at 1599, and one more millisecond sends "bt" without its trailing blank; "b"
    // is never sent.
    fake.advance(600);
    r.changed('bt ');
    fake.advance(999);
    expect(sent).toEqual([]);
    fake.advance(1);
    expect(sent).toEqual(['bt']);
    r.changed('   ');
    fake.advance(2000);
    r.changed('eth');
    r.cancel();
    fake.advance(2000);
    expect(sent).toEqual(['bt']);
  });
});
