import { useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { showErrorToast, useNavigator } from '../../../../shared/navigator';
import { SessionPage } from '../../../widgets/session/session_page';
import { KeyboardDissmissable } from '../../../widgets/app_bar';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import { showErrorAlert } from '../../../widgets/ui_utils';
import { LoginPasswordInput } from '../../alter_login_password_input';
import { LOGIN_PASSWORD_HOLD } from '../security_rules';
import { TwiceAuthenticationScreen, TwiceAuthenticationType } from '../twice_authentication_screen';
import { AlterLoginPasswordScreenBloc } from './alter_login_password_screen_bloc';
import own from '../security_setting.module.css';

/** "修改登录密码": the current password and the new one twice, then the second verification. */
export function AlterLoginPasswordScreen() {
  const nav = useNavigator();
  const [bloc] = useState(() => new AlterLoginPasswordScreenBloc(Global.loginBloc!.sessionApi));
  useEffect(() => {
    // Worked out at each draw: on a cold start the notice opens before the language's table.
    void showErrorAlert(() => localiseString(LOGIN_PASSWORD_HOLD));
    return () => bloc.dispose();
  }, [bloc]);

  const submit = () => {
    try {
      bloc.submit();
    } catch (e) {
      return showErrorToast(e);
    }
    void nav.push(
      () => (
        <TwiceAuthenticationScreen
          type={TwiceAuthenticationType.alterLoingPassword}
          successText={localiseString('登录密码修改成功！')}
          onSubmit={(codes) => bloc.updatePassword(codes)}
        />
      ),
      { name: 'TwiceAuthenticationScreen' },
    );
  };

  return (
    <SessionPage title={localiseString('修改登录密码')} testId="alter-login-password">
      <KeyboardDissmissable>
        <div className={own.band} />
        <div className={own.notice}>* {localiseString(LOGIN_PASSWORD_HOLD)}</div>
        <LoginPasswordInput
          title={localiseString('当前登录密码')}
          hint={localiseString('请输入当前登录密码')}
          controller={bloc.currentPasswordController}
        />
        <LoginPasswordInput
          title={localiseString('新登录密码')}
          hint={localiseString('请输入新登录密码')}
          controller={bloc.newPasswordController}
        />
        <LoginPasswordInput
          title={localiseString('确认新密码')}
          hint={localiseString('请输入确认新密码')}
          controller={bloc.confirmPasswordController}
        />
        <div className={own.submitRow} style={{ paddingTop: 40 }}>
          <SubmitButton4 title={localiseString('提交')} onPressed={submit} />
        </div>
      </KeyboardDissmissable>
    </SessionPage>
  );
}
