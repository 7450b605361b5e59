import { sourceText } from '../../shared/config/language_util';
import type { PushBloc } from '../../blocs/app/push_bloc';
import { clock } from '../../shared/clock';
import {
  eventBus,
  type EventSubscription,
  needKycEvent,
  needLoginEvent,
  PushMsgEvent,
  riskEvent,
} from '../../shared/event_bus';
import { appMenuSwitch, isJsonMap, isLoggedOut, pathOf } from '../../shared/links/app_context';
import { linkPage, MarketType } from '../../shared/links/link_page';
import { LinkRouter, type LinkRouterDeps } from '../../shared/links/link_router';
import { isNetworkErrorTip } from '../../shared/links/network_error';
import { errorText } from '../../shared/services/error_text';
import type { MethodChannelService } from '../../shared/services/method_channel_service';
import { makeTabCatalogue, type PageKeyName, resolveTabs, type TabData } from './tab_catalogue';
import { TabsScreenBloc } from './tabs_screen_bloc';
import type { TabsScreenDeps } from './tabs_screen_deps';
import {
  PageKey,
  type TabPageState,
  type TradeContainerState,
} from '../../shared/navigator/tab_page';

const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));
/** How long a switch waits, past the first build, for a tab page whose code is being fetched. */
const PAGE_CODE_WAIT_MS = 10_000;

/** The wait between two tries of the unfinished-withdrawal check after a network failure. */
export const withdrawRetryMs = 5000;

/**
 * The long-lived state of the tabs screen: the tabs in force and their page keys, the switch
 * operations, the link router, the start-up prompts and the app-wide alerts.
 */
export class TabsScreenState {
  readonly bloc: TabsScreenBloc;
  readonly keys: Record<PageKeyName, PageKey> = {
    home: new PageKey(),
    trade: new PageKey<TradeContainerState>(),
    finance: new PageKey(),
    otc: new PageKey(),
    assets: new PageKey(),
    quotes: new PageKey(),
  };
  readonly router: LinkRouter;
  lastTappedIndex = 0;
  mounted = false;
  /** The tab whose tap asked for a login; it opens when the login goes through. */
  private loginForTab: string | null = null;
  private riskShowing = false;
  private subs: EventSubscription[] = [];

  constructor(
    readonly d: TabsScreenDeps,
    private readonly pushBloc: PushBloc | null,
    private readonly channel: MethodChannelService | null,
  ) {
    this.bloc = new TabsScreenBloc(d.fire);
    this.router = new LinkRouter(this.routerDeps());
  }

  get tabs(): TabData[] {
    return this.bloc.tabs;
  }

  /** The tabs of this build (the follow page follows the trader flag of this moment). */
  buildTabs(): TabData[] {
    const catalogue = makeTabCatalogue(this.d.session().isTrader);
    const tabs = resolveTabs(pathOf(this.d.appInitialData(), 'tabs'), catalogue);
    this.bloc.setTabs(tabs);
    if (tabs.some((t) => t.name.name === 'follow')) this.d.followTabInForce?.();
    return tabs;
  }

  tabIndexOf(name: string): number {
    return this.tabs.findIndex((t) => t.name.name === name);
  }

  // ---- set-up and disposal

  setUp(): void {
    this.mounted = true;
    this.subs.push(
      eventBus.on(needLoginEvent, () => void this.onNeedLogin()),
      eventBus.on(needKycEvent, () => void this.onNeedKyc()),
      eventBus.on(riskEvent, (e) => void this.onRisk(e)),
      eventBus.on(PushMsgEvent, (e) => void this.router.route(e.param)),
    );
    this.channel?.addObserverFromNative('log', (args) => this.onHostLog(args));
  }

  dispose(): void {
    this.mounted = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.channel?.removeObserverFromNative('log');
    this.bloc.dispose();
  }

  // ---- bar taps and switches

