import { localiseString } from '../../../shared/config/language_util';
import { rootNavigator, showDialog } from '../../../shared/navigator';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons_widget';
import { GlassDialog } from '../../widgets/ui_utils';
import { SecuritySettingScreen } from './security_setting_screen';
import styles from '../../widgets/ui_utils.module.css';

/** Asks the user to set a payment password first; "去设置" opens the security settings. */
export function SetTradePwdAlert({ onCancel, onSet }: { onCancel: () => void; onSet: () => void }) {
  return (
    <div className={styles.alertBox}>
      <p className={styles.title} style={{ textAlign: 'center' }}>
        {localiseString('为了您的资金安全，请先设置支付密码')}
      </p>
      <div className={styles.row}>
        <SecondaryButton title={localiseString('取消')} onTap={onCancel} />
        <PrimaryButton title={localiseString('去设置')} onTap={onSet} />
      </div>
    </div>
  );
}

export async function showSetTradePwdAlert(): Promise<void> {
  const go = await showDialog<boolean>((h) => (
    <GlassDialog>
      <SetTradePwdAlert onCancel={() => h.close(false)} onSet={() => h.close(true)} />
    </GlassDialog>
  ));
  if (go) void rootNavigator().push(() => <SecuritySettingScreen />, { name: 'security' });
}
