/*
 * Draws the user tab from shared state: the account header, the referral card, the menu rows and
 * the logout button. The screen subscribes to the login, application, static table and periodic
 * refresh blocs, works out the visible rows from them, and joins each row to its action by id. A
 * separate hook loads the referral overview, the voucher count and the notification permission,
 * and reads them again when the account, the tab or the app's state changes. Failed background
 * loads are swallowed, so the page keeps what it has; sharing is the case here where a failed
 * overview load is told to the user.
 */
import { useCallback, useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import type { LoginBloc } from '../../blocs/session/login_bloc';
import { PeriodicRefreshConfigType } from '../../blocs/app/periodic_refresh_bloc';
import { platform } from '../../platform';
import type { NotificationPermissionStatus } from '../../platform/platform';
import { LanguageUtil, localiseString, sourceText } from '../../shared/config/language_util';
import { wordSpace } from '../../shared/config/punctuation';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { launchURL } from '../../shared/links/launch_url';
import { linkPage } from '../../shared/links/link_page';
import { SpreadCenterCommonInfoEntity } from '../../shared/models/spread_center_common_info';
import { showErrorToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { isHaveNewVersion } from '../../shared/models/version_upgrade';
import { pushLinkPage } from '../widgets/links/link_pages';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { AppBar, VerticalMirrorView } from '../widgets/app_bar';
import { FitWordsText } from '../widgets/fit_words_text';
import { Icon } from '../widgets/icons/icons';
import { copyAndShowToast, showFullScreenLoading } from '../widgets/ui_utils';
import { useReviewRenewal } from './kyc/review_renewal';
import { UserAvatar } from './profile/user_avatar';
import { SettingSwitch } from './setting_cell_widget';
import { showInviteShareBottomSheet } from './spread_centen_v2/invite_share_bottom_sheet';
import {
  chooseCurrency,
  chooseLanguage,
  chooseTheme,
  logout,
  runNetworkCheck,
  themeText,
  toggleMessageNotice,
} from './user_center_settings';
import {
  academyLinkKey,
  badgeNumber,
  identityRoute,
  identityState,
  userCenterRows,
  vipPicture,
  voucherCount,
  type UserCenterRow,
  type UserCenterRowId,
} from './user_center_rules';
import { SpreadCell, UserCenterCell } from './user_center_widgets';
import styles from './user_center.module.css';

/** This build is no review build: the rows, card and links kept from review builds show. */
const NOT_REVIEW = true;

/**
 * Adds two states of this page to the platform's own: "pending" while the status is being read,
 * and "failed" when that read rejects.
 */
type Permission = NotificationPermissionStatus | 'pending' | 'failed';

/** The voucher count of "/UserVoucher/getList"; any failure counts as "0". */
async function totalCard(): Promise<string> {
  // The await has to stay inside the try: returning the bare promise would let a rejected request
  // slip past the catch.
  try {
    return voucherCount((await RequestServices.getUserCard()).jsonData);
  } catch {
    return '0';
  }
}

/**
 * Being async, it turns even an immediate throw from the platform into a rejection, so the
 * caller's failure handler covers both.
 */
async function getCheckNotificationPermStatus(): Promise<NotificationPermissionStatus> {
  return platform.notifications.status();
}

/** Whether the page is in view: as a tab, while its tab is the selected one; else always. */
function useShown(inTab: boolean): boolean {
  // Null when the page was pushed or embedded. The hook below is called either way, because React
  // needs the same hooks on each render.
  const selection = inTab ? tabSwitcher.selection() : null;
  useNotifier(selection);
  if (!selection) return true;
  // The selection is only subscribed to; the answer itself comes from the switcher at render time.
  return tabSwitcher.currentTabPage() === 'UserCenterScreen';
}

/** The bill row's badge: the OTC counters' "assets_progress" of the periodic refresh. */
function billBadge(): number {
  // A missing bloc, missing statistics or text that is not a number all end as 0, which means no
  // badge.
  return badgeNumber(Global.periodicRefreshBloc?.secretOtcStatisticsInfo?.assetsProgress);
}

/**
 * Reads one app-initial member whose name is worked out at run time, as for the academy links,
 * which is why it goes through the JSON form. A missing member or one that is not text gives an
 * empty string.
 */
function appInitialText(key: string): string {
  const d = Global.staticTableBloc?.appInitialData?.toJson() as Record<string, unknown> | undefined;
  const v = d?.[key];
  return typeof v === 'string' ? v : '';
}

/** The referral overview held for the account now logged in; follows every load. */
function useReferralInfo(): SpreadCenterCommonInfoEntity | null {
  // The overview lives in its entity, not in this state; the counter only forces a render when a
  // load is announced. What listen returns serves as the effect's cleanup.
  const [, redraw] = useState(0);
  useEffect(() => SpreadCenterCommonInfoEntity.listen(() => redraw((n) => n + 1)), []);
  return SpreadCenterCommonInfoEntity.forSession();
}

/** Loads the overview under the overlay when none is held; false when that failed. */
async function ensureReferralInfo(withCode: boolean, tell: boolean): Promise<boolean> {
  // The session's own copy is asked for, so an overview is reused without a request when it is
  // already enough.
  const held = SpreadCenterCommonInfoEntity.forSession();
  // With withCode set, an overview without a default code does not count as held and is loaded
  // again. The referral card needs only the overview, while sharing needs the code.
  if (held && (!withCode || held.defaultInviteCode)) return true;
  const cover = showFullScreenLoading();
  try {
    await SpreadCenterCommonInfoEntity.fetchCommonInfo();
    cover.close();
    // Says only that the load did not fail; the new overview may still have no default code, so a
    // caller that needs one must check.
    return true;
  } catch (e) {
    // The cover goes before the toast, so the error is not announced while the overlay is still
    // up. Each path closes it, as it would otherwise block the page.
    cover.close();
    if (tell) showErrorToast(e);
    return false;
  }
}

/**
 * Without a login record the whole header is one button that asks for a login. With one, the
 * profile button and the copy button stand side by side, since a button may not contain another.
 */
function Header({ login }: { login: LoginBloc }) {
  const info = login.loginInfo;
  if (!info) {
    return (
      <button
        type="button"
        className={styles.header}
        data-testid="ucenter-login"
        onClick={() => eventBus.fire(new needLoginEvent())}
      >
        <span className={styles.loginText}>{localiseString('登录或注册')}</span>
      </button>
    );
  }
  // The fallbacks apply to null and undefined only; an empty userId in userInfo would be kept.
  const uid = info.userInfo?.userId ?? info.userId ?? '';
  // Null for a missing level, "-1" or anything but digits, and then the VIP label is left out.
  const vip = vipPicture(info.userInfo?.vipLevel);
  // The parts are put in reverse order for right-to-left languages: for the UID 42, the label
  // comes first in one case and last in the other.
  const uidLine = LanguageUtil.isLtr ? `UID:${wordSpace()}${uid}` : `${uid}${wordSpace()}:UID`;
  return (
    <div className={styles.header} data-testid="ucenter-header">
      <button
        type="button"
        className={styles.header}
        style={{ padding: 0, height: 55, flex: 1, minWidth: 0 }}
        // Named by what it shows (the account, its VIP level and UID), so the name spoken
        // matches the words seen.
        onClick={() => void pushLinkPage(linkPage('UserInfoEditScreen'))}
      >
        <UserAvatar url={info.userInfo?.avatar} size={55} />
        <span className={styles.headerText}>
          <span className={styles.name}>
            <span className={styles.nameText} data-testid="ucenter-name" dir="auto">
              {info.accountInfo?.accountForDisplay ?? ''}
            </span>
            {vip && (
              <span className={styles.vip} data-asset={vip}>
                VIP{info.userInfo?.vipLevel}
              </span>
            )}
          </span>
          <span className={styles.uid} data-testid="ucenter-uid">
            {uidLine}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.copy}
        data-testid="ucenter-copy-uid"
        onClick={() => copyAndShowToast(uid)}
      >
        {localiseString('复制')}
      </button>
      <VerticalMirrorView>
        <Icon name="forward" size={16} color="var(--zt-textSecondary)" />
      </VerticalMirrorView>
    </div>
  );
}

/**
 * Works with no overview yet: both people counts then read 0 and the rebate reads "--", so the
 * card keeps its shape while loading.
 */
function ReferralCard({ info }: { info: SpreadCenterCommonInfoEntity | null }) {
  const stats = info?.totalStats;
  const open = async () => {
    // Opens the referral centre only once an overview is held. A failed load ends here without a
    // message, because the second argument is false.
    if (!(await ensureReferralInfo(false, false))) return;
    void pushLinkPage(linkPage('SpreadCenterV2Screen'));
  };
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="ucenter-spread-card"
      onClick={() => void open()}
    >
      <span className={styles.cardTitle}>
        <FitWordsText
          className={styles.cardTitleText}
          text={localiseString('邀请好友, 共同赚币')}
          testId="ucenter-spread-title"
        />
        <span className={styles.cardLabel}>{localiseString('与好友共同享受返利')}</span>
      </span>
      <span className={styles.cardCells}>
        <SpreadCell
          label={localiseString('邀请人数')}
          value={localiseString('@ 人', [stats?.total_invite_user_num ?? '0'])}
        />
        <SpreadCell
          label={localiseString('已交易人数')}
          value={localiseString('@ 人', [stats?.total_trade_user_num ?? '0'])}
        />
        <SpreadCell
          label={localiseString('我的返利')}
          value={`${stats?.total_rebate_amount ?? '--'} USDT`}
        />
      </span>
    </button>
  );
}

