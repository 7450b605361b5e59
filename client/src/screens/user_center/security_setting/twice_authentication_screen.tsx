import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useState } from 'react';
import type { LoginApi } from '../../../blocs/login_ports';
import { Global } from '../../../blocs/global';
import { fail } from '../../login/login_checks';
import { SessionPage, withLoading } from '../../login/session_page';
import type { ForgetPasswordAccountInfoEntity } from '../../login/find_password_screen_bloc';
import { VerifyCodeInputView } from './verify_code_input_view';
import { SixCellCodeInput } from '../../widgets/ver_code_input';
import styles from '../../login/login.module.css';

export enum TwiceAuthenticationType {
  findPassword = 'findPassword',
}

export interface TwiceCodes {
  emailCode: string;
  mobileCode: string;
  googleCode: string;
}

/** The rows the recovery record asks for, and those the held session has switched on. */
export function twiceRows(
  r: ForgetPasswordAccountInfoEntity,
  held?: { isOpenEmail: boolean; isOpenMobile: boolean; isOpenGoogle: boolean } | null,
) {
  return {
    email: r.validateEmail === '1' || !!held?.isOpenEmail,
    mobile: r.validateMobile === '1' || !!held?.isOpenMobile,
    google: r.validateGoogle === '1' || !!held?.isOpenGoogle,
  };
}

export function checkTwiceCodes(rows: ReturnType<typeof twiceRows>, c: TwiceCodes): void {
  if (rows.email && c.emailCode.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
  if (rows.mobile && c.mobileCode.length !== 6) fail(sourceText('请输入6位手机验证码'));
  if (rows.google && c.googleCode.length !== 6) fail(sourceText('请输入6位谷歌验证码'));
}

/** The second verification ("二次验证") in its password-recovery mode. */
export function TwiceAuthenticationScreen<R>(props: {
  type: TwiceAuthenticationType;
  record: ForgetPasswordAccountInfoEntity;
  api: LoginApi;
  onSubmit: (codes: TwiceCodes) => Promise<R>;
  onSuccess: (reply: R) => void | Promise<void>;
}) {
  const r = props.record;
  const rows = twiceRows(r, Global.loginBloc);
  const [codes, setCodes] = useState<TwiceCodes>({ emailCode: '', mobileCode: '', googleCode: '' });
  const token = r.token ?? '';
  const submit = () =>
    withLoading(async () => {
      checkTwiceCodes(rows, codes);
      return props.onSubmit(codes);
    }).then((reply) => reply !== undefined && props.onSuccess(reply));

  return (
    <SessionPage title={localiseString('二次验证')} testId="twice-authentication">
      <div className={styles.band} />
      {rows.email && (
        <VerifyCodeInputView
          testId="twice-email"
          sender={async () => void (await props.api.post('sendForgetPwdEmailCode', { token }))}
          addressLabel={localiseString('邮箱')}
          address={r.email ?? ''}
          codeLabel={localiseString('邮箱验证码')}
          codeHint={localiseString('请输入邮箱验证码')}
          code={codes.emailCode}
          onCode={(emailCode) => setCodes({ ...codes, emailCode })}
          email
        />
      )}
      {rows.mobile && (
        <VerifyCodeInputView
          testId="twice-mobile"
          sender={async () => void (await props.api.post('sendForgetPwdMobileCode', { token }))}
          addressLabel={localiseString('手机')}
          address={`+${r.area ?? ''} ${r.mobile ?? ''}`}
          codeLabel={localiseString('手机验证码')}
          codeHint={localiseString('请输入手机验证码')}
          code={codes.mobileCode}
          onCode={(mobileCode) => setCodes({ ...codes, mobileCode })}
        />
      )}
      {rows.google && (
        <div>
          <div className={styles.label}>{localiseString('谷歌验证码')}</div>
          <SixCellCodeInput
            label={localiseString('请输入谷歌验证码')}
            value={codes.googleCode}
            onChanged={(googleCode) => setCodes({ ...codes, googleCode })}
          />
        </div>
      )}
      <button className={styles.submit} onClick={() => void submit()}>
        {localiseString('提交')}
      </button>
    </SessionPage>
  );
}
