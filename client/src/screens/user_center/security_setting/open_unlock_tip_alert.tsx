import { localiseString } from '../../../shared/config/language_util';
import { showDialog } from '../../../shared/navigator';
import { putStringToLocalStorage } from '../../../shared/services/storage';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons_widget';
import { Icon } from '../../widgets/icons/icons';
import { GlassDialog } from '../../widgets/ui_utils';
import styles from '../../widgets/alerts_more.module.css';

/**
 * The one-time suggestion to turn on an unlock method. Either answer stores
 * "hasShowGestureTip", so it is not asked again; "开启" opens the security settings.
 */
export function OpenUnlockTipAlert({
  onOpen,
  onLater,
}: {
  onOpen: () => void;
  onLater: () => void;
}) {
  return (
    <div className={styles.later} data-testid="open-unlock-tip">
      <div style={{ height: 30 }} />
      <div style={{ textAlign: 'center' }}>
        <Icon name="my" size={44} color="var(--zt-primary)" />
      </div>
      <p style={{ textAlign: 'center', fontSize: 16, fontWeight: 500, margin: '12px 0 8px' }}>
        {localiseString('开启快捷解锁')}
      </p>
      <p style={{ fontSize: 14, margin: 0, color: 'var(--zt-textTertiary)' }}>
        {localiseString('开启手势密码或生物识别，离开应用后可快速安全地解锁')}
      </p>
      <div style={{ height: 25 }} />
      <div className={styles.pair}>
        <SecondaryButton title={localiseString('暂不开启')} height={40} onTap={onLater} />
        <PrimaryButton title={localiseString('开启')} height={40} onTap={onOpen} />
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}

/** Shows the suggestion in the common dialog frame; completes when it is closed. */
export async function showOpenUnlockTipAlert(openSettings: () => void): Promise<void> {
  const open = await showDialog<boolean>(
    (h) => (
      <GlassDialog>
        <OpenUnlockTipAlert onOpen={() => h.close(true)} onLater={() => h.close(false)} />
      </GlassDialog>
    ),
    { barrierDismissible: false },
  );
  await putStringToLocalStorage('hasShowGestureTip', '1').catch(() => undefined);
  if (open) openSettings();
}
