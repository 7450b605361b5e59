/*
 * Builds the wallet tab: a bar with the user centre and the scanner, then a pull-to-refresh list
 * holding the total card, three function buttons, the coin-kind tabs and the coin rows. Balances
 * live in the shared assets holder, not here: a pull asks the screen bloc to update them, and the
 * card and rows redraw through their own subscriptions. Login state gates the actions, so a tap
 * while logged out leads to the login request instead of the function. The selected kind is the
 * only view choice kept here, and it decides which rows are built.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { LanguageUtil, localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { scanQRCode } from '../scan/scan_utils';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { AppBar } from '../widgets/app_bar';
import { RefreshList } from '../widgets/lists/refresh_list';
import { BadgeNumberView, SubmitButton4 } from '../widgets/buttons_widget';
import { usePageTabs } from '../widgets/lists/page_tabs';
import { CustomTabbar } from '../widgets/lists/c_tabbar_variants';
import { AssetsFunctionButton } from './assets_button_widget';
import { AssetsTotalCard } from './assets_card_widget';
import { CoinAssetsCells } from '../widgets/wallet/coin_assets_cell_widget';
import { SotcUtils } from '../widgets/market_rows/sotc_utils';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import { needLoginState, pushScreen } from '../widgets/wallet/wallet_navigation';
import { walletRows } from './wallet_rules';
import { assetsHolder, brandIconPath } from '../widgets/wallet/wallet_views';
import { CloudWalletScreenBloc } from '../widgets/wallet/wallet_screen_bloc';
import styles from './cloud_wallet.module.css';

/** The unread customer-service count the periodic refresh keeps; 0 when unknown. */
function unreadCount(): number {
  const text = Global.periodicRefreshBloc?.secretOtcStatisticsInfo?.gmNoRead ?? '';
  // The count comes as text, and only plain digits are accepted: '12' gives 12, while '', '-1' and
  // '1.5' give 0, so the badge never receives NaN.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function UserCenterButton() {
  const nav = useNavigator();
  // The badge number is read during render, so this subscription is what brings a new count to the
  // screen.
  useNotifier(Global.periodicRefreshBloc);
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={localiseString('个人中心')}
      onClick={() => void pushScreen(nav, 'UserCenterScreen')}
    >
      <WalletIcon name="ucenter" asset="assets/images/home/ic_home_ucenter.png" />
      <BadgeNumberView number={unreadCount()} />
    </button>
  );
}

/**
 * Rows depend on three sources: the holder's snapshot, the application bloc and the static tables.
 * The first two are subscribed to here; the tables are simply read again at each render.
 */
function CoinRows({ tab }: { tab: number }) {
  const holder = assetsHolder();
  useNotifier(holder);
  useNotifier(Global.applicationBloc);
  const record = holder?.assetsAllEntity;
  // No snapshot yet means no rows at all, which differs from a snapshot whose list is empty: that
  // one still renders the cells component.
  if (!record) return null;
  const rows = walletRows(
    record.remain?.list,
    tab === 0,
    (coinId) => StaticTableSerivices.checkIsDigitCoinByCoinId(coinId),
    Global.staticTableBloc?.appInitialData?.appConfig?.topCoin,
  );
  return <CoinAssetsCells rows={rows} testId="wallet-rows" />;
}

/** The "wallet" tab: total card, receive / send / OTC, and the coin rows of two kinds. */
export function CloudWalletScreen() {
  // The lazy initialiser makes one bloc per mounted screen; a plain constructor call here would
  // build a new one at each render.
  const [bloc] = useState(() => new CloudWalletScreenBloc());
  // The kind of coins shown stays over a reload.
  const tabs = usePageTabs(2);
  // Index 0 is digital coins and index 1 is fiat, matching the order of the tab titles below;
  // CoinRows relies on 0 meaning digital.
  const tab = tabs.index;
  const nav = useNavigator();
  const login = Global.loginBloc;
  useNotifier(login);
  useEffect(() => () => bloc.dispose(), [bloc]);

  const scan = () => {
    // A missing login bloc counts as permission to scan. Only a bloc that reports a logged-out
    // user fires the login event.
    if (!login || login.isLoggedIn) void scanQRCode();
    else eventBus.fire(new needLoginEvent());
  };
  const functions = [
    {
      title: sourceText('收款'),
      icon: 'receive',
      asset: brandIconPath('assets_receive.png'),
      // The guard runs at tap time, and the operation starts only when it returns true. The last
      // argument picks the direction: true receives, false sends.
      tap: () => needLoginState() && void SotcUtils.onTapAssetsOperationButton(nav, true),
    },
    {
      title: sourceText('转账'),
      icon: 'send',
      asset: brandIconPath('assets_send.png'),
      tap: () => needLoginState() && void SotcUtils.onTapAssetsOperationButton(nav, false),
    },
    {
      title: 'OTC',
      icon: 'otc',
      asset: brandIconPath('kingkong_otc.png'),
      // OTC is a tab of its own, so this switches tabs instead of pushing a page on the navigator.
      tap: () => needLoginState() && tabSwitcher.switchToOTCTab({}),
    },
  ];

  return (
    <div className={styles.screen} data-testid="cloud-wallet-screen">
      <AppBar
        title={LanguageUtil.getBrandStr('short')}
        leading={<UserCenterButton />}
        actions={
          <button
            type="button"
            className={styles.barButton}
            title={localiseString('扫一扫')}
            aria-label={localiseString('扫一扫')}
            onClick={scan}
          >
            <WalletIcon name="scan" asset="assets/images/wallet/scan.png" />
          </button>
        }
      />
      <RefreshList
        controller={bloc.refreshController}
        onRefresh={() => bloc.updateAssets()}
        className={styles.list}
        testId="wallet-list"
      >
        <AssetsTotalCard />
        <div className={styles.functions}>
          {functions.map((f) => (
            <AssetsFunctionButton
              key={f.title}
              icon={f.icon}
              iconPath={f.asset}
              title={localiseString(f.title)}
              onTap={f.tap}
              testId={`wallet-function-${f.icon}`}
            />
          ))}
        </div>
        <div className={styles.kindTabs}>
          <CustomTabbar
            height={32}
            width={200}
            index={tab}
            titles={[localiseString('数字货币'), localiseString('法币')]}
            fontSize={13}
            onTap={(i) => tabs.animateTo(i)}
          />
        </div>
        {login && !login.isLoggedIn && (
          <div className={styles.loginPrompt} data-testid="wallet-login-prompt">
            <WalletIcon name="ucenter" asset="assets/images/common/login.png" size={64} />
            <SubmitButton4
              title={localiseString('登录')}
              onPressed={() => eventBus.fire(new needLoginEvent())}
            />
          </div>
        )}
        <CoinRows tab={tab} />
      </RefreshList>
    </div>
  );
}
