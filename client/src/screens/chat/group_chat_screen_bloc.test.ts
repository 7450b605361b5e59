/*
 * Drives the group chat bloc through a fake socket, a fake clock and a queue of pages, without
 * network or real time. The bloc subscribes in its constructor and asks for the link; a test then
 * plays server frames and checks the message list, the id index, the frames sent and the toasts.
 * The ports read `own`, `pages` and `toasts` through closures, so a test can change them after the
 * bloc exists. A second group checks the message entity alone: when it is displayed, and how it
 * holds its content and user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { overrideChatEnv } from '../widgets/chat_records/chat_env';
import { LinkChatStatus } from './chat_frames';
import { ChatMessageSendingStatus, ChatUserInfoEntity } from '../widgets/chat_records/chat_records';
import { FakeChatSocket } from './chat_socket.test_support';
import {
  GroupChatMessageEntity,
  GroupChatTimeMessageEntity,
} from '../widgets/chat_records/group_chat_records';
import {
  GroupChatScreenBloc,
  PagingState,
  type GroupChatBlocPorts,
} from './group_chat_screen_bloc';

const ROOM = '100001';
const A = '/GroupChat/Chat/';
/**
 * In seconds, like `send_time`; the fake clock is set in milliseconds, hence the factor of 1000
 * there.
 */
const T0 = 1_700_000_000;
/**
 * Sent by user 20, while the user of these tests is 9, so a message is someone else's unless
 * `extra` says otherwise.
 */
const msg = (id: string, time: number, extra: Record<string, unknown> = {}) => ({
  chat_id: ROOM,
  message_id: id,
  user_id: '20',
  message_type: '1',
  content: `text ${id}`,
  send_time: String(time),
  nick_name: 'Ann',
  message_op_type: '0',
  ...extra,
});
/**
 * `messageDom` is the cursor the next older page is asked with; the paging test watches whether it
 * moves from `c0`.
 */
const linkData = (messages: unknown[], chatId = ROOM) => ({
  chatInfo: { chat_id: chatId, chat_name: 'Traders', people_num: '3' },
  userInfo: { user_id: '9' },
  messageDom: 'c0',
  messageList: messages,
});

/** The list as kinds and ids: "t<time>" for a separator, the id for a message, newest first. */
const shape = (b: GroupChatScreenBloc) =>
  b.messageEntityList.map((m) =>
    m instanceof GroupChatTimeMessageEntity ? `t${Number(m.content) - T0}` : m.message_id,
  );

