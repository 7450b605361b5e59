/*
 * Tests the rules of the deposit address list and its cell, along with the blocs and the view that
 * use them. Pure rules are checked with tables of inputs and results. Bloc and view tests install
 * static coins first, mostly inject a mocked address API, and flush pending promises before
 * asserting on calls, data or visible text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import * as languageUtil from '../../shared/config/language_util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticTableCoinsChainEntity } from '../../shared/models/static_table/coin_tables';
import { NavigatorHost, OverlayHost } from '../../shared/navigator';
import { NavigatorState } from '../../shared/navigator/navigator_state';
import {
  coin,
  flush,
  installCoins,
  listOf,
  resetCoinScreens,
} from '../user_center/coin_select/coin_fixture.test_support';
import { AssetsOperationScreenBloc } from './assets_operation_screen_bloc';
import { ChainCoinAddressListView } from './chain_coin_address_list_view';
import {
  ChainCoinAddressListViewBloc,
  CoinInAddressEntity,
  addressesOfChain,
  defaultRemark,
  initialChainIndex,
  remarkCheck,
  type AddressApi,
} from './coin_in_address';
import { cellLinks, isWornOut, qrCardNote, riskColor } from './coin_in_address_rules';
import { qrPixels } from './qr_card_picture';

// Registered outside the describe blocks, so it runs after the tests of both.
afterEach(resetCoinScreens);

/**
 * The open flag sets the coin's own status while chainStatus stays "1", so a closed chain here is
 * closed by the coin side and not by maintenance.
 */
function chain(tag: string, open: boolean, isDefault = '0') {
  const c = new StaticTableCoinsChainEntity();
  c.chainTag = tag;
  c.status = open ? '1' : '0';
  c.chainStatus = '1';
  c.isDefault = isDefault;
  return c;
}

/**
 * Entities are built from server-style snake_case fields, so these tests also pass through the
 * JSON parsing.
 */
const entity = (j: Record<string, unknown>) => CoinInAddressEntity.fromJson(j);

/**
 * Overrides are spread last and replace the default mocks. Each call makes fresh mocks, so call
 * counts do not carry over between tests.
 */
function api(
  over: Partial<AddressApi> = {},
): AddressApi & Record<keyof AddressApi, ReturnType<typeof vi.fn>> {
  return {
    list: vi.fn(async () => [{ ua_id: 1, item_id: '1', chain_tag: 'trc20', address: 'T1' }]),
    create: vi.fn(async () => ({ ua_id: 2, item_id: '1', chain_tag: 'TRC20', address: 'T2' })),
    rename: vi.fn(async () => null),
    remove: vi.fn(async () => null),
    ...over,
  } as never;
}

