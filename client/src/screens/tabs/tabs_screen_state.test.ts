/*
 * Drives the tabs screen's state and the choice of its tab list without drawing a screen. The
 * harness puts the state on fakes whose calls go into one log, so a test can compare what was
 * called and in what order, and it builds the tabs once before a test starts. Tests then swap the
 * session, the stored marks or single dependencies and call the state's methods or fire events on
 * the shared bus. Time is a fake clock installed around each test, so the 300 ms, 1 s and 5 s
 * waits pass when a test advances them. A test that calls setUp disposes the state before it ends,
 * which keeps its subscriptions out of later tests.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushBloc } from '../../blocs/app/push_bloc';
import { LOGIN_INFO_KEY, LoginBloc } from '../../blocs/session/login_bloc';
import { MemoryLoginStore, unwiredLoginApi } from '../../blocs/session/login_ports';
import { clock, FakeClock } from '../../shared/clock';
import {
  EventBus,
  eventBus,
  needKycEvent,
  needLoginEvent,
  ReSubDeep,
  riskEvent,
  TabsWantJumpPageEvent,
} from '../../shared/event_bus';
import type { JsonMap, SessionView } from '../../shared/links/app_context';
import { MarketType } from '../../shared/links/link_page';
import { MethodChannelService } from '../../shared/services/method_channel_service';
import { makeTabCatalogue, resolveTabs } from './tab_catalogue';
import type { TabsScreenDeps } from './tabs_screen_deps';
import { TabsScreenState } from './tabs_screen_state';
import { type TabPageState, type TradeContainerState } from '../../shared/navigator/tab_page';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
// The fake goes in before a harness exists, so timers the state starts land on it and not on real
// time. The clock in force until then is kept for the restore.
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => clock.use(prev));

/**
 * The first flush lets pending promise steps run, so that a timer set after an await exists before
 * the clock moves; without it the advance would pass before the timer was set. The second flush
 * runs what the fired timers released.
 */
const tick = async (ms: number) => {
  await flush();
  fake.advance(ms);
  await flush();
};

/**
 * The base session for the unlock suggestion: a record is held, and neither a gesture nor
 * biometrics is set. Tests spread it and change one field to switch a single condition.
 */
const loggedIn: SessionView = {
  exists: true,
  hasRecord: true,
  token: 't',
  userId: '42',
  isTrader: false,
  kycStatus: '0',
  unlockGesture: '',
  biometricUnlock: false,
};
const loggedOut: SessionView = { ...loggedIn, hasRecord: false, token: '', userId: '0' };

/**
 * Builds a state on fakes. The defaults are a logged-in user, no initial data, the tour already
 * seen and one empty withdrawal reply, so a test states just what differs.
 */
