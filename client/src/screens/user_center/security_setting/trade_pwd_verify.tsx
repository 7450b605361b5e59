import { useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { showDialog, type OverlayHandle } from '../../../shared/navigator';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons_widget';
import { GlassDialog } from '../../widgets/ui_utils';
import styles from '../../widgets/ui_utils.module.css';

export enum VerifyTradeType {
  NONE = 'NONE',
  Bio = 'Bio',
  Pwd = 'Pwd',
}

/** The device's biometric check; the browser has none, so it always defers to the password. */
const biometricCheck = async (): Promise<boolean> => false;

function TradePwdDialog({ handle }: { handle: OverlayHandle<string> }) {
  const [pwd, setPwd] = useState('');
  return (
    <GlassDialog>
      <div className={styles.alertBox}>
        <p className={styles.title} style={{ textAlign: 'center' }}>
          {localiseString('请输入支付密码')}
        </p>
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          aria-label={localiseString('支付密码')}
          value={pwd}
          onChange={(e) => setPwd(e.target.value.replace(/\D/g, '').slice(0, 6))}
          style={{ marginTop: 15, height: 40, fontSize: 18, letterSpacing: 8, textAlign: 'center' }}
        />
        <div className={styles.row}>
          <SecondaryButton title={localiseString('取消')} onTap={() => handle.close()} />
          <PrimaryButton
            title={localiseString('确定')}
            onTap={() => {
              if (pwd.length === 6) handle.close(pwd);
            }}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

/**
 * The payment-password gate: awaits the device check first, so a sheet that called it has
 * closed before the dialog opens; then hands the entered password to `callback`.
 */
export async function verifyTradePwd(
  callback: (password: string) => void | Promise<void>,
  { verifyTradeType = VerifyTradeType.Pwd }: { verifyTradeType?: VerifyTradeType } = {},
): Promise<void> {
  const bio =
    verifyTradeType === VerifyTradeType.Bio ? await biometricCheck() : await Promise.resolve(false);
  if (bio) return void (await callback(''));
  const pwd = await showDialog<string>((h) => <TradePwdDialog handle={h} />, {
    barrierDismissible: false,
  });
  if (pwd) await callback(pwd);
}
