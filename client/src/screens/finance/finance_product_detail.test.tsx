/*
 * Checks the wealth screens from single cells up to the whole detail page. Pure rules such as the
 * hub's tap choice and the ICO address are called directly, while components are rendered under a
 * real navigator whose routes can be read afterwards. Server replies are replaced by spies on the
 * request service, so a test that loads a product must flush before it looks at the screen. Spies,
 * rendered trees and event subscriptions touch shared state and are undone after use.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../blocs/global';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { RequestServices, Response } from '../../shared/services/request_services/request_services';
import { FinanceListCellUnion, FinanceListCell } from './finance_list_cell';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { hubTapAction } from './finance_product_and_position_list_screen';
import { detailBack, FinanceProductDetail, icoPageUrl } from './finance_product_detail_new_screen';
import {
  FinanceProductDetailScreenBloc,
  productOfReply,
} from './finance_product_detail_screen_bloc';
import { flushInAct } from '../../shared/flush_act.test_support';

/**
 * Lets resolved replies and the renders they cause finish inside React's act before anything is
 * asserted.
 */
const flush = () => flushInAct(1);
afterEach(() => {
  cleanup();
  // The spies sit on shared objects such as Global and RequestServices, so one left behind would
  // change the tests that follow.
  vi.restoreAllMocks();
});

/**
 * The same navigator is made the root and handed to the host, so a push through either route shows
 * up in the returned object.
 */
function mount(node: () => React.ReactNode) {
  const nav = new NavigatorState(node, 'root');
  setRootNavigator(nav);
  render(<NavigatorHost root={node} navigator={nav} />);
  return nav;
}

describe('product cells', () => {
  it.each([
    ['0.1', '10%'],
    ['0.12345', '12.345%'],
  ])('shows an annual rate of %s as %s', (rate, text) => {
    const p = FinanceListItemEntity.fromJson({
      product_type: '2',
      annual_rate: rate,
      product_id: '1',
    });
    mount(() => <FinanceListCell product={p} />);
    expect(screen.getByTestId('finance-rate').textContent).toBe(text);
  });

  it('changes every figure of a joint cell with its term chips', () => {
    // The defaults describe an open product at a fixed rate; `extra` is spread last so that a
    // member can override them.
    const member = (id: string, days: string, rate: string, extra = {}) => ({
      product_id: id,
      product_type: '1',
      lock_period: days,
      annual_rate: rate,
      period: '2',
      status: '3',
      amount: '0',
      ...extra,
    });
    const p = FinanceListItemEntity.fromJson({
      product_id: '5',
      product_name: 'Joint',
      union_info: [
        member('6', '7', '0.06'),
        member('7', '30', '0.08', { rate_type: '2', status: '7', quant_tag: '2' }),
        member('8', '60', '0.1'),
      ],
    });
    mount(() => <FinanceListCellUnion product={p} />);
    const cell = screen.getByTestId('finance-union-5');
    // A function, so that each call reads the page afresh. The order is rate, term, greyness, then
    // whether three captions are present.
    const figures = () => [
      screen.getByTestId('finance-rate').textContent,
      screen.getByTestId('finance-term').textContent,
      cell.getAttribute('data-gray'),
      cell.textContent?.includes('历史年化'),
      cell.textContent?.includes('随时可存'),
      cell.textContent?.includes('稳健型'),
    ];
    // Two of the three chips are unpressed, so one member is already chosen before any click.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(2);
    expect(figures()).toEqual(['6%', '期限7天', '0', false, true, false]);
    fireEvent.click(screen.getByRole('button', { name: '30天' }));
    // The second member differs in rate kind, status and risk tag, so all six entries flip. A cell
    // that updated just the rate and term would fail here.
    expect(figures()).toEqual(['8%', '期限30天', '1', true, false, true]);
    // The name belongs to the joint product and must survive the switch.
    expect(cell.textContent).toContain('Joint');
  });
});

describe('the hub', () => {
  it.each([
    [0, { exists: true, loggedIn: false }, 'select'],
    [1, { exists: true, loggedIn: false }, 'login'],
    [2, { exists: true, loggedIn: false }, 'login'],
    [1, { exists: true, loggedIn: true }, 'automatic'],
    [2, { exists: true, loggedIn: true }, 'select'],
    [2, { exists: false, loggedIn: false }, 'select'],
  ] as const)('tap %i with %j: %s', (j, session, want) => {
    expect(hubTapAction(j, session)).toBe(want);
  });
});

