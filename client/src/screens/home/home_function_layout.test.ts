/*
 * Checks the pure catalogue and layout functions, without React. Fixtures go through fromJson with
 * the wire's snake_case keys, so the tests also depend on how those keys map to the fields that
 * the catalogue's switches read. The catalogue comes first, and its ordered list and key map are
 * then passed to the layout, as the grid component does.
 */
import { describe, expect, it } from 'vitest';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import {
  gridScrollFraction,
  homeFunctionCatalogue,
  layoutHomeFunctionGrid,
} from './home_function_layout';

/**
 * Order matters: toEqual compares it, and the row tests slice this list at five.
 */
const ALWAYS = [
  'recharge',
  'withdraw',
  'contract',
  'spot',
  'lever',
  'fake_contract',
  'bill',
  'metaverse',
  'spread_center',
];

/**
 * Switch names differ from button keys: debit_new1 offers lend, copy_trade offers follow and mint
 * offers defi.
 */
const ALL_ON = StaticTableAppInitialDataV2Entity.fromJson({
  giveaways_open: '1',
  bankcard_open: '1',
  app_menu: Object.fromEntries(
    [
      'stock_velmora',
      'cash_exchange',
      'debit_new1',
      'copy_trade',
      'finance',
      'chat',
      'gift_card',
      'otc',
      'game_qt',
      'mint',
    ].map((k) => [k, '1']),
  ),
});

/**
 * Padding cells become null, so an expectation also pins where the empty cells are.
 */
const keysOf = (cells: Array<{ key: string } | null>) => cells.map((c) => c?.key ?? null);

describe('home function catalogue', () => {
  it('offers the nine unconditional buttons in table order before any app-initial data', () => {
    const { builtIn, byKey } = homeFunctionCatalogue(null);
    expect(builtIn.map((e) => e.key)).toEqual(ALWAYS);
    // Strategy trading needs the app-initial data to be loaded at all.
    expect(byKey.has('strategy_trade')).toBe(false);
  });

  it('takes a switch as on only for the text "1"', () => {
    const off = StaticTableAppInitialDataV2Entity.fromJson({
      giveaways_open: 'true',
      app_menu: { otc: 'yes', chat: '0', finance: '' },
    });
    const { builtIn, byKey } = homeFunctionCatalogue(off);
    expect(builtIn.map((e) => e.key)).toEqual(ALWAYS);
    // strategy_trade needs only a data object, whatever its switches say, and at index 20 it falls
    // just past the built-in order.
    expect([...byKey.keys()]).toEqual([...ALWAYS, 'strategy_trade']);
  });

  it('keeps the last two entries out of the built-in order but in the key map', () => {
    const { builtIn, byKey } = homeFunctionCatalogue(ALL_ON);
    expect(builtIn).toHaveLength(20);
    expect(builtIn[0]?.key).toBe('giveaways');
    expect(builtIn.at(-1)?.key).toBe('defi');
    expect(byKey.size).toBe(22);
    expect(byKey.get('bank_card')?.decoration).toBe('new');
    expect(byKey.get('bill')?.decoration).toBe('assets_progress');
  });
});

describe('home function grid layout', () => {
  const { builtIn, byKey } = homeFunctionCatalogue(ALL_ON);
  const nine = homeFunctionCatalogue(null).builtIn;

  // Nine is above the 5 to 7 band, so only the odd-count rule adds a cell: 10 cells, 10 / 2 = 5
  // columns, ceil(10 / 8) = 2 pages.
  it('pads nine built-in buttons to ten cells in rows of five over two pages', () => {
    const l = layoutHomeFunctionGrid(nine, new Map(), undefined);
    expect(keysOf(l.firstRow)).toEqual(ALWAYS.slice(0, 5));
    expect(keysOf(l.secondRow)).toEqual([...ALWAYS.slice(5), null]);
    expect([l.columns, l.pageCount]).toEqual([5, 2]);
  });

  // An empty server order still counts as an order: it gives four empty cells, not the built-in
  // buttons. Eleven keys become 12 cells, so 6 + 6 and ceil(12 / 8) = 2 pages; seventeen become
  // 18, so 9 + 9 and 3 pages.
  it.each([
    // buttons named → [first row, second row, columns, pages]
    [[], [4, 0, 4, 1]],
    [['spot'], [4, 0, 4, 1]],
    [
      ['spot', 'lever', 'bill'],
      [4, 0, 4, 1],
    ],
    [
      ['spot', 'lever', 'bill', 'chat'],
      [4, 0, 4, 1],
    ],
    [
      ['spot', 'lever', 'bill', 'chat', 'OTC'],
      [4, 4, 4, 1],
    ],
    [
      ['spot', 'lever', 'bill', 'chat', 'OTC', 'game', 'defi'],
      [4, 4, 4, 1],
    ],
    [builtIn.slice(0, 8).map((e) => e.key), [4, 4, 4, 1]],
    [builtIn.slice(0, 11).map((e) => e.key), [6, 6, 6, 2]],
    [builtIn.slice(0, 17).map((e) => e.key), [9, 9, 9, 3]],
  ])('server order %j fills the rows', (keys, [first, second, columns, pages]) => {
    const l = layoutHomeFunctionGrid(builtIn, byKey, keys);
    expect([l.firstRow.length, l.secondRow.length, l.columns, l.pageCount]).toEqual([
      first,
      second,
      columns,
      pages,
    ]);
    expect(keysOf([...l.firstRow, ...l.secondRow]).filter(Boolean)).toEqual(keys);
  });

  it('follows the server order, skipping unknown, wrongly cased and non-text keys', () => {
    const l = layoutHomeFunctionGrid(builtIn, byKey, [
      'strategy_trade',
      'otc',
      'OTC',
      'nope',
      7,
      null,
      'spot',
    ]);
    // Three of the seven keys survive and are padded to four, which the first row takes whole.
    expect(keysOf(l.firstRow)).toEqual(['strategy_trade', 'OTC', 'spot', null]);
    expect(l.secondRow).toEqual([]);
  });

  it('a server key for a button that is switched off is skipped', () => {
    const offered = homeFunctionCatalogue(null);
    const l = layoutHomeFunctionGrid(offered.builtIn, offered.byKey, ['chat', 'bill']);
    // The map holds offered entries only, so a switched-off key is dropped like an unknown one.
    expect(keysOf(l.firstRow)).toEqual(['bill', null, null, null]);
  });
});

describe('grid scroll fraction', () => {
  // With a range of 0 the division would give NaN for position 0 and a full 1 for position 50; the
  // guard returns 0 for both.
  it.each([
    [0, 0, 0],
    [50, 0, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
  ])('position %d of %d is %d', (pos, max, f) => {
    expect(gridScrollFraction(pos, max)).toBe(f);
  });
});
