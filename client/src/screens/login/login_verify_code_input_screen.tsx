/*
 * Renders the second step of a login: tabs for the method, a six-digit input, the masked
 * destination of the code and the send and submit buttons. The bloc holds the code, the chosen
 * method and the busy flag; the components subscribe to it and pass user input back, so they keep
 * no copy of that state. The first reply supplies both the methods offered and the address or
 * number to mask. After a successful check the screen takes itself off the navigator and then the
 * one beneath it.
 */
import { localiseString } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import type { LoginInfo } from '../../shared/models/login_info';
import { useNavigator, useRoute } from '../../shared/navigator';
import {
  CountDownSendButton,
  pasteSixDigits,
} from '../user_center/security_setting/verify_code_input_view';
import { SixCellCodeInput } from '../widgets/ver_code_input';
import { sessionScreenServices } from '../widgets/session/login_services';
import {
  enabledVerifyMethods,
  LoginVerifyCodeInputScreenBloc,
  LoginVerifyMethod,
  VERIFY_METHODS,
  type LoginVerifyMethodAlterable,
} from './login_verify_code_input_screen_bloc';
import { SessionPage, withLoading } from '../widgets/session/session_page';
import styles from '../widgets/session/session.module.css';

/**
 * A click changes only the bloc; its notification is what renders the tabs again with the new
 * selection.
 */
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

/** Hides the middle of an address or number, keeping enough to recognise it. */
export function maskDestination(text: string): string {
  // The server may send it masked already.
  if (text.includes('*')) return text;
  // Position 0 does not count as an address, so a text starting with '@' is masked like a number.
  const at = text.indexOf('@');
  if (at > 0) {
    const name = text.slice(0, at);
    return `${name.slice(0, Math.min(2, name.length))}***${text.slice(at)}`;
  }
  if (text.length <= 4) return text;
  // '12345678901' becomes '123****8901'; the number of stars is fixed and says nothing about the
  // length.
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

/**
 * Stands in for the address while the sentence is translated. A character that ordinary text does
 * not contain lets `split` cut exactly there, wherever a language places the address.
 */
const slot = '\u0000';

/**
 * Where the code of the current method goes: the sentence around the masked address or number
 * ([before, address, after]), or one plain sentence for the authenticator; null when unknown.
 */
export function codeDestination(
  reply: LoginInfo,
  method: LoginVerifyMethod | null,
): [string, string, string] | null {
  let target = '';
  if (method === LoginVerifyMethod.google) {
    return [localiseString('请输入谷歌验证器中的6位验证码'), '', ''];
  }
  if (method === LoginVerifyMethod.email && reply.accountInfo?.email)
    target = maskDestination(reply.accountInfo?.email);
  if (method === LoginVerifyMethod.mobile && reply.accountInfo?.mobile) {
    // Area '86' with '12345678901' gives '+86 123****8901'; without an area the prefix is dropped.
    target = `${reply.accountInfo?.area ? `+${reply.accountInfo?.area} ` : ''}${maskDestination(reply.accountInfo?.mobile)}`;
  }
  // Reached with no method, or when the reply lacks the address or number for it; the screen then
  // leaves the line out.
  if (!target) return null;
  const [before, after = ''] = localiseString('验证码将发送至 @', [slot]).split(slot);
  return [before, target, after];
}

/** The second step: a six-digit code for the first reply's token. */
export function LoginVerifyCodeInputScreen({ reply }: { reply: LoginInfo }) {
  const nav = useNavigator();
  const route = useRoute();
  // Built once by the initialiser, so the typed code survives renders; a different `reply` passed
  // later would not reach this bloc.
  const [bloc] = useState(() => new LoginVerifyCodeInputScreenBloc(reply, sessionScreenServices()));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const auto = bloc.autoSendMethod();
  const destination = codeDestination(reply, bloc.method);

  const submit = async () => {
    // `login` resolves to nothing, so the explicit `true` is what tells a completed login from a
    // run that gave no value.
    const done = await withLoading(async () => {
      await bloc.login();
      return true;
    });
    if (!done || !route) return;
    // Removes this screen by its own route, not whatever is on top, before the screen beneath is
    // popped.
    nav.popRoute(route);
    // Back to where the login was asked for.
    if (nav.canPop) nav.pop();
  };

  // The send buttons of all enabled code methods stay mounted and the unselected one is only
  // hidden, so switching tabs does not reset them.
  return (
    <SessionPage title={localiseString('安全验证')} testId="second-step">
      <LoginVerifyMethodSwitch bloc={bloc} />
      <div style={{ marginTop: 32 }}>
        <SixCellCodeInput
          label={localiseString('请输入6位验证码')}
          value={bloc.code}
          testId="code-cells"
          onChanged={(v) => bloc.setCode(v)}
          onPaste={() => void pasteSixDigits((c) => bloc.paste(c))}
          pasteLabel={localiseString('粘贴')}
        />
      </div>
      {destination && (
        <div className={styles.label} data-testid="code-destination">
          {destination[0]}
          {/* The address or number itself always reads left to right. */}
          <bdi dir="ltr">{destination[1]}</bdi>
          {destination[2]}
        </div>
      )}
      <div className={styles.centre}>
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
      </div>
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
