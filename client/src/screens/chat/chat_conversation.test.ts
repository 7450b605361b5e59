/*
 * Runs the same tests against the one-to-one and the group chat bloc, so the sending rules they
 * share are written once. Each entry of the table knows how to open its bloc and how to phrase the
 * server's link and receipt frames. A scripted socket and a fake clock replace network and time: a
 * test opens a bloc, pushes frames itself and advances the clock to trigger the sweep that fails
 * unanswered messages. The fake clock is installed before any bloc opens, so that the bloc's
 * timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import type { ChatConversation } from './chat_conversation';
import { overrideChatEnv } from '../widgets/chat_records/chat_env';
import { ChatType } from './chat_frames';
import {
  ChatMessageSendingStatus,
  type ChatMessageBaseEntity,
} from '../widgets/chat_records/chat_records';
import { ChatScreenBloc } from './chat_screen_bloc';
import { FakeChatSocket } from './chat_socket.test_support';
import { GroupChatScreenBloc } from './group_chat_screen_bloc';

const ROOM = '100001';
/**
 * In seconds; the fake clock takes milliseconds, hence the factor of 1000 where it is created.
 */
const T0 = 1_700_000_000;

type Conversation = ChatConversation<ChatMessageBaseEntity>;

/** The two kinds of conversation over one scripted socket: how to open one, how to link it. */
const KINDS = [
  {
    kind: 'one-to-one',
    linkPath: 'SotcChat/linkChat',
    open: (sock: FakeChatSocket): Conversation =>
      new ChatScreenBloc(ChatType.otcOrder, null, true, '10', {
        socketFor: () => sock,
        uploadPicture: async () => ({ url: 'http://h/api/files/a.jpg' }),
        revoke: async () => undefined,
        loadOrders: async () => [],
        onOrderChanged: () => () => undefined,
        fireOrderChanged: () => undefined,
        random: () => 0.5,
      }),
    // The ids must agree across the setup: the own user is 9 in the overridden environment, the
    // peer is 10, and the receipt below repeats the chat number 9_10.
    link: (sock: FakeChatSocket) =>
      sock.push('/SotcChat/linkChat', {
        leftInfo: { chat_no: '9_10', user_id: '9', third_user_id: '10' },
        userMap: { '9': { user_id: '9' }, '10': { user_id: '10' } },
        messageList: [],
      }),
    // Echoes the sender's own message id, by which the bloc finds the waiting message, next to the
    // id assigned by the server.
    receipt: (sock: FakeChatSocket, msgId: string) =>
      sock.push('/SotcChat/sendMessage', { chat_no: '9_10', msg_id: msgId, message_id: '77' }),
  },
  {
    kind: 'group',
    linkPath: '/GroupChat/Chat/linkChat',
    open: (sock: FakeChatSocket): Conversation =>
      new GroupChatScreenBloc(ROOM, {
        socket: sock,
        loadMessages: async () => ({}),
        revoke: async () => undefined,
        uploadPicture: async () => ({ url: 'http://h/api/files/a.jpg' }),
        toast: () => undefined,
        random: () => 0.5,
      }),
    link: (sock: FakeChatSocket) =>
      sock.push('/GroupChat/Chat/linkChat', {
        chatInfo: { chat_id: ROOM, chat_name: 'Traders', people_num: '3' },
        messageDom: 'c0',
        messageList: [],
      }),
    receipt: (sock: FakeChatSocket, msgId: string) =>
      sock.push('/GroupChat/Chat/sendMessage', { chat_id: ROOM, msg_id: msgId, message_id: '77' }),
  },
] as const;

describe.each(KINDS)('a $kind conversation', ({ open: make, link, linkPath, receipt }) => {
  let fake: FakeClock;
  let restoreClock: ReturnType<typeof clock.use>;
  let undoEnv: () => void;
  let sock: FakeChatSocket;
  const blocs: Conversation[] = [];

  beforeEach(() => {
    fake = new FakeClock(T0 * 1000);
    restoreClock = clock.use(fake);
    undoEnv = overrideChatEnv({
      ownUserId: () => '9',
      ownNames: () => ({ nickName: 'Me' }),
      serverNowMs: () => fake.now(),
      officialAvatar: () => undefined,
    });
    sock = new FakeChatSocket();
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its blocs, so the next test starts with
    // none. They are disposed while the fake clock is still in place, the one their timers were
    // set on.
    for (const b of blocs.splice(0)) b.dispose();
    clock.use(restoreClock);
    undoEnv();
  });

  function open(): Conversation {
    const b = make(sock);
    blocs.push(b);
    return b;
  }
  function linked(): Conversation {
    const b = open();
    link(sock);
    return b;
  }

  it('sends nothing for spaces, links instead before a conversation, and keeps the text', () => {
    const b = open();
    // Drops whatever opening the bloc has already sent, so the expectations see only what the send
    // calls cause.
    sock.sent = [];
    b.inputText = '   ';
    b.sendTextMessage();
    expect(sock.sent).toEqual([]);
    b.inputText = 'early';
    b.sendTextMessage();
    // Without a linked conversation the send turns into one link request, and the text stays in
    // the input for another try.
    expect(sock.paths()).toEqual([linkPath]);
    expect(b.inputText).toBe('early');
  });

  it('fails a pending message at 11 s, not at 10 s', async () => {
    const b = linked();
    b.sendTextMessage('x');
    // Lets the promise of the socket hand-over settle before the clock moves.
    await Promise.resolve();
    const m = b.messageEntityList[0];
    // The hand-over succeeded; only the sweep can fail it now.
    fake.advance(10_000);
    expect(m.sendingStatus).toBe(ChatMessageSendingStatus.pending);
    // The sweep runs every 10 s. The first sees a message aged exactly 10 s and leaves it pending;
    // the second sees 20 s and fails it. The later bloc narrows the limit down to 11 s.
    fake.advance(10_000);
    expect(m.sendingStatus).toBe(ChatMessageSendingStatus.faild);
    const late = linked();
    fake.advance(9_000); // that bloc's sweep runs at 10 s and 20 s of the clock
    late.sendTextMessage('y');
    await Promise.resolve();
    fake.advance(1_000); // the sweep at 10 s sees 1 s
    fake.advance(10_000); // and at 20 s it sees 11 s
    expect(late.messageEntityList[0].sendingStatus).toBe(ChatMessageSendingStatus.faild);
  });

  it('turns only a message still pending failed: one the server took stays sent', async () => {
    const b = linked();
    b.sendTextMessage('taken');
    await Promise.resolve();
    const taken = b.messageEntityList[0];
    // Until the receipt arrives, message_id holds the locally made id, which is what the server
    // echoes.
    receipt(sock, taken.message_id!);
    expect(taken.sendingStatus).toBe(ChatMessageSendingStatus.success);
    b.sendTextMessage('lost');
    await Promise.resolve();
    // Picked by identity, so the test does not depend on where the list puts new messages.
    const lost = b.messageEntityList.find((m) => m !== taken)!;
    // Long enough for three sweeps, each of which has to pass over the message already taken.
    fake.advance(30_000);
    expect([taken.sendingStatus, lost.sendingStatus]).toEqual([
      ChatMessageSendingStatus.success,
      ChatMessageSendingStatus.faild,
    ]);
  });
});
