/*
 * Draws the home tab's top bar, whose brand layer and total-assets layer share one pair of
 * opacities in HomeScreenAppbar. The parent pushes scroll offsets through the ref handle,
 * appBarOpacity turns each into the pair, and a layer is mounted only while its own value is not
 * 0. While mounted, a layer subscribes to the app-wide objects it reads, so its figures follow
 * their notifications. Most taps pass through needLoginState before opening anything; the service
 * chat does not, and scanning also needs askSecurityFirst to answer true.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { rootNavigator } from '../../shared/navigator';
import { useShownNotifier } from '../../shared/tab_page_shown';
import { needLoginState } from '../../shared/utils/network_utils';
import { assetsHolder, displayCurrency, hideAssets } from '../widgets/wallet/wallet_views';
import { loadPageCode } from '../widgets/links/lazy_link_page';
import { pushLinkPage } from '../widgets/links/link_pages';
import { TourKey } from '../widgets/showcase/first_use_tour';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BrandMark, Icon, type IconName } from '../widgets/icons/icons';
import { showSimpleTitleAlert } from '../widgets/ui_utils';
import { BadgeNumberView } from '../widgets/buttons_widget';
import { appBarOpacity, appBarValue, billDot, unreadMessages } from './home_rules';
import { TourTarget } from './home_tour_target';

// The scanner and the service chat are opened from a tap: their code (camera, picture picking,
// the chat pickers) is fetched then and not with the first screen.
async function scanQRCode(): Promise<void> {
  // The inner await fetches the module and the outer one waits for the scan itself. When
  // loadPageCode yields nothing, the optional call ends the tap without an error.
  await (await loadPageCode(() => import('../scan/scan_utils')))?.scanQRCode();
}
async function chatWithServices(): Promise<void> {
  await (await loadPageCode(() => import('../widgets/pickers/sotc_pickers')))?.chatWithServices();
}
/** The deposit or withdrawal entry; its coin list and picker are fetched on the tap as well. */
export async function openAssetsOperation(isIn: boolean): Promise<void> {
  // isIn is true for a deposit and false for a withdrawal. The root navigator is looked up after
  // the code has arrived, so a slow fetch does not work with one taken at the tap.
  const wallet = await loadPageCode(() => import('../widgets/wallet/sotc_utils'));
  await wallet?.onTapAssetsOperationButton(rootNavigator(), isIn);
}
import styles from './home_screen.module.css';

/** What the home screen hands the bar: every pull or scroll offset. */
export interface HomeScreenAppbarState {
  onOffsetChange(offset: number): void;
}

/**
 * Kept as source text and passed through localiseString when the alert opens, so the language is
 * not settled once at import.
 */
const SECURITY_TEXT = sourceText(
  '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱',
);

/** Without bound security: the alert, then the security settings on "确定"; true when bound. */
export async function askSecurityFirst(): Promise<boolean> {
  // With no login bloc the optional chain gives undefined, which counts as not bound and leads to
  // the alert.
  if (Global.loginBloc?.isBindSecurity) return true;
  const ok = await showSimpleTitleAlert(localiseString('安全验证'), {
    subtitle: localiseString(SECURITY_TEXT),
  });
  if (ok) {
    // Pops down to the first route that cannot be popped, so the security settings open directly
    // above it and going back does not lead through the pages that were open.
    rootNavigator().popUntil((r) => !r.canPop);
    void pushLinkPage(linkPage('SecuritySettingScreen'));
  }
  // False even after the user confirms: the interrupted action is not resumed once the settings
  // are done, and has to be tapped again.
  return false;
}

function BarButton({
  icon,
  asset,
  label,
  size,
  testId,
  onTap,
  dot,
  badge = 0,
}: {
  icon: IconName;
  /**
   * Goes only into the data-icon attribute; the picture drawn is chosen by icon.
   */
  asset: string;
  label: string;
  size: number;
  /**
   * Also the stem of the count's own id: "home-appbar-messages" gives
   * "home-appbar-messages-badge".
   */
  testId: string;
  onTap: () => void;
  dot?: boolean;
  /** A count over the icon's corner; nothing at 0. */
  badge?: number;
}) {
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={label}
      data-testid={testId}
      data-icon={asset}
      onClick={onTap}
    >
      <Icon name={icon} size={size} color="#fff" />
      {dot && <span className={styles.billDot} data-testid="home-bill-dot" />}
      {badge > 0 && (
        <span className={styles.barBadge} data-testid={`${testId}-badge`}>
          <BadgeNumberView number={badge} />
        </span>
      )}
    </button>
  );
}

function UserButton() {
  const button = (
    <BarButton
      icon="my"
      asset="assets/images/wallet/user_center.png"
      label={localiseString('个人中心')}
      size={22}
      testId="home-appbar-user"
      // A visitor has no settings of his own yet: the avatar asks for the login first.
      onTap={() => needLoginState(() => void pushLinkPage(linkPage('UserCenterScreen')))}
    />
  );
  // The tour text is handed over as source text, unlike the button's label, which is localised
  // here.
  return (
    <TourTarget k={TourKey.one} text={sourceText('按下头像可以进入个人设置页面,进行系统细部设定')}>
      {button}
    </TourTarget>
  );
}

