/*
 * Tests group chat against a running server, with real sockets for the live frames and direct
 * handler calls for the request routes. Three fixed sessions play the parts of leader, member and
 * outsider, with membership set per room. The tests cover who may link, send, page, revoke and
 * read pictures, and who receives a push. Because a missing push cannot be waited for, they wait
 * for a later frame on the same socket and then check what came before it. One app serves the
 * whole suite, so tests that count messages create their own room.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { findRoute, type SessionInfo } from '../core/routes';
import { Client, routeContext, sessionServer, type Msg } from '../ws/socket_client.test_support';

type Frame = Msg & { status?: unknown; msg?: unknown; info?: Record<string, string> };
const all = (c: Client): Frame[] => c.got as Frame[];
/**
 * Pushed frames carry their message under info, while replies to the sender use data.
 */
const pushes = (c: Client): Record<string, string>[] =>
  all(c)
    .filter((f) => f.action === '/GroupChat/Chat/pushMessage')
    .map((f) => f.info!);
import { mayReadFile } from '../uploads/uploads';
import { postGroupMessage } from './group_chat';
import { createRoom, insertGroupMessage } from './store';

const sessions = new Map<string, SessionInfo>([
  ['tok-a', { userId: 601, token: 'tok-a', scope: 'full' }],
  ['tok-b', { userId: 602, token: 'tok-b', scope: 'full' }],
  ['tok-c', { userId: 603, token: 'tok-c', scope: 'full' }],
]);

