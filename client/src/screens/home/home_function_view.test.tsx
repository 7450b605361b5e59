/*
 * Renders the grid and the finance row against mocked ports, then checks what is drawn and which
 * port a tap reaches. Before each test a shared session object and a fresh counters notifier are
 * installed in Global, so tests change state through install, counters.set or appData instead of
 * props. Login requests are counted from the event bus, which delivers late, so a test awaits
 * delivered() before it reads logins. Teardown unmounts first, then cancels the subscription and
 * clears Global.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type AppWideObjects, Global } from '../../blocs/global';
import { ChangeNotifier } from '../../shared/change_notifier';
import { eventBus, needLoginEvent, TabsWantJumpPageEvent } from '../../shared/event_bus';
import { MarketType } from '../../shared/links/link_page';
import { SecretOtcStatisticsInfo } from '../../shared/models/secret_otc_statistics_info';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import {
  HomeFinanceFunctionRow,
  type HomeFunctionPorts,
  HomeFunctionView,
} from './home_function_view';

/**
 * Carries the two things the view uses of the refresh bloc: change notification and the counters
 * field. The field is assigned before listeners are told, so the redraw they trigger reads the new
 * values.
 */
class Counters extends ChangeNotifier {
  secretOtcStatisticsInfo: SecretOtcStatisticsInfo | null = null;
  set(json: Record<string, string>) {
    this.secretOtcStatisticsInfo = SecretOtcStatisticsInfo.fromJson(json);
    this.notifyListeners();
  }
}

/**
 * One object changed in place: Global keeps pointing at it, so a login in the middle of a test
 * takes effect without another Global.install or a new render.
 */
const session = { isLoggedIn: false, isBindSecurity: false, loginInfo: null };
let counters: Counters;
let appData: StaticTableAppInitialDataV2Entity | null;
let logins: number;
/**
 * Each port keeps its own signature as a Mock, so tests can read its calls and replace its
 * behaviour with types checked. appInitialData stays a plain function because it only reads a
 * variable.
 */
type Fakes = Pick<HomeFunctionPorts, 'appInitialData'> & {
  [K in Exclude<keyof HomeFunctionPorts, 'appInitialData'>]: Mock<HomeFunctionPorts[K]>;
};
let ports: Fakes;
/**
 * Set by the push fake when the chat room list is opened, so a test must tap chat before calling
 * it.
 */
let closeChat: () => void;
const afterEachCancel: Array<() => void> = [];

/**
 * A visitor is never bound: install(false) leaves isBindSecurity false even though bound defaults
 * to true.
 */
function install(loggedIn: boolean, bound = true) {
  Object.assign(session, { isLoggedIn: loggedIn, isBindSecurity: loggedIn && bound });
}

beforeEach(() => {
  counters = new Counters();
  appData = StaticTableAppInitialDataV2Entity.fromJson({
    app_menu: { otc: '1', chat: '1', finance: '1', mint: '1', game_qt: '0' },
  });
  Global.install({
    loginBloc: session,
    periodicRefreshBloc: counters,
  } as unknown as AppWideObjects);
  install(false);
  logins = 0;
  const sub = eventBus.on(needLoginEvent, () => logins++);
  afterEachCancel.push(() => sub.cancel());
  ports = {
    // Reads the variable at each call, so a test that reassigns appData after rendering changes
    // what the next tap sees.
    appInitialData: () => appData,
    push: vi.fn<HomeFunctionPorts['push']>(
      (screen) =>
        new Promise<unknown>((resolve) => {
          if (screen === 'ChatRoomListScreen') closeChat = () => resolve(undefined);
        }),
    ),
    full: vi.fn(),
    switchToCoinExchangeTab: vi.fn(),
    tabIndexOf: vi.fn<HomeFunctionPorts['tabIndexOf']>(() => -1),
    fire: vi.fn(),
    toast: vi.fn(),
    askBindSecurity: vi.fn(),
    assetsOperation: vi.fn(),
    refreshRightInfo: vi.fn(),
  };
});

afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing back its contents, so no subscription is cancelled
  // again after a later test.
  afterEachCancel.splice(0).forEach((f) => f());
  Global.install(null);
});

