/*
 * Draws the unlock screen and passes the user's choices, patterns and biometric checks to one
 * controller kept for the life of the mount. On mount the controller loads the methods and the
 * first is selected as if it had been tapped. A successful check goes through succeed, which
 * either logs in or closes the route; a failed one shows a toast. Choosing the password, or
 * missing the pattern too often, ends the session and empties the navigator. A module flag tells
 * other code whether the screen is mounted.
 */
import { localiseString } from '../../shared/config/language_util';
import { useEffect, useRef, useState } from 'react';
import { eventBus, HidePopMenu } from '../../shared/event_bus';
import { Global } from '../../blocs/global';
import { platform } from '../../platform';
import { clock } from '../../shared/clock';
import { showToast, useNavigator, useRefuseSystemBack, useRoute } from '../../shared/navigator';
import { GestureView } from '../user_center/security_setting/gesture_view';
import { AppLogo } from '../widgets/logos';
import { FaceIcon, FingerIcon } from '../widgets/session/session_icons';
import { UnlockLoginController, unlockStrs, UnlockType } from './unlock_login_controller';
import styles from '../widgets/session/session.module.css';

/** Whether an unlock screen is up (the root opens no second one and stores no pause time). */
let unlockScreenShowing = false;
export const isUnlockScreenShowing = (): boolean => unlockScreenShowing;

/** The wait before the biometric prompt starts when the method is chosen (not when tapped). */
export const BIO_PROMPT_DELAY_MS = 300;

/** Proves presence before a remembered session is used: biometrics, pattern or a new login. */
export function UnlockLoginScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // The lazy initialiser builds the controller once, so the user id found by loadMethods survives
  // redraws. Global.loginBloc must be set before this screen is mounted.
  const [ctl] = useState(() => {
    const lb = Global.loginBloc!;
    return new UnlockLoginController(lb, lb.sessionStore, eventBus, {
      type: () => platform.biometrics.kind(),
      authenticate: (userId) => platform.biometrics.authenticate(userId),
    });
  });
  const [methods, setMethods] = useState<UnlockType[]>([]);
  const [selected, setSelected] = useState<UnlockType | null>(null);
  const prompt = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // The system back action never closes this screen.
  useRefuseSystemBack();

  const toPassword = () => {
    ctl.logout();
    // The predicate never matches, so no route stops the popping.
    nav.popUntil(() => false);
  };

  const succeed = async () => {
    showToast(localiseString('解锁成功'));
    // Only 'close' pops this route, and by identity, so a route opened above it is not popped by
    // mistake. After 'performed' the route is left alone here.
    if ((await ctl.succeed()) === 'close' && route) nav.popRoute(route);
  };

  const runBio = async () => {
    if ((await ctl.authenticateBio()) === 'unlocked') return succeed();
    showToast(localiseString('解锁异常,请尝试其他方式登录'));
  };

  const select = (m: UnlockType) => {
    if (m === UnlockType.Password) return toPassword();
    setSelected(m);
    if (m === UnlockType.Bio) {
      // Drops a prompt still waiting, so choosing the method twice within 300 ms starts one check,
      // not two.
      clock.clear(prompt.current);
      prompt.current = clock.setTimeout(() => void runBio(), BIO_PROMPT_DELAY_MS);
    }
  };

  useEffect(() => {
    eventBus.fire(new HidePopMenu());
    unlockScreenShowing = true;
    platform.orientation.lock('portraitUp');
    ctl
      .loadMethods()
      .then((m) => {
        setMethods(m);
        // The list runs from biometrics to pattern to password. With neither of the first two,
        // this selects the password and so logs out at once.
        if (m[0]) select(m[0]);
      })
      .catch(() => setMethods([]));
    // Without clearing the timer, a prompt could still start after the screen has gone.
    return () => {
      unlockScreenShowing = false;
      clock.clear(prompt.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctl]);

  const onPattern = async (points: number[]) => {
    const r = await ctl.onPattern(points);
    if (r.kind === 'unlocked') return succeed();
    // The text is empty when the controller has no user id yet; nothing is shown then.
    if (r.toast) showToast(r.toast);
    if (r.kind === 'loggedOut') nav.popUntil(() => false);
  };

  // bioType is a plain field and redraws nothing itself. loadMethods sets it before setMethods
  // runs, so that redraw picks the right icon.
  const face = ctl.bioType === 'face';
  return (
    <div className={styles.unlock} data-testid="unlock-screen" data-selected={selected ?? ''}>
      <AppLogo />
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
      {selected === UnlockType.Bio && (
        <div className={styles.bioArea}>
          <button
            type="button"
            className={styles.bioButton}
            data-testid="bio-prompt"
            onClick={() => void runBio()}
          >
            {face ? <FaceIcon /> : <FingerIcon />}
            <span>
              {face ? localiseString('点击进行面容解锁') : localiseString('点击进行指纹解锁')}
            </span>
          </button>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div className={styles.unlockMethods}>
        {methods
          .filter((m) => m !== selected)
          .map((m) => (
            <button key={m} type="button" data-testid={`unlock-${m}`} onClick={() => select(m)}>
              {localiseString(unlockStrs[m])}
            </button>
          ))}
      </div>
    </div>
  );
}
