import { useState } from 'react';
import { Global } from '../../blocs/global';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar } from '../widgets/app_bar';
import { verifyTradePwd, VerifyTradeType } from '../widgets/sheets/pay_pwd_alert_widget';

/**
 * A fund operation's side of the payment-password gate, for development: the gate opens as a
 * payment would open it, and the page shows what the caller was handed.
 */
export function SecurityGallery() {
  const login = useNotifier(Global.loginBloc);
  const [got, setGot] = useState<{ digest: string; sign: string } | null>(null);
  return (
    <div data-testid="security-gallery" style={{ minHeight: '100%' }}>
      <AppBar title="Payment gate" />
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="gallery-login">{login?.isLoggedIn ? 'logged in' : 'logged out'}</div>
        <button
          type="button"
          data-testid="gallery-pay"
          style={{ height: 44 }}
          onClick={() =>
            void verifyTradePwd((digest, sign) => setGot({ digest, sign }), {
              verifyTradeType: VerifyTradeType.Pwd,
            })
          }
        >
          Pay 10 USDT
        </button>
        <div>
          digest: <code data-testid="gallery-digest">{got?.digest ?? ''}</code>
        </div>
        <div>
          biometric sign:{' '}
          <code data-testid="gallery-sign">{got ? JSON.stringify(got.sign) : ''}</code>
        </div>
      </div>
    </div>
  );
}