// The event bus delivers on a later microtask.
const delivered = () => new Promise<void>((r) => queueMicrotask(r));
const tap = (key: string) => fireEvent.click(screen.getByTestId(`home-function-${key}`));
/**
 * "home-function-" is 14 characters long, so slice(14) leaves the button key. A padding cell has
 * no test id inside and yields null.
 */
const rowKeys = (row: Element) =>
  [...row.children].map(
    (c) => c.querySelector('[data-testid]')?.getAttribute('data-testid')?.slice(14) ?? null,
  );

describe('home function grid', () => {
  it('draws the built-in order as two rows, or the server order with the odd one padded', () => {
    const { rerender } = render(<HomeFunctionView homeData={null} ports={ports} />);
    const rows = () => [
      ...screen.getByTestId('home-function-scroller').firstElementChild!.children,
    ];
    // The switches above add chat, finance, OTC and DeFi to the nine unconditional buttons.
    expect(rows().map(rowKeys)).toEqual([
      ['recharge', 'withdraw', 'contract', 'spot', 'lever', 'fake_contract', 'bill'],
      ['metaverse', 'spread_center', 'finance', 'chat', 'OTC', 'defi', null],
    ]);
    expect(screen.queryByTestId('home-function-strategy_trade')).toBeNull();

    rerender(
      <HomeFunctionView homeData={['strategy_trade', 'otc', 'OTC', 'game']} ports={ports} />,
    );
    // Of the four keys, "otc" has the wrong case and game is switched off. The two left are padded
    // to four, and the second row is drawn but empty.
    expect(rows().map(rowKeys)).toEqual([['strategy_trade', 'OTC', null, null], []]);
  });

  it('shows the bill counter from the user counters and follows their changes', () => {
    render(<HomeFunctionView homeData={['bill', 'chat']} ports={ports} />);
    expect(screen.queryByTestId('home-function-bill-count')).toBeNull();
    // act flushes the redraw that the notifier triggers. The text "x" yields no count above 0, so
    // the chat button gets no badge while the bill button shows 3.
    act(() => counters.set({ assets_progress: '3', group_chat_no_read: 'x' }));
    expect(screen.getByTestId('home-function-bill-count').textContent).toBe('3');
    expect(screen.queryByTestId('home-function-chat-count')).toBeNull();
  });

  it('moves the page bar thumb with the sideways scroll', () => {
    render(<HomeFunctionView homeData={null} ports={ports} />);
    const scroller = screen.getByTestId('home-function-scroller');
    // Sizes are set by hand so the result needs no real layout: the range is 400 - 300 = 100, and
    // position 50 gives a fraction of 0.5.
    Object.defineProperties(scroller, {
      scrollWidth: { value: 400 },
      clientWidth: { value: 300 },
      scrollLeft: { value: 50, writable: true },
    });
    fireEvent.scroll(scroller);
    const thumb = scroller.nextElementSibling!.querySelector('span')!;
    // Two pages: the thumb travels 15 px, and the scroll is half way.
    expect(thumb.style.left).toBe('7.5px');
  });
});