function IdentityValue({ login }: { login: LoginBloc }) {
  // A login record without identity data is treated as state "0", unverified, at level 0.
  const kyc = login.loginInfo?.kycEntity;
  const state = identityState(kyc?.showStatus ?? '0');
  return (
    <span
      className={`${styles.kyc} ${state.pending ? styles.kycPending : ''}`}
      data-testid="ucenter-kyc"
    >
      <Icon name={kyc?.showStatus === '3' ? 'done' : 'warning'} size={16} />
      <span>
        {localiseString('等级')}
        {kyc?.kycLevel ?? '0'}
      </span>
      <span>{localiseString(state.text)}</span>
    </span>
  );
}

/**
 * Picks one of three controls: a spinner while the permission is being read, a button that asks
 * for it unless it is granted, and the push switch once it is.
 */
function NoticeSwitch({ permission, onAsk }: { permission: Permission; onAsk: () => void }) {
  // Subscribed before the early returns, so the order of hooks stays the same when the permission
  // changes. It also makes the switch follow the account's setting.
  const login = useNotifier(Global.loginBloc);
  if (permission === 'pending') {
    return <Icon name="spinner" size={18} label={localiseString(sourceText('加载中'))} />;
  }
  // Catches "failed" as well as a refusal, so a status that could not be read still offers the
  // user a way to ask.
  if (permission !== 'granted') {
    return (
      <button
        type="button"
        className={styles.goOpen}
        data-testid="ucenter-notice-open"
        onClick={onAsk}
      >
        {localiseString('去开启')}
      </button>
    );
  }
  // This is the push setting on the login bloc, separate from the system permission; the switch
  // can be off although the permission is granted.
  const on = login?.isOpenPush ?? false;
  return (
    <SettingSwitch
      on={on}
      label={localiseString('系统通知')}
      testId="ucenter-notice-switch"
      onTap={() => login && void toggleMessageNotice(login)}
    />
  );
}

