/*
 * Checks the coin records, the holder that loads and switches them, the picker's rules and the
 * switcher, from plain data up to rendered screens. Most cases install fixture tables first and
 * then build records, whose chains and permissions come from those tables. Asynchronous loads
 * start in the holder's constructor, so a test flushes pending promises before it looks at the
 * outcome. The screen tests drive a real NavigatorState and read its routes to see whether the
 * picker is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppView } from '../../../shared/app_view';
import { NavigatorHost, OverlayHost } from '../../../shared/navigator';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { AlterCoinClassView } from './alter_coin_class_view';
import {
  CoinClassAlterableBloc,
  CoinClassBlocContext,
  CoinsListFetchStatus,
  type CoinsListFetch,
} from './coin_class_alterable_bloc';
import {
  coin,
  flush,
  installCoins,
  listOf,
  resetCoinScreens,
  type ChainRow,
} from './coin_fixture.test_support';
import {
  coinSelectDataSource,
  rowClosed,
  rowHasDivider,
  rowHidden,
  selectedIndex,
  switcherRefusal,
} from '../../widgets/coin_select/coin_select_rules';
import { CoinSelectScreen } from '../../widgets/coin_select/coin_select_screen';

afterEach(resetCoinScreens);

const ids = (cs: { itemId: string }[]) => cs.map((c) => c.itemId);
/**
 * Gives coin '1' (coin id 'a') its single open chain; coin '2' has none and therefore counts as
 * closed.
 */
const OPEN_A: ChainRow[] = [{ coin: 'a', chain: 'TRC20' }];

/**
 * Records the item ids passed to the hook. The didSet field is assigned only after the base
 * constructor returns; that is early enough, because the load begun there awaits its fetch before
 * it calls didSetCoin.
 */
class TestBloc extends CoinClassAlterableBloc {
  didSet = vi.fn();
  protected override didSetCoin(c: Parameters<CoinClassAlterableBloc['setCoin']>[0]) {
    this.didSet(c.itemId);
  }
}

describe('coin records', () => {
  it.each([
    [
      '"top_coin" ranks the last entry first, then the rest by order_by',
      ['1', '2'],
      ['2', '1', '3'],
    ],
    ['no app-initial data: order_by alone, "x" as 0', undefined, ['2', '3', '1']],
  ])('%s', (_, topCoin, want) => {
    installCoins({ topCoin });
    // The sort keys are 5, 0 (for 'x') and 1, hence '2', '3', '1' without top_coin. With top_coin
    // ['1', '2'] those two lead in reverse order, and '3' follows although its key is smaller than
    // that of '1'.
    const list = listOf(coin('1', '5'), coin('2', 'x'), coin('3', '1'));
    expect(ids(list.sortedItems)).toEqual(want);
  });

  it('keeps the list order for equal keys', () => {
    installCoins();
    // The ids are out of numeric order on purpose, so a tie broken by id would show up as a
    // failure.
    expect(ids(listOf(coin('3', '1'), coin('1', '1'), coin('2', '1')).sortedItems)).toEqual([
      '3',
      '1',
      '2',
    ]);
  });

  it('orders chains open first, the higher order_by first, and keeps the list', () => {
    // OFF has the highest order_by, 9, yet must come last because its status is '0'. The row of
    // coin 'b' must not appear among the chains of 'a'.
    installCoins({
      chains: [
        { coin: 'a', chain: 'ONE', orderBy: '1' },
        { coin: 'a', chain: 'OFF', orderBy: '9', status: '0' },
        { coin: 'a', chain: 'FIVE', orderBy: '5' },
        { coin: 'b', chain: 'ONE' },
      ],
    });
    const a = coin('1');
    expect(a.chains.map((c) => c.chainTag)).toEqual(['FIVE', 'ONE', 'OFF']);
    // Identity, not equality: the second read has to return the same array rather than sort a new
    // one.
    expect(a.chains).toBe(a.chains);
  });

  it('closes a digital coin without chains, else follows the session (open without an entry)', () => {
    // The session opens deposits for '2', but the lack of chains outweighs it and all four fields
    // read '-1'.
    installCoins({ chains: OPEN_A, permissions: { '2': { in_status: '1' } } });
    const noChains = coin('2').coinPermission!;
    expect([noChains.inStatus, noChains.outStatus, noChains.transferIn, noChains.withdraw]).toEqual(
      ['-1', '-1', '-1', '-1'],
    );
    expect(coin('1').coinPermission?.inStatus).toBe('1');
    // Coin '9' has no chains either, but it is not digital, so that rule leaves it open.
    expect(coin('9').coinPermission?.outStatus).toBe('1');
    installCoins({ chains: OPEN_A, noSession: true });
    expect(coin('1').coinPermission).toBeUndefined();
  });

  it('reads the notice in the current language, else the plain one', () => {
    const c = coin('1', '0', { coin_notice: 'plain', language: { coin_notice_en: 'english' } });
    expect(c.itemDetail?.coinNotice).toBe('plain');
    expect(c.itemDetail?.toJson()).toMatchObject({ coin_notice: 'plain' });
    expect(c.itemDetail?.toJson()).not.toHaveProperty('language');
  });
});

