/*
 * Puts the login gate through its three session states and checks that either the action runs or
 * one login request is fired, never both. The installed view outlives a test, so it is reset after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus, needLoginEvent } from '../event_bus';
import { installAppView, type AppSessionView } from '../app_view';
import { needLoginState } from './network_utils';

afterEach(() => installAppView(null));

describe('login gate', () => {
  it.each([
    ['no session object', null, true],
    ['logged in', { isLoggedIn: true }, true],
    ['logged out', { isLoggedIn: false }, false],
  ])('%s: runs the action %s', async (_n, bloc, runs) => {
    if (bloc) {
      installAppView({ session: bloc as unknown as AppSessionView });
    }
    const asked: unknown[] = [];
    const sub = eventBus.on(needLoginEvent, (e) => asked.push(e));
    let ran = false;
    needLoginState(() => (ran = true));
    // A timer turn lets an event delivered asynchronously arrive before the subscription ends.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(ran).toBe(runs);
    expect(asked).toHaveLength(runs ? 0 : 1);
  });
});