/** The voucher count and the notification permission, each read again when it may have changed. */
function useUserCenterLoads(userId: string, shown: boolean, giftCardOn: boolean) {
  const [permission, setPermission] = useState<Permission>('pending');
  // Starts at "0", which shows no badge until the first count arrives.
  const [vouchers, setVouchers] = useState('0');
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, and a new function each time would fetch the user record and go back to
  // "pending" after every render.
  const readPermission = useCallback(() => {
    setPermission('pending');
    getCheckNotificationPermStatus().then(setPermission, () => setPermission('failed'));
  }, []);

  useEffect(() => {
    // Refreshes the login record once on mount; a failure is ignored and the record already held
    // stays.
    void Global.loginBloc?.fetchUserInfo().catch(() => {});
    readPermission();
    // The permission can be changed in the system settings while the app is in the background, so
    // it is read again on return. The value returned here is the effect's cleanup.
    return platform.lifecycle.onChange((s) => {
      if (s === 'resumed') readPermission();
    });
  }, [readPermission]);

  // The card and the voucher count load on mount, at each change of account and each time the
  // tab comes back into view; never per render, which would ask again after every answer.
  useEffect(() => {
    // Does nothing when logged out or while another tab is selected. Coming back flips `shown` to
    // true and runs the effect again.
    if (!userId || !shown) return;
    if (NOT_REVIEW) void SpreadCenterCommonInfoEntity.fetchCommonInfo().catch(() => {});
    // The voucher row is hidden without the gift card switch, so its count is not asked for
    // either.
    if (!NOT_REVIEW || !giftCardOn) return;
    // Each run has its own flag. If the account changes while a count is on its way, the cleanup
    // sets the old flag to false and the late answer is dropped instead of showing on the new
    // account.
    let live = true;
    // No catch is needed, because totalCard turns its own failures into "0".
    void totalCard().then((n) => live && setVouchers(n));
    return () => {
      live = false;
    };
  }, [userId, shown, giftCardOn]);
  return { permission, vouchers, readPermission };
}

