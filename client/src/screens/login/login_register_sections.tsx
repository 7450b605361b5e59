/* The login and registration form's sections: its fields, the method switch and the form itself. */
import { useState } from 'react';
import { platform } from '../../platform';
import { LOGING_METHOD_LABELS, type LoginMethod } from '../../blocs/session/login_method_bloc';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { CountDownSendButton } from '../user_center/security_setting/verify_code_input_view';
import { Icon } from '../widgets/icons/icons';
import { SmsCodeSelectionScreen } from '../widgets/session/sms_code_selection_screen';
import { type SmsCodeRow } from '../widgets/session/sms_code_rules';
import { FindPasswordScreeen } from './find_password_screen';
import {
  LoginRegisterFindPasswordScreenBloc,
  LoginRegisterFindPasswordScreenType as Mode,
  type LoginForm,
} from './login_register_find_password_screen_bloc';
import styles from '../widgets/session/session.module.css';

/**
 * A controlled input over one entry of `bloc.form`. Each change goes through `bloc.set`, which
 * ignores an equal value and otherwise notifies; the field does not subscribe itself, so an
 * ancestor listening to the bloc must redraw it.
 */
function Field(props: {
  bloc: LoginRegisterFindPasswordScreenBloc;
  name: keyof LoginForm;
  hint: string;
  max: number;
  type?: string;
  /**
   * Strips everything but digits on each change, so "12a3" is stored as "123". The `inputMode` set
   * along with it only suggests a keyboard and filters nothing.
   */
  digits?: boolean;
  disabled?: boolean;
  /**
   * Placed after the input inside the same box, for a send, reveal, paste or dial-code button.
   */
  children?: React.ReactNode;
}) {
  const { bloc, name } = props;
  return (
    <div className={styles.field}>
      <input
        type={props.type ?? 'text'}
        placeholder={props.hint}
        aria-label={props.hint}
        maxLength={props.max}
        inputMode={props.digits ? 'numeric' : undefined}
        value={bloc.form[name]}
        disabled={props.disabled}
        autoComplete="off"
        onChange={(e) =>
          bloc.set(name, props.digits ? e.target.value.replace(/\D/g, '') : e.target.value)
        }
      />
      {props.children}
    </div>
  );
}

/**
 * The name is narrowed to the two entries that the session draft leaves out, so what is typed here
 * does not survive a reload.
 */
function PasswordField(props: {
  bloc: LoginRegisterFindPasswordScreenBloc;
  name: 'password' | 'passwordAgain';
  hint: string;
}) {
  // Held per field, so revealing the password does not reveal its repetition. Only the input type
  // changes; the text stays in the bloc.
  const [shown, setShown] = useState(false);
  return (
    <Field
      bloc={props.bloc}
      name={props.name}
      hint={props.hint}
      max={20}
      type={shown ? 'text' : 'password'}
    >
      <button
        className={styles.sendButton}
        aria-label={localiseString('显示密码')}
        onClick={() => setShown(!shown)}
      >
        <Icon name={shown ? 'eyeOpen' : 'eyeClose'} size={20} />
      </button>
    </Field>
  );
}

/**
 * The tabs follow the keys of the label table, so their order is the table's and a new entry there
 * adds a tab. Switching changes the app-wide choice and leaves the form alone: an email already
 * typed stays when the user moves to the mobile tab, but `signUp` sends only the fields of the
 * chosen kind.
 */
export function LoginMethodSwitch() {
  const m = useNotifier(Global.loginMethodBloc);
  // This return must stay below the hook, which has to run on every render, with or without a
  // bloc.
  if (!m) return null;
  return (
    <div className={styles.switch} role="tablist">
      {(Object.keys(LOGING_METHOD_LABELS) as LoginMethod[]).map((k) => (
        <button
          key={k}
          role="tab"
          aria-selected={m.method === k}
          onClick={() => m.switchLogingMethod(k)}
        >
          {localiseString(LOGING_METHOD_LABELS[k])}
        </button>
      ))}
    </div>
  );
}

/** Whether the server lets new users register here ("is_register" of the app-initial data). */
function registerOpen(): boolean {
  // A missing link anywhere in the chain gives undefined, which is not "1", so registration counts
  // as closed until the data is there. This decides only whether the mode link shows; a form
  // opened in sign-up mode is still drawn.
  return Global.staticTableBloc?.appInitialData?.appRegisterSetting?.isRegister === '1';
}

/**
 * Shows the inputs of one account kind at a time. The send buttons get functions that read the
 * bloc's form when called, so the code goes to the address or number as it stands at that moment.
 */
