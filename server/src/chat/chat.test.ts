/*
 * Drives the chat server end to end: sockets are opened through the route that hands out their
 * address, frames go in as a client would send them, and the replies, the stored messages and the
 * order list's unread count are compared. Both socket tests share one app and one database, and
 * both write into chat `501_502`, so the second starts with the first one's revoked message
 * already stored. Refused frames get no reply, so a refusal is shown by what is missing once a
 * later, accepted frame has been answered. Linking has to come before sending or marking as read,
 * because the server drops those frames for a chat the socket has not linked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { serverClock } from '../core/clock';
import { withClock } from '../core/clock.test_support';
import { findRoute, type SessionInfo } from '../core/routes';
import { Client, routeContext, sessionServer } from '../ws/socket_client.test_support';
import { burnExpired, chatNoOf, latestMessages } from './store';

/**
 * Used twice: the server is started with these sessions, and `ctxOf` reads them for direct route
 * calls, so a token passed to it must be a key here.
 */
const sessions = new Map<string, SessionInfo>([
  ['tok-a', { userId: 501, token: 'tok-a', scope: 'full' }],
  ['tok-b', { userId: 502, token: 'tok-b', scope: 'full' }],
  ['tok-c', { userId: 503, token: 'tok-c', scope: 'full' }],
]);

