import { localiseString } from '../../../shared/config/language_util';
import { Global } from '../../../blocs/global';
import { platform } from '../../../platform';
import { showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';

/** Turns the biometric unlock on (making the device's key for this user first) or off. */
async function toggleBiometricUnlock(): Promise<void> {
  const bloc = Global.loginBloc;
  const info = bloc?.loginInfo;
  if (!bloc || !info?.userId) return;
  if (!bloc.biologicalAuthActivated) {
    const made = await platform.biometrics.enroll(
      info.userId,
      info.accountInfo?.accountForDisplay || info.userId,
    );
    if (!made) {
      showToast(localiseString('设备不支持生物识别'));
      return;
    }
  }
  await bloc.triggerBiologicalAuthActivated();
}

/** Security settings: bindings and passwords. The rows come with the security screens. */
export function SecuritySettingScreen() {
  const bloc = useNotifier(Global.loginBloc);
  const on = bloc?.biologicalAuthActivated === true;
  return (
    <div data-testid="security-setting-screen">
      <AppBar title={localiseString('安全设置')} />
      {bloc?.loginInfo && (
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 54,
            padding: '0 15px',
            borderBottom: '1px solid var(--zt-divider)',
          }}
        >
          <span>{localiseString('生物解锁')}</span>
          <input
            type="checkbox"
            role="switch"
            data-testid="biometric-switch"
            checked={on}
            onChange={() => void toggleBiometricUnlock()}
          />
        </label>
      )}
    </div>
  );
}
