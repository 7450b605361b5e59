import { afterEach, describe, expect, it } from 'vitest';
import type { LoginBloc } from '../../blocs/login_bloc';
import { eventBus, needLoginEvent } from '../event_bus';
import { Global, type AppWideObjects } from '../global';
import { needLoginState } from './network_utils';

afterEach(() => Global.install(null));

describe('login gate', () => {
  it.each([
    ['no session object', null, true],
    ['logged in', { isLoggedIn: true }, true],
    ['logged out', { isLoggedIn: false }, false],
  ])('%s: runs the action %s', async (_n, bloc, runs) => {
    if (bloc) {
      Global.install({ loginBloc: bloc as unknown as LoginBloc } as unknown as AppWideObjects);
    }
    const asked: unknown[] = [];
    const sub = eventBus.on(needLoginEvent, (e) => asked.push(e));
    let ran = false;
    needLoginState(() => (ran = true));
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(ran).toBe(runs);
    expect(asked).toHaveLength(runs ? 0 : 1);
  });
});
