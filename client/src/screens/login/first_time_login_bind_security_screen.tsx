import { localiseString } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import type { LoginInfo } from '../../shared/models/login_info';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { BindGoogleView } from '../user_center/security_setting/bind_google_view';
import { SixCellCodeInput } from '../widgets/ver_code_input';
import {
  pasteSixDigits,
  VerifyCodeInputView,
} from '../user_center/security_setting/verify_code_input_view';
import { FirstTimeLoginBindSecurityScreenBloc } from './first_time_login_bind_security_screen_bloc';
import { sessionScreenServices } from '../widgets/session/login_services';
import { showErrorToast } from '../../shared/navigator/show_overlay';
import { FitWordsText } from '../widgets/fit_words_text';
import { SessionPage } from '../widgets/session/session_page';
import styles from '../widgets/session/session.module.css';

/** First-time binding of an authenticator or an e-mail address; then the user logs in again. */
export function FirstTimeLoginBindSecurityScreen({ reply }: { reply: LoginInfo }) {
  const nav = useNavigator();
  const route = useRoute();
  const [bloc] = useState(
    () => new FirstTimeLoginBindSecurityScreenBloc(reply, sessionScreenServices()),
  );
  useEffect(() => {
    void bloc.google.reloadData();
    return () => bloc.dispose();
  }, [bloc]);
  useNotifier(bloc);
  const g = useNotifier(bloc.google);

  const bind = async () => {
    try {
      if (!(await bloc.bind())) return;
      showToast(localiseString('绑定成功,请重新登录'));
      if (route) nav.popRoute(route);
    } catch (e) {
      showErrorToast(e);
    }
  };

  const title = (
    <div className={`${styles.switch} ${styles.fitTabs}`} role="tablist">
      <button
        role="tab"
        aria-selected={bloc.method === 'google'}
        onClick={() => bloc.switchBindMethod('google')}
      >
        <FitWordsText className={styles.tabLabel} text={localiseString('绑定谷歌')} />
      </button>
      <button
        role="tab"
        aria-selected={bloc.method === 'email'}
        onClick={() => bloc.switchBindMethod('email')}
      >
        <FitWordsText className={styles.tabLabel} text={localiseString('绑定邮箱')} />
      </button>
    </div>
  );

  return (
    <SessionPage title={title} testId="first-bind">
      <div className={styles.band} />
      {bloc.method === 'google' ? (
        g.dataState === 'loading' ? (
          <div className={styles.centre}>{localiseString('加载中…')}</div>
        ) : g.dataState === 'failed' ? (
          <div className={styles.centre}>
            <div>{localiseString('网络连接失败')}</div>
            <button className={styles.link} onClick={() => void g.reloadData()}>
              {localiseString('刷新')}
            </button>
          </div>
        ) : (
          <>
            <BindGoogleView secret={g.secret} account={bloc.account} />
            <div>{localiseString('3.添加成功后，将谷歌验证码填入下方输入框。')}</div>
            <SixCellCodeInput
              label={localiseString('请输入谷歌验证码')}
              value={g.code}
              onChanged={(v) => g.setCode(v)}
              onPaste={() => void pasteSixDigits((c) => g.setCode(c))}
              pasteLabel={localiseString('粘贴')}
            />
          </>
        )
      ) : (
        <VerifyCodeInputView
          testId="bind-email"
          sender={() => bloc.getEmailCode()}
          addressLabel={localiseString('绑定邮箱')}
          addressHint={localiseString('请输入邮箱')}
          address={bloc.email}
          onAddress={(v) => bloc.setEmail(v)}
          codeLabel={localiseString('验证码')}
          codeHint={localiseString('请输入邮箱验证码')}
          code={bloc.emailCode}
          onCode={(v) => bloc.setEmailCode(v)}
          email
        />
      )}
      <button
        className={styles.submit}
        disabled={bloc.busy}
        data-testid="bind-submit"
        onClick={() => void bind()}
      >
        {localiseString('绑定')}
      </button>
    </SessionPage>
  );
}
