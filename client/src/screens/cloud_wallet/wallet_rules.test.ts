/*
 * Exercises the wallet's decision functions with small hand-built records, so no rendered screen,
 * live session or network is needed. The cases cover the row order and tab split, the buttons and
 * shortcuts of a coin page, the texts and filters of the trade panels, and the conditions for
 * opening a pre-filled form. Results are often reduced to ids or short strings, so a failure shows
 * order and content at once.
 */
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { describe, expect, it } from 'vitest';
import { LoginStatus } from '../../blocs/session/login_bloc';
import { AssetsAllV2EntityRemainList } from '../../shared/models/assets_all_v2';
import { annualRateText, cashPairFromJson } from './coin_detail/trade_shortcuts';
import { payFillAllowed } from '../widgets/wallet/pay_screen';
import { operationCheck } from '../widgets/wallet/sotc_utils';
import { hasStorage } from '../widgets/wallet/wallet_views';
import {
  cashPairsOf,
  changeText,
  coinButtons,
  coinShortcuts,
  compareWalletRows,
  financeProductsOf,
  marginRows,
  referenceRateArg,
  walletRows,
} from './wallet_rules';

const row = (itemId: string, orderBy?: string, coinId = itemId) =>
  AssetsAllV2EntityRemainList.fromJson({ item_id: itemId, order_by: orderBy, coin_id: coinId });

describe('wallet order', () => {
  // Order values read as 5, 1, 9, 0 ("x") and 7, so without a top list the ids run 3, 2, 1, B, A.
  // With ['A', 'B'], B has index 1 and A index 0; the higher index wins and order_by is not
  // consulted.
  const rows = [row('1', '5'), row('2', '1'), row('A', '9'), row('3', 'x'), row('B', '7')];
  const ids = (top: string[] | null) =>
    walletRows(rows, true, () => true, top).map((r) => r.itemId);

  it.each([
    // The last listed top coin comes first, then the others by order_by (bad texts as 0).
    [
      ['A', 'B'],
      ['B', 'A', '3', '2', '1'],
    ],
    [null, ['3', '2', '1', 'B', 'A']],
    [[], ['3', '2', '1', 'B', 'A']],
  ])('top_coin %j gives %j', (top, expected) => {
    expect(ids(top)).toEqual(expected);
  });

  it('answers 0 for equal keys, in both directions, and leaves the record unchanged', () => {
    expect(compareWalletRows(row('1', '3'), row('2', '3'), null)).toBe(0);
    expect(compareWalletRows(row('A'), row('A'), ['A'])).toBe(0);
    const a = row('A');
    const b = row('B');
    // Index 0 against 1 gives 1, and the swapped call gives -1. A comparator that failed this
    // would make the sort result unreliable.
    expect(Math.sign(compareWalletRows(a, b, ['A', 'B']))).toBe(
      -Math.sign(compareWalletRows(b, a, ['A', 'B'])),
    );
    // This call does reorder its result, so the unchanged input below shows that the sort ran on a
    // copy.
    walletRows(rows, true, () => true, ['A']);
    expect(rows.map((r) => r.itemId)).toEqual(['1', '2', 'A', '3', 'B']);
  });

  it('splits digital and fiat-type rows by the coin table', () => {
    // The split asks about the coin id, not the item id, hence the explicit third argument in
    // these rows.
    const digital = (coinId: string | null) => coinId !== 'usd';
    const list = [row('10007', '1', 'usdt'), row('10101', '2', 'usd')];
    expect(walletRows(list, true, digital, null).map((r) => r.itemId)).toEqual(['10007']);
    expect(walletRows(list, false, digital, null).map((r) => r.itemId)).toEqual(['10101']);
  });

  // Only a number above zero is shown; null, negative and unreadable texts hide the amount, as do
  // both spellings of zero.
  it.each([
    [null, false],
    ['0', false],
    ['0.000', false],
    ['abc', false],
    ['-1', false],
    ['0.01', true],
  ])('locked amount %j shown: %j', (storage, shown) => {
    expect(hasStorage(storage)).toBe(shown);
  });

  it('writes the reference rate as its shortest text, none while unknown', () => {
    expect(referenceRateArg(7, 'CNY')).toBe('7.0 CNY');
    expect(referenceRateArg(7.24, 'CNY')).toBe('7.24 CNY');
    // 0 stands for an unknown rate, so the result is null and not "0.0 CNY".
    expect(referenceRateArg(0, 'CNY')).toBeNull();
  });
});

