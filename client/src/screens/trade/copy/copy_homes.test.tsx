/*
 * Renders the copy-trading homes, the follower's trader row and the profit page in a real
 * navigator, with fake login and application blocs behind Global. Each test sets the login, frame
 * and hide flag before mounting, then taps by test id and reads the DOM. Actions whose effects
 * arrive later are followed by a flush inside act, so React has rendered before the checks.
 * Teardown restores the shared config, the mocks and the root navigator, which would otherwise
 * leak into the next test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../blocs/global';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { EventBus, JumpToFollower, needLoginEvent } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import { LoginInfo } from '../../../shared/models/login_info';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { setRootNavigator } from '../../../shared/navigator/navigator_context';
import { fakeHomePorts } from './copy_home_fakes.test_support';
import {
  CopyTradeHome,
  CopyTraderAndPositionListScreen,
  FollowOrderProductAndPositionListScreen,
} from './copy_homes';
import { MyCopyTraderEntity } from './my_copy_trader_entity';
import { MyCopyTraderListCell } from './my_follow_position_screen';
import {
  TraderProfitScreen,
  TraderRebateDailyListCell,
  TraderRebateRecordListCell,
} from './trader_profit_screen';
import { TraderRebateDailyEntity, TraderRebateRecordEntity } from './trader_rebate_entities';

// Every request the pages make on their own answers an empty page.
vi.mock('../../../shared/services/request_services/request_services', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  RequestServices: new Proxy({}, { get: () => async () => ({ jsonData: { list: [] } }) }),
}));

class FakeLogin extends ChangeNotifier {
  loginInfo: LoginInfo | null = null;
  sessionGeneration = 0;
  currencyId = '';
  /**
   * Knows only symbol "5", which the short-position test uses to turn an id into a name.
   */
  getContractConfigBySymbolId(id: string) {
    return id === '5' ? { symbol_id: '5', symbol_name: 'BTC/USDT' } : null;
  }
  logIn(json: Record<string, unknown>) {
    // The json is spread last, so a test can add a copy_trade part or replace the default user.
    this.loginInfo = LoginInfo.fromJson({ user_id: '1', token: 't', ...json });
    // The generation rises before listeners are told, so they see the new session and its number
    // together.
    this.sessionGeneration++;
    this.notifyListeners();
  }
}
class FakeApp extends ChangeNotifier {
  isHideAssets = false;
}

let login: FakeLogin;
let app: FakeApp;
/**
 * Read once, before any test changes the flag, so afterEach can restore the configured value.
 */
const standalone = CustomizableApp.currentConfig.copyTradeStandalone;
beforeEach(() => {
  login = new FakeLogin();
  app = new FakeApp();
  // Global exposes its blocs through getters, so the getter itself is mocked; each test gets fresh
  // fakes.
  vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue(login as never);
  vi.spyOn(Global, 'applicationBloc', 'get').mockReturnValue(app as never);
});
afterEach(() => {
  // Unmounts while the fakes are still in place; a page rendering after the restore would read the
  // real blocs.
  cleanup();
  vi.restoreAllMocks();
  CustomizableApp.currentConfig.copyTradeStandalone = standalone;
  setRootNavigator(null);
});

function mount(page: () => React.ReactNode) {
  const nav = new NavigatorState(page);
  // The navigator that is rendered is also registered as the root, so code that navigates without
  // a React context reaches the same one.
  setRootNavigator(nav);
  render(<NavigatorHost root={page} navigator={nav} />);
}
const tap = (id: string) => act(() => screen.getByTestId(id).click());
/**
 * The two frames draw different bars, so the query accepts either a header element or the applet
 * bar.
 */
const title = () =>
  screen.getByTestId('copy-home').querySelector('header, [data-testid="applet-bar"]');
/**
 * Pages left behind may stay in the DOM with a "hidden" class, so presence alone does not show
 * which one is open.
 */
const visible = () =>
  screen
    .getAllByTestId(/^copy-home-page-/)
    .filter((p) => !p.className.includes('hidden'))
    .map((p) => p.dataset.testid);

