/*
 * Asks for the login password, has the server check it and hands its MD5 digest to the opener. The
 * typed text stays in this component's state; the same digest goes to the server and then to
 * onSuccess.
 */
import { localiseString } from '../../../shared/config/language_util';
import { useState } from 'react';
import type { OverlayHandle } from '../../../shared/navigator';
import { generateMd5 } from './login_checks';
import { sessionScreenServices } from './login_services';
import { withLoading } from './session_page';
import styles from './session.module.css';

/** "验证登录密码": checks the login password, closes, then runs the opener's operation. */
export function VerifyLoginAlert(props: {
  handle: OverlayHandle<unknown>;
  onSuccess: (pwdMd5: string) => void;
}) {
  const [pwd, setPwd] = useState('');
  const confirm = async () => {
    if (!pwd) return;
    const md5 = generateMd5(pwd);
    // The inner function returns true because the reply itself may be null. A falsy result is
    // treated as failure: the field is emptied and the dialog stays open for another try.
    const ok = await withLoading(async () => {
      await sessionScreenServices().api.post('verifyLoginPwd', { password: md5 });
      return true;
    });
    if (!ok) {
      setPwd('');
      return;
    }
    // Closing comes first, so the opener's operation does not start underneath this dialog.
    props.handle.close();
    props.onSuccess(md5);
  };
  return (
    <div className={styles.dialogCard} data-testid="verify-login-alert">
      <div style={{ fontSize: 18, fontWeight: 500 }}>{localiseString('验证登录密码')}</div>
      <input
        type="password"
        maxLength={50}
        placeholder={localiseString('请输入登录密码')}
        aria-label={localiseString('请输入登录密码')}
        value={pwd}
        onChange={(e) => setPwd(e.target.value)}
      />
      <div className={styles.row}>
        <button className={styles.secondary} onClick={() => props.handle.close()}>
          {localiseString('取消')}
        </button>
        <button className={styles.submit} style={{ marginTop: 0 }} onClick={() => void confirm()}>
          {localiseString('确定')}
        </button>
      </div>
    </div>
  );
}