describe('GroupChatScreenBloc', () => {
  let fake: FakeClock;
  let restoreClock: ReturnType<typeof clock.use>;
  let undoEnv: () => void;
  let sock: FakeChatSocket;
  let toasts: string[];
  let pages: unknown[];
  let ports: GroupChatBlocPorts;
  const blocs: GroupChatScreenBloc[] = [];
  // Read anew at each call of the override, so a test can change the user midway.
  let own = '9';

  beforeEach(() => {
    own = '9';
    fake = new FakeClock(T0 * 1000);
    restoreClock = clock.use(fake);
    undoEnv = overrideChatEnv({ ownUserId: () => own, ownNames: () => ({ nickName: 'Me' }) });
    sock = new FakeChatSocket();
    toasts = [];
    pages = [];
    ports = {
      socket: sock,
      // Hands out the queued pages in order and throws a queued `Error`, which lets one queue mix
      // replies and failures.
      loadMessages: async () => {
        const p = pages.shift();
        if (p instanceof Error) throw p;
        return p;
      },
      revoke: async () => undefined,
      uploadPicture: async () => ({ url: 'http://h/api/files/a.jpg' }),
      toast: (t) => void toasts.push(t),
      random: () => 0.5,
    };
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, so timers are cancelled on the clock that
    // started them. A test may have disposed its bloc already, so `dispose` has to bear a second
    // call. Splicing empties the array for the next test.
    for (const b of blocs.splice(0)) b.dispose();
    clock.use(restoreClock);
    undoEnv();
  });

  // The link frame can follow at once because the constructor has already subscribed to the
  // socket.
  function open(messages: unknown[] = []): GroupChatScreenBloc {
    const b = new GroupChatScreenBloc(ROOM, ports);
    blocs.push(b);
    sock.push(`${A}linkChat`, linkData(messages));
    return b;
  }
  // A pushed message travels under `info`, whereas the fake's own `push` puts its payload under
  // `data`; hence the raw text.
  const push = (m: unknown) =>
    sock.raw(JSON.stringify({ action: `${A}pushMessage`, status: 200, info: m }));

  it('links with a link frame, then holds the room and marks it read', () => {
    const b = new GroupChatScreenBloc(ROOM, ports);
    blocs.push(b);
    expect(b.linkChatStatus).toBe(LinkChatStatus.linkChat);
    // A link for another room is ignored: the entity stays null, and the exact list of sent paths
    // below shows that no `markRead` went out for it.
    sock.push(`${A}linkChat`, linkData([], 'other'));
    expect(b.linkChatEntity).toBeNull();
    sock.push(`${A}linkChat`, linkData([]));
    expect(b.linkChatStatus).toBe(LinkChatStatus.ready);
    expect(sock.paths()).toEqual([`${A}linkChat`, `${A}markRead`]);
    expect(b.peopleNum).toBe(3);
  });

  it('puts separators above the first and third of messages 0, 100 and 400 s apart', () => {
    // Newest first, as the server sends them.
    const b = open([msg('3', T0 + 400), msg('2', T0 + 100), msg('1', T0)]);
    // Message 1 opens the list with a separator, message 2 follows 100 s later without one, and
    // message 3, 400 s after the first separator, gets its own.
    expect(shape(b)).toEqual(['3', 't400', '2', '1', 't0']);
    // Separators stand in the list but not in the id index.
    expect(b.byId.size).toBe(3);
  });

  it('starts a newer separator above 300 s and an older one at 300 s', async () => {
    const b = open([msg('1', T0)]);
    push(msg('2', T0 + 300));
    push(msg('3', T0 + 601));
    // Message 2 lies exactly 300 s after the separator at 0 and joins its group; message 3, at 601
    // s, starts a new one.
    expect(shape(b)).toEqual(['3', 't601', '2', '1', 't0']);
    pages.push({ messageDom: 'c1', messageList: [msg('0', T0 - 299), msg('-1', T0 - 300)] });
    await b.loadmore();
    // Going back in time the limit itself counts: 299 s before the separator adds none, 300 s adds
    // one, although message -1 is just 1 s older than its neighbour.
    expect(shape(b)).toEqual(['3', 't601', '2', '1', 't0', '0', '-1', 't-300']);
  });

  it('keeps one message whether the receipt comes before or after the push', () => {
    for (const receiptFirst of [true, false]) {
      const b = open();
      b.sendTextMessage('hello');
      // Taken before the receipt arrives, since the receipt replaces this id on the held message
      // with the server's.
      const clientId = b.messageEntityList[0].message_id!;
      // Carries both ids: `msg_id` finds the message as it was sent, `message_id` is what it is
      // called from now on.
      const receipt = () =>
        sock.push(`${A}sendMessage`, { chat_id: ROOM, message_id: '77', msg_id: clientId });
      const pushed = () => push(msg('77', T0, { user_id: '9', content: 'hello' }));
      if (receiptFirst) {
        receipt();
        pushed();
      } else {
        // In this order message 77 arrives while the sent one still has its client id, so the
        // receipt has to bring the two together.
        pushed();
        receipt();
      }
      const messages = b.messageEntityList.filter(
        (m) => !(m instanceof GroupChatTimeMessageEntity),
      );
      expect(messages.map((m) => m.message_id)).toEqual(['77']);
      expect(messages[0].sendingStatus).toBe(ChatMessageSendingStatus.success);
      expect(b.byId.has(clientId)).toBe(false);
      // The next round opens another bloc for the same room on the same socket, and this one would
      // go on handling its frames.
      b.dispose();
    }
  });

  it('changes only the op type of a held message on a revoke and ignores other rooms', () => {
    const b = open([msg('1', T0)]);
    const held = b.messageEntityList[0];
    sock.raw(
      JSON.stringify({
        action: `${A}revokeMessage`,
        info: msg('1', T0 + 50, { message_op_type: '1', content: 'changed' }),
      }),
    );
    // The same object is checked, not a new one: the revoke frame's other content and later time
    // are not taken over.
    expect(held).toMatchObject({ message_op_type: '1', content: 'text 1', send_time: String(T0) });
    const before = shape(b);
    sock.sent.length = 0;
    push(msg('5', T0, { chat_id: 'other' }));
    // The `msg_id` matches a held message on purpose, so the room id is what keeps this receipt
    // from renaming it.
    sock.push(`${A}sendMessage`, { chat_id: 'other', message_id: '9', msg_id: '1' });
    sock.push(`${A}linkChat`, linkData([msg('6', T0)], 'other'));
    push(msg('1', T0, { message_op_type: '1' }));
    expect(shape(b)).toEqual(before);
    // No `markRead` is sent for another room's frames, nor for a push that revokes a message
    // already held.
    expect(sock.sent).toEqual([]);
  });

  it('shows a refused frame’s msg as a toast and drops malformed frames', () => {
    const b = open();
    sock.raw(JSON.stringify({ action: `${A}sendMessage`, status: -1002, msg: 'not a member' }));
    // Without a `msg` the status itself becomes the toast. The two malformed frames after it are
    // dropped without one.
    sock.raw(JSON.stringify({ action: `${A}sendMessage`, status: '500' }));
    sock.raw('{nope');
    sock.raw(JSON.stringify({ action: `${A}pushMessage`, info: 'text' }));
    expect(toasts).toEqual(['not a member', '500']);
    expect(b.messageEntityList).toEqual([]);
  });

  it('moves the cursor only with a page read as a list', async () => {
    const b = open([msg('10', T0)]);
    // The first reply carries a new cursor with an unreadable list. Were the cursor moved before
    // the list is read, it would end up at `skip` and a retry would miss that page.
    pages.push({ messageDom: 'skip', messageList: 'broken' }, new Error('offline'));
    await expect(b.loadmore()).rejects.toThrow('error:data is not a list');
    await expect(b.loadmore()).rejects.toThrow('offline');
    expect(b.linkChatEntity!.messageDom).toBe('c0');
    expect(b.pagingState).toBe(PagingState.loadFailed);
    // An empty list is a valid page: the cursor moves on and paging ends.
    pages.push({ messageDom: 'c9', messageList: [] });
    await b.loadmore();
    expect(b.linkChatEntity!.messageDom).toBe('c9');
    expect(b.pagingState).toBe(PagingState.noMoreData);
  });

  it('offers revoke on own linked and sent messages only, and sends text only once linked', () => {
    const b = new GroupChatScreenBloc(ROOM, ports);
    blocs.push(b);
    b.inputText = '  hi  ';
    // Before the link nothing is sent as a message: the text stays in the input untrimmed, and the
    // bloc asks for the link a second time.
    b.sendTextMessage();
    expect(b.inputText).toBe('  hi  ');
    expect(sock.paths()).toEqual([`${A}linkChat`, `${A}linkChat`]);
    sock.push(`${A}linkChat`, linkData([msg('1', T0, { user_id: '9' }), msg('2', T0)]));
    push(msg('3', T0, { user_id: '9' }));
    b.sendTextMessage();
    expect(b.inputText).toBe('');
    const byId = (id: string) => b.byId.get(id)!;
    // Message 1 is the user's own and came with the link; 2 is someone else's; 3 is the user's own
    // too but was pushed live, and offers no revoke.
    expect([byId('1'), byId('2'), byId('3')].map((m) => !!m.onclickRevoke)).toEqual([
      true,
      false,
      false,
    ]);
    const sent = b.messageEntityList[0];
    expect(sent).toMatchObject({ content: 'hi', user_id: '9', nick_name: 'Me' });
    expect(sent.onclickRevoke).not.toBeNull();
    // The text goes out trimmed and the type as a number, though received messages carry it as
    // text. `msg_id` is the id the message is listed under until its receipt.
    expect(sock.sent.at(-1)).toEqual({
      p: { chat_id: ROOM, message_type: 1, content: 'hi', msg_id: sent.message_id },
      m: `${A}sendMessage`,
    });
  });

  it('toggles a mention with onAtUser and never mentions oneself', () => {
    const b = open();
    const ann = ChatUserInfoEntity.fromJson({ user_id: '20', nick_name: 'Ann' });
    b.inputText = 'hi';
    b.onAtUser(ann);
    expect(b.inputText).toBe('hi@Ann ');
    b.inputText = '@Ann x @Ann ';
    b.onAtUser(ann);
    expect(b.inputText).toBe('x ');
    b.onAtUser(ChatUserInfoEntity.fromJson({ user_id: '9', nick_name: 'Me' }));
    expect(b.inputText).toBe('x ');
  });

  it('copies a red packet’s grab state onto its message and drops frames after a logout', () => {
    const b = open([msg('4', T0, { message_type: '12' })]);
    sock.push(`${A}openRedPacket`, {
      chat_id: ROOM,
      message_id: '4',
      is_grab: '1',
      finish_type: 2,
    });
    // The number 2 in the frame is held as the text `2`.
    expect(b.byId.get('4')).toMatchObject({ is_grab: '1', finish_type: '2' });
    // The bloc checks the user as a frame arrives, so this change already counts for the next
    // push.
    own = '';
    push(msg('8', T0));
    expect(b.byId.has('8')).toBe(false);
  });

  it('disposes its socket subscriptions and the sweep', () => {
    const b = new GroupChatScreenBloc(ROOM, ports);
    // One bloc holds two subscriptions, counted over states and frames together.
    expect(sock.subscribers).toBe(2);
    b.dispose();
    expect(sock.subscribers).toBe(0);
    expect(fake.pendingTimers).toBe(0);
  });
});

