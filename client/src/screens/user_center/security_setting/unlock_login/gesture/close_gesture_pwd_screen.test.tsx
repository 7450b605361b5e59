/*
 * Runs the switch-off screen against a real `LoginBloc` over an in-memory store, driving it with
 * pointer events on the drawing pad. Each test begins with user 7 logged in and the pattern 0, 1,
 * 2, 5 stored. A test that needs another starting count writes it to the store and reloads the
 * session before opening the screen. Results are read from the store, the logout event and the
 * names of the routes left open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, type AppWideObjects } from '../../../../../blocs/global';
import { LoginBloc } from '../../../../../blocs/session/login_bloc';
import {
  MemoryLoginStore,
  nullLoginEnv,
  unwiredLoginApi,
} from '../../../../../blocs/session/login_ports';
import { EventBus, eventBus, UserLogoutEvent } from '../../../../../shared/event_bus';
import { LoginInfo } from '../../../../../shared/models/login_info';
import { NavigatorHost } from '../../../../../shared/navigator/navigator_host';
import { NavigatorState } from '../../../../../shared/navigator/navigator_state';
import { pointCentre } from '../../gesture_hit';
import { CloseGesturePwdScreen } from './gesture_pwd_screens';

let store: MemoryLoginStore;
let login: LoginBloc;

beforeEach(async () => {
  store = new MemoryLoginStore();
  // This bus is separate from the shared `eventBus`. The logout test listens on the shared one,
  // because the screen logs out through the static `LoginBloc.userLogout`.
  login = new LoginBloc({
    store,
    env: nullLoginEnv,
    api: { ...unwiredLoginApi, post: async () => ({}) },
    bus: new EventBus(),
  });
  login.setLoginInfo(LoginInfo.fromJson({ user_id: '7', tokenInfo: { token: 't' } }), false);
  await login.triggerUnLockGestureActivated('[0, 1, 2, 5]');
  // The screen finds its session through `Global`, so this must come before rendering.
  Global.install({ loginBloc: login } as unknown as AppWideObjects);
});
afterEach(() => {
  cleanup();
  Global.install(null);
  login.dispose();
});

/**
 * Waits until the store holds `value` under `key` (the screen does not await its writes; the
 * empty text removes a value).
 */
async function stored(key: string, value: string): Promise<void> {
  await vi.waitFor(async () => expect((await store.read(key)) ?? '').toBe(value));
}

/**
 * Opens the screen with a hub route beneath it, so a test can tell closing this screen alone from
 * closing everything above home.
 */
function openOverHub(): NavigatorState {
  const nav = new NavigatorState(() => <div>home</div>);
  render(<NavigatorHost navigator={nav} root={() => <div>home</div>} />);
  act(() => {
    void nav.push(() => <div>hub</div>, { name: 'SecuritySettingScreen' });
    void nav.push(() => <CloseGesturePwdScreen />, { name: 'CloseGesturePwdScreen' });
  });
  return nav;
}

/** One finger through the pad's points (the pad in jsdom sits at the page's corner). */
function draw(points: number[]): void {
  const pad = screen.getByTestId('gesture-pad');
  const at = (i: number) => ({
    clientX: pointCentre(i).x,
    clientY: pointCentre(i).y,
    pointerId: 1,
  });
  // The whole stroke runs in one `act`; the judging that follows is asynchronous, so callers wait
  // for its effects.
  act(() => {
    fireEvent.pointerDown(pad, at(points[0]));
    for (const p of points) fireEvent.pointerMove(pad, at(p));
    fireEvent.pointerUp(pad, at(points[points.length - 1]));
  });
}

describe('switching gesture unlock off', () => {
  it('adds to the count the unlock screen left: from 3, the second wrong drawing logs out', async () => {
    await store.write('_gestureWrongTimes7', '3');
    await login.reloadAttachedInfo();
    let loggedOut = 0;
    const sub = eventBus.on(UserLogoutEvent, () => loggedOut++);
    const nav = openOverHub();
    draw([3, 4, 5, 8]);
    // 3 + 1 = 4 is below the limit of 5, so the count is stored. Waiting for it here makes the
    // next drawing start from 4.
    await stored('_gestureWrongTimes7', '4');
    expect(loggedOut).toBe(0);
    // A short drawing is a wrong one too.
    draw([3, 4]);
    await vi.waitFor(() => expect(loggedOut).toBe(1));
    sub.cancel();
    // Logging out closes the hub as well, down to the root.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // The count stays; the next login resets it.
    expect(await store.read('_gestureWrongTimes7')).toBe('4');
  });

  it('takes the stored pattern, in its order only, and clears the pattern, count and hidden track', async () => {
    await store.write('_gestureWrongTimes7', '1');
    await store.write('gestureTrack7', '2');
    await login.reloadAttachedInfo();
    const nav = openOverHub();
    // The right points in reverse order: a wrong drawing, which takes the count from 1 to 2.
    draw([5, 2, 1, 0]);
    await stored('_gestureWrongTimes7', '2');
    draw([0, 1, 2, 5]);
    await stored('unLockGesture7', '');
    // The track began as '2', hidden; switching the gesture off turns it back on as '1'.
    await stored('gestureTrack7', '1');
    await stored('_gestureWrongTimes7', '0');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'SecuritySettingScreen']);
  });
});