type AppBloc = NonNullable<typeof Global.applicationBloc>;
type AppInitial = NonNullable<typeof Global.staticTableBloc>['appInitialData'];

/** What each menu row opens. */
function userCenterActions(
  login: LoginBloc,
  app: AppBloc,
  initial: AppInitial | null,
  langCode: string,
): Partial<Record<UserCenterRowId, () => void>> {
  // Taken from the login record of the current render; the screen builds the actions anew each
  // time, so a tap uses the latest one shown.
  const kyc = login.loginInfo?.kycEntity;
  const openIdentity = async () => {
    const status = kyc?.showStatus ?? '0';
    const kycType = initial?.kycType ?? '1';
    const route = identityRoute(kyc?.thirdType, status);
    // The third-party page takes no arguments. Own verification gets its type, "1" when the table
    // has none, and whether this is a first attempt: state "0" opens KYCApproveScreen with isFirst
    // true, state "1" opens KYCInfoScreen with it false.
    await pushLinkPage(
      linkPage(route, route === 'KycThirdInfoScreen' ? {} : { kycType, isFirst: status === '0' }),
    );
    // Runs after the push's promise settles, so that the identity row can show a status that
    // changed in the meantime.
    void login.fetchUserInfo().catch(() => {});
  };
  const share = async () => {
    // Asks for an overview with a code and shows the error if loading fails, as the user would
    // otherwise tap and see nothing happen.
    if (!(await ensureReferralInfo(true, true))) return;
    // Read again after the wait, since the load may have replaced the overview; if it still has no
    // default code, no sheet opens.
    const code = SpreadCenterCommonInfoEntity.forSession()?.defaultInviteCode;
    if (code) await showInviteShareBottomSheet(code);
  };

  // Has no entry for "notifications", whose row works through its trailing control; this is why
  // the record's type is partial.
  return {
    kyc: () => void openIdentity(),
    // Once the push settles, the periodic bloc is told to refresh ahead of its schedule, because
    // the bill badge reads its number from there.
    bill: () =>
      void pushLinkPage(linkPage('AssetsRecordListScreen')).then(
        () =>
          void Global.periodicRefreshBloc?.forceRefresh({
            moduleTypes: [PeriodicRefreshConfigType.rightInfo],
          }),
      ),
    giveaways: () => void pushLinkPage(linkPage('GiveawaysCenterScreen')),
    collection: () => void pushLinkPage(linkPage('PaymentAccountListScreen')),
    security: () => void pushLinkPage(linkPage('SecuritySettingScreen')),
    vouchers: () => void pushLinkPage(linkPage('GiftCardListScreen', { type: 'All' })),
    currency: () => void chooseCurrency(login),
    language: () => void chooseLanguage(),
    theme: () => void chooseTheme(app),
    // The language code picks the member name and the table holds the address, so the link follows
    // the language in use when the row was drawn.
    academy: () => void launchURL(appInitialText(academyLinkKey('academy', langCode))),
    faq: () => void launchURL(appInitialText(academyLinkKey('faq', langCode))),
    network: () => void runNetworkCheck(),
    share: () => void share(),
    contact: () => void pushLinkPage(linkPage('ContactUsScreen')),
    about: () => void pushLinkPage(linkPage('AboutUsHomeScreen')),
  };
}

