/*
 * Draws the security hub and carries out what its rows do. At each draw rowInputs gathers the
 * login bloc, the app-initial data and the hub's own bloc into one snapshot, securitySettingRows
 * turns that into rows, and the actions table ties each row id to a handler. Handlers open link
 * pages by name, toggle the login bloc or post directly. The screen subscribes to both blocs, so a
 * switch shows their state and not the tap itself.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import type { LoginBloc } from '../../../blocs/session/login_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { BindGoogleAuthStatusChangeEvent, eventBus } from '../../../shared/event_bus';
import { BiometricsType, platformBiometricsType } from '../../../shared/links/biometric_prompt';
import { linkPage } from '../../../shared/links/link_page';
import { showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView } from '../../widgets/base_loading_view';
import {
  PayPwdConfirmAlertType,
  showPayPwdDialog,
} from '../../widgets/sheets/pay_pwd_alert_widget';
import { SettingCell, SettingSwitch } from '../setting_cell_widget';
import {
  securitySettingRows,
  type SecurityRow,
  type SecurityRowId,
  type SecurityRowInputs,
} from './security_setting_rows';
import { SecuritySettingScreenBloc, type SecurityHubPorts } from './security_setting_screen_bloc';
import { TwiceAuthenticationScreen, TwiceAuthenticationType } from './twice_authentication_screen';
import { switchBiometricOn } from './unlock_login/biometric_unlock';
import own from './security_setting.module.css';

const BIND_FIRST = sourceText('请先绑定谷歌、手机或者邮箱');
const PAY_SECOND_TIP = sourceText(
  '开启后，请您设置二次验证限额，当24小时内转出[转账，提现，otc卖出]超过您设置的二次验证限额，系统会验证您的谷歌、邮箱和手机。',
);

/**
 * Gives the bloc a narrow set of functions in place of the login bloc. generation is a function
 * because the number changes over time; a copied value would never reveal a new session.
 */
function hubPorts(login: LoginBloc): SecurityHubPorts {
  return {
    fetchUserInfo: () => login.fetchUserInfo(),
    post: (op, params = {}) => login.sessionApi.post(op, params),
    biometrics: platformBiometricsType,
    generation: () => login.sessionGeneration,
    bus: eventBus,
  };
}

/** What the rows are made of, read from the session, the app-initial data and the hub's bloc. */
function rowInputs(login: LoginBloc, bloc: SecuritySettingScreenBloc): SecurityRowInputs {
  // Absent info yields empty texts and a false mail flag, so the row builder never meets undefined
  // in these fields.
  const info = login.loginInfo;
  // May be missing; mobile binding, account deletion and devices then count as not offered. Two of
  // these flags are the text '1', the third is a real boolean.
  const initial = Global.staticTableBloc?.appInitialData;
  return {
    login: {
      isBindSecurity: login.isBindSecurity,
      isOpenTradePwd: login.isOpenTradePwd,
      isOpenMobile: login.isOpenMobile,
      isOpenEmail: login.isOpenEmail,
      isOpenGoogle: login.isOpenGoogle,
      area: info?.accountInfo?.area ?? '',
      mobile: info?.accountInfo?.mobile ?? '',
      email: info?.accountInfo?.email ?? '',
      isMailNotice: info?.userInfo?.isMailNotice === '1',
    },
    appInitial: {
      isMobileBind: initial?.appRegisterSetting?.isMobileBind === '1',
      userDelOpen: initial?.userDelConfig?.isOpen === '1',
      newDeviceNotify: initial?.isNewDeviceNotify === true,
    },
    payLimit: bloc.payLimit,
    coinName: (id) => StaticTableSerivices.getCoinNameByItemId(id),
    bingGoogleStatus: bloc.bingGoogleStatus,
    biometricsType: bloc.biometricsType,
    unlock: {
      rememberUser: login.rememberUser,
      biologicalAuthActivated: login.biologicalAuthActivated,
      unLockGesturePwd: login.unLockGesturePwd,
      gestureTrackActivated: login.gestureTrackActivated,
    },
  };
}

