/*
 * Holds the two screens that switch gesture unlock on and off, both laid out by `GesturePage`. The
 * pad reports a touch-down and then the finished list of points; the rules module turns these into
 * state, messages and counts, and the screens carry out the effects on the session and the
 * navigator. Switching on is decided at once from the two drawings. Switching off needs an
 * asynchronous check, so its drawings pass through a queue, and the `done` ref stops drawings and
 * the password road from acting after the screen has finished.
 */
import { useRef, useState } from 'react';
import { Global } from '../../../../../blocs/global';
import { gesturePatternText } from '../../../../../blocs/session/login_gesture';
import { LoginBloc } from '../../../../../blocs/session/login_bloc';
import { localiseString } from '../../../../../shared/config/language_util';
import { showToast, useNavigator, useRoute } from '../../../../../shared/navigator';
import { SessionPage } from '../../../../widgets/session/session_page';
import { GestureView } from '../../gesture_view';
import { VerifyLoginRoad } from '../verify_login_road';
import {
  closeGestureMessage,
  MAX_WRONG_GESTURES,
  openGestureDrawn,
  openGestureHeader,
  openGestureMessage,
  openGestureStart,
  openGestureTouch,
  wrongGesture,
} from './gesture_pwd_rules';
import own from '../../security_setting.module.css';

const RED = '#F04A5A';

/**
 * The shared layout: header, red message line, drawing pad, and whatever the screen adds below. It
 * keeps no state; the message line has a minimum height, so the pad does not jump when a short
 * message comes or goes.
 */
function GesturePage(props: {
  title: string;
  testId: string;
  header: string;
  message: string;
  onStart: () => void;
  onComplete: (points: number[]) => void;
  children?: React.ReactNode;
}) {
  return (
    <SessionPage title={props.title} testId={props.testId}>
      <div className={own.band} />
      <div style={{ textAlign: 'center', padding: '30px 15px 0' }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{props.header}</div>
        <div
          data-testid="gesture-message"
          style={{ color: RED, fontSize: 13, minHeight: 36, paddingTop: 10 }}
        >
          {props.message}
        </div>
      </div>
      <GestureView
        onStart={props.onStart}
        onComplete={props.onComplete}
        selectedColor={RED}
        lineColor="rgb(240 74 90 / 10%)"
        pointColor="var(--zt-textHint)"
        ringColor="var(--zt-textHint)"
      />
      {props.children}
    </SessionPage>
  );
}

/** "开启手势解锁": the new pattern drawn twice; closes with true once it is stored. */
export function OpenGesturePwdScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [s, setS] = useState(openGestureStart);
  const onComplete = (points: number[]) => {
    const r = openGestureDrawn(s, points);
    setS(r.state);
    // Undefined after a first drawing, a short one or a mismatch: the screen stays open and shows
    // what the new state says.
    if (r.stored === undefined) return;
    showToast(localiseString('开启手势解锁成功'));
    void Global.loginBloc?.triggerUnLockGestureActivated(r.stored);
    // The `true` is the result handed to whoever pushed this screen.
    if (route) nav.popRoute(route, true);
  };
  return (
    <GesturePage
      title={localiseString('开启手势解锁')}
      testId="open-gesture-screen"
      header={localiseString(openGestureHeader(s))}
      message={localiseString(openGestureMessage(s))}
      onStart={() => setS((x) => openGestureTouch(x))}
      onComplete={onComplete}
    />
  );
}

/**
 * "关闭手势解锁": the stored pattern (compared through the session's hash check) or the login
 * password. Wrong drawings add to the count the unlock screen keeps; the fifth logs out.
 */
export function CloseGesturePwdScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [drawn, setDrawn] = useState<number[]>([]);
  const [matched, setMatched] = useState<boolean | null>(null);
  // A drawing started after this one makes this one's late answer void.
  const attempt = useRef(0);
  // Set by a switch-off or a logout. Being a ref, it is seen at once by drawings still waiting in
  // the queue.
  const done = useRef(false);

  const switchOff = () => {
    if (done.current) return;
    done.current = true;
    const login = Global.loginBloc;
    showToast(localiseString('关闭手势解锁成功'));
    void login?.triggerUnLockGestureActivated('');
    // Turns a hidden track visible again; one that is already on is not touched.
    if (login && !login.gestureTrackActivated) void login.triggerGestureTrackActivated();
    void login?.clearGestureWrongTimes();
    if (route) nav.popRoute(route);
  };

  const wrong = async () => {
    const login = Global.loginBloc;
    if (!login) return;
    // The unlock screen writes the count itself: read what is stored now.
    await login.reloadAttachedInfo();
    // A stored '3' gives 4, which is shown and stored. A stored '4' gives 5, which logs out, and
    // the stored count stays at 4.
    const { count, logout } = wrongGesture(login.gestureWrongTimes);
    if (!logout) {
      showToast(
        localiseString('手势密码累计错误 @ 次，满 @ 次将自动退出登录', [
          String(count),
          String(MAX_WRONG_GESTURES),
        ]),
      );
      void login.triggerGestureWrongTimes(String(count));
      return;
    }
    done.current = true;
    showToast(localiseString('手势密码已错误 @ 次，请重新登录', [String(MAX_WRONG_GESTURES)]));
    LoginBloc.userLogout();
    // Closes routes until one that cannot be popped is on top, which is the root.
    nav.popUntil((r) => !r.canPop);
  };

  // Drawings are judged one after another, so two quick wrong ones count twice.
  const queue = useRef(Promise.resolve());
  const judge = async (points: number[], mine: number) => {
    if (done.current) return;
    const login = Global.loginBloc;
    const uid = login?.loginInfo?.userId;
    // A short drawing skips the hash check and counts as wrong straight away.
    const ok =
      points.length >= 4 && !!login && !!uid
        ? await login.verifyUnlockGesture(uid, gesturePatternText(points))
        : false;
    // Checked again because the password road may have finished during the await.
    if (done.current) return;
    // An outdated answer must not change the message of a newer drawing, yet below it still
    // switches off or counts.
    if (mine === attempt.current) setMatched(ok);
    if (ok) return switchOff();
    await wrong();
  };
  const onComplete = (points: number[]) => {
    const mine = ++attempt.current;
    setDrawn(points);
    setMatched(null);
    // The catch keeps the chain resolved; otherwise one failed check would stop all later drawings
    // from being judged.
    queue.current = queue.current.then(() => judge(points, mine)).catch(() => {});
  };

  return (
    <GesturePage
      title={localiseString('关闭手势解锁')}
      testId="close-gesture-screen"
      header={localiseString('请绘制当前手势密码')}
      message={localiseString(closeGestureMessage(drawn, matched))}
      onStart={() => {
        // Makes the answer of a check still running outdated, so it cannot put a message under the
        // new drawing.
        attempt.current++;
        setDrawn([]);
        setMatched(null);
      }}
      onComplete={onComplete}
    >
      <div style={{ textAlign: 'center', padding: '30px 0' }}>
        <VerifyLoginRoad testId="close-gesture-password" onConfirmed={switchOff} />
      </div>
    </GesturePage>
  );
}
