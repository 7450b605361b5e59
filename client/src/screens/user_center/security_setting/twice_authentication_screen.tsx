import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useState } from 'react';
import type { LoginApi } from '../../../blocs/session/login_ports';
import { Global } from '../../../blocs/global';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { fail } from '../../widgets/session/login_checks';
import { SessionPage, showAlert, withLoading } from '../../widgets/session/session_page';
import type { ForgetPasswordAccountInfoEntity } from '../../../shared/models/forget_password_account_info';
import { GoogleCodeInputView, VerifyCodeInputView } from './verify_code_input_view';
import styles from '../../widgets/session/session.module.css';
import own from './security_setting.module.css';

/** The purpose of a second verification. */
export enum TwiceAuthenticationType {
  bindMobile = 'bindMobile',
  bingEmail = 'bingEmail',
  bingGoogle = 'bingGoogle',
  alterMobile = 'alterMobile',
  alterGoogle = 'alterGoogle',
  alterLoingPassword = 'alterLoingPassword',
  findPassword = 'findPassword',
  turnOnGoogle = 'turnOnGoogle',
  turnOffGoogle = 'turnOffGoogle',
}

export interface TwiceCodes {
  emailCode: string;
  mobileCode: string;
  googleCode: string;
  /** The new authenticator's code (`alterGoogle` only; its opener checks it). */
  newGoogleCode?: string;
}

/** The channels the held session has switched on (none while logged out). */
export interface HeldChannels {
  isOpenEmail: boolean;
  isOpenMobile: boolean;
  isOpenGoogle: boolean;
}

const GOOGLE_ALWAYS = new Set([
  TwiceAuthenticationType.alterGoogle,
  TwiceAuthenticationType.bingGoogle,
  TwiceAuthenticationType.turnOnGoogle,
  TwiceAuthenticationType.turnOffGoogle,
]);

/** The rows shown: the session's channels first, else what the recovery record asks for. */
export function twiceRows(
  type: TwiceAuthenticationType,
  held: HeldChannels | null | undefined,
  r?: ForgetPasswordAccountInfoEntity | null,
) {
  return {
    email: !!held?.isOpenEmail || r?.validateEmail === '1',
    mobile: !!held?.isOpenMobile || r?.validateMobile === '1',
    google: GOOGLE_ALWAYS.has(type) || !!held?.isOpenGoogle || r?.validateGoogle === '1',
    newGoogle: type === TwiceAuthenticationType.alterGoogle,
  };
}

export type TwiceRows = ReturnType<typeof twiceRows>;

/**
 * Which request sends each row's code, by purpose; null asks for nothing (the code of a number
 * or address being bound is sent by the binding screen) but still counts down.
 */
export const TWICE_SENDERS: Record<
  TwiceAuthenticationType,
  { mobile: string | null; email: string | null }
> = {
  findPassword: { mobile: 'sendForgetPwdMobileCode', email: 'sendForgetPwdEmailCode' },
  alterMobile: { mobile: 'changeMobileCode', email: 'verifyEmailCode' },
  bindMobile: { mobile: null, email: 'verifyEmailCode' },
  bingEmail: { mobile: 'verifyMobileCode', email: null },
  bingGoogle: { mobile: 'verifyMobileCode', email: 'verifyEmailCode' },
  alterGoogle: { mobile: 'verifyMobileCode', email: 'verifyEmailCode' },
  alterLoingPassword: { mobile: 'verifyMobileCode', email: 'verifyEmailCode' },
  turnOnGoogle: { mobile: 'verifyMobileCode', email: 'verifyEmailCode' },
  turnOffGoogle: { mobile: 'verifyMobileCode', email: 'verifyEmailCode' },
};

/** The sender of one row: the flow's token for the recovery, nothing else for the others. */
export function twiceSender(
  api: LoginApi,
  type: TwiceAuthenticationType,
  channel: 'mobile' | 'email',
  token: string,
): () => Promise<void> {
  const op = TWICE_SENDERS[type][channel];
  const params: Record<string, string> =
    type === TwiceAuthenticationType.findPassword ? { token } : {};
  return async () => {
    if (op) await api.post(op, params);
  };
}