describe('the copy-trading homes', () => {
  it('frame A: a guest tapping "我的跟单" is sent to log in and the title stays "跟单"; after login it opens', async () => {
    // This flag selects the frame and has to be set before mounting; true gives "applet" and false
    // gives "tab".
    CustomizableApp.currentConfig.copyTradeStandalone = true;
    const bus = new EventBus();
    const asked = vi.fn();
    bus.on(needLoginEvent, asked);
    mount(() => <FollowOrderProductAndPositionListScreen bus={bus} />);
    expect(screen.getByTestId('copy-home').dataset.frame).toBe('applet');
    tap('copy-home-tab-1');
    await act(flush);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['copy-home-page-0']);
    expect(title()?.textContent).toContain('跟单');
    // "我的跟单" contains "跟单", so the check above would pass for either title; this one tells them
    // apart.
    expect(title()?.textContent).not.toContain('我的跟单');
    // Logging in notifies listeners, which can re-render the mounted page, hence act.
    act(() => login.logIn({}));
    tap('copy-home-tab-1');
    await act(flush);
    // Still one: the second tap opened the page without asking for a login again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['copy-home-page-1']);
    expect(title()?.textContent).toContain('我的跟单');
  });

  it('frame B: the tab bar opens "我的跟单" without a login test', () => {
    CustomizableApp.currentConfig.copyTradeStandalone = false;
    const bus = new EventBus();
    const asked = vi.fn();
    bus.on(needLoginEvent, asked);
    mount(() => <FollowOrderProductAndPositionListScreen bus={bus} />);
    expect(screen.getByTestId('copy-home').dataset.frame).toBe('tab');
    tap('copy-home-tab-1');
    // The guest is let through here, unlike in the applet frame, although nobody is logged in.
    expect(asked).not.toHaveBeenCalled();
    expect(visible()).toEqual(['copy-home-page-1']);
  });

  it('the lead trader\'s home jumps from "带单收益" to "我的带单" on JumpToFollower', async () => {
    CustomizableApp.currentConfig.copyTradeStandalone = true;
    // The login comes before mounting, so the home is first drawn with a trader session.
    login.logIn({ copy_trade: { is_trader: '1', trader_id: 'T1' } });
    const bus = new EventBus();
    mount(() => <CopyTraderAndPositionListScreen bus={bus} />);
    tap('copy-home-tab-2');
    expect(visible()).toEqual(['copy-home-page-2']);
    expect(title()?.textContent).toContain('带单收益');
    // The bus passed to the page is the one fired here. The jump must move both the visible page
    // and the title.
    bus.fire(new JumpToFollower());
    await act(flush);
    expect(visible()).toEqual(['copy-home-page-1']);
    expect(title()?.textContent).toContain('我的带单');
  });

  // Only is_trader "1" opens the lead trader's home, with three tabs. A missing copy_trade part
  // and "0" both lead to the follower's home, with two.
  it.each([
    ['no copy_trade part', '跟单', {}],
    ['is_trader "0"', '跟单', { copy_trade: { is_trader: '0' } }],
    ['is_trader "1"', '首页', { copy_trade: { is_trader: '1', trader_id: 'T' } }],
  ])('a session with %s opens the home titled %s', (_n, heading, json) => {
    CustomizableApp.currentConfig.copyTradeStandalone = true;
    login.logIn(json);
    mount(() => <CopyTradeHome />);
    // The heading may appear in more than one place, such as the bar and a tab, so at least one
    // match is enough.
    expect(within(screen.getByTestId('copy-home')).getAllByText(heading).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId(/^copy-home-tab-/)).toHaveLength(heading === '首页' ? 3 : 2);
  });
});

describe("the follower's trader row", () => {
  // A gain gets a plus sign, a loss keeps its own minus, and zero has neither sign and uses the
  // neutral text colour.
  it.each([
    ['12.5', '+12.5', 'rise'],
    ['-3', '-3', 'fall'],
    ['0', '0', 'textPrimary'],
  ])('"rl_profit_loss" %s shows %s in the %s colour, hidden amounts keep it', (v, text, colour) => {
    const entity = MyCopyTraderEntity.fromJson({
      nick_name: 'Ann',
      capital: '100',
      rl_profit_loss: v,
      follow_status: '1',
    });
    mount(() => <MyCopyTraderListCell entity={entity} />);
    const profit = screen.getByTestId('my-trader-profit');
    expect(profit.textContent).toBe(text);
    expect(profit.getAttribute('style')).toContain(colour);
    expect(screen.getByTestId('my-trader-edit')).toBeTruthy();
    // Removes the first row; with two mounted, getByTestId would find duplicates and throw.
    cleanup();
    app.isHideAssets = true;
    mount(() => <MyCopyTraderListCell entity={entity} />);
    expect(screen.getByTestId('my-trader-profit').textContent).toBe('*****');
    expect(screen.getByTestId('my-trader-capital').textContent).toBe('*****');
    // The colour still follows the real amount: a hidden "-3" reads as asterisks but stays in the
    // fall colour.
    expect(screen.getByTestId('my-trader-profit').getAttribute('style')).toContain(colour);
    expect(screen.getByTestId('my-trader-name').textContent).toBe('Ann');
  });

  it('an ended copy ("follow_status" "2") offers no "编辑"', () => {
    // Status "1" in the test above does show the edit button, so its absence here comes from the
    // status.
    const entity = MyCopyTraderEntity.fromJson({ nick_name: 'Ann', follow_status: '2' });
    mount(() => <MyCopyTraderListCell entity={entity} />);
    expect(screen.queryByTestId('my-trader-edit')).toBeNull();
  });
});