describe('product detail', () => {
  it('takes the histories from the reply, not from "productInfo"', () => {
    const p = productOfReply({
      productInfo: { product_id: '1', rateList: [{ rate: 1 }] },
      rateList30: [],
    });
    // The list nested in `productInfo` is dropped, so `rateList` is null. An empty list in the
    // reply stays an empty list, distinct from an absent one.
    expect([p.rateList, p.rateList30, p.incRateList]).toEqual([null, [], null]);
    expect(() => productOfReply({ productInfo: 'x' })).toThrow();
    expect(() => productOfReply({ productInfo: {}, incRateList: 'x' })).toThrow();
  });

  it('keeps the product it had when a reload fails, and shows the retry view', async () => {
    // The first call succeeds and the second rejects. The status is sent as the number 2 and is
    // expected back as the string '2'.
    const spy = vi
      .spyOn(RequestServices, 'getProductInfo')
      .mockResolvedValueOnce(
        new Response(
          JSON.stringify({ status: 200, data: { productInfo: { product_id: '9', status: 2 } } }),
        ),
      )
      .mockRejectedValueOnce(new Error('offline'));
    // Constructing the bloc starts the first load, so a flush is enough and no explicit call is
    // made.
    const bloc = new FinanceProductDetailScreenBloc('9');
    await flush();
    expect([bloc.viewDataState, bloc.product?.status]).toEqual(['ready', '2']);
    await bloc.reloadData();
    // 'faild' is the literal state value, spelled this way in the bloc too. The product beside it
    // shows that a failure does not clear the earlier data.
    expect([bloc.viewDataState, bloc.product?.status]).toEqual(['faild', '2']);
    expect(spy).toHaveBeenCalledWith({ product_id: '9' });
    bloc.dispose();
  });

  it('goes back through the ICO page, then the stack, and from a first route to the hub', async () => {
    const nav = {
      canPop: false,
      pop: vi.fn(),
      pushReplacement: vi.fn(async (_build: unknown, _route: unknown) => undefined),
    };
    const web = { canGoBack: vi.fn(async () => true), goBack: vi.fn(async () => {}) };
    expect(await detailBack(web, nav)).toBe('web');
    // With the web page's history used up, the stack is next. The third call has neither a web
    // view nor a stack, which leaves the hub.
    web.canGoBack.mockResolvedValue(false);
    expect(await detailBack(web, { ...nav, canPop: true })).toBe('pop');
    expect(await detailBack(null, nav)).toBe('hub');
    expect(nav.pushReplacement.mock.calls[0][1]).toMatchObject({
      name: 'FinanceProductAndPositionListScreen',
    });
  });

  it.each([
    ['https://help.example.com/h5', '18', 'https://help.example.com/h5/#/ico-info/18?lang=en'],
    [
      'https://help.example.com/h5/',
      'a/b?c',
      'https://help.example.com/h5/#/ico-info/a%2Fb%3Fc?lang=en',
    ],
    ['http://127.0.0.1:8080/h5', '18', 'http://127.0.0.1:8080/h5/#/ico-info/18?lang=en'],
    ['http://127.0.0.1:9999/h5', '18', null],
    ['http://help.example.com/h5', '18', null],
    ['javascript:alert(1)', '18', null],
    ['', '18', null],
  ])('opens the ICO page under %j for %j as %j', (help, id, want) => {
    // The last argument is the app's own origin. The cases show that plain http passes only when
    // it matches that origin, port included, while https may be elsewhere. The id is encoded, so a
    // slash or question mark in it stays within one path segment.
    expect(icoPageUrl(help, id, 'en', 'http://127.0.0.1:8080')).toBe(want);
  });

  it('asks a guest to log in from the deposit button, whatever the status', async () => {
    vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue({ isLoggedIn: false } as never);
    vi.spyOn(RequestServices, 'getProductInfo').mockResolvedValue(
      new Response(
        JSON.stringify({
          status: 200,
          data: {
            productInfo: {
              product_id: '2',
              product_type: '1',
              period: '1',
              status: '2',
              product_name: 'P',
            },
          },
        }),
      ),
    );
    const heard = vi.fn();
    const sub = eventBus.on(needLoginEvent, heard);
    mount(() => <FinanceProductDetail productId="2" />);
    await flush();
    const button = screen.getByTestId('finance-deposit').querySelector('button')!;
    // The label says the raise has not begun, yet the tap below must still ask for a login: that
    // check comes before the status.
    expect(button.textContent).toBe('募集预热中');
    fireEvent.click(button);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    // The bus is shared, so the listener would otherwise go on hearing events from later tests.
    sub.cancel();
  });

  it('gives a flexible product in status "4" an empty button that does nothing', async () => {
    vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue({ isLoggedIn: true } as never);
    vi.spyOn(RequestServices, 'getProductInfo').mockResolvedValue(
      new Response(
        JSON.stringify({
          status: 200,
          data: { productInfo: { product_id: '3', product_type: '2', status: '4' } },
        }),
      ),
    );
    const nav = mount(() => <FinanceProductDetail productId="3" />);
    await flush();
    const button = screen.getByTestId('finance-deposit').querySelector('button')!;
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    await flush();
    // One route is the root itself, so nothing was pushed. The user is logged in here, which rules
    // out the login request as the reason.
    expect(nav.routes).toHaveLength(1);
  });
});
