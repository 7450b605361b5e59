/* The wealth hub ("金融理财"): the product list, the automatic-deposit shortcut and the holdings. */
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { HoldingsSection } from '../widgets/asset_card/holdings_sections';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { HubIcon } from '../widgets/icons/finance_icons';
import { FinanceListScreen } from './finance_list_screen';
import { FinanceListScreenType } from './finance_list_screen_bloc';
import styles from './finance.module.css';

/** What a tap on bottom item `j` does: ask for a login, open the deposit page, or select it. */
export function hubTapAction(
  j: number,
  session: { exists: boolean; loggedIn: boolean },
): 'login' | 'automatic' | 'select' {
  if ((j === 1 || j === 2) && session.exists && !session.loggedIn) return 'login';
  return j === 1 ? 'automatic' : 'select';
}

const titles = [sourceText('金融理财'), sourceText('自动存入'), sourceText('持有')];

export function FinanceProductAndPositionListScreen({
  isProduct = true,
  listType = FinanceListScreenType.All,
}: {
  /** True opens on "产品", false on "持有". */
  isProduct?: boolean;
  /** The kind the caller was showing; the list opens on "全部" whatever it is. */
  listType?: FinanceListScreenType;
}) {
  const nav = useNavigator();
  const isDark = useIsDark();
  const [tab, setTab] = useState(isProduct ? 0 : 2);
  useNotifier(Global.loginBloc);
  const loggedIn = !!Global.loginBloc?.isLoggedIn;
  const tap = (j: number) => {
    const login = Global.loginBloc;
    const action = hubTapAction(j, { exists: !!login, loggedIn: !!login?.isLoggedIn });
    if (action === 'login') {
      eventBus.fire(new needLoginEvent());
    } else if (action === 'automatic') {
      const page = linkPage('AutomaticDepositScreen', {});
      void nav.push(() => buildLinkPage(page), linkPageRoute(page));
    } else {
      setTab(j);
    }
  };
  const labels = [localiseString('产品'), localiseString('自动存入'), localiseString('持有')];
  return (
    <div className={styles.hub} data-testid="finance-hub" data-list-type={listType}>
      <AppletBar
        isDark={isDark}
        title={localiseString(titles[tab])}
        backgroundColor="var(--zt-backgroundSection)"
      />
      <div className={styles.hubBody}>
        <div className={styles.stackPage} hidden={tab !== 0}>
          <FinanceListScreen />
        </div>
        <div className={styles.stackPage} hidden />
        <div className={styles.stackPage} hidden={tab !== 2} data-testid="finance-holdings">
          {/* A guest's holdings would be asked of the server without a session, which answers
              "token lost" and takes the whole app back to its first page. */}
          {loggedIn ? <HoldingsSection kind="finance" inAssetsTab={false} /> : <EmptyPositions />}
        </div>
      </div>
      <nav className={styles.bottomBar} role="tablist">
        {labels.map((label, j) => (
          <button
            key={j}
            type="button"
            role="tab"
            className={styles.bottomItem}
            aria-selected={tab === j}
            data-testid={`finance-hub-tab-${j}`}
            onClick={() => tap(j)}
          >
            <HubIcon kind={j as 0 | 1 | 2} />
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}
