/*
 * Checks when returning to the app opens the unlock screen. A fake clock, a real session bloc and
 * a bare navigator are installed globally, because `followVisibility` looks them up there;
 * teardown puts the globals back. `pause` plays one absence, and the tests count the routes
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginBloc } from '../../blocs/login_bloc';
import { MemoryLoginStore, nullLoginEnv, unwiredLoginApi } from '../../blocs/login_ports';
import { clock, FakeClock } from '../../shared/clock';
import { EventBus } from '../../shared/event_bus';
import { Global, type AppWideObjects } from '../../shared/global';
import { LoginInfo } from '../../shared/models/login_info';
import { NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { followVisibility } from './session_gate';

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

let bloc: LoginBloc;
let nav: NavigatorState;
let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;

beforeEach(() => {
  // Must start above zero, since a background time of 0 counts as none.
  fake = new FakeClock(1_700_000_000_000);
  prev = clock.use(fake);
  bloc = new LoginBloc({
    store: new MemoryLoginStore(),
    env: nullLoginEnv,
    bus: new EventBus(),
    api: { ...unwiredLoginApi, post: async () => ({}) },
  });
  Global.install({ loginBloc: bloc } as unknown as AppWideObjects);
  nav = new NavigatorState(() => 'root');
  setRootNavigator(nav);
});
afterEach(() => {
  setRootNavigator(null);
  Global.install(null);
  bloc.dispose();
  clock.use(prev);
});

async function pause(seconds: number): Promise<void> {
  followVisibility(true);
  // `followVisibility` does not wait for the background time to be stored, so pending promises run
  // before the clock moves.
  await flush();
  fake.advance(seconds * 1000);
  followVisibility(false);
}

describe('pause lock', () => {
  it('opens the unlock screen after more than 300 s away, for a user with a pattern', async () => {
    bloc.setLoginInfo(LoginInfo.fromJson({ user_id: '5', tokenInfo: { token: 't' } }), false);
    await pause(400);
    // 400 s is long enough, but no pattern is set yet.
    expect(nav.routes).toHaveLength(1);
    await bloc.triggerUnLockGestureActivated('[0, 1, 2]');
    await flush();
    await pause(300);
    // The limit is exclusive: 300 s does not lock, 301 s does.
    expect(nav.routes).toHaveLength(1);
    await pause(301);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'unlock']);
  });

  it('does nothing while logged out', async () => {
    await pause(1000);
    expect(nav.routes).toHaveLength(1);
  });
});
