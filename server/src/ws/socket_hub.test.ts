/*
 * Exercises the socket hub end to end: a real server, real client sockets, and addresses obtained
 * by calling the route handlers directly. Most tests share one app and one sessions map, which the
 * server consults whenever it resolves a token, so editing the map logs a user in or out at once.
 * Subscriptions are handled some time after they are sent, so the tests wait for an observable
 * effect before asserting. The last test builds its own app because it has to close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { findRoute, type SessionInfo } from '../core/routes';
import { marketOf } from '../market/market';
import { hubOf, pushUserAssets } from './account_push';
import { Client, routeContext, sessionServer } from './socket_client.test_support';
import { CLOSE_NOT_LOGGED_IN } from './socket_hub';

/**
 * User 3 has passed only the first login step, which must not count as logged in.
 */
const sessions = new Map<string, SessionInfo>([
  ['tok-a', { userId: 1, token: 'tok-a', scope: 'full' }],
  ['tok-b', { userId: 2, token: 'tok-b', scope: 'full' }],
  ['tok-2fa', { userId: 3, token: 'tok-2fa', scope: 'second-step' }],
]);

describe('socket server', () => {
  let app: App;
  let host: string;

  beforeAll(async () => {
    // A 40 ms market step lets tests that wait for several steps finish well inside the client's 2
    // second timeout.
    ({ app, host } = await sessionServer(sessions, { marketTickMs: 40 }));
  });
  afterAll(async () => {
    await app?.fastify.close();
  });

  async function initInfo(token: string, lang?: string): Promise<string> {
    // Without a language the key is left out altogether, which is how the handler sees a request
    // that names none.
    const params: Record<string, string> = lang === undefined ? {} : { lang };
    // A token missing from the map, such as the empty one, becomes a null session and so a guest.
    const ctx = routeContext(app, host, sessions.get(token) ?? null, params);
    const data = (await findRoute('app', '/Publics/getWebInitInfo')!.handler(ctx)) as {
      ws3_url: string;
    };
    return data.ws3_url;
  }

  it('hands out a user-free address to guests and a ticket to a logged-in session', async () => {
    expect(await initInfo('')).toBe(`ws://${host}/ws/v3`);
    expect(await initInfo('tok-2fa')).toBe(`ws://${host}/ws/v3`);
    const url = await initInfo('tok-a');
    expect(url).toMatch(new RegExp(`^ws://${host}/ws/v3\\?ticket=[\\w-]{20,}$`));
    // The address must carry the ticket alone, never the session token behind it.
    expect(url).not.toContain('tok-a');
  });

  it("sends each step's pushes of all a socket's topics in one frame, books first, then in subscription order", async () => {
    const c = await Client.open(await initInfo(''));
    c.send({ action: 'Topic.sub', data: { type: 'marketM', app_id: 'x' } });
    c.send({ action: 'Topic.sub', data: { type: 'rate' } });
    c.send({ action: 'Topic.sub', data: { type: 'depth', symbol: 1 } });
    // The depth topic is subscribed last yet travels first, and the single marketM topic yields
    // two pushes, the spot list and the margin list.
    const step = ['Pushdata.depth', 'Pushdata.marketM', 'Pushdata.levermarket', 'Pushdata.rate'];
    const steps = () => c.frames.filter((f) => f.join() === step.join()).length;
    // A whole step can only appear once the depth subscription is in place, so both counted frames
    // come after its snapshot.
    await c.until(() => steps() >= 2);
    // Past the last snapshot (one push a frame, right after its subscription), every frame is a
    // whole step.
    const lastSnapshot = c.frames.findIndex((f) => f.join() === 'Pushdata.depth');
    // A frame holding depth alone can only be that snapshot, since this socket's step frames also
    // carry the lists subscribed earlier. Without this check an index of -1 would make the slice
    // below start at the first frame.
    expect(lastSnapshot).toBeGreaterThanOrEqual(0);
    const after = c.frames.slice(lastSnapshot + 1);
    expect(after.length).toBeGreaterThanOrEqual(2);
    expect(after.every((f) => f.join() === step.join())).toBe(true);
    c.ws.close();
  });

  it('answers market subscriptions with snapshots, then moves them every step', async () => {
    const c = await Client.open(await initInfo(''));
    c.send({ action: 'Topic.sub', data: { type: 'marketM', app_id: 'x' } });
    c.send({ action: 'Topic.sub', data: { type: 'rate' } });
    c.ws.send('{"action":"Topic.sub","data":{"type":"kline", "symbol": 1, "resolution": "1"}}');
    c.ws.send('{"action":"Topic.sub","data":{"type":"depth", "symbol": 1}}');
    // Three pushes mean the snapshot and at least two steps after it.
    await c.until(() => c.of('Pushdata.kline').length >= 3 && c.of('Pushdata.marketM').length >= 3);
    const list = c.of('Pushdata.marketM')[0].data as { field: string; data: string[] };
    expect(list.field.split(',').slice(0, 2)).toEqual(['symbol_id', 'last']);
    expect(list.data[0].split(',')).toHaveLength(list.field.split(',').length);
    // The list is longer than the 512 byte limit, so it arrives gzipped in a binary frame.
    expect(c.binaryActions.has('Pushdata.marketM')).toBe(true);
    expect(c.of('Pushdata.levermarket').length).toBeGreaterThan(0);
    expect(
      (c.of('Pushdata.rate')[0].data as { otcCoinRate: Record<string, unknown> }).otcCoinRate.usdt,
    ).toBeTruthy();
    const k = c.of('Pushdata.kline').at(-1)!;
    // The symbol was sent as a number but comes back as a string, in the form topics and their
    // keys use.
    expect(k.params).toEqual({ symbol: '1', resolution: '1' });
    const depth = c.of('Pushdata.depth').at(-1)!;
    expect(depth.params).toEqual({ symbol: '1' });
    expect((depth.data as { a: unknown[] }).a.length).toBeGreaterThan(0);
    // Column 1 is the last price, as the field check above established; the first row is followed
    // through all the lists received.
    const lasts = c
      .of('Pushdata.marketM')
      .map((m) => (m.data as { data: string[] }).data[0].split(',')[1]);
    // A single distinct value would mean the snapshot was merely being repeated.
    expect(new Set(lasts).size).toBeGreaterThan(1);

    c.send({ action: 'Topic.unsub', data: { type: 'kline', symbol: 1, resolution: '1' } });
    // An unsubscribe gets no reply, so the test watches the hub's own count for the topic.
    await c.until(() => hubOf(app)!.subscriberCount('kline:1:1') === 0);
    // Frames of a step before the unsubscribe may still be on the way; one socket keeps their
    // order, so once two more steps' market rows have arrived, no older line can follow.
    const m = c.of('Pushdata.marketM').length;
    await c.until(() => c.of('Pushdata.marketM').length >= m + 2);
    const n = c.of('Pushdata.kline').length;
    // Gives the market more steps in which a kline still subscribed would have been pushed.
    await c.until(() => c.of('Pushdata.marketM').length >= m + 5);
    expect(c.of('Pushdata.kline').length).toBe(n);
    c.ws.close();
  });

  it('ignores malformed requests and symbol ids that are not whole numbers', async () => {
    const c = await Client.open(await initInfo(''));
    c.ws.send('not json');
    c.ws.send('{"action":"Topic.sub","data":{"type":"depth", "symbol": "1; drop"}}');
    c.send({ action: 'Topic.sub', data: { type: 'kline', symbol: 1, resolution: '7' } });
    // The valid request goes last as a marker: one socket's frames are handled in order, so once
    // its answer arrives the bad ones before it have been dealt with.
    c.send({ action: 'Topic.sub', data: { type: 'order', symbol: 1 } });
    await c.until(() => c.of('Pushdata.order').length > 0);
    expect(c.of('Pushdata.depth')).toEqual([]);
    expect(c.of('Pushdata.kline')).toEqual([]);
    // Bad requests are dropped silently, without costing the client its connection.
    expect(c.closed).toBeNull();
    c.ws.close();
  });

  it('refuses "assets" on a socket without a user and closes it', async () => {
    const c = await Client.open(await initInfo(''));
    c.send({ action: 'Topic.sub', data: { type: 'assets' } });
    await c.until(() => c.closed !== null);
    expect(c.closed).toBe(CLOSE_NOT_LOGGED_IN);
    // The error is sent before the close, so it has already arrived when the close code is seen.
    expect(c.of('Topic.error')).toHaveLength(1);
  });

  it('pushes balances only to the sockets of their user, and a ticket opens one socket once', async () => {
    // The address is kept so that it can be opened a second time below.
    const urlA = await initInfo('tok-a');
    const a = await Client.open(urlA);
    const b = await Client.open(await initInfo('tok-b'));
    a.send({ action: 'Topic.sub', data: { type: 'assets' } });
    b.send({ action: 'Topic.sub', data: { type: 'assets' } });
    const replay = await Client.open(urlA); // the same ticket again: no user
    replay.send({ action: 'Topic.sub', data: { type: 'assets' } });
    await replay.until(() => replay.closed !== null);
    expect(replay.closed).toBe(CLOSE_NOT_LOGGED_IN);

    // Subscribing answers the current balances first.
    await a.until(() => a.of('Pushdata.assetsV2').length === 1);
    await b.until(() => b.of('Pushdata.assetsV2').length === 1);
    // The result counts the sockets the message was sent to: user 1's open one, not the replayed
    // socket, which has no user.
    expect(pushUserAssets(app, 1, { remain: { all_u_valuation: { usdt: '12.5' } } })).toBe(1);
    await a.until(() => a.of('Pushdata.assetsV2').length === 2);
    expect(a.of('Pushdata.assetsV2')[1].data).toEqual({
      remain: { all_u_valuation: { usdt: '12.5' } },
    });
    // Only user 1's socket was sent the push (the count above), so user 2's holds its snapshot alone.
    expect(b.of('Pushdata.assetsV2')).toHaveLength(1);

    // The session ends: the next push closes the socket instead of sending.
    sessions.delete('tok-a');
    // Each push checks the session again, so a socket that subscribed while logged in gets nothing
    // once its session is gone.
    expect(pushUserAssets(app, 1, {})).toBe(0);
    await a.until(() => a.closed !== null);
    expect(a.closed).toBe(CLOSE_NOT_LOGGED_IN);
    // The map is shared, and the next test logs in with this token again.
    sessions.set('tok-a', { userId: 1, token: 'tok-a', scope: 'full' });
    b.ws.close();
  });

  it("builds a user's overview push once per language, each socket in the one it asked in", async () => {
    const en = await Client.open(await initInfo('tok-a', 'en'));
    const en2 = await Client.open(await initInfo('tok-a', 'en'));
    const zh = await Client.open(await initInfo('tok-a', 'zh_CN'));
    for (const c of [en, en2, zh]) c.send({ action: 'Topic.sub', data: { type: 'assets' } });
    // The first balance push proves that the subscription is held; a push sent earlier would miss
    // that socket.
    for (const c of [en, en2, zh]) await c.until(() => c.of('Pushdata.assetsV2').length === 1);
    const asked: string[] = [];
    // Given a function instead of a message, the push calls it with a language and reuses the
    // encoded result for the other sockets in that language.
    const sent = pushUserAssets(app, 1, (lang: string) => {
      asked.push(lang);
      return { lang };
    });
    expect(sent).toBe(3);
    // Three sockets but two calls, as both English ones share a frame. Sorting keeps the check
    // independent of the order in which the sockets are visited.
    expect(asked.sort()).toEqual(['en', 'zh_CN']);
    for (const [c, lang] of [
      [en, 'en'],
      [en2, 'en'],
      [zh, 'zh_CN'],
    ] as const) {
      await c.until(() => c.of('Pushdata.assetsV2').length === 2);
      expect(c.of('Pushdata.assetsV2')[1].data).toEqual({ lang });
    }
    for (const c of [en, en2, zh]) c.ws.close();
  });

  it('opens chat sockets only for a live session and hands group frames to the group chat', async () => {
    const groupOk = `ws://${host}/ws/group?app_id=${app.config.appId}&token=tok-b`;
    const g = await Client.open(groupOk);
    g.send({ m: '/GroupChat/Chat/linkChat', p: { chat_id: 'none' } });
    await g.until(() => g.got.length === 1);
    // The request had no action field, so a reply that names one comes from the chat module and is
    // not an echo.
    expect(g.got[0]).toMatchObject({ action: '/GroupChat/Chat/linkChat', status: -1002 });
    g.ws.close();

    // The refusal comes during the upgrade, so the client never opens and its error carries the
    // HTTP status.
    await expect(
      Client.open(`ws://${host}/ws/group?app_id=${app.config.appId}&token=nope`),
    ).rejects.toThrow(/401/);
    await expect(Client.open(`ws://${host}/ws/chat/gm?ticket=forged`)).rejects.toThrow(/401/);

    // User 1 is the support agent itself.
    const ctx = routeContext(app, host, sessions.get('tok-b')!);
    const gm = (await findRoute('sotc', '/App/Gm/getChatWs')!.handler(ctx)) as {
      ws: string;
      gm_user_id: string;
    };
    // A ticket is for one socket kind: the order chat does not take a customer-service ticket.
    await expect(Client.open(gm.ws.replace('/chat/gm', '/chat/otc-buy'))).rejects.toThrow(/401/);
    // A second address is requested so that the chat below does not depend on what the refused
    // attempt did to the first ticket.
    const gm2 = (await findRoute('sotc', '/App/Gm/getChatWs')!.handler(ctx)) as { ws: string };
    // The one-to-one chats answer their link with the support agent.
    const link = { p: { to_user_id: gm.gm_user_id, ms: 'feedback' }, m: 'FastOtcChat/linkChat' };
    const c = await Client.open(gm2.ws);
    c.send(link);
    // The answer's action starts with a slash that the request lacked, so an echoed frame could
    // not satisfy this wait.
    await c.until(() => c.of('/FastOtcChat/linkChat').length === 1);
    c.ws.close();

    // The guest chat needs neither ticket nor session, yet its link is answered just the same.
    const guest = await Client.open(`ws://${host}/ws/chat/guest`);
    guest.send(link);
    await guest.until(() => guest.of('/FastOtcChat/linkChat').length === 1);
    guest.ws.close();
  });

  it('stops its timers and sockets when the app closes', async () => {
    const other = await buildApp({
      ...loadConfig(),
      dbFile: ':memory:',
      clientDir: null,
      marketTickMs: 40,
    });
    await other.fastify.listen({ port: 0, host: '127.0.0.1' });
    const addr = other.fastify.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const c = await Client.open(`ws://127.0.0.1:${port}/ws/v3`);
    // Checked before closing, so that the false below proves the close stopped the market.
    expect(marketOf(other).running).toBe(true);
    await other.fastify.close();
    await c.until(() => c.closed !== null);
    expect(marketOf(other).running).toBe(false);
    // Closing ends the hub's sockets and timers but leaves it registered for the app.
    expect(hubOf(other)).not.toBeNull();
  });
});
