/*
 * Switches biometric unlock off once the user has proved who they are. Two roads lead to the same
 * `turnOff`: the device check run by `trigger`, started by a timer or by either of two buttons,
 * and the login-password dialog. Since both can be under way together, the `done` ref lets the
 * first one through and turns later ones away. `turnOff` then changes the session's flag, shows
 * the toast and closes the routes, in that order.
 */
import { useEffect, useRef } from 'react';
import { Global } from '../../../../blocs/global';
import { clock as appClock, type Clock } from '../../../../shared/clock';
import { localiseString } from '../../../../shared/config/language_util';
import { biometricWord, BiometricsType } from '../../../../shared/links/biometric_prompt';
import { showToast, useNavigator, useRoute } from '../../../../shared/navigator';
import { FaceIcon, FingerIcon } from '../../../widgets/session/session_icons';
import { SessionPage } from '../../../widgets/session/session_page';
import { confirmByBiometrics } from './biometric_unlock';
import { VerifyLoginRoad } from './verify_login_road';
import own from '../security_setting.module.css';

/** The prompt comes by itself this long after the screen was first drawn. */
export const AUTO_PROMPT_MS = 300;

/**
 * "关闭@解锁": the device's check (started by itself shortly after opening, again on a tap) or the
 * login password, then biometric unlock goes off and this screen and the hub beneath it close.
 */
export function CloseBiometricUnlockScreeen({
  isFaceId,
  clock = appClock,
}: {
  isFaceId: boolean;
  isOpen?: boolean;
  clock?: Clock;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const word = biometricWord(isFaceId ? BiometricsType.FaceID : BiometricsType.TouchID);
  // A ref, not state: a second confirmation must see the change at once, without waiting for a
  // render.
  const done = useRef(false);

  const turnOff = async () => {
    const login = Global.loginBloc;
    if (!login || done.current) return;
    // Set before the await below, so a password confirmed while the flag is still being changed
    // finds it set and returns.
    done.current = true;
    // Called only while the flag is on; a flag that is already off is left alone, and the toast
    // and closing still follow.
    if (login.biologicalAuthActivated) await login.triggerBiologicalAuthActivated();
    showToast(localiseString('@解锁关闭成功', [word]));
    // This screen and the security settings beneath it.
    if (route) {
      // Looked up before the pop, while `route` still has its index. With routes [home, hub, this]
      // the index is 2 and `below` is the hub. If nothing lies beneath, `below` is undefined and
      // the second pop is skipped.
      const below = nav.routes[nav.routes.indexOf(route) - 1];
      nav.popRoute(route);
      if (below?.canPop) nav.popRoute(below);
    }
  };
  const trigger = async () => {
    const login = Global.loginBloc;
    if (login && (await confirmByBiometrics(login, word))) await turnOff();
  };

  useEffect(() => {
    const t = clock.setTimeout(() => void trigger(), AUTO_PROMPT_MS);
    // Leaving the screen within the delay cancels the prompt.
    return () => clock.clear(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  const Picture = isFaceId ? FaceIcon : FingerIcon;
  return (
    <SessionPage
      title={localiseString('@@解锁', [localiseString('关闭'), word])}
      testId="close-biometric-screen"
    >
      <div className={own.band} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '60px 15px 40px',
        }}
      >
        <button
          type="button"
          data-testid="close-biometric-picture"
          aria-label={localiseString('点击验证当前@', [word])}
          onClick={() => void trigger()}
          style={{ border: 0, background: 'none', padding: 0 }}
        >
          <Picture size={78} color="var(--zt-primary)" />
        </button>
        <button
          type="button"
          onClick={() => void trigger()}
          style={{
            border: 0,
            background: 'none',
            marginTop: 14,
            fontSize: 15,
            color: 'var(--zt-textPrimary)',
          }}
        >
          {localiseString('点击验证当前@', [word])}
        </button>
        <VerifyLoginRoad
          testId="close-biometric-password"
          marginTop={120}
          onConfirmed={() => void turnOff()}
        />
      </div>
    </SessionPage>
  );
}
