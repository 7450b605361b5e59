import { localiseString, sourceText } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { DidResetLoginPasswordEvent } from '../../shared/event_bus';
import { showDialog, useNavigator } from '../../shared/navigator';
import {
  TwiceAuthenticationScreen,
  TwiceAuthenticationType,
} from '../user_center/security_setting/twice_authentication_screen';
import {
  FindPasswordScreenBloc,
  ResetLoginPasswordScreenBloc,
  submitForgetUniversal,
} from './find_password_screen_bloc';
import { type ForgetPasswordAccountInfoEntity } from '../../shared/models/forget_password_account_info';
import { sessionScreenServices } from '../widgets/session/login_services';
import { SessionPage, showAlert, withLoading } from '../widgets/session/session_page';
import styles from '../widgets/session/session.module.css';

const NOTICE = sourceText('为了您的资产安全，找回密码后24小时内不允许提现/卖币。');

/** Recovery, step one: the account; then the codes; then the new password. */
export function FindPasswordScreeen() {
  const nav = useNavigator();
  const [bloc] = useState(() => new FindPasswordScreenBloc(sessionScreenServices()));
  const [account, setAccount] = useState('');
  useEffect(() => {
    void showDialog((h) => (
      <div className={styles.dialogCard} role="alertdialog">
        <div>{localiseString(NOTICE)}</div>
        <button className={styles.submit} onClick={() => h.close()}>
          {localiseString('确定')}
        </button>
      </div>
    ));
    return () => bloc.dispose();
  }, [bloc]);

  const next = async () => {
    bloc.account = account;
    const record = await withLoading(() => bloc.findPwd());
    if (!record) return;
    const s = sessionScreenServices();
    void nav.push(
      () => (
        <TwiceAuthenticationScreen
          type={TwiceAuthenticationType.findPassword}
          forgetAccountInfo={record}
          api={s.api}
          onSubmit={(codes) => submitForgetUniversal(s, record, codes)}
          onSuccess={(resetToken) =>
            void nav.push(() => <ResetLoginPasswordScreen resetToken={resetToken} />, {
              name: 'reset-password',
            })
          }
        />
      ),
      { name: 'twice-authentication' },
    );
  };

  return (
    <SessionPage title={localiseString('找回密码')} testId="find-password">
      <div className={styles.band} />
      <div className={styles.notice}>* {localiseString(NOTICE)}</div>
      <div className={styles.label}>{localiseString('账号')}</div>
      <div className={styles.field}>
        <input
          placeholder={localiseString('邮箱 / 手机 / 用户名')}
          aria-label={localiseString('邮箱 / 手机 / 用户名')}
          maxLength={50}
          value={account}
          onChange={(e) => setAccount(e.target.value)}
        />
      </div>
      <button className={styles.submit} onClick={() => void next()}>
        {localiseString('下一步')}
      </button>
    </SessionPage>
  );
}

export type { ForgetPasswordAccountInfoEntity };

export function ResetLoginPasswordScreen({ resetToken }: { resetToken: string }) {
  const nav = useNavigator();
  const s = sessionScreenServices();
  const [bloc] = useState(() => new ResetLoginPasswordScreenBloc(s, resetToken));
  const [pwd, setPwd] = useState('');
  const [again, setAgain] = useState('');
  useEffect(() => () => bloc.dispose(), [bloc]);

  const submit = async () => {
    bloc.password = pwd;
    bloc.again = again;
    const ok = await withLoading(async () => {
      await bloc.submit();
      return true;
    });
    if (!ok) return;
    await showAlert(localiseString('密码重置成功'), localiseString('好的'));
    s.bus.fire(new DidResetLoginPasswordEvent());
    // This screen, the code screen and the account screen: the login form is on top again.
    nav.popUntil(
      (r) =>
        r.name !== 'reset-password' &&
        r.name !== 'twice-authentication' &&
        r.name !== 'find-password',
    );
  };

  return (
    <SessionPage title={localiseString('设置新密码')} testId="reset-password">
      <div className={styles.band} />
      <div className={styles.label}>{localiseString('新登录密码')}</div>
      <div className={styles.field}>
        <input
          type="password"
          maxLength={20}
          placeholder={localiseString('请输入新登录密码')}
          aria-label={localiseString('请输入新登录密码')}
          value={pwd}
          onChange={(e) => setPwd(e.target.value)}
        />
      </div>
      <div className={styles.label}>{localiseString('确认新密码')}</div>
      <div className={styles.field}>
        <input
          type="password"
          maxLength={20}
          placeholder={localiseString('请输入确认新密码')}
          aria-label={localiseString('请输入确认新密码')}
          value={again}
          onChange={(e) => setAgain(e.target.value)}
        />
      </div>
      <button className={styles.submit} onClick={() => void submit()}>
        {localiseString('提交')}
      </button>
    </SessionPage>
  );
}