/** "安全设置": every protection's state, each row opening its screen or switching in place. */
export function SecuritySettingScreen() {
  // Subscribing here redraws the hub when the login bloc notifies, which is how toggles such as
  // keep-login become visible.
  const login = useNotifier(Global.loginBloc);
  const nav = useNavigator();
  // Created once and kept across redraws, so the loaded limit and authenticator status are not
  // lost; null when there is no login bloc at the first draw.
  const [bloc] = useState(() => (login ? new SecuritySettingScreenBloc(hubPorts(login)) : null));
  useNotifier(bloc);
  useEffect(() => {
    // A failed load goes to the app-wide error report; the rows that need it stay hidden.
    void bloc?.fetchUserInfo();
    return () => bloc?.dispose();
  }, [bloc]);
  // Shows just the title bar. The hooks all stand above this return, so their order is the same
  // whichever branch is drawn.
  if (!login || !bloc || !login.loginInfo) {
    return (
      <div data-testid="security-setting-screen" className={own.page}>
        <AppBar title={localiseString('安全设置')} />
      </div>
    );
  }
  const inputs = rowInputs(login, bloc);
  // A page closed without a result gives undefined or null and costs no reload; any other result,
  // even false, fetches again. A failed fetch is swallowed here.
  const reloadOnResult = (result: unknown) => {
    if (result !== undefined && result !== null) void bloc.fetchUserInfo().catch(() => {});
  };
  // Returns the promise of the push, which the payout-limit handlers use to learn the page's
  // result.
  const open = (screen: string, args: Record<string, unknown> = {}) =>
    pushLinkPage(linkPage(screen, args));
  // Wraps a handler so that the binding is tested at the tap, not when the table is built; without
  // one, the toast takes the place of the action.
  const needsBinding = (run: () => void) => () =>
    login.isBindSecurity ? run() : void showToast(localiseString(BIND_FIRST));

  const googleSwitch = () => {
    // With the authenticator as the only bound channel, switching stops at a toast: turning it off
    // would leave no second check. One bound mobile or e-mail is enough to go on.
    if (login.isOpenGoogle && !login.isOpenMobile && !login.isOpenEmail) {
      return void showToast(localiseString('您只绑定了谷歌验证作为二次验证，\n因此不能关闭'));
    }
    // Read once before the push, so the type, the text, the operation and the event of one visit
    // agree even if the status changes meanwhile.
    const off = bloc.bingGoogleStatus === '1';
    void nav.push(
      () => (
        <TwiceAuthenticationScreen
          type={off ? TwiceAuthenticationType.turnOffGoogle : TwiceAuthenticationType.turnOnGoogle}
          successText={off ? localiseString('已关闭谷歌验证') : localiseString('已开启谷歌验证')}
          onSubmit={async (c) => {
            // A rejected post leaves onSubmit at this point, so the event below is fired only
            // after the server has accepted the change.
            await login.sessionApi.post(off ? 'closeGoogleVerify' : 'openGoogleVerify', {
              email_code: c.emailCode,
              google_code: c.googleCode,
              mobile_code: c.mobileCode,
            });
            // Carries the new status in the row builder's own terms: '2' draws the switch off and
            // '1' draws it on. The bus is the one handed to the hub's bloc.
            eventBus.fire(new BindGoogleAuthStatusChangeEvent(off ? '2' : '1'));
          }}
        />
      ),
      { name: 'TwiceAuthenticationScreen' },
    );
  };

  // Rebuilt at each draw. The keys are row ids, so a new row needs an entry here before a tap on
  // it does anything.
  const actions: Partial<Record<SecurityRowId, () => void>> = {
    alterLoginPassword: needsBinding(() => void open('AlterLoginPasswordScreen')),
    setTradePwd: needsBinding(
      () => void showPayPwdDialog(PayPwdConfirmAlertType.Set_Step1, { origin: 'security' }),
    ),
    // Needs no binding first: with no channel bound, the reset screen asks for the login password
    // instead of codes.
    resetTradePwd: () => void open('AlterPayPwdScreen'),
    // The two directions differ. Turning off leads through a page, and the hub reloads if that
    // page returns a result. Turning on posts at once and then fetches, which brings the new
    // switch position and the limit row; a failure of either step shows as a toast.
    paySecond: () => {
      if (bloc.payLimit?.switch === '1') {
        return void open('ClosePayLimitScreen', {
          isModify: false,
          payLimit: bloc.payLimit,
        }).then(reloadOnResult);
      }
      void login.sessionApi
        .post('openSecondVerification', {})
        .then(() => bloc.fetchUserInfo())
        .catch(showErrorToast);
    },
    // Opens the same page as turning off does; isModify tells the two uses apart.
    payLimit: () =>
      void open('ClosePayLimitScreen', { isModify: true, payLimit: bloc.payLimit }).then(
        reloadOnResult,
      ),
    mobile: () => void open(login.isOpenMobile ? 'AlterMobileScreen' : 'BindMobileScreen'),
    // Reached only while no e-mail is bound, since the bound row is inert.
    email: () => void open('BindEmailScreen'),
    keepLogin: () => void login.triggerRemmerberUser(),
    // Turning off goes through its own page, which is told whether the device uses a face; turning
    // on is left to switchBiometricOn without opening a link page from here.
    biometric: () =>
      login.biologicalAuthActivated
        ? void open('CloseBiometricUnlockScreeen', {
            isFace: bloc.biometricsType === BiometricsType.FaceID,
          })
        : void switchBiometricOn(login),
    // A stored pattern leads to the closing page, an empty one to the page that sets it.
    gesture: () =>
      void open(login.unLockGesturePwd ? 'CloseGesturePwdScreen' : 'OpenGesturePwdScreen'),
    gestureTrack: () => void login.triggerGestureTrackActivated(),
    bindGoogle: () => void open('BindGoogleScreen', { type: 'bind' }),
    alterGoogle: () => void open('BindGoogleScreen', { type: 'alter' }),
    googleSwitch,
    deleteAccount: () => void open('AccountDeleteScreen'),
    devices: () => void open('EmailNotifyRecordListScreen'),
  };

  const cell = (r: Extract<SecurityRow, { kind: 'cell' }>, i: number) => {
    // The arguments are source texts too, so each is localised before it goes into the title.
    const title = localiseString(
      r.title,
      r.titleArgs?.map((a) => localiseString(a)),
    );
    const act = actions[r.id];
    // Compared with undefined, not tested for truth: false is a switch that is off and must still
    // be drawn as one.
    const isSwitch = r.switchOn !== undefined;
    // A switch row gets no onTap of its own, so a tap beside the switch does nothing and only the
    // switch calls the action. The switch also takes precedence over trailingText, and it hides
    // the arrow.
    return (
      <SettingCell
        key={`${r.id}-${i}`}
        testId={`row-${r.id}`}
        title={title}
        valueText={r.value}
        hideArrow={r.hideArrow || isSwitch}
        titleAccessory={
          r.tip ? (
            <button
              type="button"
              className={own.tip}
              aria-label={localiseString('说明')}
              onClick={() => showToast(localiseString(PAY_SECOND_TIP))}
            >
              ?
            </button>
          ) : undefined
        }
        trailing={
          isSwitch ? (
            <SettingSwitch
              on={r.switchOn!}
              label={title}
              testId={`${r.id}-switch`}
              onTap={() => act?.()}
            />
          ) : r.trailingText ? (
            <span className={own.trailingText}>{localiseString(r.trailingText)}</span>
          ) : undefined
        }
        onTap={isSwitch || r.inert ? undefined : act}
      />
    );
  };

  // Bands have no id, so their position is their key. Cells add the position to the id, so a row
  // that moves because one above it appeared or vanished is mounted anew and keeps no local state.
  return (
    <div data-testid="security-setting-screen" className={own.page}>
      <AppBar title={localiseString('安全设置')} />
      <BaseLoadingView bloc={bloc}>
        {securitySettingRows(inputs).map((r, i) =>
          r.kind === 'band' ? <div key={`band-${i}`} className={own.band} /> : cell(r, i),
        )}
      </BaseLoadingView>
    </div>
  );
}