  onTapTab(i: number): void {
    const t = this.tabs[i];
    if (!t) return;
    if ((t.name.name === 'assets' || t.name.name === 'otc') && isLoggedOut(this.d.session())) {
      this.loginForTab = t.name.name;
      this.d.fire(new needLoginEvent());
      return;
    }
    if (i === this.lastTappedIndex && t.key && ['home', 'finance', 'assets'].includes(t.key)) {
      this.keys[t.key].current?.refresh?.();
    }
    this.lastTappedIndex = i;
    this.bloc.chooseTab(i);
  }

  switchToTab<T extends TabPageState>(
    name: string,
    onFound: (key: PageKey<T> | null) => void,
    onMissing: () => void,
  ): void {
    const i = this.tabIndexOf(name);
    if (i < 0) {
      onMissing();
      return;
    }
    this.d.navigator.popToFirst();
    this.bloc.switchTab(i);
    const k = this.tabs[i].key;
    onFound(k ? (this.keys[k] as unknown as PageKey<T>) : null);
  }

  /**
   * 0 ms when the page is there, else 300 ms for its first build. A page whose code is still
   * on its way (its chunk is fetched on first use) is waited for a while longer.
   */
  private async settle(key: PageKey | null): Promise<TabPageState | null> {
    await wait(key?.current ? 0 : 300);
    for (let waited = 0; key && !key.current && waited < PAGE_CODE_WAIT_MS; waited += 50) {
      await wait(50);
    }
    return key?.current ?? null;
  }

  switchToQuotesTab(marketType: MarketType): Promise<void> {
    const sub = {
      [MarketType.contract]: 1,
      [MarketType.coin]: 2,
      [MarketType.stock]: 3,
      [MarketType.margin]: 0,
    }[marketType];
    return this.switchWith('quotes', 'QuotesScreen', {}, (page) => page.updateTab?.(sub));
  }

  switchToAssestTab(index: number): Promise<void> {
    return this.switchWith('assets', 'AssetsScreen', {}, (page) => page.updateTab?.(index));
  }

  switchToOTCTab({ isBuy, itemId }: { isBuy?: boolean; itemId?: string }): Promise<void> {
    return this.switchWith(
      'otc',
      'MerchantListV2Screen',
      { currency: itemId, tabMode: false, section: 0 },
      (page) => page.switchTo?.(isBuy, itemId),
    );
  }

  switchToCoinExchangeTab(params: Record<string, unknown>, marketType: MarketType): Promise<void> {
    return this.switchWith('trade', 'ExchangeAllScreen', {}, (page) =>
      this.tradeSteps(page as TradeContainerState, params, marketType),
    );
  }

  private switchWith(
    name: string,
    standalone: string,
    args: Record<string, unknown>,
    then: (page: TabPageState) => void | Promise<void>,
  ): Promise<void> {
    return new Promise((resolve) => {
      this.switchToTab(
        name,
        (key) => {
          void this.settle(key).then(async (page) => {
            if (page) await then(page);
            resolve();
          });
        },
        () => {
          void this.d.navigator.push(linkPage(standalone, args));
          resolve();
        },
      );
    });
  }

  /** Selects the container's inner tab and hands the request to the trading page. */
  async tradeSteps(
    c: TradeContainerState,
    params: Record<string, unknown>,
    mt: MarketType,
  ): Promise<void> {
    const stockOn = appMenuSwitch(this.d.appInitialData(), 'stock_velmora');
    const inner = mt === MarketType.margin && !stockOn ? 2 : [0, 1, 2, 3][mt];
    c.updateTab?.(inner);
    const isBuy = params.isBuy === undefined ? true : params.isBuy === true;
    const symbolId = typeof params.symbolId === 'string' ? params.symbolId : undefined;
    const later = async (page: () => TabPageState | null | undefined) => {
      await wait(300);
      page()?.update?.(params);
    };
    if (mt === MarketType.coin) {
      if (c.coinPage) c.coinPage.update?.(params);
      else {
        c.switchSpotForm?.(isBuy, symbolId);
        await later(() => c.coinPage);
      }
    } else if (mt === MarketType.contract) {
      const id = symbolId ?? '1010';
      params.isUbase = !this.d.isCoinMarginedSymbol(id);
      if (c.contractPage) c.contractPage.update?.(params);
      else {
        c.switchContractForm?.(
          params.isUbase === true,
          isBuy,
          symbolId ?? (params.isUbase ? '1010' : '10002'),
        );
        await later(() => c.contractPage);
      }
    } else if (mt === MarketType.margin) {
      if (c.marginPage) c.marginPage.update?.(params);
      else await later(() => c.marginPage);
    } else if (symbolId !== undefined) {
      c.switchStock?.(symbolId, typeof params.isBuy === 'boolean' ? params.isBuy : undefined);
    }
  }

