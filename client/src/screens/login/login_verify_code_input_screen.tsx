import { localiseString } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import type { LoginInfo } from '../../shared/models/login_info';
import { useNavigator, useRoute } from '../../shared/navigator';
import {
  CodeField,
  CountDownSendButton,
  pasteSixDigits,
} from '../user_center/security_setting/verify_code_input_view';
import { sessionScreenServices } from './login_services';
import {
  enabledVerifyMethods,
  LoginVerifyCodeInputScreenBloc,
  LoginVerifyMethod,
  VERIFY_METHODS,
  type LoginVerifyMethodAlterable,
} from './login_verify_code_input_screen_bloc';
import { SessionPage, withLoading } from './session_page';
import styles from './login.module.css';

export function LoginVerifyMethodSwitch({ bloc }: { bloc: LoginVerifyMethodAlterable }) {
  useNotifier(bloc);
  return (
    <div className={styles.switch} role="tablist">
      {enabledVerifyMethods(bloc.reply).map((m) => (
        <button
          key={m}
          role="tab"
          aria-selected={bloc.method === m}
          onClick={() => bloc.setLoginVerifyMethod(m)}
        >
          {localiseString(VERIFY_METHODS[m].label)}
        </button>
      ))}
    </div>
  );
}

/** The second step: a six-digit code for the first reply's token. */
export function LoginVerifyCodeInputScreen({ reply }: { reply: LoginInfo }) {
  const nav = useNavigator();
  const route = useRoute();
  const [bloc] = useState(() => new LoginVerifyCodeInputScreenBloc(reply, sessionScreenServices()));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const auto = bloc.autoSendMethod();

  const submit = async () => {
    const done = await withLoading(async () => {
      await bloc.login();
      return true;
    });
    if (!done || !route) return;
    nav.popRoute(route);
    // Back to where the login was asked for.
    if (nav.canPop) nav.pop();
  };

  return (
    <SessionPage title={localiseString('安全验证')} testId="second-step">
      <LoginVerifyMethodSwitch bloc={bloc} />
      <CodeField
        hint={localiseString('请输入6位验证码')}
        value={bloc.code}
        onChange={(v) => bloc.setCode(v)}
      >
        {[LoginVerifyMethod.mobile, LoginVerifyMethod.email].map((m) =>
          enabledVerifyMethods(reply).includes(m) ? (
            <span key={m} style={{ display: bloc.method === m ? 'inline' : 'none' }}>
              <CountDownSendButton
                sender={() => bloc.fetchVerifyCode()}
                immediatelyStart={auto === m}
                testId={`send-${m}`}
              />
            </span>
          ) : null,
        )}
        <button
          className={styles.sendButton}
          onClick={() => void pasteSixDigits((c) => bloc.paste(c))}
        >
          {localiseString('粘贴')}
        </button>
      </CodeField>
      <button
        className={styles.submit}
        disabled={bloc.busy}
        data-testid="second-step-submit"
        onClick={() => void submit()}
      >
        {localiseString('提交')}
      </button>
    </SessionPage>
  );
}