describe('GroupChatMessageEntity.shouldDisplay', () => {
  let undo: () => void;
  beforeEach(() => (undo = overrideChatEnv({ ownUserId: () => '9' })));
  afterEach(() => undo());
  // For types 13 and 14 a content map naming a receiver limits who sees the message: user 9 sees
  // it as receiver or as sender. Without such a map type 13 is shown. Type 7 stays hidden even
  // from its sender.
  it.each([
    ['7 from another', { message_type: '7', user_id: '20' }, false],
    ['7 from oneself', { message_type: '7', user_id: '9' }, false],
    ['13 without a content map', { message_type: '13', user_id: '20', content: 'x' }, true],
    ['13 to oneself', { message_type: '13', user_id: '20', content: { receive_user_id: 9 } }, true],
    [
      '13 to another',
      { message_type: '13', user_id: '20', content: { receive_user_id: 30 } },
      false,
    ],
    [
      '13 sent by oneself',
      { message_type: '13', user_id: '9', content: { receive_user_id: 30 } },
      true,
    ],
    [
      '14 to another',
      { message_type: '14', user_id: '20', content: { receive_user_id: '31' } },
      false,
    ],
    ['1 text', { message_type: '1', user_id: '20' }, true],
  ])('%s', (_name, json, shown) => {
    expect(GroupChatMessageEntity.fromJson(json).shouldDisplay).toBe(shown);
  });

  it('keeps a content map with its text form and builds the user once', () => {
    const m = GroupChatMessageEntity.fromJson({ content: { a: 1 }, nick_name: 'Ann' });
    expect(m.content).toBe('{"a":1}');
    expect(m.contentMap).toEqual({ a: 1 });
    const u = m.user;
    // The user was built on the first read, so a later change of the name does not reach it.
    m.nick_name = 'Bob';
    expect(m.user).toBe(u);
    expect(u).toMatchObject({ nick_name: 'Ann', isGroupUser: true });
    expect(GroupChatMessageEntity.fromJson({ content: 'x' }).contentMap).toBeNull();
  });
});
