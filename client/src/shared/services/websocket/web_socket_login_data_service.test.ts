/*
 * Drives the account socket service against a fake socket harness: log in, open, switch the
 * language, open again. The harness answers each address request with a new ticket number, so the
 * ticket in a socket's URL tells which request it came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DidAlterAppLanguageEvent, eventBus, UserLoggedInEvent } from '../../event_bus';
import { flush, socketHarness, type SocketHarness } from './fake_socket.test_support';
import { WebSocketLoginDataService } from './web_socket_login_data_service';

let h: SocketHarness;
let s: WebSocketLoginDataService;
/**
 * Counts up with no reset in beforeEach, so the t1 and t2 expected below hold only for a test that
 * runs first.
 */
let ticket = 0;

beforeEach(() => {
  h = socketHarness({});
  h.request.mockImplementation(async () => ({ ws3_url: `ws://server/ws/v3?ticket=t${++ticket}` }));
  s = new WebSocketLoginDataService();
});
afterEach(() => {
  s.dispose();
  h.restore();
});

describe('the account socket', () => {
  it('opens again with a fresh address after a language switch, and subscribes its balances', async () => {
    h.session.loggedIn = true;
    s.addListener();
    eventBus.fire(new UserLoggedInEvent());
    const first = await h.openLatest();
    expect(first.url).toMatch(/ticket=t1$/);

    eventBus.fire(new DidAlterAppLanguageEvent());
    const second = await h.openLatest();
    await flush();
    expect(first.readyState).toBe(3);
    expect(second.url).toMatch(/ticket=t2$/);
    expect(second.sent.some((m) => m.includes('assets'))).toBe(true);
    expect(s.socket).toBe(second);
  });
});