/** "我的": the account header, the referral card and the menu of the user's records and settings. */
export function UserCenterScreen({ inTab = false }: { inTab?: boolean }) {
  // These subscriptions redraw the page when login, theme or tables change; all three may still be
  // null on an early render.
  const login = useNotifier(Global.loginBloc);
  const app = useNotifier(Global.applicationBloc);
  const tables = useNotifier(Global.staticTableBloc);
  // The bill badge follows the periodic refresh's counters.
  useNotifier(Global.periodicRefreshBloc);
  const referral = useReferralInfo();
  const shown = useShown(inTab);
  useReviewRenewal(login, shown);
  const loggedIn = !!login?.loginInfo;
  // Empty when logged out, which is what stops the loads for the referral card and the voucher
  // count.
  const userId = login?.loginInfo?.userId ?? '';
  const initial = tables?.appInitialData ?? null;
  // The gift card switch goes in as a boolean, so a table refresh that leaves it unchanged does
  // not start the loads again.
  const { permission, vouchers, readPermission } = useUserCenterLoads(
    userId,
    shown,
    initial?.appMenu?.giftCard === '1',
  );

  // Stands after the last hook, since returning earlier would change the number of hooks between
  // renders. Below it, login and app are known to exist.
  if (!login || !app) return <div className={styles.page} data-testid="user-center-screen" />;

  const kyc = login.loginInfo?.kycEntity;
  // The switches are passed on as they are, undefined included: before the tables arrive, the
  // giveaways and voucher rows stay hidden.
  const rows = userCenterRows({
    loggedIn,
    notReview: NOT_REVIEW,
    kycOpen: kyc?.kycOpen,
    giveawaysOpen: initial?.giveawaysOpen,
    giftCardMenu: initial?.appMenu?.giftCard,
  });
  // May find nothing for the id, in which case the currency row shows an empty value.
  const currency = StaticTableSerivices.getCurrencyById(login.currencyId);
  const langCode = LanguageUtil.getCurrentLangString();

  const actions = userCenterActions(login, app, initial, langCode);

  // Turns a row into its cell. The id decides only what stands at the end of the row, such as a
  // value, badge or control; title and action are shared by all rows.
  const cell = (r: UserCenterRow) => {
    const common = {
      id: r.id,
      title: r.title,
      onTap: actions[r.id],
    };
    switch (r.id) {
      case 'kyc':
        return <UserCenterCell key={r.id} {...common} trailing={<IdentityValue login={login} />} />;
      case 'bill':
        return <UserCenterCell key={r.id} {...common} badge={billBadge()} />;
      case 'vouchers':
        return <UserCenterCell key={r.id} {...common} badge={badgeNumber(vouchers)} />;
      case 'notifications':
        // The row itself takes no tap, only the control in it does. After the permission request
        // is answered the status is read again, so the button gives way to the switch if it was
        // granted; a request that fails leaves the row as it was.
        return (
          <UserCenterCell
            key={r.id}
            {...common}
            onTap={undefined}
            trailing={
              <NoticeSwitch
                permission={permission}
                onAsk={() => void platform.notifications.request().then(readPermission, () => {})}
              />
            }
          />
        );
      case 'currency':
        // The abbreviation is put in capitals before the mark: "usd" with "$" reads "USD $".
        // Either part may be missing and then leaves its place empty.
        return (
          <UserCenterCell
            key={r.id}
            {...common}
            value={
              currency ? `${(currency.abbreviate ?? '').toUpperCase()} ${currency.mark ?? ''}` : ''
            }
          />
        );
      case 'language':
        return (
          <UserCenterCell
            key={r.id}
            {...common}
            value={LanguageUtil.getLanguageDisplayName(LanguageUtil.getCurrentLanguage())}
          />
        );
      case 'theme':
        // Reads the mode from the application bloc, whose subscription above redraws the row after
        // a new choice.
        return (
          <UserCenterCell key={r.id} {...common} value={localiseString(themeText(app.themeMode))} />
        );
      case 'about':
        return <UserCenterCell key={r.id} {...common} newVersion={isHaveNewVersion(initial)} />;
      default:
        return <UserCenterCell key={r.id} {...common} />;
    }
  };

  // The referral card and the logout button need a login, while the rows have already been
  // filtered, so a logged-out user sees the login header and the general rows.
  return (
    <div className={styles.page} data-testid="user-center-screen">
      <AppBar title={localiseString('我的')} />
      <div className={styles.panel}>
        <Header login={login} />
        {loggedIn && NOT_REVIEW && <ReferralCard info={referral} />}
        {rows.map(cell)}
        {loggedIn && (
          <button
            type="button"
            className={styles.logout}
            data-testid="ucenter-logout"
            onClick={() => void logout()}
          >
            {localiseString('退出')}
          </button>
        )}
      </div>
    </div>
  );
}