describe('group chat server', () => {
  let app: App;
  let host: string;
  let room: string;
  beforeAll(async () => {
    ({ app, host } = await sessionServer(sessions));
    // User 601 is named only as leader, not among the members; the people_num of "2" expected
    // later shows that the leader is counted too.
    room = createRoom(app.db, { chat_name: 'Traders', leader_id: '601', members: ['602'] }).chat_id;
  });
  // The optional call keeps a failed setup from being hidden behind a second error here.
  afterAll(async () => app?.fastify.close());

  const ctxOf = (token: string, params: Record<string, string> = {}) =>
    routeContext(app, host, sessions.get(token)!, params);
  // Calling the handler inside then turns a synchronous throw into a rejection, which the rejects
  // assertions below need.
  const call = (path: string, token: string, params: Record<string, string>) =>
    Promise.resolve().then(() => findRoute('app', path)!.handler(ctxOf(token, params)));
  const open = (token: string) =>
    Client.open(`ws://${host}/ws/group?app_id=${app.config.appId}&token=${token}`);
  // The m and p shape is what the socket handler parses; a frame with another prefix would be
  // dropped without an answer.
  const frame = (op: string, p: Record<string, unknown>) => ({ m: `/GroupChat/Chat/${op}`, p });

  it('links and delivers only to members and takes the sender from the socket', async () => {
    const a = await open('tok-a');
    const b = await open('tok-b');
    const c = await open('tok-c');
    // User 603 is not in the room, so both of these frames must be refused, though the socket
    // itself opens normally.
    c.send(frame('linkChat', { chat_id: room }));
    c.send(frame('sendMessage', { chat_id: room, message_type: 1, content: 'spam', msg_id: 'x' }));
    a.send(frame('linkChat', { chat_id: room }));
    await a.until(() => a.of('/GroupChat/Chat/linkChat').length === 1);
    const link = a.of('/GroupChat/Chat/linkChat')[0].data as Record<string, Record<string, string>>;
    expect(link.chatInfo).toEqual({ chat_id: room, chat_name: 'Traders', people_num: '2' });

    // The user_id of 602 in the frame is a false claim; the reply is expected to name 601, the
    // user of the socket.
    a.send(
      frame('sendMessage', {
        chat_id: room,
        message_type: 1,
        // Stored and pushed without its escape and right-to-left override characters.
        content: '\u001bh\u202ei',
        msg_id: 'c1',
        user_id: '602',
      }),
    );
    // One character over the limit of 500.
    a.send(
      frame('sendMessage', {
        chat_id: room,
        message_type: 1,
        content: 'x'.repeat(501),
        msg_id: 'c2',
      }),
    );
    // The address matches no stored upload, so the picture is refused.
    a.send(
      frame('sendMessage', {
        chat_id: room,
        message_type: 2,
        content: `http://${host}/api/files/nope.jpg`,
        msg_id: 'c3',
      }),
    );
    // This socket never sent linkChat: pushes follow membership, not linking.
    await b.until(() => b.of('/GroupChat/Chat/pushMessage').length === 1);
    // The two refusals are for the long text and the unknown picture; the link reply, the accepted
    // send and its push all have status 200.
    await a.until(() => all(a).filter((f) => f.status !== 200).length === 2);
    expect(a.of('/GroupChat/Chat/sendMessage')[0]).toMatchObject({
      status: 200,
      data: { msg_id: 'c1', user_id: '601', content: 'hi' },
    });
    expect(pushes(b)[0]).toMatchObject({ user_id: '601' });
    // Two frames, both refusals, also show that the outsider had received no push by then.
    await c.until(() => all(c).length === 2);
    expect(all(c).every((f) => f.status !== 200 && typeof f.msg === 'string')).toBe(true);

    // The unread count follows the read mark.
    const unread = async () =>
      ((await call('/Chat/ChatCommon/chatList', 'tok-b', {})) as Record<string, string>[]).find(
        (r) => r.chat_id === room,
      )!.no_read;
    // Only the accepted message was stored, so the two refused ones add nothing to the count.
    expect(await unread()).toBe('1');
    b.send(frame('markRead', { chat_id: room }));
    // markRead sends no reply, so the count is polled until the mark has taken effect.
    await expect.poll(unread).toBe('0');
    for (const x of [a, b, c]) x.ws.close();
  });

  it('pages older messages by an opaque cursor, members only', async () => {
    const r = createRoom(app.db, { chat_name: 'Old', leader_id: '601', members: ['602'] }).chat_id;
    // Inserted straight into the store, which skips the push and lets the test choose the send
    // times.
    for (let i = 1; i <= 45; i++) {
      insertGroupMessage(app.db, {
        chat_id: r,
        user_id: '602',
        message_type: '1',
        content: `m${i}`,
        file_name: '',
        send_time: 1000 + i,
      });
    }
    type Page = { messageDom: string; messageList: Record<string, string>[] };
    const page = (dom: string) =>
      call('/Chat/GroupChat/getMessageList', 'tok-a', {
        chat_id: r,
        messageDom: dom,
      }) as Promise<Page>;
    const p1 = await page('');
    const p2 = await page(p1.messageDom);
    const p3 = await page(p2.messageDom);
    const p4 = await page(p3.messageDom);
    // Pages run newest first: 45 messages give m45 to m26, m25 to m6, m5 to m1, then nothing.
    expect([p1, p2, p3, p4].map((p) => p.messageList.length)).toEqual([20, 20, 5, 0]);
    expect(p2.messageList[0].content).toBe('m25');
    expect(p3.messageList.at(-1)!.content).toBe('m1');
    // An empty page hands back the cursor it was given, so a client at the end can ask again
    // without starting over.
    expect(p4.messageDom).toBe(p3.messageDom);
    await expect(
      call('/Chat/GroupChat/getMessageList', 'tok-c', { chat_id: r, messageDom: '' }),
    ).rejects.toThrow();
    // A cursor that cannot be read is an error, not a silent return to the first page.
    await expect(page('not-a-cursor')).rejects.toThrow();
  });

  it('revokes only the sender’s own message', async () => {
    const m = postGroupMessage(app, {
      chat_id: room,
      user_id: '602',
      message_type: '1',
      content: 'mine',
    });
    // User 601 leads this room, so this also shows that a leader cannot revoke another member's
    // message.
    await expect(
      call('/Chat/GroupChat/revokeMessage', 'tok-a', { message_id: String(m.message_id) }),
    ).rejects.toThrow();
    await call('/Chat/GroupChat/revokeMessage', 'tok-b', { message_id: String(m.message_id) });
    const row = app.db
      .prepare('SELECT message_op_type, content FROM group_messages WHERE message_id = ?')
      .get(m.message_id);
    // The row stays, marked with type "1" and emptied of its content, so its place in the history
    // remains.
    expect(row).toEqual({ message_op_type: '1', content: '' });
  });

  it('shows red-packet notices only to their sender and the member who opened the packet', async () => {
    const r = createRoom(app.db, {
      chat_name: 'Red',
      leader_id: '601',
      members: ['602', '603'],
    }).chat_id;
    const sockets = await Promise.all(['tok-a', 'tok-b', 'tok-c'].map(open));
    // A notice from 601 about 602 opening the packet; 603 is a member of the room but not
    // concerned.
    postGroupMessage(app, {
      chat_id: r,
      user_id: '601',
      message_type: '13',
      content: JSON.stringify({ receive_user_id: 602 }),
    });
    // Plain text that everyone may see, sent last as a marker: once it arrives, a notice missing
    // from a socket was withheld, not late.
    postGroupMessage(app, { chat_id: r, user_id: '601', message_type: '1', content: 'after' });
    await Promise.all(
      sockets.map((s) => s.until(() => pushes(s).some((m) => m.content === 'after'))),
    );
    const kinds = sockets.map((s) => pushes(s).map((m) => m.message_type));
    // In the order of the sockets: the sender and the opener get both messages, the third member
    // only the text.
    expect(kinds).toEqual([['13', '1'], ['13', '1'], ['1']]);
    const last = async (token: string) =>
      ((await call('/Chat/ChatCommon/chatList', token, {})) as Record<string, unknown>[]).find(
        (x) => x.chat_id === r,
      )!;
    // The unread count leaves out what the viewer may not see, so 603 has 1 where 602 has 2.
    expect(await last('tok-c')).toMatchObject({ no_read: '1' });
    expect(await last('tok-b')).toMatchObject({ no_read: '2' });
    for (const s of sockets) s.ws.close();
  });
  it('stops pushing a room to a member who left and closes its pictures to them', async () => {
    const r = createRoom(app.db, {
      chat_name: 'Leavers',
      leader_id: '601',
      members: ['603'],
    }).chat_id;
    insertGroupMessage(app.db, {
      chat_id: r,
      user_id: '601',
      message_type: '2',
      content: 'http://x/api/files/left.jpg',
      file_name: 'left.jpg',
    });
    // The uploader is 601, so user 603 can read the picture only through membership of a room
    // where it was posted.
    const picture = { name: 'left.jpg', userId: 601, purpose: 'picture' };
    expect(mayReadFile(app.db, picture, 603)).toBe(true);
    const c = await open('tok-c');
    // The socket stays open after leaving, so the test proves that membership is looked up at each
    // push.
    await call('/Chat/GroupChat/exitGroupChat', 'tok-c', { chat_id: r });
    postGroupMessage(app, { chat_id: r, user_id: '601', message_type: '1', content: 'gone' });
    // The refusal of a link arrives after any push the message would have made.
    c.send(frame('linkChat', { chat_id: r }));
    await c.until(() => all(c).length >= 1);
    expect(pushes(c)).toEqual([]);
    expect(mayReadFile(app.db, picture, 603)).toBe(false);
    c.ws.close();
  });
});