describe('home function taps', () => {
  it('asks a visitor to log in for the practice account; a user gets its assets tab', async () => {
    render(<HomeFunctionView homeData={null} ports={ports} />);
    tap('fake_contract');
    await delivered();
    expect([logins, ports.full.mock.calls.length]).toEqual([1, 0]);
    // The grid is not rendered again: the session is looked up at the tap, so the same button now
    // runs its action.
    install(true);
    tap('fake_contract');
    expect(ports.full).toHaveBeenCalledWith('ContractSimScreen', {
      tab: 'assets',
      symbolId: '1010',
    });
  });

  it('opens strategy trading from the server order in its applet, for a user only', async () => {
    render(<HomeFunctionView homeData={['strategy_trade']} ports={ports} />);
    tap('strategy_trade');
    await delivered();
    expect(logins).toBe(1);
    install(true);
    tap('strategy_trade');
    expect(ports.full).toHaveBeenCalledWith('StrategyTradeScreen', { inApplet: true });
  });

  it('lets a visitor into the OTC market: its tab when there is one, else the market page', async () => {
    render(<HomeFunctionView homeData={null} ports={ports} />);
    tap('OTC');
    expect(ports.push).toHaveBeenCalledWith('MerchantListV2Screen', {
      tabMode: false,
      section: 0,
    });
    // With a tab index of 3 the tap fires the jump event; the default -1 above made it push the
    // market page instead.
    ports.tabIndexOf.mockImplementation((name) => (name === 'otc' ? 3 : -1));
    tap('OTC');
    expect(ports.fire).toHaveBeenCalledWith(new TabsWantJumpPageEvent(3));
    // Without this wait logins would still be 0 even if a login had been requested, and the check
    // would prove nothing.
    await delivered();
    expect([logins, ports.askBindSecurity.mock.calls.length]).toEqual([0, 0]);
  });

  it('stops a user without a bound method at the security alert, before any switch', () => {
    install(true, false);
    // The OTC switch is on, so the absence of a push or an event can only come from the security
    // check.
    appData = StaticTableAppInitialDataV2Entity.fromJson({ app_menu: { otc: '1' } });
    render(<HomeFunctionView homeData={['OTC']} ports={ports} />);
    tap('OTC');
    expect(ports.askBindSecurity).toHaveBeenCalledTimes(1);
    expect(ports.push).not.toHaveBeenCalled();
    expect(ports.fire).not.toHaveBeenCalled();
  });

  it('reads the switch at the tap: one turned off since the grid was drawn says not yet open', () => {
    install(true);
    appData = StaticTableAppInitialDataV2Entity.fromJson({
      app_menu: { otc: '1', stock_velmora: '1' },
    });
    render(<HomeFunctionView homeData={['stock', 'OTC']} ports={ports} />);
    tap('stock');
    expect(ports.switchToCoinExchangeTab).toHaveBeenLastCalledWith(MarketType.stock);
    // The drawn buttons stay on screen with their old handlers, and each tap fetches the menu
    // again. The user is bound, so OTC gets past the security check and reaches its switch; both
    // taps end in a toast.
    appData = StaticTableAppInitialDataV2Entity.fromJson({ app_menu: {} });
    tap('stock');
    tap('OTC');
    expect(ports.toast).toHaveBeenCalledTimes(2);
    expect(ports.switchToCoinExchangeTab).toHaveBeenCalledTimes(1);
  });

  it('reloads the counters once the chat room list is closed', async () => {
    install(true);
    render(<HomeFunctionView homeData={['chat']} ports={ports} />);
    tap('chat');
    expect(ports.push).toHaveBeenCalledWith('ChatRoomListScreen');
    // Gives a reload that wrongly started with the push a chance to show up before the check.
    await Promise.resolve();
    expect(ports.refreshRightInfo).not.toHaveBeenCalled();
    closeChat();
    // The reload is chained with finally and runs some microtasks after the page closes, hence the
    // polling.
    await vi.waitFor(() => expect(ports.refreshRightInfo).toHaveBeenCalledTimes(1));
  });

  it('sends the trading buttons to their markets without asking for a login', async () => {
    render(<HomeFunctionView homeData={['spot', 'contract', 'lever']} ports={ports} />);
    tap('spot');
    tap('contract');
    tap('lever');
    expect(ports.switchToCoinExchangeTab.mock.calls).toEqual([
      [MarketType.coin],
      [MarketType.contract],
      [MarketType.margin],
    ]);
    await delivered();
    expect(logins).toBe(0);
  });
});

describe('finance row', () => {
  it('shows the offered ones of its five in order, large, and they tap like the grid', async () => {
    appData = StaticTableAppInitialDataV2Entity.fromJson({
      app_menu: { mint: '1', finance: '1', game_qt: '1' },
    });
    render(<HomeFinanceFunctionRow ports={ports} />);
    const row = screen.getByTestId('home-finance-row');
    // The order comes from the row's own key list, not from the menu, where mint is named first.
    // Stock and cash_exchange are off and leave no gap, as this row is not padded.
    expect(rowKeys(row)).toEqual(['finance', 'defi', 'game']);
    expect(screen.getByTestId('home-function-defi').className).toMatch(/large/);
    tap('game');
    await delivered();
    expect(logins).toBe(1);
    // Finance opens for the same visitor who was just asked to log in for the game.
    tap('finance');
    expect(ports.full).toHaveBeenCalledWith('FinanceProductAndPositionListScreen', {
      tab: 'product',
      listType: 'All',
    });
  });
});
