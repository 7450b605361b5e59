/*
 * Checks the cash-exchange section: the price table with its flipping corner, the three step pills
 * and the title. Taps are judged by what lands on a real navigator installed as the root, so the
 * tests read route names and arguments and never render the opened pages. Coin names come from the
 * market fixture, which has to be installed before rendering. Login is faked per case, and a
 * refused step shows up as a login event on the shared bus instead of a route.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMarketFixture } from '../../blocs/market/market_fixture.test_support';
import { Global } from '../../blocs/global';
import { installAppView } from '../../shared/app_view';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { HomeCashExchangePriceExcelView, HomeCashExchangeSection } from './home_cash_exchange_view';

// Items 1 BTC, 2 USDT and 3 ETH are in the coin table; 77 is not.
const prices = () =>
  new Map<string, Map<string, string[]>>([
    [
      '1',
      new Map([
        ['3', ['15.1', '0.066']],
        ['1', ['1', '1']],
        ['2', ['27000', '0.000037']],
      ]),
    ],
    [
      '2',
      new Map([
        ['1', ['0.000037', '27000']],
        ['2', ['1', '1']],
        ['3', ['0.00055']],
      ]),
    ],
    [
      '3',
      new Map([
        ['1', ['0.066', '15.1']],
        ['2', ['1800', '0.00055']],
        ['3', ['1', '1']],
      ]),
    ],
  ]);

let nav: NavigatorState;
beforeEach(() => {
  installMarketFixture();
  // Starts with one root route, so a length of 1 means that nothing was opened.
  nav = new NavigatorState(() => null);
  setRootNavigator(nav);
});
afterEach(() => {
  cleanup();
  setRootNavigator(null);
  installAppView(null);
  vi.restoreAllMocks();
});

const top = () => nav.routes[nav.routes.length - 1];
/**
 * Skips the row's first child, its coin label, and leaves the price cells in drawn order.
 */
const cellTexts = (row: string) =>
  [...screen.getByTestId(`home-cash-row-${row}`).children].slice(1).map((c) => c.textContent);