  // ---- router

  private routerDeps(): LinkRouterDeps {
    const d = this.d;
    return {
      clearPending: () => this.pushBloc?.clearPending(),
      session: () => d.session(),
      appInitialData: () => d.appInitialData(),
      popToFirst: () => d.navigator.popToFirst(),
      push: (page, o) => void d.navigator.push(page, o),
      launchURL: (url) => d.launchURL(url),
      switchToCoinExchangeTab: (p, mt) => void this.switchToCoinExchangeTab(p, mt),
      switchToAssestTab: (i) => void this.switchToAssestTab(i),
      switchToQuotesTab: (mt) => void this.switchToQuotesTab(mt),
      tabIndexOf: (name) => this.tabIndexOf(name),
      fire: (e) => d.fire(e),
      getAssetsInfo: (aorId) => d.api.getAssetsInfo(aorId),
      showToast: (t) => d.dialogs.showToast(t),
      chatWithServices: () =>
        void d.navigator.push(linkPage('ChatScreen', { chatType: 'customerService' })),
      onTapAssetsOperationButton: (kind) =>
        void d.navigator.push(
          linkPage(kind === 'deposit' ? 'CoinRechargeScreen' : 'CoinWithdrawScreen'),
        ),
      langCode: () => d.langCode(),
      randomInt: (b) => d.randomInt(b),
      trustedHosts: () => d.trustedHosts(),
    };
  }

  // ---- start-up prompts