describe('one-to-one chat server', () => {
  let app: App;
  let host: string;
  beforeAll(async () => {
    ({ app, host } = await sessionServer(sessions));
    // 501 and 502 share an order; 503 is a stranger to both.
    app.db
      .prepare(
        `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
          item_id, currency_id, price, number, amount, pending_id, created_at, updated_at)
         VALUES (1, 502, 501, 501, 502, '1', '10007', '2', '7', '1', '7', 'x', 0, 0)`,
      )
      .run();
  });
  // `app` is still undefined when `beforeAll` fails, hence the `?.`.
  afterAll(async () => app?.fastify.close());

  const ctxOf = (token: string, params: Record<string, string> = {}) =>
    routeContext(app, host, sessions.get(token)!, params);
  async function orderChat(token: string): Promise<Client> {
    const r = (await findRoute('sotc', '/SecretOtc/App/getChatWs')!.handler(ctxOf(token))) as {
      ws: string;
    };
    return Client.open(r.ws);
  }
  // Only sends the request; a caller that goes on to write or mark as read waits for the
  // `linkChat` reply first.
  const link = (c: Client, to: string) =>
    c.send({ p: { to_user_id: to, ms: 'otc_buy' }, m: 'SotcChat/linkChat' });

  it('numbers a conversation by the two ids in numeric order', () => {
    // Compared as text, "10" would sort before "9" and give `10_9`; a visitor's id such as `v1` is
    // no number and goes after the numeric one.
    expect(chatNoOf('10', '9')).toBe('9_10');
    expect(chatNoOf('52011', '1024')).toBe('1024_52011');
    expect(chatNoOf('v1', '1')).toBe('1_v1');
  });

  it('links only parties of an order, takes the sender from the socket and refuses foreign pictures', async () => {
    const a = await orderChat('tok-a');
    const b = await orderChat('tok-b');
    const c = await orderChat('tok-c');
    link(c, '501');
    link(a, '502');
    link(b, '501');
    // Only a and b are waited for: a refused link gets no reply, so waiting on c would never end.
    await a.until(() => a.of('/SotcChat/linkChat').length === 1);
    await b.until(() => b.of('/SotcChat/linkChat').length === 1);
    const data = a.of('/SotcChat/linkChat')[0].data as { leftInfo: Record<string, string> };
    expect(data.leftInfo).toMatchObject({
      chat_no: '501_502',
      user_id: '501',
      third_user_id: '502',
    });

    // The stranger writes into the linked chat it never got: nothing is stored or delivered.
    c.send({
      p: { chat_type: 1, chat_no: '501_502', content: 'spam', msg_id: 'x', ms: 'otc_buy' },
      m: 'SotcChat/sendMessage',
    });
    // A spoofed "user_id" in the frame is ignored; a picture of no upload of the sender is refused.
    a.send({
      p: {
        chat_type: 2,
        chat_no: '501_502',
        content: `http://${host}/api/files/nope.jpg`,
        msg_id: 'p1',
        ms: 'otc_buy',
      },
      m: 'SotcChat/sendMessage',
    });
    a.send({
      p: {
        chat_type: 1,
        chat_no: '501_502',
        // Stored and pushed without its control and right-to-left override characters.
        content: 'h\u202ei\u0000',
        msg_id: 'c1',
        ms: 'otc_buy',
        user_id: '502',
      },
      m: 'SotcChat/sendMessage',
    });
    await a.until(() => a.of('/SotcChat/sendMessage').length === 1);
    await b.until(() => b.of('/SotcChat/getMessageList').length === 1);
    // The first reply carries `c1`, so the picture `p1` sent before it on the same socket got
    // none.
    expect(a.of('/SotcChat/sendMessage')[0].data).toMatchObject({ msg_id: 'c1' });
    const pushed = (
      b.of('/SotcChat/getMessageList')[0].data as { messageList: Record<string, string>[] }
    ).messageList[0];
    expect(pushed).toMatchObject({ user_id: '501', content: 'hi', chat_no: '501_502' });
    expect(latestMessages(app.db, '501_502').map((m) => m.content)).toEqual(['hi']);
    expect(c.of('/SotcChat/linkChat')).toEqual([]);

    // The peer's open orders with the writer carry the unread count.
    const open = (await findRoute('sotc', '/SecretOtcV2/AppOrder/roomIngOrder')!.handler(
      ctxOf('tok-b', { page: '1', page_size: '50', target_user_id: '501' }),
    )) as Record<string, string>[];
    // The order is stored with side 1 and reads as 2 for user 502; the single unread message is
    // "hi".
    expect(open.map((o) => [o.order_side, o.no_read])).toEqual([['2', '1']]);
    // Without `message_ids` the whole chat is marked and nothing is pushed back, so the count has
    // to be polled.
    b.send({ p: { chat_no: '501_502', ms: 'otc_buy' }, m: 'SotcChat/markRead' });
    await expect
      .poll(async () => {
        const again = (await findRoute('sotc', '/SecretOtcV2/AppOrder/roomIngOrder')!.handler(
          ctxOf('tok-b', { page: '1', page_size: '50', target_user_id: '501' }),
        )) as Record<string, string>[];
        return again[0].no_read;
      })
      .toBe('0');

    // Revoking is the sender's own: the peer is refused, the sender's revoke reaches both.
    const revoke = (token: string) =>
      findRoute('sotc', '/SecretOtc/App/revokeMessage')!.handler(
        ctxOf(token, { message_id: pushed.message_id }),
      );
    // The refusal is thrown synchronously; a rejected promise would slip past this `toThrow`.
    expect(() => revoke('tok-b')).toThrow();
    await revoke('tok-a');
    await b.until(() => b.of('/SotcChat/revokeMessageList').length === 1);
    // A revoked message keeps its row and loses its content.
    expect(latestMessages(app.db, '501_502')[0]).toMatchObject({
      message_op_type: '1',
      content: '',
    });
    for (const x of [a, b, c]) x.ws.close();
  });

  it('burns a read burn-after-read message once its time is over', async () => {
    const a = await orderChat('tok-a');
    const b = await orderChat('tok-b');
    link(a, '502');
    link(b, '501');
    await b.until(() => b.of('/SotcChat/linkChat').length === 1);
    await a.until(() => a.of('/SotcChat/linkChat').length === 1);
    // The time must be at least 1 here, or the frame is dropped without a reply.
    a.send({
      p: {
        chat_type: 1,
        chat_no: '501_502',
        content: 'secret',
        msg_id: 'c2',
        ms: 'otc_buy',
        expire_time: 5,
      },
      m: 'SotcChat/sendBurnAfterReading',
    });
    await b.until(() => b.of('/SotcChat/getMessageList').length === 1);
    const msg = (
      b.of('/SotcChat/getMessageList')[0].data as { messageList: Record<string, string>[] }
    ).messageList[0];
    expect(msg).toMatchObject({ message_op_type: '2', expire_time: '5' });
    await withClock(serverClock.now(), async (clock) => {
      const t0 = clock.now;
      // Naming the message id makes the server push the changed message to both parties, which the
      // wait below relies on: the read is then stored at `t0`, before the clock moves.
      b.send({
        p: { chat_no: '501_502', message_ids: msg.message_id, ms: 'otc_buy' },
        m: 'SotcChat/markReadByOne',
      });
      // The writer learns the read time too.
      await a.until(() =>
        a.of('/SotcChat/getMessageList').some((f) => JSON.stringify(f).includes('"is_read":"1"')),
      );
      // The 5 seconds run from the read, not from the sending. At exactly `t0` + 5 s the message
      // still stands; by `t0` + 7 s it is burnt. No await separates setting the clock from the
      // call, so the app's own one-second sweep cannot burn it first and leave a count of 0.
      clock.now = t0 + 5_000;
      expect(burnExpired(app.db)).toBe(0);
      clock.now = t0 + 7_000;
      expect(burnExpired(app.db)).toBe(1);
      expect(latestMessages(app.db, '501_502').some((m) => m.content === 'secret')).toBe(false);
    });
    a.ws.close();
    b.ws.close();
  });
});
