import { localiseString } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { eventBus, HidePopMenu } from '../../shared/event_bus';
import { Global } from '../../blocs/global';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { GestureView } from '../user_center/security_setting/gesture_view';
import { UnlockLoginController, unlockStrs, UnlockType } from './unlock_login_controller';
import styles from './login.module.css';

/** Proves presence before a remembered session is used: pattern, biometrics or a new login. */
export function UnlockLoginScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [ctl] = useState(() => {
    const lb = Global.loginBloc!;
    return new UnlockLoginController(lb, lb.sessionStore, eventBus);
  });
  const [methods, setMethods] = useState<UnlockType[]>([]);
  const [selected, setSelected] = useState<UnlockType | null>(null);

  const toPassword = () => {
    ctl.logout();
    nav.popUntil(() => false);
  };

  useEffect(() => {
    eventBus.fire(new HidePopMenu());
    ctl
      .loadMethods()
      .then((m) => {
        setMethods(m);
        setSelected(m[0]);
        if (m[0] === UnlockType.Password) toPassword();
      })
      .catch(() => setMethods([]));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctl]);

  const succeed = async () => {
    showToast(localiseString('解锁成功'));
    if ((await ctl.succeed()) === 'close' && route) nav.popRoute(route);
  };

  const onPattern = async (points: number[]) => {
    const r = await ctl.onPattern(points);
    if (r.kind === 'unlocked') return succeed();
    if (r.toast) showToast(r.toast);
    if (r.kind === 'loggedOut') nav.popUntil(() => false);
  };

  return (
    <div className={styles.unlock} data-testid="unlock-screen">
      <div style={{ height: 80, fontSize: 28, fontWeight: 700 }}>Velmora</div>
      <div style={{ height: 30 }} />
      {selected === UnlockType.Gesture && (
        <div style={{ flex: 5, textAlign: 'center' }}>
          <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 12 }}>
            {localiseString('请绘制解锁图案')}
          </div>
          <GestureView
            onStart={() => {}}
            onComplete={(p) => void onPattern(p)}
            selectedColor="#fff"
            lineColor="rgb(255 255 255 / 20%)"
            pointColor="#fff"
            ringColor="rgb(255 255 255 / 40%)"
            showTrack={ctl.showTrack}
          />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 30 }}>
        {methods
          .filter((m) => m !== selected)
          .map((m) => (
            <button
              key={m}
              onClick={() => (m === UnlockType.Password ? toPassword() : setSelected(m))}
            >
              {unlockStrs[m]}
            </button>
          ))}
      </div>
    </div>
  );
}
