/*
 * Asks whether a login started elsewhere may go ahead, sends the answer with the QR code's data
 * and shows the outcome. One status drives the page: "0" shows the question with its two buttons,
 * and a known other status shows its result with a close button.
 */
import { useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { textOf } from '../../shared/models/login_info';
import { useNavigator, useRoute } from '../../shared/navigator';
import { sessionScreenServices } from '../widgets/session/login_services';
import { SessionPage, withLoading } from '../widgets/session/session_page';
import styles from '../widgets/session/session.module.css';

/**
 * Keyed by status. Only the question uses the names, which fill its "@" marks in order: platform
 * first, then exchange.
 */
const TEXT: Record<string, (plat: string, ex: string) => string> = {
  '0': (p, e) => localiseString('@想使用@账号登录是否允许？', [p, e]),
  '1': () => localiseString('授权成功'),
  '2': () => localiseString('拒绝授权'),
  '3': () => localiseString('授权失败'),
};

/** Allows or refuses a login of another platform that showed a QR code. */
export function AuthLoginScreen(props: { platName: string; exName: string; qrCodeData: string }) {
  const nav = useNavigator();
  // Closing pops this very route, not whatever page happens to be on top.
  const route = useRoute();
  const [status, setStatus] = useState('0');
  // The type sent is not the status shown: "0" refuses here, while status "0" means still
  // unanswered.
  const answer = async (type: '1' | '0') => {
    const data = await withLoading(() =>
      sessionScreenServices().api.post('authorizeLogin', {
        qr_code_data: props.qrCodeData,
        type,
      }),
    );
    // No result leaves the status at "0", so the buttons stay and the user can answer again.
    if (data === undefined) return;
    // textOf turns a numeric 1 into "1" to match the keys of TEXT. A reply without a status gives
    // undefined and falls back to "0", the question.
    const s =
      data && typeof data === 'object'
        ? textOf((data as Record<string, unknown>).status)
        : undefined;
    setStatus(s ?? '0');
  };
  const text = TEXT[status]?.(props.platName, props.exName);
  return (
    <SessionPage testId="auth-login">
      {text && (
        <div
          style={{ textAlign: 'center', fontSize: 16, fontWeight: 500, margin: '80px 30px' }}
          data-testid="auth-status"
        >
          {text}
        </div>
      )}
      {status === '0' && (
        <>
          <button
            className={styles.submit}
            style={{ background: '#28BA98' }}
            onClick={() => void answer('1')}
          >
            {localiseString('允许')}
          </button>
          <button
            className={styles.submit}
            // Dark text on the grey: white on it was too faint to read.
            style={{ background: '#C2C7D0', color: '#353652' }}
            onClick={() => void answer('0')}
          >
            {localiseString('拒绝')}
          </button>
        </>
      )}
      {text && status !== '0' && (
        <button className={styles.secondary} onClick={() => route && nav.popRoute(route)}>
          {localiseString('关闭')}
        </button>
      )}
    </SessionPage>
  );
}
