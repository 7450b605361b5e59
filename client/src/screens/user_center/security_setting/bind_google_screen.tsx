import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { BindGoogleAuthStatusChangeEvent, eventBus } from '../../../shared/event_bus';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { fail } from '../../widgets/session/login_checks';
import { SessionPage } from '../../widgets/session/session_page';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { LoadingWidget } from '../../widgets/loading_widget';
import {
  BindGoogleScreenBloc,
  BindGoogleScreenType,
  googleAccountLabel,
} from './bind_google_screen_bloc';
import { BindGoogleView } from './bind_google_view';
import { pushTwiceAuthentication } from './bind_mobile/bind_account_screens';
import { TwiceAuthenticationType } from './twice_authentication_screen';
import own from './security_setting.module.css';

/** "绑定谷歌验证" / "修改谷歌验证": a new secret at every opening, then the second verification. */
export function BindGoogleScreen({ type }: { type: BindGoogleScreenType }) {
  const login = Global.loginBloc!;
  const nav = useNavigator();
  const [bloc] = useState(() => new BindGoogleScreenBloc(login.sessionApi, '', false));
  useNotifier(bloc);
  useEffect(() => {
    void bloc.reloadData();
    return () => bloc.dispose();
  }, [bloc]);
  const alter = type === BindGoogleScreenType.alter;

  const next = () =>
    pushTwiceAuthentication(
      nav,
      alter ? TwiceAuthenticationType.alterGoogle : TwiceAuthenticationType.bingGoogle,
      alter ? sourceText('谷歌验证码修改成功！') : sourceText('谷歌验证码绑定成功！'),
      async (c) => {
        if (alter) {
          // The old code was checked by the verification screen; the new one is checked here.
          if ((c.newGoogleCode ?? '').length !== 6) fail(sourceText('请输入6位新谷歌验证码'));
          await login.sessionApi.post('updateGoogleVerify', {
            google_secret: bloc.secret,
            google_code: c.newGoogleCode ?? '',
            mobile_code: c.mobileCode,
            email_code: c.emailCode,
            old_google_code: c.googleCode,
          });
          return;
        }
        await login.sessionApi.post('bindGoogleVerify', {
          google_secret: bloc.secret,
          email_code: c.emailCode,
          mobile_code: c.mobileCode,
          google_code: c.googleCode,
        });
        eventBus.fire(new BindGoogleAuthStatusChangeEvent('1'));
      },
    );

  return (
    <SessionPage
      title={alter ? localiseString('修改谷歌验证') : localiseString('绑定谷歌验证')}
      testId="bind-google-screen"
    >
      {bloc.busy ? (
        <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
          <LoadingWidget />
        </div>
      ) : bloc.dataState === 'failed' ? (
        <UnusualStatusView
          kind="network"
          text={localiseString('网络连接失败')}
          buttonTitle={localiseString('刷新')}
          onButtonTap={() => void bloc.reloadData()}
        />
      ) : bloc.secret ? (
        <>
          <div className={own.band} />
          <BindGoogleView
            secret={bloc.secret}
            account={googleAccountLabel(login.loginInfo?.accountInfo)}
          />
          <div className={own.submitRow} style={{ paddingBottom: 30 }}>
            <SubmitButton4 title={localiseString('下一步')} onPressed={next} />
          </div>
        </>
      ) : null}
    </SessionPage>
  );
}