  /**
   * Resolves once the home tab is shown with no page over the tabs: the first-use prompts point
   * at its controls and the bar's, so they never open over the login page or another page. A
   * build without a home tab does not wait on the tab.
   */
  homeUncovered(): Promise<void> {
    const ready = () => {
      const home = this.tabIndexOf('home');
      return (home < 0 || this.bloc.currentIndex === home) && !this.d.navigator.covered?.();
    };
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!ready() && this.mounted) return;
        stopTabs();
        stopPages?.();
        if (this.mounted) resolve();
      };
      const stopTabs = this.bloc.addListener(check);
      const stopPages = this.d.navigator.onChange?.(check);
    });
  }

  /**
   * Runs once, after the first frame and once the session is known (the tabs may be drawn while
   * the login status is still loading: whether a login record exists decides the steps).
   */
  async startUp(): Promise<void> {
    const { store, dialogs } = this.d;
    if (this.d.sessionKnown) {
      await this.d.sessionKnown();
      if (!this.mounted) return;
    }
    // The first-use tour takes this launch; a build without the tour goes on with the steps.
    if (dialogs.startTour && (await store.get('tutor').catch(() => null)) === null) {
      await this.homeUncovered();
      await dialogs.showHomeTips?.();
      await this.homeUncovered();
      dialogs.startTour?.();
      return;
    }
    const loggedIn = () => this.d.session().hasRecord;
    try {
      if (loggedIn()) await this.askTurnOnBiologicalAuth1();
    } catch {
      // a failing prompt does not stop the others
    }
    try {
      this.checkMsg();
    } catch {
      // as above
    }
    try {
      await wait(1000);
      await this.homeUncovered();
      if (dialogs.showHomeGuide && (await store.get('home_guide')) !== '1') {
        await store.set('home_guide', '1');
        void dialogs.showHomeGuide();
      }
    } catch {
      // as above
    }
    if (loggedIn()) await this.checkWithdrawOrder();
  }

  checkMsg(): void {
    const pending = this.pushBloc?.pendingMessage;
    if (pending) this.pushBloc?.handleMessage(pending);
  }

  async askTurnOnBiologicalAuth1(): Promise<void> {
    // A restored session holds its record before its stored unlock settings are read (the
    // unlock screen lets the tabs in at once): an empty gesture means nothing until then.
    if (this.d.unlockSettingsLoaded && !(await this.d.unlockSettingsLoaded())) return;
    const shown = (await this.d.store.get('hasShowGestureTip')) ?? '0';
    const s = this.d.session();
    if (!this.mounted || !s.hasRecord) return;
    if (s.unlockGesture || s.biometricUnlock || shown !== '0') return;
    // As the tips: not over a page a reload reopened, but once the home tab is in view.
    await this.homeUncovered();
    await this.d.dialogs.showUnlockTip?.();
  }

  /**
   * Opens the user's unfinished withdrawal order. Network failures and time-outs are retried
   * every 5 s for as long as the tabs stand; a refusal ends the loop (a refused session would
   * otherwise be asked every 5 s for nothing), as do a logout and leaving the screen.
   */
  async checkWithdrawOrder(): Promise<void> {
    for (;;) {
      if (!this.mounted || !this.d.session().hasRecord) return;
      let data: unknown;
      try {
        data = await this.d.api.isExchangeOrder();
      } catch (e) {
        if (!isNetworkErrorTip(errorText(e))) return;
        await wait(withdrawRetryMs);
        continue;
      }
      if (!this.mounted) return;
      const id = isJsonMap(data) ? data.pay_order_id : undefined;
      const payOrderId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
      if (payOrderId) {
        void this.d.navigator.push(
          linkPage('SotcOrderDetailScreen', {
            payOrderId,
            isDeposit: false,
            depositWithdrawForm: true,
            tab: 'account',
          }),
          { fullscreen: true },
        );
      }
      return;
    }
  }

  // ---- app-wide requests

  onNeedLogin(): Promise<unknown> {
    const wanted = this.loginForTab;
    this.loginForTab = null;
    const closed = this.d.navigator.push(
      linkPage('LoginRegisterFindPasswordScreen', { type: 'login' }),
    );
    // The tab that asked for the login opens once the login screen closes logged in.
    if (wanted) {
      void closed.then(() => {
        if (!this.mounted || isLoggedOut(this.d.session())) return;
        const i = this.tabIndexOf(wanted);
        if (i >= 0) this.bloc.updateTab(i);
      });
    }
    return closed;
  }

  async onNeedKyc(): Promise<void> {
    try {
      const ok = await this.d.dialogs.showSimpleTitleAlert(sourceText('身份认证'), {
        subtitle: sourceText('需完成身份认证，才可使用此功能。 快前往认证吧~'),
        confirmTitle: sourceText('去认证'),
      });
      if (ok !== true) return;
      const kycType = pathOf(this.d.appInitialData(), 'kyc_type');
      const type = typeof kycType === 'string' && kycType ? kycType : '1';
      const s = this.d.session();
      await this.d.navigator.push(
        s.kycStatus === '0'
          ? linkPage('KYCApproveScreen', { flag: false, kycType: type })
          : linkPage('KYCInfoScreen', { kycType: type }),
      );
    } catch {
      // nothing further is shown
    }
  }

  async onRisk(e: riskEvent): Promise<void> {
    if (this.riskShowing) return;
    this.riskShowing = true;
    let result: boolean | undefined;
    try {
      result = await this.d.dialogs.showRiskAlert(e.msg);
    } finally {
      this.riskShowing = false;
    }
    if (result === true && e.exitApp) this.d.exitApp();
  }

  private onHostLog(args: unknown): void {
    const s = this.d.session();
    if (!s.hasRecord) return;
    const info = isJsonMap(args) && typeof args.info === 'string' ? args.info : '';
    void this.d.api.uploadLog(`uid:${s.userId} \n\n App log; ${info}`).catch(() => {});
  }
}