describe('cash-exchange price table', () => {
  it('lays out A, B and C with inert diagonal cells and each row in its own map’s order', () => {
    render(<HomeCashExchangePriceExcelView currencys={prices()} />);
    const header = screen.getByTestId('home-cash-toggle').parentElement!;
    expect([...header.children].slice(1).map((c) => c.textContent)).toEqual(['BTC', 'USDT', 'ETH']);
    // Row 1's map lists 3, 1, 2, so its first prices read 15.1, 1, 27000.
    expect(cellTexts('1')).toEqual(['15.1', '1', '27000']);
    for (const id of ['1', '2', '3']) {
      const same = screen.getByTestId(`home-cash-cell-${id}-${id}`);
      expect(same.tagName).toBe('DIV');
      expect(same.className).toMatch(/sameCell/);
      // The cell where an item meets itself is a plain div without a handler, so the click must
      // leave the route count alone.
      fireEvent.click(same);
    }
    expect(nav.routes).toHaveLength(1);
  });

  it('opens row to column, and after the corner flips, shows the second prices and the reverse', () => {
    render(<HomeCashExchangePriceExcelView currencys={prices()} />);
    const toggle = screen.getByTestId('home-cash-toggle');
    // Queried on each call, since the corner's picture changes with the toggle.
    const picture = () => toggle.querySelector('[data-image]')!.getAttribute('data-image');
    expect(picture()).toMatch(/\/首页-行情2\.png$/);

    fireEvent.click(screen.getByTestId('home-cash-cell-1-2'));
    // The code passes `inApplet: true`; route arguments come out as strings, hence 'true'.
    expect([top().name, top().args, top().fullscreenDialog]).toEqual([
      'CashExchangeV3Screen',
      { fromItemId: '1', toItemId: '2', inApplet: 'true' },
      true,
    ]);

    fireEvent.click(toggle);
    expect(picture()).toMatch(/\/首页-行情1\.png$/);
    // The same 3, 1, 2 order, now taking index 1 of each list.
    expect(cellTexts('1')).toEqual(['0.066', '1', '0.000037']);
    // A list without a second price leaves its cell empty.
    expect(cellTexts('2')).toEqual(['27000', '1', '']);
    // The same cell as before the flip, yet the column item is now the source: 1 to 2 becomes 2 to
    // 1.
    fireEvent.click(screen.getByTestId('home-cash-cell-1-2'));
    expect(top().args).toMatchObject({ fromItemId: '2', toItemId: '1' });

    fireEvent.click(toggle);
    expect(picture()).toMatch(/\/首页-行情2\.png$/);
    expect(cellTexts('1')).toEqual(['15.1', '1', '27000']);
  });

  it('shows only the corner and the divider for an empty map, and an unknown item by its id', () => {
    render(<HomeCashExchangePriceExcelView currencys={new Map()} />);
    const table = screen.getByTestId('home-cash-table');
    // The header and the divider; without keys there are no rows, and the header holds just the
    // corner.
    expect(table.children).toHaveLength(2);
    expect(table.firstElementChild!.children).toHaveLength(1);
    cleanup();
    render(
      <HomeCashExchangePriceExcelView currencys={new Map([['77', new Map([['77', ['1']]])]])} />,
    );
    // The one match is the row's label, which falls back to the id; the cell itself shows the
    // price 1.
    expect(within(screen.getByTestId('home-cash-row-77')).getAllByText('77')).toHaveLength(1);
  });

  it('mirrors the corner picture and the step pills’ background, not their texts, in RTL', () => {
    render(<HomeCashExchangeSection currencys={prices()} />);
    // Looks for the mirroring wrapper on the element or above it, so this tests structure and
    // needs no right-to-left page.
    const mirrored = (el: Element) => el.closest('[class*="mirror"]') !== null;
    const corner = screen.getByTestId('home-cash-toggle').querySelector('[data-image]')!;
    expect(mirrored(corner)).toBe(true);
    const pill = screen.getByTestId('home-step-1');
    expect(mirrored(pill.querySelector('[data-image$="home_step_bg.png"]')!)).toBe(true);
    expect(mirrored(within(pill).getByText('1'))).toBe(false);
    expect(mirrored(screen.getByTestId('home-cash-cell-1-2'))).toBe(false);
  });
});

describe('cash-exchange steps', () => {
  // Columns are the step, the login state, the route expected on top, and whether a login request
  // is expected. Step 2 skips the login check, so it opens even when logged out.
  it.each<[string, boolean, string | null, boolean]>([
    ['1', false, null, true],
    ['3', false, null, true],
    ['1', true, 'AssetsOperationScreen', false],
    ['3', true, 'AssetsOperationScreen', false],
    ['2', false, 'CashExchangeV3Screen', false],
  ])('step %s, logged in %s, opens %s', async (step, loggedIn, opened, askedLogin) => {
    // Replaces the getter, as the login check reads the state at tap time; `restoreAllMocks`
    // undoes it after each case.
    vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue({ isLoggedIn: loggedIn } as never);
    const heard = vi.fn();
    const sub = eventBus.on(needLoginEvent, heard);
    render(<HomeCashExchangeSection currencys={prices()} />);
    await act(async () => fireEvent.click(screen.getByTestId(`home-step-${step}`)));
    // Cancelled before the assertions, so a failing one can't leave the listener on the shared bus
    // for later cases.
    sub.cancel();
    expect(heard).toHaveBeenCalledTimes(askedLogin ? 1 : 0);
    expect(nav.routes.length > 1 ? top().name : null).toBe(opened);
    if (opened === 'AssetsOperationScreen') {
      // Step 1 deposits and step 3 withdraws on the same fiat item, so only `isAssetsIn` differs,
      // again as a string.
      expect(top().args).toEqual({ isAssetsIn: String(step === '1'), itemId: '100001' });
    }
  });

  it('the title opens the exchange without a pair', () => {
    render(<HomeCashExchangeSection currencys={prices()} />);
    fireEvent.click(screen.getByTestId('home-cash-exchange-title-more'));
    // Spreading an absent pair adds no keys, which leaves `inApplet` alone in the arguments.
    expect([top().name, top().args]).toEqual(['CashExchangeV3Screen', { inApplet: 'true' }]);
  });
});