describe('coin page buttons', () => {
  const table = (digital: boolean, openChain: boolean, inStatus: string, bound: boolean) =>
    coinButtons({ digital, openChain, inStatus, bound }).map(
      (b) => `${b.title}:${b.active ? 'on' : 'off'}:${b.action}`,
    );

  // A closed chain outranks a missing binding: the fourth row gives the send toast, not
  // askSecurity. Fiat-type coins ignore chain and in_status, and get two extra buttons.
  it.each([
    [true, false, '1', true, ['收款:off:toastReceiveClosed', '转账:off:toastSendClosed']],
    [true, true, '0', true, ['收款:off:toastReceiveClosed', '转账:on:send']],
    [true, true, '1', false, ['收款:on:receive', '转账:off:askSecurity']],
    [true, false, '1', false, ['收款:off:toastReceiveClosed', '转账:off:toastSendClosed']],
    [
      false,
      false,
      '0',
      false,
      ['充值:on:receive', '收款:on:receive', '提现:off:askSecurity', '转账:off:askSecurity'],
    ],
    [
      false,
      false,
      '0',
      true,
      ['充值:on:receive', '收款:on:receive', '提现:on:send', '转账:on:send'],
    ],
  ])('digital %j, open chain %j, in_status %j, bound %j', (d, o, i, b, expected) => {
    expect(table(d, o, i, b)).toEqual(expected);
  });

  it('lists the shortcuts the flags and the app menu allow, none without a permission row', () => {
    const menu = { isOpenMargin: true, cashExchange: '1', finance: '1' };
    const all = { spot: '1', contract: '1', lever: '1', fastExchange: '1', deposit: '1', otc: '1' };
    expect(coinShortcuts(all, menu)?.map((s) => s.kind)).toEqual([
      'CoinExchange',
      'Contract',
      'Margin',
      'CashExchange',
      'Finance',
      'OTC',
    ]);
    // null means no card at all, while an empty list means a card without shortcuts. Flags left
    // out count as off.
    expect(coinShortcuts(null, menu)).toBeNull();
    expect(coinShortcuts({ spot: '0', otc: '0' }, menu)).toBeNull();
    // Margin only, switched off by the app menu: the card stays, empty.
    expect(coinShortcuts({ lever: '1' }, { ...menu, isOpenMargin: false })).toEqual([]);
    // Both flags are on, which rules out null, but the menu lacks cashExchange and finance, so
    // neither shortcut is added.
    expect(coinShortcuts({ fastExchange: '1', deposit: '1' }, { isOpenMargin: true })).toEqual([]);
  });

  it('checks a picked coin before its receive or send form', () => {
    const coin = (
      isDigitCoin: boolean,
      hasOpenChain: boolean,
      inStatus: string,
      outStatus: string,
    ) => ({
      isDigitCoin,
      hasOpenChain,
      coinPermission: { inStatus, outStatus },
    });
    expect(operationCheck(coin(true, true, '1', '1'), true, false)).toBe('open');
    expect(operationCheck(coin(true, true, '0', '1'), true, true)).toBe('receiveClosed');
    expect(operationCheck(coin(true, false, '1', '1'), false, true)).toBe('sendClosed');
    expect(operationCheck(coin(true, true, '1', '0'), false, true)).toBe('sendClosed');
    expect(operationCheck(coin(true, true, '1', '1'), false, false)).toBe('askSecurity');
    expect(operationCheck(coin(false, false, '1', '1'), false, true)).toBe('open');
    // Unbound: any withdrawal asks for the binding first, even of a closed coin.
    expect(operationCheck(coin(true, false, '1', '0'), false, false)).toBe('askSecurity');
    // A fiat currency is sent without a permission check.
    expect(operationCheck(coin(false, false, '1', '0'), false, true)).toBe('open');
  });
});