describe('the address list', () => {
  // In the first row A and B are both open defaults and C is open without the flag: index 1 shows
  // that the last default wins, even over a later open chain. The fourth row shows that a default
  // flag does not rescue a closed chain.
  it.each([
    ['the last open default', [chain('A', true, '1'), chain('B', true, '1'), chain('C', true)], 1],
    ['the later of two open chains without a default', [chain('A', true), chain('B', true)], 1],
    ['the first when none is open', [chain('A', false), chain('B', false)], 0],
    ['an open one over a closed default', [chain('A', false, '1'), chain('B', true)], 1],
    ['none without chains', [], -1],
  ])('starts on %s', (_, chains, want) => {
    expect(initialChainIndex(chains)).toBe(want);
  });

  it('shows the addresses of the chain whatever the case of their tag', () => {
    const list = [entity({ chain_tag: 'trc20' }), entity({ chain_tag: 'ERC20' })];
    expect(addressesOfChain(list, chain('TRC20', true))).toHaveLength(1);
    // A null chain means no filter, so both addresses remain.
    expect(addressesOfChain(list, null)).toHaveLength(2);
  });

  it('writes the default remark with whole Unix seconds, in Chinese where a translation breaks the rules', () => {
    // 1,700,000,000,987 ms is 1,700,000,000.987 s, and the fraction is dropped rather than rounded
    // up.
    expect(defaultRemark(1_700_000_000_987)).toBe('新地址1700000000');
    // The mocked Japanese text contains kana, which the remark rules do not accept, so the Chinese
    // default comes back. The English text mocked afterwards passes and is used as it is.
    const lookup = vi
      .spyOn(languageUtil, 'localiseString')
      .mockReturnValue('新しいアドレス1700000000');
    expect(defaultRemark(1_700_000_000_987)).toBe('新地址1700000000');
    lookup.mockReturnValue('New address 1700000000');
    expect(defaultRemark(1_700_000_000_987)).toBe('New address 1700000000');
    // Restores the real lookup, which later tests need for the texts they expect.
    lookup.mockRestore();
  });

  // The third column holds either the result's kind or, for a refusal, its toast. Three spaces
  // count as empty, and 51 characters, one over the limit, get the same answer as a forbidden
  // comma.
  it.each([
    ['Cold', 'Cold', 'unchanged'],
    ['   ', 'Cold', '请输入备注名'],
    ['a,b', 'Cold', '备注名只能输入中英文或数字'],
    ['x'.repeat(51), 'Cold', '备注名只能输入中英文或数字'],
    ['冷钱包 1', 'Cold', 'send'],
  ])('answers the remark %j (was %j) with %s', (text, current, want) => {
    const r = remarkCheck(text, current);
    expect(r.kind === 'refuse' ? r.toast : r.kind).toBe(want);
  });

  it('reloads only for a chain coin and hides the list while deposits are closed', async () => {
    // Deposits are closed for item "2" alone, so item "1" loads normally in the same test.
    installCoins({
      chains: [{ coin: 'a', chain: 'TRC20' }],
      permissions: { '2': { in_status: '-1' } },
    });
    const a = api();
    const bloc = new ChainCoinAddressListViewBloc(a);
    bloc.setCoin(coin('9'));
    expect(a.list).not.toHaveBeenCalled();
    bloc.setCoin(coin('1', '0', { default_chain: 'TRC20' }));
    await flush();
    expect(a.list).toHaveBeenCalledWith('1', 'TRC20');
    expect(bloc.coinInAddressBloc.dataSource.map((e) => e.address)).toEqual(['T1']);
    bloc.setCoin(coin('2', '0', { default_chain: 'TRC20' }));
    await flush();
    // The mocked list would still answer with T1, so an empty result comes from the closed
    // deposits and not from an empty reply.
    expect(bloc.coinInAddressBloc.dataSource).toEqual([]);
    // A new bloc is used because the first one already has a coin; loading before setCoin must
    // reject.
    await expect(new ChainCoinAddressListViewBloc(a).loadData()).rejects.toThrow('coin not init');
  });

  it('hands the coin to the send form first, then to the address list', async () => {
    installCoins();
    const order: string[] = [];
    const bloc = new AssetsOperationScreenBloc(
      { isAssetsIn: true, itemId: '9' },
      { fetch: async (f) => listOf(...[coin('9'), coin('3')].filter((c) => !f || f(c))) },
    );
    // Both setters are replaced before the flush, while the coin load is still pending, so the
    // hand-over is recorded in its real order.
    bloc.assetsTransferInputFormBloc.setCoin = () => void order.push('form');
    bloc.chainCoinAddressListViewBloc.setCoin = () => void order.push('addresses');
    await flush();
    // The fiat item is filtered out of the receive view.
    expect([bloc.currentCoin?.itemId, order]).toEqual(['3', ['form', 'addresses']]);
    bloc.dispose();
  });

  // Mounts the list view with a navigator and an overlay host, the latter so that toasts can be
  // found on screen. The coin is set inside act() after mounting, because it triggers state
  // updates. The mocked API is returned for checks on its calls.
  async function view(chains: Parameters<typeof installCoins>[0], list: unknown[] = []) {
    installCoins(chains);
    const a = api({ list: vi.fn(async () => list) });
    const bloc = new ChainCoinAddressListViewBloc(a);
    const nav = new NavigatorState(() => <ChainCoinAddressListView bloc={bloc} />);
    render(
      <>
        <NavigatorHost root={() => null} navigator={nav} />
        <OverlayHost />
      </>,
    );
    act(() => bloc.setCoin(coin('1', '0', { default_chain: 'TRC20' })));
    await flush();
    return a;
  }

  it('refuses creation without an address on the chain, or on a chain under maintenance', async () => {
    const a = await view({ chains: [{ coin: 'a', chain: 'TRC20' }] });
    fireEvent.click(screen.getByTestId('add-address'));
    expect(screen.getByText('充币已关闭')).toBeTruthy();
    expect(a.create).not.toHaveBeenCalled();
    // Without this the first view would stay mounted, and getByTestId throws when two elements
    // match.
    cleanup();
    // This view has an address on the chain, so the refusal can be put down to chainStatus "0" and
    // not to a missing address.
    const b = await view({ chains: [{ coin: 'a', chain: 'TRC20', chainStatus: '0' }] }, [
      { ua_id: 1, chain_tag: 'TRC20', address: 'T1' },
    ]);
    fireEvent.click(screen.getByTestId('add-address'));
    expect(screen.getByText(/TRC20 NET链维护中/)).toBeTruthy();
    expect(b.create).not.toHaveBeenCalled();
  });

  it('refuses an unavailable chain in the switcher, keeping the chain shown', async () => {
    await view({
      chains: [
        { coin: 'a', chain: 'TRC20', isDefault: '1' },
        { coin: 'a', chain: 'BEP20', chainStatus: '0' },
      ],
    });
    fireEvent.click(screen.getByTestId('chain-tab-1'));
    expect(screen.getByText(/BEP20 NET链维护中/)).toBeTruthy();
    // The click was on tab 1, so tab 0 still being selected shows that the refusal came before any
    // switch.
    expect(screen.getByTestId('chain-tab-0').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the address cell', () => {
  // The comparison is "at least": 4 of 5 is still fine, 5 of 5 is worn, and 0 of 0 is worn before
  // any deposit.
  it('counts an address as worn out at its limit, and always at a limit of 0', () => {
    expect(isWornOut(entity({ transactions: '0' }), 0)).toBe(true);
    expect(isWornOut(entity({ transactions: '4' }), 5)).toBe(false);
    expect(isWornOut(entity({ transactions: '5' }), 5)).toBe(true);
  });

  it.each([
    ['3', '#F78700'],
    ['4', '#F04A5A'],
    ['2', null],
    [null, null],
  ])('marks risk %s with %s', (level, colour) => {
    expect(riskColor(level)).toBe(colour);
  });

  // The two flags are independent, so each case turns one on and the other off.
  it('offers "账单" after a deposit and hides renaming and deleting for "is_can_delete" "1"', () => {
    expect(cellLinks(entity({ transactions: '0', is_can_delete: '0' }))).toEqual({
      bill: false,
      modify: true,
    });
    expect(cellLinks(entity({ transactions: '2', is_can_delete: '1' }))).toEqual({
      bill: true,
      modify: false,
    });
  });

  // Both "0" and "" convert to the number 0, which is not a usable minimum, so the note stays a
  // single unnumbered sentence. With "1" the same sentence becomes item 1 and the minimum item 2.
  it.each([
    ['1', '1. 禁止向上述收款地址充值非 A-TRC20 NET 资产，否则不可找回\n2. 最小充币数量 1 A'],
    ['0', '禁止向上述收款地址充值非 A-TRC20 NET 资产，否则不可找回'],
    ['', '禁止向上述收款地址充值非 A-TRC20 NET 资产，否则不可找回'],
  ])('adds the minimum deposit to the note for "minin" %j', (minin, want) => {
    installCoins({ chains: [{ coin: 'a', chain: 'TRC20', minin }] });
    // The entity's tag is lower case and the table's is upper case, so finding the minimum also
    // covers the case-blind match.
    expect(qrCardNote(entity({ item_id: '1', chain_tag: 'trc20' }))).toBe(want);
  });

  it('draws a code that reads back as the address', () => {
    const address = 'TJYeasTPa6gpEEfYqjMtxYrNsUwQDvEGkY';
    const { data, side } = qrPixels(address, 4);
    // The picture is square, so one side serves as width and height. jsQR returns null when it
    // finds no code, and the optional access turns that into a failed comparison instead of a
    // thrown error.
    expect(jsQR(data, side, side)?.data).toBe(address);
  });
});
