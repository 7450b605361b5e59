/*
 * The practice trading shell: its own bottom bar over the practice quotes, the practice trading
 * page and the practice assets. All three pages are built when it opens and kept until it
 * closes, so the trading page's reloads and the practice balances' tick run the whole time.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  JumpToContractSimExchangeTabScreenEvent,
  needLoginEvent,
} from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { rootNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { WalletIcon } from '../../widgets/wallet/wallet_icons';
import { brandIconPath } from '../../widgets/wallet/wallet_views';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import type { ContractExchangeScreenState } from '../contract/contract_exchange_all_screen_bloc';
import { ContractExchangeScreen } from '../contract/contract_exchange_screen';
import { ContractType } from '../contract/contract_type';
import { ContractScreenListArea } from '../contract/positions/contract_position_list_area';
import { ContractSimAssetsScreen } from './contract_sim_assets_screen';
import { ContractSimExchangeScreenBloc } from './contract_sim_exchange_screen_bloc';
import styles from './contract_sim_screen.module.css';

/** The shell's tabs, as its openers name the one it opens on. */
export type ContractSimTab = 'quotes' | 'trade' | 'assets';

/**
 * The row order is the tab index. startTabIndex, `select`, the jump handler and the `hidden` tests
 * below all count on 0 quotes, 1 trade, 2 assets, so moving a row here alone would put a title
 * over the wrong page. `title` is source text, localised at render. `file` is the icon's base
 * name, and the selected tab adds an "a": tab-3.png becomes tab-3a.png.
 */
const TABS: ReadonlyArray<{ title: string; icon: string; file: string }> = [
  { title: sourceText('模拟行情'), icon: 'hangqing', file: 'tab-2' },
  { title: sourceText('模拟交易'), icon: 'jiaoyi', file: 'tab-3' },
  { title: sourceText('模拟资产'), icon: 'wallet_balance', file: 'tab-5' },
];

/**
 * The practice K-line page of a pair; its buy and sell buttons close it and bring the user to
 * the trading tab on that pair.
 */
function openPracticeKline(symbolId: string): void {
  const page = linkPage('NewCoinKlineScreen', {
    symbolId,
    contractType: ContractType.All,
    isSim: true,
  });
  // The push is not awaited, because nothing here needs the page's result; a jump to the trading
  // tab reaches the shell through its event listener instead.
  void rootNavigator().push(() => buildLinkPage(page), linkPageRoute(page));
}

/** How long a jump waits for a trading page that is not there yet. */
const JUMP_RETRY_MS = 300;

/**
 * No tab given means the quotes, index 0.
 */
export function startTabIndex(tab: ContractSimTab | undefined): number {
  return tab === 'assets' ? 2 : tab === 'trade' ? 1 : 0;
}

/**
 * The tab controller and the order form's bloc are made once per mount, by the useState
 * initialisers. A later change of the `tab` or `symbolId` prop therefore has no effect; on an open
 * shell the pair is changed through the jump event or within the trading page.
 */
export function ContractSimScreen({ tab, symbolId }: { tab?: ContractSimTab; symbolId?: string }) {
  // The 3 has to match the number of rows in TABS and of pages below.
  const [tabs] = useState(() => new TabController(3, startTabIndex(tab)));
  // `||` sends an empty symbol id to '1010' as well as a missing one; the bloc's own default
  // parameter would cover only undefined.
  const [bloc] = useState(() => new ContractSimExchangeScreenBloc(symbolId || '1010'));
  // Handed to the trading page as `stateRef`. It is null until that page has put its state there,
  // which is the case the jump handler waits for.
  const exchangeScreenKey = useRef<ContractExchangeScreenState | null>(null);
  const login = useNotifier(Global.loginBloc);
  useNotifier(tabs);

  // Both dependencies keep their identity for the whole mount, so this sets up once and cleans up
  // when the shell closes.
  useEffect(() => {
    // Kept in a local so that the cleanup stops the timer on the same bloc it was started on, even
    // if the global has been replaced by then.
    const holder = Global.assetsSimBloc;
    holder?.startTimer();
    // Delayed jumps still waiting; each one removes itself when it fires, and the cleanup clears
    // the rest.
    const pending = new Set<ReturnType<typeof clock.setTimeout>>();
    const sub = eventBus.on(JumpToContractSimExchangeTabScreenEvent, (e) => {
      tabs.animateTo(1);
      // The ref is read when `apply` runs, not when the event arrives, so the delayed call finds a
      // page that appeared in between. If it is still null, the optional call does nothing.
      const apply = () => exchangeScreenKey.current?.changeSymbolId(e.isBuy, e.symbolId);
      if (exchangeScreenKey.current) return apply();
      // With no trading page yet, the tab switches at once and the side and pair follow 300 ms
      // later, in a single retry.
      const h = clock.setTimeout(() => {
        pending.delete(h);
        apply();
      }, JUMP_RETRY_MS);
      pending.add(h);
    });
    // The subscription and the waiting jumps go first, so that no jump can reach the tab
    // controller or the bloc after they are disposed.
    return () => {
      sub.cancel();
      for (const h of pending) clock.clear(h);
      holder?.stopTimer();
      tabs.dispose();
      bloc.dispose();
    };
  }, [bloc, tabs]);

  const select = (i: number) => {
    // A logged-out user who taps the assets stays on the current tab and is asked to log in;
    // nothing here moves on to the assets afterwards.
    if (i === 2 && login && !login.isLoggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    tabs.animateTo(i);
  };

  // Null until the global objects exist; the quotes page then shows its frame without a list.
  const markets = Global.objects ? Global.of(MarketContractBloc) : null;
  return (
    <div className={styles.screen} data-testid="contract-sim-screen">
      <AppBar title={localiseString(TABS[tabs.index].title)} />
      <div className={styles.pages}>
        <div className={styles.page} hidden={tabs.index !== 0} data-testid="contract-sim-quotes">
          <QuotesListConfig
            showAddSelfSelectButton={false}
            showLicenseButton={false}
            showTopCompositeMarket={false}
            onTapCell={(m) => openPracticeKline(m.marketSymbolId)}
          >
            {markets && <TradeAreasQuotesView bloc={markets} isSim />}
          </QuotesListConfig>
        </div>
        <div className={styles.page} hidden={tabs.index !== 1} data-testid="contract-sim-trade">
          <ContractExchangeScreen
            bloc={bloc}
            stateRef={exchangeScreenKey}
            listArea={(b, t) => <ContractScreenListArea bloc={b} tabs={t} isSim />}
          />
        </div>
        <div className={styles.page} hidden={tabs.index !== 2}>
          <ContractSimAssetsScreen />
        </div>
      </div>
      <nav className={styles.bottomBar}>
        {TABS.map((t, i) => (
          <button
            key={t.file}
            type="button"
            className={styles.barItem}
            data-selected={tabs.index === i || undefined}
            data-testid={`contract-sim-tab-${i}`}
            onClick={() => select(i)}
          >
            <WalletIcon
              name={t.icon}
              asset={brandIconPath(`${t.file}${tabs.index === i ? 'a' : ''}.png`)}
              size={22}
            />
            {localiseString(t.title)}
          </button>
        ))}
      </nav>
    </div>
  );
}
