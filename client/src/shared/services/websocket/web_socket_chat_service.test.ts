import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, UserLogoutEvent } from '../../event_bus';
import { flush, socketHarness, type SocketHarness } from './fake_socket.test_support';
import { symbolTopicMessage } from './topic_messages';
import {
  ChatType,
  WebSocketChatService,
  WebSocketGroupChatService,
  WebSocketGuestChatService,
} from './web_socket_chat_service';

let h: SocketHarness;
const services: Array<{ dispose(): void }> = [];
function keep<T extends { dispose(): void }>(s: T): T {
  services.push(s);
  return s;
}

beforeEach(() => {
  h = socketHarness({
    '/App/Gm/getChatWs': { ws: 'ws://s/ws/chat/gm?ticket=t1', gm_user_id: 10000 },
    '/SecretOtc/App/getChatWs': { ws: 'ws://s/ws/chat/otc-buy?ticket=t2' },
    '/SecretOtc/Buy/App/getChatWs': { ws: 'ws://s/ws/chat/otc-sell?ticket=t3' },
    '/Settings/getCustomerServiceChatWs': {
      ws: 'ws://s/ws/chat/guest',
      to_user_info: { user_id: 10000 },
    },
  });
});
afterEach(() => {
  services.splice(0).forEach((s) => s.dispose());
  h.restore();
});

describe('chat socket addresses', () => {
  it('asks each chat its own path and learns the agent ids', async () => {
    const cs = keep(new WebSocketChatService(true, ChatType.userService));
    const buy = keep(new WebSocketChatService(true, null));
    const sell = keep(new WebSocketChatService(false, null));
    const guest = keep(new WebSocketGuestChatService());
    expect(await cs.fetchWsServer()).toBe('ws://s/ws/chat/gm?ticket=t1');
    expect(cs.gmUserId).toBe('10000');
    expect(await buy.fetchWsServer()).toBe('ws://s/ws/chat/otc-buy?ticket=t2');
    expect(await sell.fetchWsServer()).toBe('ws://s/ws/chat/otc-sell?ticket=t3');
    expect(await guest.fetchWsServer()).toBe('ws://s/ws/chat/guest');
    expect(guest.userId).toBe('10000');
    expect(h.request.mock.calls.map((c) => c[0])).toEqual(['sotc', 'sotc', 'sotc', 'uc']);
  });

  it('fails with "ws_url is null" when a reply has no address', async () => {
    h.request.mockResolvedValueOnce({ gm_user_id: 1 });
    await expect(
      keep(new WebSocketChatService(true, ChatType.userService)).fetchWsServer(),
    ).rejects.toThrow('ws_url is null');
  });

  it('builds the group address from the session token, so it changes with each session', async () => {
    const g = keep(new WebSocketGroupChatService());
    h.session.token = 'tok&1';
    expect(await g.fetchWsServer()).toBe(
      'ws://chat.local/ws/chat/group?app_id=app-1&token=tok%261',
    );
    h.session.token = 'tok2';
    expect(await g.fetchWsServer()).toBe('ws://chat.local/ws/chat/group?app_id=app-1&token=tok2');
  });

  it('forgets the agent, the address and the registrations on logout', async () => {
    h.session.loggedIn = true;
    const cs = keep(new WebSocketChatService(true, ChatType.userService));
    cs.addListener();
    const sock = await h.openLatest();
    const frames: unknown[] = [];
    cs.messageSubject.listen((f) => frames.push(f));
    sock.receive('{"anything":"as received"}');
    expect(frames).toEqual(['{"anything":"as received"}']);
    h.session.loggedIn = false;
    eventBus.fire(new UserLogoutEvent());
    await flush();
    expect([cs.gmUserId, cs.wsUrl, cs.listenerCount, sock.readyState]).toEqual([null, null, 0, 3]);
  });
});

describe('ticketed chat sockets', () => {
  it('ask for a fresh address for every connection, since a ticket opens one socket', async () => {
    h.session.loggedIn = true;
    const buy = keep(new WebSocketChatService(true, null));
    buy.addListener();
    const first = await h.openLatest();
    first.close(1006);
    h.clock.advance(3000);
    await flush();
    const paths = h.request.mock.calls.map((c) => c[1]);
    expect(paths).toEqual(['/SecretOtc/App/getChatWs', '/SecretOtc/App/getChatWs']);
    expect(h.sockets).toHaveLength(2);
  });
});

describe('symbol topic texts', () => {
  it.each([
    [
      ['Topic.sub', 'kline', '1', '60'],
      '{"action":"Topic.sub","data":{"type":"kline", "symbol": 1, "resolution": "60"}}',
    ],
    [
      ['Topic.unsub', 'depth', '1010'],
      '{"action":"Topic.unsub","data":{"type":"depth", "symbol": 1010}}',
    ],
    [['Topic.sub', 'order', '7'], '{"action":"Topic.sub","data":{"type":"order", "symbol": 7}}'],
  ] as const)('%j', (args, text) => {
    const [action, type, id, res] = args as unknown as ['Topic.sub', string, string, string?];
    expect(symbolTopicMessage(action, type, id, res)).toBe(text);
    expect(JSON.parse(text).data.type).toBe(type);
  });

  it.each(['1,"x":2', '', '1e3', '-1', ' 1'])('refuses the symbol id %j', (id) => {
    expect(() => symbolTopicMessage('Topic.sub', 'market', id)).toThrow(/not a number/);
  });
});