describe('trade shortcut panels', () => {
  // The tone follows the number before rounding, so -0.001 is a fall although its text shows zero.
  // Unreadable and empty texts count as 0.
  it.each([
    ['0', '0.00%', 'flat'],
    ['1.234', '+1.23%', 'rise'],
    ['-0.5', '-0.50%', 'fall'],
    ['-0.001', '-0.00%', 'fall'],
    ['abc', '0.00%', 'flat'],
    ['', '0.00%', 'flat'],
  ])('change %j reads %j (%s)', (percent, text, tone) => {
    expect(changeText(percent)).toEqual({ text, tone });
  });

  it('keeps the spot pairs the user may trade on super margin, matched by coins, in list order', () => {
    // Spot "22" is APT/USDT; margin "22" is BTC/USDT, whose spot pair is "1".
    const rows = [
      { marketSymbolId: '3', fromItemId: '10002', toItemId: '10007' },
      { marketSymbolId: '22', fromItemId: '10030', toItemId: '10007' },
      { marketSymbolId: '1', fromItemId: '10001', toItemId: '10007' },
    ];
    // The last pair has no coins; it must not be indexed, or its key "/" would match a spot row
    // that lacks both ids.
    const pairs = [
      { coinFrom: '10001', coinTo: '10007', marginSymbolId: '22' },
      { coinFrom: '10002', coinTo: '10007', marginSymbolId: '23' },
      { coinFrom: '', coinTo: '', marginSymbolId: '99' },
    ];
    expect(marginRows(rows, pairs).map((m) => [m.row.marketSymbolId, m.marginSymbolId])).toEqual([
      ['3', '23'],
      ['1', '22'],
    ]);
  });

  it('matches cash pairs by either coin, in reply order', () => {
    const names: Record<string, string> = { '1': 'usdt', '2': 'usd', '3': 'btc' };
    // The first pair is btc to usd and drops out. The other two hold usdt on one side or the
    // other, and a market that is unreadable or absent must leave bid null, not fail.
    const pairs = [
      { from_item_id: '3', to_item_id: '2', market: { bid: '1', ask: '2' } },
      { from_item_id: '1', to_item_id: '2', market: 'bad' },
      { from_item_id: '2', to_item_id: '1' },
    ].map(cashPairFromJson);
    const found = cashPairsOf(pairs, 'usdt', (id) => names[id ?? '']);
    expect(found.map((p) => [p.fromItemId, p.toItemId, p.bid])).toEqual([
      ['1', '2', null],
      ['2', '1', null],
    ]);
  });

  it('offers the coin’s products without a union, highest rate first', () => {
    // Product d has the top rate but belongs to a union, and c is for another coin. An empty
    // union_info counts as none, and the rate "x" counts as 0, which puts f last.
    const products = [
      { product_id: 'a', item_id: '10007', annual_rate: '0.0850' },
      { product_id: 'b', item_id: '10007', annual_rate: '0.12' },
      { product_id: 'c', item_id: '10001', annual_rate: '0.5' },
      { product_id: 'd', item_id: '10007', annual_rate: '0.9', union_info: [{ product_id: 'e' }] },
      { product_id: 'f', item_id: '10007', annual_rate: 'x', union_info: [] },
    ].map(FinanceListItemEntity.fromJson);
    expect(financeProductsOf(products, '10007').map((p) => p.product_id)).toEqual(['b', 'a', 'f']);
    // The rate is a fraction: 0.0850 becomes 8.5 percent, with trailing zeros dropped.
    expect(annualRateText('0.0850')).toBe('8.5%');
    expect(annualRateText('0.12')).toBe('12%');
  });
});

describe('pay and transfer pre-fill', () => {
  const tables = {
    hasItem: (id: string) => id === '10007',
    hasChain: (chain: string, id: string) => id === '10007' && chain === 'TRC20',
  };
  const ok = { status: LoginStatus.loggedIn };
  // A missing chain tag is accepted, but a given one must belong to the coin; a missing or unknown
  // item id is refused. Of the session states tried, loggedIn alone opens the form.
  it.each([
    [{ itemId: '10007', chainTag: 'TRC20' }, ok, true],
    [{ itemId: '10007' }, ok, true],
    [{ itemId: '10007', chainTag: 'EVIL' }, ok, false],
    [{ itemId: '99999' }, ok, false],
    [{}, ok, false],
    [{ itemId: '10007' }, { status: LoginStatus.checkLogin }, false],
    [{ itemId: '10007' }, { status: LoginStatus.loggedOut }, false],
  ])('%j under %j opens the form: %j', (fill, session, expected) => {
    expect(payFillAllowed(fill, session, tables)).toBe(expected);
  });
});
