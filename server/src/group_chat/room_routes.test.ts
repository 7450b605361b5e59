/*
 * Runs the group room requests against one test app and its database, calling the route handlers
 * directly instead of sending HTTP. Each test makes its own room with fresh user ids, acts as
 * leader, member or outsider, then checks the reply, the refusal message or the stored rows. The
 * app and the id counter are shared by the whole suite, so tests stay apart only through those
 * fresh ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { findRoute, type RequestContext } from '../core/routes';
import { Msg } from '../core/messages';
import { testApp } from '../core/test_app.test_support';
import { createRoom, isMember, messagesBefore } from './store';

type Reply = Record<string, unknown>;

describe('group room requests', () => {
  let app: App;
  beforeAll(async () => {
    app = await testApp();
  });
  // If testApp failed, app is still undefined here; the optional call keeps that first error from
  // being buried under a second one.
  afterAll(async () => app?.fastify.close());

  // The handler runs inside then, so one that throws synchronously still yields a rejected
  // promise, which rejects.toThrow needs. The context holds just the three things these handlers
  // read: app, params and requireUser.
  const call = (path: string, user: number, params: Record<string, string> = {}) =>
    Promise.resolve().then(
      () =>
        findRoute('app', `/Chat/GroupChat/${path}`)!.handler({
          app,
          params,
          requireUser: () => user,
        } as unknown as RequestContext) as Reply,
    );
  // Grows across all tests and is never reset, since rooms and code lookups of earlier tests stay
  // in the shared app.
  let next = 700;
  /** A room led by the first of three fresh users. */
  function room(type?: string): { chatId: string; leader: number; member: number; other: number } {
    const [leader, member, other] = [next++, next++, next++];
    const chatId = createRoom(app.db, {
      chat_name: 'Traders',
      leader_id: String(leader),
      members: [String(member)],
    }).chat_id;
    // The type is written straight to the table after creation; without it the room keeps the
    // column default '1'.
    if (type)
      app.db.prepare('UPDATE group_rooms SET room_type = ? WHERE chat_id = ?').run(type, chatId);
    return { chatId, leader, member, other };
  }

  it('answers every member request to members only', async () => {
    const r = room();
    // The edit carries acceptable text, so membership is the one thing left to refuse it.
    const asks: [string, Record<string, string>][] = [
      ['getChatRoomShowInfo', {}],
      ['getChatRoomUserList', { page: '1', page_size: '50' }],
      ['closeNotice', {}],
      ['openNotice', {}],
      ['setGroupChatInfo', { chat_name: 'Taken', remark: 'Ours now' }],
      ['getRequestUrl', {}],
      ['exitGroupChat', {}],
    ];
    for (const [path, params] of asks) {
      await expect(call(path, r.other, { chat_id: r.chatId, ...params }), path).rejects.toThrow(
        Msg.groupNotMember,
      );
    }
    // An unknown room gives the same answer as a room the caller is not in, so the reply does not
    // reveal which rooms exist.
    await expect(call('getChatRoomShowInfo', r.member, { chat_id: 'nope' })).rejects.toThrow(
      Msg.groupNotMember,
    );
    // The outsider's edit must have been refused before anything was written.
    expect(
      app.db.prepare('SELECT chat_name FROM group_rooms WHERE chat_id = ?').get(r.chatId),
    ).toEqual({ chat_name: 'Traders' });
  });

  it('shows the caller their own membership and lets only the leader edit, with both fields checked', async () => {
    const r = room();
    await call('closeNotice', r.member, { chat_id: r.chatId });
    const info = await call('getChatRoomShowInfo', r.member, { chat_id: r.chatId });
    expect(info).toMatchObject({
      sub_info: { close_notice: '1' },
      chat_info: { chat_name: 'Traders', chat_user_num: '2', chat_type: '1' },
      leader_info: { user_id: String(r.leader) },
    });
    expect((info.chat_user_list as Reply[]).map((m) => m.user_id)).toEqual([
      String(r.leader),
      String(r.member),
    ]);
    const leaderView = await call('getChatRoomShowInfo', r.leader, { chat_id: r.chatId });
    // The member's closeNotice touched one membership row; the leader's flag stays at its default.
    expect(leaderView.sub_info).toMatchObject({ close_notice: '0' });

    // The remark has a space and would fail the intro pattern too, so getting the leader message
    // shows that the role is checked before the fields.
    await expect(
      call('setGroupChatInfo', r.member, {
        chat_id: r.chatId,
        chat_name: 'Mine',
        remark: 'Mine too',
      }),
    ).rejects.toThrow(Msg.groupLeaderOnly);
    // Names take 2 to 20 characters and intros 2 to 50, hence the probes at 1, 21 and 51. 'Fine
    // intro' would itself fail for its space, but the name is tested first and decides the
    // message. A field left out is badParams, not a pattern error.
    const refused: [Record<string, string>, string][] = [
      [{ chat_name: 'a', remark: 'Fine intro' }, Msg.groupNameInvalid],
      [{ chat_name: 'a b', remark: 'Fine intro' }, Msg.groupNameInvalid],
      [{ remark: 'Fine intro' }, Msg.badParams],
      [{ chat_name: 'x'.repeat(21), remark: 'Fine intro' }, Msg.groupNameInvalid],
      [{ chat_name: 'Good', remark: 'two\nlines' }, Msg.groupIntroInvalid],
      [{ chat_name: 'Good' }, Msg.badParams],
      [{ chat_name: 'Good', remark: 'x' }, Msg.groupIntroInvalid],
      [{ chat_name: 'Good', remark: 'y'.repeat(51) }, Msg.groupIntroInvalid],
    ];
    for (const [p, msg] of refused) {
      await expect(call('setGroupChatInfo', r.leader, { chat_id: r.chatId, ...p })).rejects.toThrow(
        msg,
      );
    }
    // The room's empty intro, sent back unchanged, does not stop a rename.
    await call('setGroupChatInfo', r.leader, { chat_id: r.chatId, chat_name: 'Desk', remark: '' });
    // Both the ASCII and the full-width comma are allowed, as is the ellipsis.
    await call('setGroupChatInfo', r.leader, {
      chat_id: r.chatId,
      chat_name: '交易,群，A1',
      remark: '每日行情…',
    });
    const after = await call('getChatRoomShowInfo', r.member, { chat_id: r.chatId });
    expect(after.chat_info).toMatchObject({ chat_name: '交易,群，A1', remark: '每日行情…' });
  });

  it('pages members in join order without repeats', async () => {
    const r = room();
    const add = app.db.prepare(
      'INSERT INTO group_members (chat_id, user_id, join_time) VALUES (?, ?, ?)',
    );
    // Equal join times still page in one stable order.
    for (let i = 0; i < 118; i++) add.run(r.chatId, String(10_000 + i), 5);
    const ids: string[] = [];
    const sizes: number[] = [];
    for (let page = 1; page <= 4; page++) {
      const { list } = await call('getChatRoomUserList', r.member, {
        chat_id: r.chatId,
        page: String(page),
        page_size: '50',
      });
      sizes.push((list as Reply[]).length);
      ids.push(...(list as Reply[]).map((m) => String(m.user_id)));
    }
    // 118 added rows plus leader and member make 120: two full pages, then 20, and page 4 starts
    // at offset 150, past the end, giving an empty list and no error.
    expect(sizes).toEqual([50, 50, 20, 0]);
    // Sizes alone would not notice one member shown twice and another skipped; 120 distinct ids
    // do.
    expect(new Set(ids).size).toBe(120);
    // Join time 5 sorts ahead of the two who came with the room, and among equals the row inserted
    // first leads.
    expect(ids.slice(0, 2)).toEqual(['10000', '10001']);
    await expect(
      call('getChatRoomUserList', r.member, { chat_id: r.chatId, page: '-1' }),
    ).rejects.toThrow(Msg.badParams);
  });

  it('hands out one unguessable code per room and none where invitations are off', async () => {
    const r = room();
    const a = (await call('getRequestUrl', r.member, { chat_id: r.chatId })).m as string;
    const b = (await call('getRequestUrl', r.leader, { chat_id: r.chatId })).m as string;
    expect(a).toBe(b);
    // 16 random bytes in base64url come to 22 characters, above the minimum of 20.
    expect(a).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(a).not.toContain(r.chatId);
    const other = room();
    expect((await call('getRequestUrl', other.member, { chat_id: other.chatId })).m).not.toBe(a);
    const closed = room('2');
    await expect(call('getRequestUrl', closed.member, { chat_id: closed.chatId })).rejects.toThrow(
      Msg.groupNoInvite,
    );
  });

  it('previews and joins by code once, posting the join into the room', async () => {
    const r = room();
    const m = (await call('getRequestUrl', r.member, { chat_id: r.chatId })).m as string;
    // Status '2' means the caller could join, '1' that they are already in, '3' that the code
    // names no room.
    expect(await call('joinRoomInfo', r.other, { m })).toMatchObject({
      status: '2',
      chat_name: 'Traders',
      people_num: '2',
      chat_id: r.chatId,
    });
    expect(await call('joinRoomInfo', r.member, { m })).toMatchObject({ status: '1' });
    // This text has the shape of a code, so it reaches the lookup and finds nothing. The preview
    // answers with blanks where the join request throws.
    expect(await call('joinRoomInfo', r.other, { m: 'not-a-code' })).toMatchObject({
      status: '3',
      chat_id: '',
    });
    // The chat id is not a code.
    await expect(call('joinRoomRequest', r.other, { m: r.chatId })).rejects.toThrow(
      Msg.groupMissing,
    );
    await call('joinRoomRequest', r.other, { m });
    expect(isMember(app.db, r.chatId, String(r.other))).toBe(true);
    // The join must leave exactly one message of type '15', written by the one who joined.
    const posted = messagesBefore(app.db, r.chatId, 0, 5).filter((x) => x.message_type === '15');
    expect(posted.map((x) => x.user_id)).toEqual([String(r.other)]);
    await expect(call('joinRoomRequest', r.other, { m })).rejects.toThrow(Msg.groupAlreadyMember);
    expect(await call('joinRoomInfo', r.other, { m })).toMatchObject({
      status: '1',
      people_num: '3',
    });
  });

  it('lets members leave but keeps the leader', async () => {
    const r = room();
    await expect(call('exitGroupChat', r.leader, { chat_id: r.chatId })).rejects.toThrow(
      Msg.groupLeaderStays,
    );
    await call('exitGroupChat', r.member, { chat_id: r.chatId });
    expect(isMember(app.db, r.chatId, String(r.member))).toBe(false);
    expect(isMember(app.db, r.chatId, String(r.leader))).toBe(true);
    await expect(call('getChatRoomShowInfo', r.member, { chat_id: r.chatId })).rejects.toThrow(
      Msg.groupNotMember,
    );
  });

  it('slows down whoever tries codes by the dozen', async () => {
    // Lookups are counted per user, so a fresh id starts with the full allowance and uses up
    // nobody else's.
    const me = next++;
    const replies = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) => call('joinRoomInfo', me, { m: `guess${i}` })),
    );
    expect(replies.filter((x) => x.status === 'rejected').length).toBeGreaterThan(0);
    // allSettled keeps the order of the calls, so this is the fortieth, beyond the limit of 30.
    const last = replies.at(-1)!;
    // Had the last call succeeded, the expression would be false and toContain would fail, as
    // wanted.
    expect(last.status === 'rejected' && String(last.reason)).toContain(Msg.tooOften);
  });
});