function RegisterAccountFields({
  bloc,
  method,
}: {
  bloc: LoginRegisterFindPasswordScreenBloc;
  method: LoginMethod;
}) {
  const nav = useNavigator();
  const pickArea = async () => {
    // The push resolves with the row the picker hands back. No row, or one with an empty
    // `phone_code`, leaves the area as it was, "86" in a fresh form. A row with "852" would show
    // as "+852" and be sent as `area`, apart from the mobile number.
    const row = await nav.push<SmsCodeRow>(() => <SmsCodeSelectionScreen showCode />, {
      name: 'sms-code',
    });
    if (row?.phone_code) bloc.set('area', row.phone_code);
  };

  return (
    <>
      <LoginMethodSwitch />
      {method === 'username' && (
        <Field bloc={bloc} name="username" hint={localiseString('用户名')} max={20} />
      )}
      {method === 'email' && (
        <>
          <Field bloc={bloc} name="email" hint={localiseString('邮箱')} max={50} type="email" />
          <Field
            bloc={bloc}
            name="emailCode"
            hint={localiseString('请输入邮箱验证码')}
            max={6}
            digits
          >
            <CountDownSendButton
              sender={() => bloc.getEmailVerifyCode()}
              testId="register-email-send"
            />
          </Field>
        </>
      )}
      {method === 'mobile' && (
        <>
          <Field bloc={bloc} name="mobile" hint={localiseString('手机号')} max={20} digits>
            <button
              type="button"
              className={styles.sendButton}
              data-testid="dial-code"
              onClick={() => void pickArea()}
            >
              {/* A dial code reads left to right in every language ("+86", never "86+"). */}
              <bdi dir="ltr">+{bloc.form.area}</bdi>
            </button>
          </Field>
          <Field
            bloc={bloc}
            name="mobileCode"
            hint={localiseString('请输入手机验证码')}
            max={6}
            digits
          >
            <CountDownSendButton
              sender={() => bloc.getMobileVerifyCode()}
              testId="register-mobile-send"
            />
          </Field>
        </>
      )}
    </>
  );
}

/**
 * Login takes an email, mobile number or username in a single field, so the method switch appears
 * only in sign-up. Both modes share the `password` entry, which `toggleMode` clears on the way
 * across.
 */
export function LoginRegisterForm({
  bloc,
  method,
}: {
  bloc: LoginRegisterFindPasswordScreenBloc;
  method: LoginMethod;
}) {
  const nav = useNavigator();
  const login = bloc.mode === Mode.login;
  const paste = async () => {
    try {
      // Runs only on a press of the paste button. The text may be a bare code or JSON:
      // {"invite_code":"XP7U87P"} puts XP7U87P in the field and locks it, which also removes the
      // button. Text without a well-formed code leaves the field's content alone and keeps it
      // editable.
      bloc.pasteInvite((await platform.clipboard.read()) ?? '');
    } catch {
      // no clipboard permission: the field stays as it is
    }
  };

  return (
    <div className={styles.formList}>
      <div className={styles.formTitle}>
        {login ? localiseString('登录') : localiseString('注册')}
      </div>
      {login ? (
        <Field bloc={bloc} name="account" hint={localiseString('邮箱 / 手机 / 用户名')} max={50} />
      ) : (
        <RegisterAccountFields bloc={bloc} method={method} />
      )}
      <PasswordField bloc={bloc} name="password" hint={localiseString('密码')} />
      {!login && (
        <>
          <PasswordField bloc={bloc} name="passwordAgain" hint={localiseString('再次输入密码')} />
          <Field
            bloc={bloc}
            name="inviteCode"
            hint={localiseString('邀请码（选填）')}
            max={20}
            disabled={!bloc.inviteEditable}
          >
            {/* A code the invitation link brought is locked: nothing may be pasted over it. */}
            {bloc.inviteEditable && (
              <button type="button" className={styles.sendButton} onClick={() => void paste()}>
                {localiseString('粘贴')}
              </button>
            )}
          </Field>
        </>
      )}
      <div className={styles.linkRow}>
        {registerOpen() ? (
          <button
            type="button"
            className={styles.modeLink}
            data-testid="mode-link"
            onClick={() => bloc.toggleMode()}
          >
            {login ? localiseString('没有账号？去') : localiseString('已有账号？去')}
            <span className={styles.accent}>
              {login ? localiseString('注册') : localiseString('登录')}
            </span>
          </button>
        ) : (
          <span />
        )}
        {login && (
          <button
            type="button"
            className={styles.modeLink}
            onClick={() => {
              // The push does not touch the form, so the passwords are cleared first; otherwise
              // they would stay in the bloc while recovery is open. The account text is kept for
              // the next login.
              bloc.clearPasswords();
              void nav.push(() => <FindPasswordScreeen />, { name: 'find-password' });
            }}
          >
            {localiseString('忘记密码')}
          </button>
        )}
      </div>
    </div>
  );
}