describe('the coin list holder', () => {
  const make = (fetch: CoinsListFetch, initial?: string) => new TestBloc(initial, { fetch });

  // With order_by 5, 0 and 9 the first sorted coin is '2'; id '7' is not in the list and falls
  // back to it.
  it.each([
    ['the initial item', '3', '3'],
    ['the first sorted coin for an unknown id', '7', '2'],
    ['the first sorted coin without an id', undefined, '2'],
  ])('takes %s', async (_, initial, want) => {
    installCoins();
    const bloc = make(async () => listOf(coin('1', '5'), coin('2', '0'), coin('3', '9')), initial);
    // Read before any promise step has run, so this sees the state the constructor leaves behind.
    expect(bloc.coinsListFetchStatus).toBe(CoinsListFetchStatus.loading);
    await flush();
    expect([bloc.coinsListFetchStatus, bloc.currentCoin?.itemId]).toEqual(['ready', want]);
  });

  it('fails on an empty list and loads again on retry; the same item id changes nothing', async () => {
    installCoins();
    // The first reply is empty, which the holder treats as an error because no coin can be chosen;
    // later replies carry one coin.
    const fetch = vi
      .fn<CoinsListFetch>()
      .mockResolvedValueOnce(listOf())
      .mockResolvedValue(listOf(coin('1')));
    const bloc = make(fetch);
    await flush();
    expect(bloc.coinsListFetchStatus).toBe('faild');
    // The view must leave Busy after a failure too, or the retry view would stay behind the
    // loading state.
    expect(bloc.viewState).toBe('Idle');
    await bloc.initCoinsList();
    expect(bloc.currentCoin?.itemId).toBe('1');
    const heard = vi.fn();
    bloc.addListener(heard);
    // A new object with the same item id. The listener hears nothing, and the single didSet call
    // is the one from the retried load.
    bloc.setCoin(coin('1'));
    expect([heard.mock.calls.length, bloc.didSet.mock.calls.length]).toEqual([0, 1]);
  });

  it('drops a list that arrives after the session ended', async () => {
    installCoins();
    let release: (l: ReturnType<typeof listOf>) => void = () => {};
    // The constructor calls fetch synchronously, so release already holds the resolver by the time
    // it is used below.
    const bloc = make(() => new Promise((r) => (release = r)));
    // Raises the generation from the fixture's 1 to 2 while the request is pending; the holder
    // compares the two once the list arrives.
    installAppView({ session: { isLoggedIn: false, loginInfo: null, sessionGeneration: 2 } });
    release(listOf(coin('1')));
    await flush();
    expect(bloc.currentCoin).toBeUndefined();
  });
});

