import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { BiometricsType, platformBiometricsType } from '../../../shared/links/biometric_prompt';
import { pushPageAboveSheets, showDialog, type OverlayHandle } from '../../../shared/navigator';
import { putStringToLocalStorage } from '../../../shared/services/storage';
import { FaceIcon, FingerIcon, GestureIcon } from '../../widgets/session/session_icons';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { GlassDialog } from '../../widgets/ui_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import { switchBiometricOn } from './unlock_login/biometric_unlock';
import { OpenGesturePwdScreen } from './unlock_login/gesture/gesture_pwd_screens';
import { UNLOCK_TIP } from './unlock_login/unlock_tip_table';
import styles from '../../widgets/sheets/alerts_more.module.css';

const PICTURES = { gesture: GestureIcon, face: FaceIcon, finger: FingerIcon };

/**
 * Suggests an unlock method for the device: the gesture pattern without biometrics, else face
 * or fingerprint. "暂不开启" stops it on this device; "开启" stores nothing, as the method turned
 * on keeps the dialog away by itself.
 */
export function OpenUnlockTipAlert({ handle }: { handle: OverlayHandle<unknown> }) {
  const [kind, setKind] = useState(BiometricsType.NONE);
  const dark = useIsDark();
  useEffect(() => {
    let live = true;
    void platformBiometricsType().then((k) => live && setKind(k));
    return () => {
      live = false;
    };
  }, []);
  const tip = UNLOCK_TIP[kind];
  const Picture = PICTURES[tip.picture];

  const later = () => {
    void putStringToLocalStorage('hasShowGestureTip', '1').catch(() => undefined);
    handle.close();
  };
  const open = async () => {
    if (kind === BiometricsType.NONE) {
      // Over the dialog: it waits beneath for the screen's answer.
      const done = await pushPageAboveSheets<boolean>(() => <OpenGesturePwdScreen />, {
        name: 'OpenGesturePwdScreen',
      });
      // Back without a pattern: the dialog stays.
      if (done) handle.close();
      return;
    }
    const login = Global.loginBloc;
    if (login && (await switchBiometricOn(login))) handle.close();
  };

  return (
    <div className={styles.later} data-testid="open-unlock-tip" data-kind={kind}>
      <div style={{ height: 24 }} />
      <div
        style={{ textAlign: 'center' }}
        data-testid="open-unlock-tip-picture"
        data-picture={tip.picture}
      >
        <Picture size={62} color="var(--zt-primary)" />
      </div>
      <p
        style={{
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 700,
          margin: '12px 0 8px',
          color: dark ? '#fff' : '#404553',
        }}
      >
        {localiseString(tip.title)}
      </p>
      <p
        style={{
          textAlign: 'center',
          fontSize: 14,
          margin: 0,
          color: dark ? '#fff' : 'var(--zt-textSecondary)',
        }}
      >
        {localiseString(tip.text)}
      </p>
      <div style={{ height: 22 }} />
      <PrimaryButton title={localiseString('开启')} height={40} onTap={() => void open()} />
      <button
        type="button"
        className={styles.laterLine}
        onClick={later}
        data-testid="open-unlock-tip-later"
      >
        {localiseString('暂不开启')}
      </button>
      <div style={{ height: 8 }} />
    </div>
  );
}

/** Shows the suggestion in the dialog frame (a tap outside closes it); completes when it closes. */
export async function showOpenUnlockTipAlert(): Promise<void> {
  await showDialog<unknown>((h) => (
    <GlassDialog>
      <OpenUnlockTipAlert handle={h} />
    </GlassDialog>
  ));
}
