import { useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import type { LoginApi } from '../../../blocs/session/login_ports';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { getNoneBiometric, type BiometricAuth } from '../../../shared/links/biometric_prompt';
import { linkPage } from '../../../shared/links/link_page';
import {
  pushPageAboveSheets,
  showDialog,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { RequestError } from '../../../shared/services/request_services/request_pipeline';
import { generateMd5 } from '../session/login_checks';
import { buildLinkPage, linkPageRoute } from '../links/link_pages';
import { PrimaryButton, SecondaryButton } from '../buttons_widget';
import { CountDownText } from '../inputs/count_down_button';
import { Icon } from '../icons/icons';
import { GlassDialog, showFullScreenLoading } from '../ui_utils';
import { CursorView, VerCodeInput } from '../ver_code_input';
import styles from './pay_pwd_alert_widget.module.css';

/** The confirmation a caller asks for; the gate confirms by password whatever it is. */
export enum VerifyTradeType {
  NONE = 'NONE',
  Pwd = 'Pwd',
  Bio = 'Bio',
}

export enum PayPwdConfirmAlertType {
  Verify = 'Verify',
  Set_Step1 = 'Set_Step1',
  Set_Step2 = 'Set_Step2',
}

const TITLES: Record<PayPwdConfirmAlertType, string> = {
  [PayPwdConfirmAlertType.Verify]: sourceText('请输入支付密码'),
  [PayPwdConfirmAlertType.Set_Step1]: sourceText('请输入6位支付密码'),
  [PayPwdConfirmAlertType.Set_Step2]: sourceText('请再次输入支付密码'),
};

/** What the dialogs use of the session; tests hand in their own. */
export interface PayPwdServices {
  api: LoginApi;
  isOpenTradePwd(): boolean;
  reloadUser(): void;
  /** Counts logins and logouts: an answer of an older session calls nobody back. */
  generation(): number;
  biometrics: BiometricAuth;
  /** Opens the payment-password reset over the open dialog. */
  openReset(): void;
}

let override: PayPwdServices | null = null;

/** Tests install fakes here; null goes back to the app's session. */
export function setPayPwdServices(s: PayPwdServices | null): void {
  override = s;
}

/** The browser's biometric facility as the payment paths ask it (they then offer none). */
const platformBiometrics: BiometricAuth = {
  canCheckBiometrics: async () => (await platform.biometrics.kind()) !== 'none',
  getAvailableBiometrics: async () => [],
  authenticate: async () => false,
};

function payPwdServices(): PayPwdServices {
  if (override) return override;
  const login = Global.loginBloc;
  if (!login) throw new Error('the session object is not created yet');
  return {
    api: login.sessionApi,
    isOpenTradePwd: () => login.isOpenTradePwd,
    reloadUser: () => void login.fetchUserInfo().catch(() => {}),
    generation: () => login.sessionGeneration,
    biometrics: platformBiometrics,
    // The security area registers the reset page; a sheet may be open, so it goes above it.
    openReset: () => {
      const page = linkPage('AlterPayPwdScreen');
      void pushPageAboveSheets(() => buildLinkPage(page), linkPageRoute(page));
    },
  };
}

/**
 * A failure the server never answered (a request error with no refusal status): the digits may
 * well be right. Anything else is a refusal, whatever its text says.
 */
function unanswered(e: unknown): boolean {
  return e instanceof RequestError && e.status === undefined;
}

/** Where each typed digit was last changed, so its cell shows the new digit for a second. */
function editSerials(before: string, after: string, serials: number[]): number[] {
  const next = [...serials];
  for (let i = 0; i < after.length; i++) if (before[i] !== after[i]) next[i] = (next[i] ?? 0) + 1;
  return next;
}

/**
 * The six-digit payment password: check it (`Verify`), or set a new one in two entries. The
 * `Verify` dialog calls back with the digest the server accepted, after the loading overlay
 * and the dialog have closed; a refusal empties the cells for another try.
 */
export function PayPwdConfirmAlert(props: {
  type: PayPwdConfirmAlertType;
  handle: OverlayHandle<unknown>;
  callback?: (digest: string) => void;
  firstPassword?: string;
  origin?: string;
}) {
  const { type, handle } = props;
  const [text, setText] = useState('');
  const [serials, setSerials] = useState<number[]>([]);
  const [unsent, setUnsent] = useState(false);
  const busy = useRef(false);
  const change = (next: string) => {
    setSerials((s) => editSerials(text, next, s));
    setText(next);
    setUnsent(false);
  };

  const verify = async (digits: string) => {
    if (busy.current) return;
    busy.current = true;
    const s = payPwdServices();
    const gen = s.generation();
    const loading = showFullScreenLoading();
    const digest = generateMd5(digits);
    try {
      await s.api.post('verifyTradePwd', { trade_pwd: digest });
    } catch (e) {
      busy.current = false;
      loading.close();
      showErrorToast(e);
      // A refusal empties the cells for another entry; a lost reply keeps them for "重试".
      if (unanswered(e)) setUnsent(true);
      else setText('');
      return;
    }
    loading.close();
    handle.close();
    busy.current = false;
    if (gen === s.generation()) props.callback?.(digest);
  };

  const setStep2 = async (digits: string) => {
    const s = payPwdServices();
    const loading = showFullScreenLoading();
    try {
      if (digits !== props.firstPassword) {
        throw new Error(localiseString('确认支付密码与支付密码不一致'));
      }
      await s.api.post('setTradePwd', {
        trade_pwd: generateMd5(props.firstPassword),
        confirm_trade_pwd: generateMd5(digits),
      });
      showToast(localiseString('支付密码设置成功'));
      s.reloadUser();
      loading.close();
      handle.close();
    } catch (e) {
      loading.close();
      showErrorToast(e);
    }
  };

  const completed = (digits: string) => {
    if (type === PayPwdConfirmAlertType.Verify) return void verify(digits);
    if (type === PayPwdConfirmAlertType.Set_Step2) return void setStep2(digits);
    handle.close();
    void showPayPwdDialog(PayPwdConfirmAlertType.Set_Step2, {
      firstPassword: digits,
      origin: props.origin,
    });
  };

  return (
    <div className={styles.box} data-testid="pay-pwd-alert" data-type={type}>
      <button
        type="button"
        className={styles.close}
        aria-label={localiseString('关闭')}
        onClick={() => handle.close()}
      >
        <Icon name="close" size={20} />
      </button>
      <div className={styles.title}>{localiseString(TITLES[type])}</div>
      <VerCodeInput
        label={localiseString(TITLES[type])}
        testId="pay-pwd-cells"
        value={text}
        needFocus
        onChanged={change}
        onCompleted={completed}
        builder={(focused, char, i) => (
          <div className={styles.cell} data-filled={char !== ''}>
            {focused ? (
              <CursorView />
            ) : char ? (
              <CountDownText key={`${i}:${serials[i] ?? 0}`} text={char} />
            ) : null}
          </div>
        )}
      />
      {type === PayPwdConfirmAlertType.Verify && unsent && (
        <PrimaryButton
          testId="pay-pwd-retry"
          title={localiseString('重试')}
          onTap={() => {
            setUnsent(false);
            void verify(text);
          }}
        />
      )}
      {type === PayPwdConfirmAlertType.Verify && (
        <button
          type="button"
          className={styles.forget}
          onClick={() => payPwdServices().openReset()}
        >
          {localiseString('忘记支付密码')}
        </button>
      )}
    </div>
  );
}

/** Opens the password dialog in the dialog frame; a tap outside does not close it. */
export function showPayPwdDialog(
  type: PayPwdConfirmAlertType,
  opts: { callback?: (digest: string) => void; firstPassword?: string; origin?: string } = {},
): Promise<unknown> {
  return showDialog<unknown>(
    (h) => (
      <GlassDialog>
        <PayPwdConfirmAlert type={type} handle={h} {...opts} />
      </GlassDialog>
    ),
    { barrierDismissible: false },
  );
}

/** "为了您的资金安全，请先设置支付密码": "去设置" leads into the two set-up entries. */
export function SetTradePwdAlert({ handle }: { handle: OverlayHandle<unknown> }) {
  return (
    <div className={styles.notice} data-testid="set-trade-pwd-alert">
      <p className={styles.noticeText}>{localiseString('为了您的资金安全，请先设置支付密码')}</p>
      <div className={styles.row}>
        <SecondaryButton title={localiseString('取消')} onTap={() => handle.close()} />
        <PrimaryButton
          title={localiseString('去设置')}
          onTap={() => {
            handle.close();
            void showPayPwdDialog(PayPwdConfirmAlertType.Set_Step1);
          }}
        />
      </div>
    </div>
  );
}

export function showSetTradePwdAlert(): Promise<unknown> {
  return showDialog<unknown>(
    (h) => (
      <GlassDialog>
        <SetTradePwdAlert handle={h} />
      </GlassDialog>
    ),
    { barrierDismissible: false },
  );
}

/**
 * The payment-password gate of every fund operation. Returns once the dialog is up, without
 * waiting for the user; `callback(digest, "")` runs only after the server accepted the password
 * and the dialog closed. Without a payment password the user is asked to set one, and the
 * operation does not resume: it is started again.
 */
export async function verifyTradePwd(
  callback: (passwordDigest: string, biometricSign: string) => void,
  { verifyTradeType = VerifyTradeType.NONE }: { verifyTradeType?: VerifyTradeType } = {},
): Promise<void> {
  void verifyTradeType; // every kind is confirmed by the password
  const s = payPwdServices();
  await getNoneBiometric(s.biometrics);
  void showDialog<unknown>(
    (h) => (
      <GlassDialog>
        {s.isOpenTradePwd() ? (
          <PayPwdConfirmAlert
            type={PayPwdConfirmAlertType.Verify}
            handle={h}
            callback={(digest) => callback(digest, '')}
          />
        ) : (
          <SetTradePwdAlert handle={h} />
        )}
      </GlassDialog>
    ),
    { barrierDismissible: false },
  );
}