/** Each shown row's code must have six characters, checked e-mail, mobile, authenticator. */
export function checkTwiceCodes(
  rows: TwiceRows,
  c: TwiceCodes,
  type?: TwiceAuthenticationType,
): void {
  if (rows.email && c.emailCode.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
  if (rows.mobile && c.mobileCode.length !== 6) fail(sourceText('请输入6位手机验证码'));
  if (rows.google && c.googleCode.length !== 6) {
    fail(
      type === TwiceAuthenticationType.alterGoogle
        ? sourceText('请输入6位原谷歌验证码')
        : sourceText('请输入6位谷歌验证码'),
    );
  }
}

/**
 * "二次验证": one code row per channel, then `onSubmit` with all three codes (a hidden row
 * gives ""). Without `onSuccess` a success shows `successText`, reloads the user and closes
 * this screen and the one below it.
 */
export function TwiceAuthenticationScreen<R>(props: {
  type: TwiceAuthenticationType;
  forgetAccountInfo?: ForgetPasswordAccountInfoEntity | null;
  onSubmit: (codes: TwiceCodes) => Promise<R>;
  successText?: string;
  onSuccess?: (reply: R) => void | Promise<void>;
  /** The requests; the session's by default. */
  api?: LoginApi;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const login = Global.loginBloc;
  const r = props.forgetAccountInfo;
  const held = login?.loginInfo ? login : null;
  const rows = twiceRows(props.type, held, r);
  const api = props.api ?? login?.sessionApi;
  const [codes, setCodes] = useState<TwiceCodes>({
    emailCode: '',
    mobileCode: '',
    googleCode: '',
    newGoogleCode: '',
  });
  const account = held?.loginInfo?.accountInfo;
  const email = account?.email || r?.email || '';
  const area = account ? (account.area ?? '') : (r?.area ?? '');
  const mobile = account?.mobile || r?.mobile || '';
  const token = r?.token ?? '';
  const sender = (channel: 'mobile' | 'email') =>
    api ? twiceSender(api, props.type, channel, token) : async () => {};

  const submit = async () => {
    const gen = login?.sessionGeneration;
    const ok = await withLoading(async () => {
      checkTwiceCodes(rows, codes, props.type);
      return { reply: await props.onSubmit(codes) };
    });
    // A reply that arrives after a logout or another login changes nothing here.
    if (!ok || (held && login?.sessionGeneration !== gen)) return;
    if (props.onSuccess) return void props.onSuccess(ok.reply);
    await showAlert(props.successText ?? '', localiseString('好的'));
    void login?.fetchUserInfo().catch(() => {});
    if (route) nav.popRoute(route);
    nav.pop();
  };

  return (
    <SessionPage title={localiseString('二次验证')} testId="twice-authentication">
      <div className={styles.band} />
      <div className={own.form} style={{ paddingTop: 15 }}>
        {rows.email && (
          <VerifyCodeInputView
            testId="twice-email"
            hideAccount
            sender={sender('email')}
            codeLabel={localiseString('邮箱验证码')}
            codeTarget={` ${email}`}
            codeHint={localiseString('请输入邮箱验证码')}
            code={codes.emailCode}
            onCode={(emailCode) => setCodes((c) => ({ ...c, emailCode }))}
            email
          />
        )}
        {rows.mobile && (
          <VerifyCodeInputView
            testId="twice-mobile"
            hideAccount
            sender={sender('mobile')}
            codeLabel={localiseString('手机验证码')}
            codeTarget={` +${area} ${mobile}`}
            codeHint={localiseString('请输入手机验证码')}
            code={codes.mobileCode}
            onCode={(mobileCode) => setCodes((c) => ({ ...c, mobileCode }))}
          />
        )}
        {rows.google && (
          <>
            <div className={own.heading}>{localiseString('谷歌验证')}</div>
            <div className={own.codeBlock}>
              <GoogleCodeInputView
                testId="twice-google"
                hint={
                  props.type === TwiceAuthenticationType.alterGoogle
                    ? localiseString('请输入原谷歌验证码')
                    : undefined
                }
                code={codes.googleCode}
                onCode={(googleCode) => setCodes((c) => ({ ...c, googleCode }))}
              />
            </div>
          </>
        )}
        {rows.newGoogle && (
          <>
            <div className={own.heading}>{localiseString('新谷歌验证')}</div>
            <div className={own.codeBlock}>
              <GoogleCodeInputView
                testId="twice-new-google"
                hint={localiseString('请输入新谷歌验证码')}
                code={codes.newGoogleCode ?? ''}
                onCode={(newGoogleCode) => setCodes((c) => ({ ...c, newGoogleCode }))}
              />
            </div>
          </>
        )}
        <div className={own.submitRow}>
          <button
            className={styles.submit}
            data-testid="twice-submit"
            onClick={() => void submit()}
          >
            {localiseString('提交')}
          </button>
        </div>
      </div>
    </SessionPage>
  );
}