describe('the picker', () => {
  // A function, so that each test gets fresh records it can change or compare by identity.
  const coins = () => [coin('1'), coin('2'), coin('3'), coin('9'), coin('10009')];

  it('searches names in any case; blanks show everything', () => {
    installCoins();
    const all = coins();
    expect(coinSelectDataSource(all, '   ')).toHaveLength(5);
    expect(ids(coinSelectDataSource(all, 'aLp'))).toEqual(['1']);
    // The blanks are trimmed and the letter is matched anywhere in the name: Alpha, beta, GAMMA
    // and yuan have an "a", kk has none.
    expect(ids(coinSelectDataSource(all, ' A '))).toEqual(['1', '2', '3', '9']);
    const nameless = coin('1');
    nameless.itemName = undefined;
    expect(coinSelectDataSource([nameless], 'a')).toEqual([]);
  });

  it('marks the selected record by identity and leaves out dividers around it', () => {
    const all = coins();
    expect(selectedIndex(all, all[3])).toBe(3);
    expect(selectedIndex(all, coin('9'))).toBe(-1);
    // With row 3 selected, the dividers of row 2 (just above it) and of row 3 itself are left out.
    expect([0, 1, 2, 3, 4].map((i) => rowHasDivider(i, 3))).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
    expect([0, 1, 2].map((i) => rowHasDivider(i, -1))).toEqual([true, true, true]);
  });

  it.each([
    // coin, mode, mark, bound → closed
    ['1', true, true, true, false],
    ['2', true, true, true, true], // digital, no chains
    ['9', true, true, true, false], // not digital
    ['1', false, true, false, true], // withdrawal without a binding
    ['9', false, true, false, true],
    ['2', true, false, true, false], // nothing marked
    ['2', undefined, true, true, false],
  ] as const)(
    'coin %s in mode %s (marked %s, bound %s) is closed: %s',
    (id, mode, mark, bound, want) => {
      installCoins({ chains: OPEN_A, bound });
      expect(rowClosed(coin(id), { isAssetsIn: mode, markClosedCoins: mark, bound })).toBe(want);
    },
  );

  it('closes a coin whose deposits are off in deposit mode only', () => {
    // The coin has an open chain, so the session's in_status alone closes it, and only for
    // deposits.
    installCoins({ chains: OPEN_A, permissions: { '1': { in_status: '-1' } } });
    const rules = { markClosedCoins: true, bound: true };
    expect(rowClosed(coin('1'), { ...rules, isAssetsIn: true })).toBe(true);
    expect(rowClosed(coin('1'), { ...rules, isAssetsIn: false })).toBe(false);
  });

  it('hides "10009" at a zero balance only', () => {
    expect(rowHidden(coin('10009'), () => '0')).toBe(true);
    expect(rowHidden(coin('10009'), () => '0.5')).toBe(false);
    expect(rowHidden(coin('1'), () => '0')).toBe(false);
  });

  it('takes no 11th character and calls back with the tapped coin', () => {
    installCoins();
    const onSelect = vi.fn();
    const nav = new NavigatorState(() => <CoinSelectScreen coins={coins()} onSelect={onSelect} />);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    const field = screen.getByTestId('coin-search') as HTMLInputElement;
    // Eleven characters go in and ten stay. A change event sets the value directly, so the cut has
    // to happen in the handler, not through maxLength.
    fireEvent.change(field, { target: { value: 'abcdefghijk' } });
    expect(field.value).toBe('abcdefghij');
    fireEvent.change(field, { target: { value: 'gam' } });
    fireEvent.click(screen.getByTestId('coin-3'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ itemId: '3' }));
  });
});

describe('the coin switcher', () => {
  // Coin '2' has no chains and is refused in both directions. Coin '1' has sending switched off,
  // which must not matter for deposits, and without a direction nothing is refused.
  it.each([
    [true, '2', '充币已关闭'],
    [false, '2', '提币已关闭'],
    [true, '1', null],
    [undefined, '2', null],
    [true, '9', null],
  ] as const)('in mode %s answers coin %s with %s', (mode, id, want) => {
    installCoins({ chains: OPEN_A, permissions: { '1': { out_status: '-2' } } });
    expect(switcherRefusal(coin(id), mode)).toBe(want);
  });

  it('refuses a closed coin in place with a toast, takes an open one and closes the picker', async () => {
    installCoins({ chains: OPEN_A });
    const bloc = new TestBloc('1', {
      isAssetsIn: true,
      fetch: async () => listOf(coin('1'), coin('2')),
    });
    // The load has to finish first: without a current coin the switcher renders an empty div and
    // there is no cell to tap.
    await flush();
    const nav = new NavigatorState(() => (
      <CoinClassBlocContext.Provider value={bloc}>
        <AlterCoinClassView />
      </CoinClassBlocContext.Provider>
    ));
    render(
      <>
        <NavigatorHost root={() => null} navigator={nav} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('coin-select-cell'));
    await flush();
    fireEvent.click(screen.getByTestId('coin-2'));
    expect(screen.getByText('充币已关闭')).toBeTruthy();
    // The root and the picker: a refusal returns before the pop, so the picker stays open.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('coin-1'));
    await flush();
    // Coin '1' was already in use, so setCoin changes nothing here; the picker still closes
    // because the pop comes before it.
    expect(nav.routes).toHaveLength(1);
    expect(bloc.currentCoin?.itemId).toBe('1');
  });
});