function harness(
  o: {
    session?: SessionView;
    data?: JsonMap | null;
    store?: Record<string, string>;
    withdraw?: Array<unknown>;
    withChannel?: boolean;
  } = {},
) {
  const log: unknown[] = [];
  // Read through a closure at each call of session(), so setSession changes what the state sees
  // even in the middle of a running method.
  let session = o.session ?? loggedIn;
  // The "tutor" mark is preset so that start-up skips the first-use branch; a first-use test
  // deletes the key, after which the fake store answers null.
  const store: Record<string, string> = { tutor: '1', ...o.store };
  // A copy, because replies are taken off the front one per call and the caller's array must stay
  // as it is. Once it is empty, further calls resolve with undefined.
  const withdrawReplies = [...(o.withdraw ?? [{}])];
  let riskResolve: ((v: boolean) => void) | null = null;
  // The optional sessionKnown, unlockSettingsLoaded, covered and onChange are left out here; the
  // state must then go on without waiting for them. Tests about those waits add them afterwards,
  // which works because the state reads its dependencies from this same object.
  const d: TabsScreenDeps = {
    api: {
      getAssetsInfo: () => Promise.resolve({}),
      isExchangeOrder: () => {
        log.push('isExchangeOrder');
        const r = withdrawReplies.shift();
        // An Error in the list stands for a failed request, anything else for the reply data.
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      uploadLog: (t) => (log.push({ uploadLog: t }), Promise.resolve()),
    },
    store: {
      get: (k) => Promise.resolve(store[k] ?? null),
      set: (k, v) => ((store[k] = v), Promise.resolve()),
    },
    dialogs: {
      // Answers at once with true, as if the user had confirmed, so the flow behind the alert runs
      // on without a further step.
      showSimpleTitleAlert: (title) => (log.push({ alert: title }), Promise.resolve(true)),
      showRiskAlert: (m) => {
        log.push({ risk: m });
        // The alert stays open until answerRisk is called, which lets a test send further risk
        // events while it shows. A new alert replaces the held resolver.
        return new Promise((r) => (riskResolve = r));
      },
      showToast: (t) => log.push({ toast: t }),
      showHomeTips: () => (log.push('homeTips'), Promise.resolve()),
      startTour: () => log.push('tour'),
      showHomeGuide: () => (log.push('homeGuide'), Promise.resolve()),
      showUnlockTip: () => (log.push('unlockTip'), Promise.resolve()),
    },
    navigator: {
      popToFirst: () => log.push('pop'),
      // The key of the entry tells how the page was opened: "full" for a fullscreen push, "push"
      // otherwise. The promise resolves at once, as if the page had closed right away.
      push: (page, opt) => (
        log.push({ [opt?.fullscreen ? 'full' : 'push']: page.screen, args: page.args }),
        Promise.resolve(undefined)
      ),
    },
    session: () => session,
    appInitialData: () => o.data ?? null,
    // The two event types the tests look for are logged as plain names, so they compare as
    // strings; other events are logged as the objects themselves.
    fire: (e) =>
      log.push(
        e instanceof ReSubDeep ? 'ReSubDeep' : e instanceof needLoginEvent ? 'needLogin' : e,
      ),
    launchURL: (u) => log.push({ launch: u }),
    trustedHosts: () => [],
    langCode: () => 'en',
    randomInt: () => 0,
    isCoinMarginedSymbol: (id) => id === '10002',
    exitApp: () => log.push('exit'),
  };
  const pushBloc = new PushBloc();
  const channel = o.withChannel
    ? new MethodChannelService({
        name: 'velmora',
        invoke: () => {},
        setHandler: () => {},
      })
    : null;
  const state = new TabsScreenState(d, pushBloc, channel);
  // Tabs must be in force before a test selects one: with an empty list the bloc accepts any
  // index, so the range check would not be exercised.
  state.buildTabs();
  return {
    state,
    log,
    store,
    pushBloc,
    channel,
    setSession: (s: SessionView) => (session = s),
    // Does nothing while no alert has been opened yet.
    answerRisk: (v: boolean) => riskResolve?.(v),
  };
}

const names = (list: unknown) => resolveTabs(list, makeTabCatalogue(false)).map((t) => t.name.name);

describe('tabs in force', () => {
  // The rows show when a list is refused in favour of the five defaults: when it is not an array,
  // when it names six tabs, or when fewer than two distinct known tabs remain. ['home', 'nope',
  // 'deposit'] drops the unknown name and keeps two, so it stands; ['home', 'home'] shrinks to one
  // and falls back. Entries that are not strings are skipped like unknown names.
  it.each<[unknown, string[]]>([
    [undefined, ['home', 'quotes', 'trade', 'finance', 'assets']],
    [
      ['wallet', 'otc', 'my'],
      ['wallet', 'otc', 'my'],
    ],
    [['wallet'], ['home', 'quotes', 'trade', 'finance', 'assets']],
    [
      ['home', 'wallet', 'cashEx', 'quotes', 'trade', 'otc'],
      ['home', 'quotes', 'trade', 'finance', 'assets'],
    ],
    [
      ['home', 'nope', 'deposit'],
      ['home', 'finance'],
    ],
    // a tab named twice counts once ("deposit" is the finance tab)
    [
      ['home', 'finance', 'deposit'],
      ['home', 'finance'],
    ],
    [
      ['home', 'home'],
      ['home', 'quotes', 'trade', 'finance', 'assets'],
    ],
    [
      [1, null, 'my', 'follow'],
      ['my', 'follow'],
    ],
    ['home,my', ['home', 'quotes', 'trade', 'finance', 'assets']],
  ])('%j', (list, expected) => {
    expect(names(list)).toEqual(expected);
  });

  it('shows the finance page under its own label for "deposit", and the trader home for traders', () => {
    // "deposit" resolves to the finance name and key, so it shares that tab's identity and differs
    // in label and page.
    const [, dep] = resolveTabs(['home', 'deposit'], makeTabCatalogue(false));
    expect([dep.name.name, dep.label, dep.page, dep.key]).toEqual([
      'finance',
      '金融',
      'HomeScreen',
      'finance',
    ]);
    expect(makeTabCatalogue(true).get('follow')!.page).toBe('CopyTraderAndPositionListScreen');
    expect(makeTabCatalogue(false).get('follow')!.page).toBe(
      'FollowOrderProductAndPositionListScreen',
    );
  });

  it('keeps the selection across rebuilds and resets it only when the tabs change', () => {
    let data: JsonMap = { tabs: ['wallet', 'otc', 'my'] };
    const h = harness();
    // The replacement reads the variable at each call, so assigning data and calling buildTabs
    // again acts like a rebuild with new start-up data.
    h.state.d.appInitialData = () => data;
    h.state.buildTabs();
    h.state.bloc.updateTab(2);
    h.state.buildTabs();
    expect(h.state.bloc.currentIndex).toBe(2);
    // The same three names in another order count as a change, since names are compared position
    // by position: "otc" against "my" at index 1. The length alone would not show it.
    data = { tabs: ['wallet', 'my', 'otc'] };
    h.state.buildTabs();
    expect(h.state.bloc.currentIndex).toBe(0);
    h.state.bloc.updateTab(1);
    data = { tabs: ['wallet'] }; // back to the five defaults
    // From three tabs to five the lengths differ, so index 1 is reset although it would still fall
    // inside the new list.
    h.state.buildTabs();
    expect([h.state.bloc.currentIndex, h.state.tabs.length]).toEqual([0, 5]);
  });
});

describe('tab bar', () => {
  it('selects a tab once, fires ReSubDeep for trade, and ignores indices outside the tabs', () => {
    const h = harness();
    let notified = 0;
    h.state.bloc.addListener(() => notified++);
    // Index 0 is already selected, so this returns before notifying. Of the four calls just the
    // first updateTab(2) gets through: the second repeats the selection, and 7 lies beyond the
    // five tabs.
    h.state.bloc.updateTab(0);
    h.state.bloc.updateTab(2);
    h.state.bloc.updateTab(2);
    h.state.bloc.updateTab(7);
    expect([notified, h.state.bloc.currentIndex]).toEqual([1, 2]);
    expect(h.log).toEqual(['ReSubDeep']);
  });

  it.each(['assets', 'otc'])('asks for a login when %s is tapped while logged out', (name) => {
    const h = harness({ session: loggedOut, data: { tabs: ['home', name] } });
    h.state.buildTabs();
    // The login is asked for before the selection moves, so the tab behind the login page is still
    // the first one.
    h.state.onTapTab(1);
    expect(h.log).toEqual(['needLogin']);
    expect(h.state.bloc.currentIndex).toBe(0);
  });

  it.each([
    ['logged in', true, 1],
    ['cancelled', false, 0],
  ])('opens the tab that asked for a login once it is %s', async (_, success, index) => {
    const h = harness({ session: loggedOut, data: { tabs: ['home', 'assets'] } });
    h.state.setUp();
    h.state.onTapTab(1);
    // Not awaited here, so the session can change while the login page counts as open. The steps
    // after the push run when the test yields, and by then the new session is in place.
    const closed = h.state.onNeedLogin();
    if (success) h.setSession(loggedIn);
    await closed;
    await flush();
    expect(h.state.bloc.currentIndex).toBe(index);
    // A later login asked for elsewhere leaves the tab as it is.
    h.state.bloc.updateTab(0);
    // The tab remembered from the tap must be used up by the first login, whether it succeeded or
    // was cancelled; otherwise this call would move the selection to 1 in the logged-in row.
    await h.state.onNeedLogin();
    await flush();
    expect(h.state.bloc.currentIndex).toBe(0);
    h.state.dispose();
  });

  it('refreshes the home page on a second tap, not after a programmatic switch', () => {
    const h = harness();
    let refreshed = 0;
    // Stands in for the mounted home page; the state reaches pages through these keys, and current
    // is what a built page would set.
    h.state.keys.home.current = { refresh: () => refreshed++ };
    h.state.onTapTab(0);
    expect(refreshed).toBe(1);
    h.state.onTapTab(1);
    h.state.bloc.updateTab(0);
    // Home is already selected here, yet the previous tap was on tab 1, so this counts as a first
    // tap and refreshes nothing. The next tap on home is the second one and does refresh.
    h.state.onTapTab(0);
    expect(refreshed).toBe(1);
    h.state.onTapTab(0);
    expect(refreshed).toBe(2);
  });

  it('answers a jump request from the bus', async () => {
    const h = harness();
    // No setUp is needed, because the bloc subscribes to jump requests in its constructor. Index 4
    // is the last of the five default tabs.
    eventBus.fire(new TabsWantJumpPageEvent(4));
    await flush();
    expect(h.state.bloc.currentIndex).toBe(4);
    h.state.dispose();
  });
});

describe('switch operations', () => {
  it('lets back undo the tab switches buttons and links made, newest first, not bar taps', () => {
    const h = harness();
    // The tab is selected at once; what the page does after does not matter here.
    void h.state.switchToCoinExchangeTab({}, MarketType.coin);
    // The first switch left tab 0 and this one leaves tab 2, so the trail is [0, 2]. Going back
    // pops 2 (trade), then 0 (home), and then finds nothing.
    void h.state.switchToQuotesTab(MarketType.coin);
    expect(h.state.bloc.currentIndex).toBe(1);
    expect(h.state.bloc.stepBack()).toBe(true);
    expect(h.state.bloc.currentTab?.name.name).toBe('trade');
    expect(h.state.bloc.stepBack()).toBe(true);
    expect(h.state.bloc.currentIndex).toBe(0);
    expect(h.state.bloc.stepBack()).toBe(false);
    // A tab the user chose himself is not a switch back undoes.
    void h.state.switchToCoinExchangeTab({}, MarketType.coin);
    // A tap clears the trail as well as selecting, so the switch made just before it can no longer
    // be undone.
    h.state.onTapTab(4);
    expect(h.state.bloc.stepBack()).toBe(false);
    expect(h.state.bloc.currentIndex).toBe(4);
  });

  it('waits 300 ms for a page not built yet, then selects the sub-tab of the market kind', async () => {
    const h = harness();
    const got: number[] = [];
    const p = h.state.switchToQuotesTab(MarketType.contract);
    expect(h.state.bloc.currentIndex).toBe(1);
    // The page appears during the wait, after the switch was requested. The state must look it up
    // again when the 300 ms are over, not hold on to the missing page from the start.
    h.state.keys.quotes.current = { updateTab: (i) => got.push(i) };
    await tick(299);
    expect(got).toEqual([]);
    await tick(1);
    await p;
    const order: Array<[MarketType, number]> = [
      [MarketType.coin, 2],
      [MarketType.stock, 3],
      [MarketType.margin, 0],
    ];
    for (const [mt, i] of order) {
      const q = h.state.switchToQuotesTab(mt);
      // The page exists now, so no time has to pass; a wait left in here would keep the promise
      // below from settling.
      await tick(0);
      await q;
      expect(got.at(-1)).toBe(i);
    }
    // One pop per switch, also for the three made while the quotes tab was already selected, since
    // pages above the tabs have to close either way.
    expect(h.log.filter((x) => x === 'pop').length).toBe(4);
  });

  it('pushes a standalone page when the tab is not in force', async () => {
    const h = harness({ data: { tabs: ['home', 'my'] } });
    h.state.buildTabs();
    await h.state.switchToQuotesTab(MarketType.coin);
    await h.state.switchToOTCTab({ isBuy: true, itemId: '10007' });
    // The item id arrives as the currency, and buying as section 0. No "pop" is logged: a
    // standalone page goes on top of what is open, and no tab changes.
    expect(h.log).toEqual([
      { push: 'QuotesScreen', args: {} },
      { push: 'MerchantListV2Screen', args: { currency: '10007', tabMode: false, section: 0 } },
    ]);
  });

  it.each<[MarketType, JsonMap | null, number]>([
    [MarketType.contract, null, 0],
    [MarketType.coin, null, 1],
    [MarketType.stock, null, 2],
    [MarketType.margin, { app_menu: { stock_velmora: '1' } }, 3],
    [MarketType.margin, { app_menu: { stock_velmora: '0' } }, 2],
  ])('trade container inner tab for %s', async (mt, data, inner) => {
    // The margin tab sits behind the stock tab, so its index depends on the menu: 3 when
    // stock_velmora is '1', and 2 when it is '0' because the stock tab is gone.
    const h = harness({ data });
    const seen: number[] = [];
    // The inner pages are present from the start, so tradeSteps finishes without the clock being
    // advanced.
    const c: TradeContainerState = {
      updateTab: (i) => seen.push(i),
      coinPage: {},
      contractPage: {},
      marginPage: {},
    };
    await h.state.tradeSteps(c, {}, mt);
    expect(seen).toEqual([inner]);
  });

  it('marks coin-margined symbols and switches the form of a page not built yet', async () => {
    const h = harness();
    const got: unknown[] = [];
    // Logs a copy, so a later change to the parameter object cannot alter what was recorded.
    const page: TabPageState = { update: (p) => got.push({ update: { ...p } }) };
    const c: TradeContainerState = {
      updateTab: () => {},
      switchContractForm: (u, b, s) => got.push({ form: [u, b, s] }),
    };
    const run = h.state.tradeSteps(c, { symbolId: '10002' }, MarketType.contract);
    // The container had no contract page when the steps began, so the form was switched through
    // the container first; the page set here then receives the update after 300 ms. '10002' is the
    // coin-margined symbol of the fakes, hence isUbase false, and the missing isBuy reaches the
    // form as true.
    c.contractPage = page;
    await tick(300);
    await run;
    // With the page already there the form call is left out and just the update follows. '1010' is
    // not coin-margined, so isUbase is true.
    await h.state.tradeSteps(c, { symbolId: '1010', isBuy: false }, MarketType.contract);
    expect(got).toEqual([
      { form: [false, true, '10002'] },
      { update: { symbolId: '10002', isUbase: false } },
      { update: { symbolId: '1010', isBuy: false, isUbase: true } },
    ]);
  });
});

describe('start-up prompts', () => {
  it('runs only the tips and the tour on first use', async () => {
    const h = harness({ store: { tutor: '' } });
    delete h.store.tutor;
    // A notification is held on purpose: on first use it must not be replayed, so the log ends
    // with the tour.
    h.pushBloc.pendingMessage = { msgType: 'margin' };
    h.state.setUp();
    await h.state.startUp();
    expect(h.log).toEqual(['homeTips', 'tour']);
    h.state.dispose();
  });

  it('starts the tour only once the tips sheet has closed', async () => {
    const h = harness();
    delete h.store.tutor;
    let close = () => {};
    // Keeps the tips sheet open until close is called. The harness version resolves at once and
    // could not show that the tour waits.
    h.state.d.dialogs.showHomeTips = () => {
      h.log.push('homeTips');
      return new Promise<void>((r) => (close = r));
    };
    const run = h.state.startUp();
    await flush();
    expect(h.log).toEqual(['homeTips']);
    close();
    await run;
    expect(h.log).toEqual(['homeTips', 'tour']);
  });

  it('waits for the home tab with no page over it before the tips, again before the tour', async () => {
    const h = harness();
    delete h.store.tutor;
    let covered = true;
    const listeners = new Set<() => void>();
    // Sets the flag before calling the listeners, because a listener that wakes up asks covered()
    // again.
    const move = (on: boolean) => ((covered = on), listeners.forEach((l) => l()));
    h.state.d.navigator.covered = () => covered;
    h.state.d.navigator.onChange = (l) => (listeners.add(l), () => listeners.delete(l));
    let close = () => {};
    h.state.d.dialogs.showHomeTips = () => {
      h.log.push('homeTips');
      return new Promise<void>((r) => (close = r));
    };
    h.state.setUp();
    const run = h.state.startUp();
    await flush();
    // The login page covers the tabs, then the user is on another tab.
    h.state.onTapTab(1);
    move(false);
    await flush();
    expect(h.log).toEqual([]);
    // Returning to the home tab has to wake the wait by itself; no page opens or closes at this
    // point, so the navigator sends nothing.
    h.state.onTapTab(0);
    await flush();
    expect(h.log).toEqual(['homeTips']);
    // A page covers the tabs before the tips sheet closes, so the condition met for the tips no
    // longer holds and has to be checked afresh for the tour.
    move(true);
    close();
    await flush();
    expect(h.log).toEqual(['homeTips']);
    move(false);
    await run;
    expect(h.log).toEqual(['homeTips', 'tour']);
    // A finished wait must remove its navigator listener, or later page changes would go on
    // calling it.
    expect(listeners.size).toBe(0);
    h.state.dispose();
  });

  it('waits for the session, then opens the unlock suggestion only over the home tab with no page on it', async () => {
    // The guide is marked as seen, so it stays out of the log and cannot hide the order of the two
    // steps under test.
    const h = harness({ store: { home_guide: '1' } });
    let known = () => {};
    h.state.d.sessionKnown = () => new Promise<void>((r) => (known = r));
    let covered = true;
    const listeners = new Set<() => void>();
    h.state.d.navigator.covered = () => covered;
    h.state.d.navigator.onChange = (l) => (listeners.add(l), () => listeners.delete(l));
    h.state.setUp();
    const run = h.state.startUp();
    // A full second passes with the session unknown and nothing may open: the start-up delay does
    // not replace the wait for the login status.
    await tick(1000);
    expect(h.log).toEqual([]);
    known();
    // A reload reopened a page over the tabs: the suggestion waits for it to close.
    await tick(1000);
    expect(h.log).toEqual([]);
    covered = false;
    listeners.forEach((l) => l());
    await tick(1000);
    await run;
    expect(h.log.slice(0, 2)).toEqual(['unlockTip', 'isExchangeOrder']);
    h.state.dispose();
  });

  it('shows the guide on the start after the tour, marked before it opens, and not again', async () => {
    const store: Record<string, string> = {};
    for (const start of [1, 2]) {
      const h = harness({ session: loggedOut, store });
      h.state.d.dialogs.showHomeGuide = () => {
        // Logs the stored mark as it stands when the guide opens. '1' proves that the mark was
        // written first, so a reload with the guide still open does not bring it back.
        h.log.push({ guide: h.store.home_guide });
        return new Promise<void>(() => {}); // stays open
      };
      const run = h.state.startUp();
      await tick(999);
      expect(h.log).toEqual([]);
      await tick(1);
      // Returns although the guide never closes, so startUp must not wait for it.
      await run;
      expect(h.log).toEqual(start === 1 ? [{ guide: '1' }] : []);
      // The harness works on its own copy of the store, so the marks are carried over by hand for
      // the second start.
      Object.assign(store, h.store);
      h.state.dispose();
    }
  });

  it('goes on with the steps on first use when this build has no tour', async () => {
    const h = harness({ store: { home_guide: '1' }, session: loggedOut });
    delete h.store.tutor;
    h.state.d.dialogs.startTour = null;
    h.pushBloc.pendingMessage = { msgType: 'freeze_asset' };
    h.state.setUp();
    const run = h.state.startUp();
    await tick(1000);
    await run;
    // showHomeTips is still available here but is not called: without a tour the tips are skipped
    // too, and start-up goes straight on to the held notification.
    expect(h.log).toEqual([{ push: 'AbnormalFundsScreen', args: {} }]);
    h.state.dispose();
  });

  it('asks for an unlock method, replays the held notification, shows the guide once, checks withdrawals', async () => {
    const h = harness({ withdraw: [{ pay_order_id: 88 }] });
    h.pushBloc.pendingMessage = { msgType: 'contract_coin' };
    h.state.setUp();
    const run = h.state.startUp();
    await tick(1000);
    // The replayed link left the home tab: the guide, which points at it, waits for it.
    expect(h.log.at(-1)).toBe('ReSubDeep');
    // The replay selected the trade tab, so the guide is still waiting; this tap brings home back
    // and releases it.
    h.state.onTapTab(0);
    await run;
    await flush();
    expect(h.log).toEqual([
      'unlockTip',
      // the replayed link: pop to the tabs, then the trade tab's own switch
      'pop',
      'pop',
      'ReSubDeep',
      'homeGuide',
      'isExchangeOrder',
      {
        full: 'SotcOrderDetailScreen',
        args: { payOrderId: '88', isDeposit: false, depositWithdrawForm: true, tab: 'account' },
      },
    ]);
    // The held message must be cleared once replayed, or another start-up would open its link
    // again.
    expect(h.pushBloc.pendingMessage).toBeNull();
    expect(h.store.home_guide).toBe('1');
    h.state.dispose();
  });

  it('asks nothing of a logged-out user, or of one who set an unlock or handled the tip', async () => {
    for (const [session, store] of [
      [loggedOut, {}],
      [{ ...loggedIn, unlockGesture: '1234' }, {}],
      [{ ...loggedIn, biometricUnlock: true }, {}],
      [loggedIn, { hasShowGestureTip: '1' }],
    ] as Array<[SessionView, Record<string, string>]>) {
      // Each row breaks one condition of the suggestion: no record, a gesture set, biometrics on,
      // or the tip already handled.
      const h = harness({ session, store: { home_guide: '1', ...store } });
      h.state.setUp();
      const run = h.state.startUp();
      await tick(1000);
      await run;
      expect(h.log.filter((x) => x === 'unlockTip' || x === 'homeGuide')).toEqual([]);
      // The withdrawal check depends on the login record alone, so the rows with a user still make
      // the request although the tip is skipped.
      expect(h.log.includes('isExchangeOrder')).toBe(session.hasRecord);
      h.state.dispose();
    }
  });
});

describe('unlock suggestion over the load orders of a restored session', () => {
  /** A store whose reads of user 7's device settings wait until `open` is called. */
  class HeldStore extends MemoryLoginStore {
    /**
     * Must be declared before gate: fields initialise in order, and the promise's executor runs at
     * once and replaces this placeholder with the resolver. The other way round the placeholder
     * would overwrite the resolver, and the held reads would never finish.
     */
    open = () => {};
    private gate = new Promise<void>((r) => (this.open = r));
    override async read(key: string): Promise<string | null> {
      // The device settings carry the user id at the end of their keys, as in unLockGesture7, so
      // they are held back while the login record itself is read at once.
      if (key.endsWith('7')) await this.gate;
      return super.read(key);
    }
  }
  type Step = 'tabs' | 'record' | 'settings';
  // The six possible orders of three steps. With the three users below this gives 18 cases, and
  // the answer must depend on the user alone, never on the order.
  const orders: Step[][] = [
    ['tabs', 'record', 'settings'],
    ['tabs', 'settings', 'record'],
    ['record', 'tabs', 'settings'],
    ['record', 'settings', 'tabs'],
    ['settings', 'tabs', 'record'],
    ['settings', 'record', 'tabs'],
  ];
  const users: Array<[string, boolean, Record<string, string>]> = [
    ['a pattern', false, { unLockGesture7: 'pbkdf2-sha256$x' }],
    ['biometrics', false, { biologicalAuth7: '1' }],
    ['no unlock', true, {}],
  ];
  const user = { user_id: '7', tokenInfo: { token: 't' } };

  it.each(orders.flatMap((o) => users.map((u) => [o.join(' → '), ...u] as const)))(
    '%s, a user with %s: asked %s',
    async (order, _, asked, stored) => {
      const store = new HeldStore();
      store.values.set(LOGIN_INFO_KEY, JSON.stringify(user));
      for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
      // Has a bus of its own, so what this login fires does not reach listeners on the shared one.
      const login = new LoginBloc({
        store,
        api: { ...unwiredLoginApi, post: async (op) => (op === 'getUserInfo' ? user : {}) },
        bus: new EventBus(),
      });
      const h = harness({ store: { home_guide: '1' } });
      let known = () => {};
      const sessionKnown = new Promise<void>((r) => (known = r));
      Object.assign(h.state.d, {
        // Computed from the login bloc at each call, so a gesture that arrives late shows in the
        // next read; a snapshot taken here would look like a user without any unlock.
        session: (): SessionView => ({
          ...loggedOut,
          hasRecord: login.isLoggedIn,
          userId: login.loginInfo?.userId ?? '0',
          unlockGesture: login.unLockGesturePwd,
          biometricUnlock: login.biologicalAuthActivated,
        }),
        sessionKnown: () => sessionKnown,
        unlockSettingsLoaded: () => login.unlockSettingsLoaded(),
      });
      h.state.setUp();
      let run: Promise<void> | null = null;
      for (const step of order.split(' → ') as Step[]) {
        if (step === 'tabs') run = h.state.startUp();
        if (step === 'record') {
          // What the unlock screen's success does: the stored session comes into force.
          void login.performLogin();
          await flush();
          expect(login.isLoggedIn).toBe(true);
          known();
        }
        if (step === 'settings') store.open();
        await tick(10);
      }
      // Covers the one-second start-up delay also for the orders in which the tabs come last.
      await tick(1000);
      await run;
      expect(h.log.includes('unlockTip')).toBe(asked);
      h.state.dispose();
      login.dispose();
    },
  );
});

describe('unfinished withdrawal check', () => {
  // This error and the refusal in the next test are both plain Errors, so the message text is what
  // tells a retry from a stop.
  const netDown = new Error('网络超时,请重试');

  it('retries network failures every 5 s, without limit, until the reply arrives', async () => {
    const failures = Array.from({ length: 30 }, () => netDown);
    const h = harness({ withdraw: [...failures, { pay_order_id: '5' }] });
    // Set by hand in place of setUp, which would also subscribe to the bus. The check goes on just
    // while the screen counts as mounted.
    h.state.mounted = true;
    const run = h.state.checkWithdrawOrder();
    const calls = () => h.log.filter((x) => x === 'isExchangeOrder').length;
    await tick(0);
    expect(calls()).toBe(1);
    // 30 failures and one reply make 31 calls, the first of them at time 0. Stopping at 4999 ms
    // and then adding 1 ms pins the pace from both sides.
    for (let i = 2; i <= 31; i++) {
      await tick(4999);
      expect(calls()).toBe(i - 1);
      await tick(1);
      expect(calls()).toBe(i);
    }
    await run;
    expect(h.log.at(-1)).toMatchObject({ full: 'SotcOrderDetailScreen' });
  });

  it('stops on a refusal, on logout and when the screen goes', async () => {
    // Counted past the retry pace: a refusal asked again would be a second call by now.
    const refused = harness({ withdraw: [new Error('登录已失效'), {}] });
    refused.state.mounted = true;
    let ended = false;
    // Records the end in a flag, because awaiting a check that kept retrying would hang the test
    // instead of failing it.
    const stopped = refused.state.checkWithdrawOrder().then(() => (ended = true));
    await tick(0);
    await tick(5001);
    await tick(5001);
    expect([refused.log, ended, fake.pendingTimers]).toEqual([['isExchangeOrder'], true, 0]);
    await stopped;

    const out = harness({ withdraw: [netDown, {}] });
    out.state.mounted = true;
    const run = out.state.checkWithdrawOrder();
    await tick(0);
    // The logout falls into the 5 s wait, so the session has to be read again after the wait and
    // before the next request.
    out.setSession(loggedOut);
    await tick(5000);
    await run;
    expect(out.log).toEqual(['isExchangeOrder']);

    const gone = harness({ withdraw: [netDown, {}] });
    gone.state.mounted = true;
    const run2 = gone.state.checkWithdrawOrder();
    await tick(0);
    gone.state.dispose();
    await tick(5000);
    await run2;
    expect(gone.log).toEqual(['isExchangeOrder']);
    // Neither the ended checks nor the disposed screen may leave a timer behind.
    expect(fake.pendingTimers).toBe(0);
  });
});

describe('app-wide requests', () => {
  it('pushes one login screen per request', async () => {
    const h = harness();
    h.state.setUp();
    eventBus.fire(new needLoginEvent());
    eventBus.fire(new needLoginEvent());
    await flush();
    expect(h.log).toEqual([
      { push: 'LoginRegisterFindPasswordScreen', args: { type: 'login' } },
      { push: 'LoginRegisterFindPasswordScreen', args: { type: 'login' } },
    ]);
    h.state.dispose();
  });

  // The status picks the page: '0' opens the approval form, '2' the information page. The kind
  // comes from the initial data and is '1' when there is none.
  it.each<[string, JsonMap | null, unknown]>([
    ['0', null, { push: 'KYCApproveScreen', args: { flag: false, kycType: '1' } }],
    ['2', { kyc_type: '0' }, { push: 'KYCInfoScreen', args: { kycType: '0' } }],
  ])('asks for identity verification (kyc status %s)', async (kycStatus, data, screen) => {
    const h = harness({ session: { ...loggedIn, kycStatus }, data });
    h.state.setUp();
    eventBus.fire(new needKycEvent());
    await flush();
    expect(h.log).toEqual([{ alert: '身份认证' }, screen]);
    h.state.dispose();
  });

  it('shows one risk alert at a time and ends the client when asked to', async () => {
    const h = harness();
    h.state.setUp();
    eventBus.fire(new riskEvent(true, 'first'));
    // Arrives while the first alert is open and is dropped, not queued: after the first answer the
    // log shows the exit and no second alert.
    eventBus.fire(new riskEvent(false, 'second'));
    await flush();
    expect(h.log).toEqual([{ risk: 'first' }]);
    h.answerRisk(true);
    await flush();
    expect(h.log).toEqual([{ risk: 'first' }, 'exit']);
    // The first alert has closed, so a new one may open. Its flag is false, so confirming it does
    // not end the client.
    eventBus.fire(new riskEvent(false, 'third'));
    await flush();
    h.answerRisk(true);
    await flush();
    expect(h.log).toEqual([{ risk: 'first' }, 'exit', { risk: 'third' }]);
    h.state.dispose();
  });

  it('sends the host log only for a logged-in user, and stops listening when disposed', () => {
    const h = harness({ withChannel: true });
    h.state.setUp();
    h.channel!.handleNativeMethods('log', { info: 'hello' });
    h.setSession(loggedOut);
    h.channel!.handleNativeMethods('log', { info: 'quiet' });
    // Logged in again before the dispose, so the silence that follows can come just from the
    // removed listener and not from the session.
    h.setSession(loggedIn);
    h.state.dispose();
    h.channel!.handleNativeMethods('log', { info: 'gone' });
    expect(h.log).toEqual([{ uploadLog: 'uid:42 \n\n App log; hello' }]);
  });
});