describe("the trader's profit page", () => {
  // Both cells must apply the same sign and colour rule, so each value is rendered in the two of
  // them side by side.
  it.each([
    ['0', '0', 'textPrimary'],
    ['-1.5', '-1.5', 'fall'],
    ['2', '+2', 'rise'],
  ])('"profit_rebate" %s shows %s in the %s colour in both cells', (v, text, colour) => {
    mount(() => (
      <>
        <TraderRebateRecordListCell
          entity={TraderRebateRecordEntity.fromJson({ profit_rebate: v, position_side: '1' })}
        />
        <TraderRebateDailyListCell
          entity={TraderRebateDailyEntity.fromJson({ profit_rebate: v })}
        />
      </>
    ));
    for (const id of ['rebate-record-profit', 'rebate-daily-profit']) {
      expect(screen.getByTestId(id).textContent).toBe(text);
      expect(screen.getByTestId(id).getAttribute('style')).toContain(colour);
    }
  });

  it('a short shows the fall-coloured tag; hidden amounts leave names, sides and dates', () => {
    // Set before mounting, so the first render already masks the amounts.
    app.isHideAssets = true;
    mount(() => (
      <>
        <TraderRebateRecordListCell
          entity={TraderRebateRecordEntity.fromJson({
            symbol_id: '5',
            position_side: '2',
            leverage: '20',
            nick_name: 'Bob',
            capital: '100',
            profit_rebate: '3',
            operate_time: '1700000000',
          })}
        />
        <TraderRebateDailyListCell
          entity={TraderRebateDailyEntity.fromJson({
            date_time: '1700000000',
            capital: '100',
            profit_rebate: '3',
            user_count: '4',
          })}
        />
      </>
    ));
    // Side "2" is a short, and the tag joins it with the leverage: "20" becomes "20X".
    expect(screen.getByTestId('rebate-record-side').textContent).toBe('空·20X');
    expect(screen.getByTestId('rebate-record-side').getAttribute('style')).toContain('fall');
    // The name comes from the fake login bloc's entry for symbol "5", not from the record itself.
    expect(screen.getByTestId('rebate-record-symbol').textContent).toBe('BTC/USDT');
    expect(screen.getByTestId('rebate-record-name').textContent).toBe('Bob');
    for (const id of [
      'rebate-record-capital',
      'rebate-record-profit',
      'rebate-daily-capital',
      'rebate-daily-profit',
      'rebate-daily-count',
    ]) {
      // The id is passed as the message so that a failure names the field. The follower count is
      // masked along with the amounts.
      expect(screen.getByTestId(id).textContent, id).toBe('*****');
    }
    expect(screen.getByTestId('rebate-daily-date').textContent).not.toBe('*****');
  });

  it('shows "--" before the totals and reloads page 1 on every tab tap, the shown tab too', async () => {
    // This promise does not settle, so the page stays in its state before the totals while the
    // lists load normally.
    const f = fakeHomePorts({ rebateTotals: () => new Promise(() => {}) });
    mount(() => <TraderProfitScreen ports={f.ports} />);
    await act(flush);
    expect(screen.getByTestId('trader-total-approx').textContent).toBe('≈ -- USDT');
    expect(screen.getByTestId('trader-total-today').textContent).toBe('--');
    // Clears the opening loads so that only the requests caused by taps are compared.
    f.calls.length = 0;
    tap('trader-profit-tab-0');
    tap('trader-profit-tab-1');
    tap('trader-profit-tab-1');
    await act(flush);
    // Three taps give three requests for page 1 with 50 rows; the repeated tap on the daily tab is
    // not ignored.
    expect(f.calls).toEqual([
      ['rebateRecords', 1, 50],
      ['rebateDaily', 1, 50],
      ['rebateDaily', 1, 50],
    ]);
  });
});