function BrandLayer() {
  // The unread messages' count comes with the user's counters (the "rightInfo" module).
  useShownNotifier(Global.periodicRefreshBloc);
  // The count is undefined until the statistics are in; unreadMessages turns whatever is there
  // into the number the badge compares with 0.
  const unread = unreadMessages(
    Global.periodicRefreshBloc?.secretOtcStatisticsInfo?.messageNoReadNum,
  );
  return (
    <div className={styles.barRow} data-testid="home-appbar-brand">
      <UserButton />
      <span className={styles.barLogo} data-icon="brand_logo.png">
        <svg viewBox="0 0 48 48" width={30} height={30} aria-hidden>
          <BrandMark size={48} />
        </svg>
      </span>
      <BarButton
        icon="scan"
        asset="assets/images/wallet/scan.png"
        label={localiseString('扫一扫')}
        size={22}
        testId="home-appbar-scan"
        onTap={() =>
          needLoginState(() => void askSecurityFirst().then((ok) => ok && void scanQRCode()))
        }
      />
      <BarButton
        icon="message"
        asset="assets/images/home/custom1.png"
        label={localiseString('客服')}
        size={22}
        testId="home-appbar-service"
        onTap={() => void chatWithServices()}
      />
      <BarButton
        icon="menu"
        asset="assets/images/home/message1.png"
        label={localiseString('消息')}
        size={25}
        testId="home-appbar-messages"
        badge={unread}
        onTap={() => needLoginState(() => Global.pushBloc?.handleMessage({ msgType: 'notice' }))}
      />
    </div>
  );
}

/** The total-assets layer's buttons, each asking for the login first. */
const ASSETS_BUTTONS: ReadonlyArray<{
  icon: IconName;
  asset: string;
  /**
   * Source text, localised at each render in AssetsLayer because this table is built once at
   * import.
   */
  label: string;
  /**
   * Serves as the React key too, and AssetsLayer compares it with 'home-appbar-bill' to place the
   * dot, so renaming that id means changing both places.
   */
  testId: string;
  /**
   * The bare action without a login check; AssetsLayer wraps it in needLoginState, and any other
   * caller would have to do the same.
   */
  onTap: () => void;
}> = [
  {
    icon: 'down',
    asset: 'assets/images/home/receive3.png',
    label: sourceText('充值'),
    testId: 'home-appbar-receive',
    onTap: () => void openAssetsOperation(true),
  },
  {
    icon: 'returnArrow',
    asset: 'assets/images/home/transfer3.png',
    label: sourceText('提现'),
    testId: 'home-appbar-transfer',
    onTap: () => void openAssetsOperation(false),
  },
  {
    icon: 'orderHistory',
    asset: 'assets/images/home/orders3.png',
    label: sourceText('资产记录'),
    testId: 'home-appbar-bill',
    onTap: () => void pushLinkPage(linkPage('AssetsRecordListScreen')),
  },
];

function AssetsLayer() {
  // May be absent, hence the optional chain below; appBarValue then receives an undefined
  // valuation and decides what text to show.
  const holder = assetsHolder();
  useShownNotifier(holder);
  useShownNotifier(Global.periodicRefreshBloc);
  const value = appBarValue({
    hide: hideAssets(),
    valuation: holder?.assetsAllEntity?.assets?.allUValuation?.currencyValuation,
  });
  // Computed once per render but shown on the asset-records button alone.
  const dot = billDot(Global.periodicRefreshBloc?.secretOtcStatisticsInfo?.assetsProgress);
  return (
    <div className={styles.barRow} data-testid="home-appbar-assets">
      <button
        type="button"
        className={styles.barTotal}
        data-testid="home-appbar-total"
        onClick={() => needLoginState(() => void tabSwitcher.switchToAssestTab(0))}
      >
        <span className={styles.barMark}>{displayCurrency().mark}</span>
        <span className={styles.barValue} data-testid="home-appbar-value">
          {value}
        </span>
        <VerticalMirrorView>
          <Icon name="forward" size={18} color="#fff" />
        </VerticalMirrorView>
      </button>
      <span className={styles.barEnd}>
        {ASSETS_BUTTONS.map((b) => (
          <BarButton
            key={b.testId}
            icon={b.icon}
            asset={b.asset}
            label={localiseString(b.label)}
            size={24}
            testId={b.testId}
            dot={b.testId === 'home-appbar-bill' && dot}
            onTap={() => needLoginState(b.onTap)}
          />
        ))}
      </span>
    </div>
  );
}

/**
 * The home tab's bar: the brand layer at rest cross-fades into the total-assets layer over the
 * first 80 px the page scrolls up; a layer at opacity 0 is not built at all.
 */
export const HomeScreenAppbar = forwardRef<HomeScreenAppbarState>(
  function HomeScreenAppbar(_props, ref) {
    // One object for both layers, so a single update changes the two opacities in the same render.
    const [o, setO] = useState({ brand: 1, assets: 0 });
    // The empty dependency list keeps one handle for the bar's lifetime, which works because setO
    // never changes. Offsets land in this component's own state, so a scroll can redraw the bar
    // without the parent holding the offset.
    useImperativeHandle(
      ref,
      () => ({ onOffsetChange: (offset) => setO(appBarOpacity(offset)) }),
      [],
    );
    // Both wrappers stay in place and only their contents come and go. Part-way through the fade
    // both layers are mounted, while at either end the hidden one leaves no buttons to tap and no
    // subscriptions behind.
    return (
      <div className={styles.appBar} data-testid="home-appbar">
        <div className={styles.barLayer} style={{ opacity: o.brand }}>
          {o.brand !== 0 ? <BrandLayer /> : null}
        </div>
        <div className={styles.barLayer} style={{ opacity: o.assets }}>
          {o.assets !== 0 ? <AssetsLayer /> : null}
        </div>
      </div>
    );
  },
);
