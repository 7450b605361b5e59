/*
 * Drives a real ChatScreenBloc against a scripted socket and a fake clock, and checks both the
 * frames it sends and the state it shows. A test opens a bloc, pushes server frames with
 * `sock.push`, then reads `sock.sent` and the message list. Time moves only through
 * `fake.advance`, so sweeps, delays and throttles run at exact moments. The clock, chat
 * environment, socket and ports are rebuilt before each test, and the blocs a test opened are
 * disposed after it while the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { overrideChatEnv } from '../widgets/chat_records/chat_env';
import { ChatType, chatNoOf, LinkChatStatus } from './chat_frames';
import { ChatMessageSendingStatus } from '../widgets/chat_records/chat_records';
import { ChatScreenBloc, type ChatBlocPorts } from './chat_screen_bloc';
import { FakeChatSocket } from './chat_socket.test_support';

const SVC = '/SotcChat';
/**
 * Messages come from chat 9_10 by default, unread and of the plain kind. `extra` is spread last,
 * so it can override any field, as the burn and order tests do.
 */
const msg = (id: string, user: string, extra: Record<string, unknown> = {}) => ({
  chat_no: '9_10',
  message_id: id,
  user_id: user,
  type: '1',
  content: `text ${id}`,
  is_read: '0',
  message_op_type: '0',
  create_time: '1700000000',
  ...extra,
});
/**
 * The own side is user 9 and the peer is user 10. Messages are passed newest first, the order in
 * which the bloc keeps them.
 */
const linkData = (messages: unknown[], chatNo = '9_10', extra: Record<string, unknown> = {}) => ({
  leftInfo: { chat_no: chatNo, user_id: '9', third_user_id: '10' },
  userMap: { '9': { user_id: '9', nick_name: 'me' }, '10': { user_id: '10', nick_name: 'peer' } },
  chatBurnAfterRead: {},
  messageList: messages,
  ...extra,
});

describe('ChatScreenBloc', () => {
  let fake: FakeClock;
  let restoreClock: ReturnType<typeof clock.use>;
  let undoEnv: () => void;
  let sock: FakeChatSocket;
  let ports: ChatBlocPorts & { orderLoads: number; fired: number; revoked: string[] };
  let orderListeners: Set<() => void>;
  // `open` collects each bloc here, and `afterEach` empties the array with `splice(0)`, so no bloc
  // is carried into the next test.
  const blocs: ChatScreenBloc[] = [];

  let seq = 0;
  beforeEach(() => {
    seq = 0;
    fake = new FakeClock(1_700_000_000_000);
    // `use` hands back the clock that was active before, and `afterEach` installs it again.
    restoreClock = clock.use(fake);
    undoEnv = overrideChatEnv({
      ownUserId: () => '9',
      serverNowMs: () => fake.now(),
      officialAvatar: () => undefined,
    });
    sock = new FakeChatSocket();
    orderListeners = new Set();
    ports = {
      orderLoads: 0,
      fired: 0,
      revoked: [],
      // The same socket is answered for whatever kind is asked, so the tests tell the services
      // apart by the action names in the frames.
      socketFor: () => sock,
      uploadPicture: vi.fn(async (_f: Blob, progress: (s: number, t: number) => void) => {
        // Reports half the upload before the reply, so the picture passes through a progress value
        // before it is complete.
        progress(50, 100);
        return { url: 'http://h/api/files/a.jpg' };
      }),
      revoke: async (id) => void ports.revoked.push(id),
      loadOrders: async () => {
        ports.orderLoads++;
        return [];
      },
      // Listeners are only collected here. `fireOrderChanged` merely counts, so a test that wants
      // the event delivered calls the listeners itself.
      onOrderChanged: (l) => {
        orderListeners.add(l);
        return () => orderListeners.delete(l);
      },
      fireOrderChanged: () => void ports.fired++,
      // Draws run 0.0005, 0.0015, 0.0025 and so on, and differ for 1000 calls in a row. Resetting
      // `seq` before each test makes message ids predictable.
      random: () => (seq++ % 1000) / 1000 + 0.5 / 1000,
    };
  });
  afterEach(() => {
    // Disposal comes before the real clock returns, because the timers to be cleared belong to the
    // fake one. A bloc that a test disposed itself is disposed again here, which `dispose`
    // tolerates.
    for (const b of blocs.splice(0)) b.dispose();
    clock.use(restoreClock);
    undoEnv();
  });

  function open(type = ChatType.otcOrder, payOrderId: string | null = null): ChatScreenBloc {
    const b = new ChatScreenBloc(type, payOrderId, true, '10', ports);
    blocs.push(b);
    return b;
  }
  // Answers the link request straight away. Sending needs this, since a message is not placed in
  // the list before the conversation exists.
  function linked(messages: unknown[] = []): ChatScreenBloc {
    const b = open();
    sock.push(`${SVC}/linkChat`, linkData(messages));
    return b;
  }

  it('numbers chats numerically and a visitor by text', () => {
    expect(chatNoOf('9', '10')).toBe('9_10');
    // As text "10" would sort before "9"; as numbers 9 comes first, so both sides arrive at the
    // same chat number. An absent own id leaves an empty first half.
    expect(chatNoOf('10', '9')).toBe('9_10');
    expect(chatNoOf('52011', '1024')).toBe('1024_52011');
    expect(chatNoOf('', '1')).toBe('_1');
    expect(chatNoOf(null, '1')).toBe('_1');
  });

  it('links at once, again when the socket opens, and is ready with the conversation', () => {
    const b = open();
    expect(sock.listeners).toBe(1);
    expect(sock.sent[0]).toEqual({
      p: { to_user_id: '10', ms: 'otc_buy' },
      m: 'SotcChat/linkChat',
    });
    expect(Object.keys(sock.sent[0])).toEqual(['p', 'm']);
    expect(b.linkChatStatus).toBe(LinkChatStatus.linkChat);
    // The values follow the WebSocket ready states: 0 is connecting, 1 open and 3 closed.
    sock.state(0);
    expect(b.linkChatStatus).toBe(LinkChatStatus.connecting);
    sock.state(1);
    expect(b.linkChatStatus).toBe(LinkChatStatus.linkChat);
    expect(sock.paths()).toEqual(['SotcChat/linkChat', 'SotcChat/linkChat']);
    // A foreign chat number, an action without the slash and a frame that is no JSON change nothing.
    sock.push(`${SVC}/linkChat`, linkData([msg('1', '10')], '9_11'));
    sock.push('SotcChat/linkChat', linkData([msg('1', '10')]));
    sock.raw('{not json');
    expect(b.linkChatEntity).toBeNull();
    // The two link requests are still the only frames sent, which shows that a rejected answer
    // does not trigger a read mark either.
    expect(sock.sent).toHaveLength(2);
    sock.push(`${SVC}/linkChat`, linkData([msg('2', '10'), msg('1', '9')]));
    expect(b.linkChatStatus).toBe(LinkChatStatus.ready);
    expect(b.linkChatEntity?.peerUser.nick_name).toBe('peer');
    expect(b.messageEntityList.map((m) => m.message_id)).toEqual(['2', '1']);
    expect(sock.sent.at(-1)).toEqual({
      p: { chat_no: '9_10', ms: 'otc_buy' },
      m: 'SotcChat/markRead',
    });
    // After a reconnect the answer merges: the new message goes on top, the state stays.
    sock.state(3);
    expect(b.linkChatStatus).toBe(LinkChatStatus.closed);
    sock.state(1);
    // Message 2 is in both answers and already held, so only 3 is added: [2, 1] becomes [3, 2, 1].
    sock.push(`${SVC}/linkChat`, linkData([msg('3', '10'), msg('2', '10')]));
    expect(b.messageEntityList.map((m) => m.message_id)).toEqual(['3', '2', '1']);
    expect(b.linkChatStatus).toBe(LinkChatStatus.ready);
  });

  it('re-keys a sent message by its receipt, before or after the push, and a late receipt still succeeds', async () => {
    const b = linked();
    b.inputText = '  hello ';
    b.sendTextMessage();
    expect(b.inputText).toBe('');
    const out = sock.sent.at(-1)!;
    expect(out.m).toBe('SotcChat/sendMessage');
    expect(out.p).toEqual({
      chat_type: 1,
      chat_no: '9_10',
      content: 'hello',
      msg_id: 'clientMsgId1700000000500',
      ms: 'otc_buy',
    });
    // The receipt carries both ids: the client's finds the message, the server's becomes its new
    // key.
    sock.push(`${SVC}/sendMessage`, { chat_no: '9_10', msg_id: out.p.msg_id, message_id: '77' });
    // The server's push of the same message replaces nothing.
    sock.push(`${SVC}/getMessageList`, { messageList: [msg('77', '9', { content: 'hello' })] });
    expect(b.messageEntityList).toHaveLength(1);
    expect(b.messageEntityList[0]).toMatchObject({
      message_id: '77',
      sendingStatus: ChatMessageSendingStatus.success,
    });

    // No receipt: still pending at 11 s... failed by the sweep at 20 s (between 11 and 21 s).
    b.sendTextMessage('late');
    // Lets the send promise settle, so the message is waiting for its receipt and not for the
    // socket.
    await Promise.resolve();
    const late = b.messageEntityList[0];
    fake.advance(10_000);
    expect(late.sendingStatus).toBe(ChatMessageSendingStatus.pending);
    fake.advance(10_000);
    expect(late.sendingStatus).toBe(ChatMessageSendingStatus.faild);
    // Without a receipt the message is still indexed by its client id, even after it was marked
    // failed. That is why the late receipt can find it.
    sock.push(`${SVC}/sendMessage`, { chat_no: '9_10', msg_id: late.message_id, message_id: '78' });
    expect(late).toMatchObject({
      message_id: '78',
      sendingStatus: ChatMessageSendingStatus.success,
    });
  });

  it('sends with burn-after-read as an integer and marks three shown messages read in one frame', () => {
    const b = open();
    sock.push(
      `${SVC}/linkChat`,
      linkData(
        ['3', '2', '1'].map((id) => msg(id, '10', { message_op_type: '2', expire_time: '5' })),
        '9_10',
        {
          chatBurnAfterRead: {
            '9': { user_id: '9', chat_no: '9_10', status: '1', expire_time: '60' },
          },
        },
      ),
    );
    expect(b.secondOfBurnAfterRead).toBe(60);
    b.sendTextMessage('secret');
    expect(sock.sent.at(-1)).toMatchObject({
      m: 'SotcChat/sendBurnAfterReading',
      p: { expire_time: 60 },
    });
    // The setting frame carries its seconds as a string and status 2 for off, while a message
    // frame carries them as a number.
    b.sendBurnAfterReadSetting(0);
    expect(sock.sent.at(-1)).toEqual({
      p: { expire_time: '0', chat_no: '9_10', status: '2', ms: 'otc_buy' },
      m: 'SotcChat/setBurnAfterReading',
    });
    // The setting takes effect only when the server says so.
    expect(b.secondOfBurnAfterRead).toBe(60);
    sock.push(`${SVC}/setBurnAfterReading`, {
      user_id: '9',
      chat_no: '9_10',
      status: '2',
      expire_time: '0',
    });
    expect(b.secondOfBurnAfterRead).toBe(0);
    b.sendTextMessage('plain');
    expect(sock.sent.at(-1)!.m).toBe('SotcChat/sendMessage');
    expect(sock.sent.at(-1)!.p).not.toHaveProperty('expire_time');

    const peers = b.messageEntityList.filter((m) => !m.isSelf);
    // The marks fall at 0, 50 and 100 ms, and each restarts the 100 ms delay. The single frame
    // therefore leaves at 200 ms, with the ids in the order they were marked.
    for (const m of peers) {
      b.markOneMessageDidRead(m);
      fake.advance(50);
    }
    fake.advance(100);
    const reads = sock.sent.filter((f) => f.m === 'SotcChat/markReadByOne');
    expect(reads).toEqual([
      { p: { chat_no: '9_10', message_ids: '3,2,1', ms: 'otc_buy' }, m: 'SotcChat/markReadByOne' },
    ]);
    // The burn sweep notices the expired ones once, not every 100 ms.
    const seen = vi.fn();
    b.addListener(seen);
    // All three were read within the same second and live for 5 seconds. They are not over at
    // about 5.25 s, but are by 6.75 s, and they expire in one sweep, hence the single
    // notification.
    fake.advance(5_000);
    expect(seen).not.toHaveBeenCalled();
    fake.advance(1_500);
    expect(b.burnTimeoutCount).toBe(3);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('resends a failed text as a new message and uploads a picture with its progress', async () => {
    const b = linked();
    sock.failSends = true;
    b.sendTextMessage('again');
    // The rejection needs more than one microtask to travel from the socket to the message's
    // status.
    await Promise.resolve();
    await Promise.resolve();
    const failed = b.messageEntityList[0];
    expect(failed.sendingStatus).toBe(ChatMessageSendingStatus.faild);
    sock.failSends = false;
    // Moves the clock on so that the resent message is created at a different time from the failed
    // one.
    fake.advance(1000);
    failed.onclickResendMessage!();
    // The list keeps one entry because the failed message is taken out when its replacement goes
    // in.
    expect(b.messageEntityList).toHaveLength(1);
    expect(b.messageEntityList[0]).not.toBe(failed);
    expect(b.messageEntityList[0].message_id).not.toBe(failed.message_id);

    b.sendPictureMessage({ file: new Blob(['x']) });
    const pic = b.messageEntityList[0];
    // The upload is a chain of promises, so the test waits for the content to become the uploaded
    // address before it looks at the frame.
    await vi.waitFor(() => expect(pic.content).toBe('http://h/api/files/a.jpg'));
    expect(pic.imageSendingProgress).toBe(1);
    expect(sock.sent.at(-1)).toMatchObject({ m: 'SotcChat/sendMessage', p: { chat_type: 2 } });
  });

  it('revokes own messages, marks the peer’s revoked, and scrolls once to the order message', async () => {
    // Type 8 with order status 1 and a matching pay order id is what the bloc searches for when it
    // scrolls to an order.
    const order = (id: string) =>
      msg(id, '10', {
        type: '8',
        content: { order_status: '1', order_info: { pay_order_id: 'P1' } },
      });
    const b = open(ChatType.otcOrder, 'P1');
    const scrolled: number[] = [];
    b.scrollController = { scrollToIndex: (i) => scrolled.push(i) };
    sock.push(`${SVC}/linkChat`, linkData([msg('5', '9'), order('4'), msg('3', '10')]));
    fake.advance(500);
    // The list is [5, 4, 3], so the order message 4 sits at index 1. The scroll happens 500 ms
    // after the answer.
    expect(scrolled).toEqual([1]);
    expect(b.highlightMessageId).toBe('4');
    // The first match cleared the wanted order id, so a second link answer finds nothing left to
    // scroll to.
    sock.push(`${SVC}/linkChat`, linkData([order('4')]));
    fake.advance(1000);
    expect(scrolled).toEqual([1]);
    const own = b.messageEntityList[0];
    expect(own.canRevoke).toBe(true);
    expect(b.messageEntityList[2].canRevoke).toBe(false);
    await own.onclickRevoke!();
    expect(ports.revoked).toEqual(['5']);
    expect(own.isRevoked).toBe(true);
    // Revocation looks only at the message id, so the other fields of the pushed message do not
    // matter.
    sock.push(`${SVC}/revokeMessageList`, {
      messageList: [msg('3', '10', { message_op_type: '1' })],
    });
    expect(b.messageEntityList[2].isRevoked).toBe(true);
    // An order message fires the order event, which is throttled and restarts the order timer.
    const loads = ports.orderLoads;
    sock.push(`${SVC}/getMessageList`, { messageList: [order('6')] });
    expect(ports.fired).toBe(1);
    // The first call reloads at once. The second falls inside the one-second window and only sets
    // a timer, so a single load is counted.
    for (const l of orderListeners) l();
    for (const l of orderListeners) l();
    await Promise.resolve();
    expect(ports.orderLoads).toBe(loads + 1);
  });

  it('loads no orders in a service chat and leaves the socket as it found it', async () => {
    const b = open(ChatType.userService);
    // The order timer ticks in this chat as well, but `loadOrders` answers an empty list without
    // asking the port.
    fake.advance(30_000);
    await Promise.resolve();
    expect(ports.orderLoads).toBe(0);
    expect(sock.sent[0]).toEqual({
      p: { to_user_id: '10', ms: 'feedback' },
      m: 'FastOtcChat/linkChat',
    });
    expect(orderListeners.size).toBe(0);
    b.dispose();
    expect(sock.listeners).toBe(0);
    expect(sock.subscribers).toBe(0);
    const timers = fake.pendingTimers;
    // If a repeating timer had outlived the bloc, or a callback had set a new one, the count would
    // differ after a minute.
    fake.advance(60_000);
    expect(fake.pendingTimers).toBe(timers);
  });

  it('drops what arrives once the session that opened the chat is over', () => {
    let own: string | null = '9';
    undoEnv();
    undoEnv = overrideChatEnv({ ownUserId: () => own, officialAvatar: () => undefined });
    const b = open();
    // The account is gone while the chat is still open, so the otherwise valid answer must be
    // ignored.
    own = null;
    sock.push(`${SVC}/linkChat`, linkData([msg('1', '10')]));
    expect(b.linkChatEntity).toBeNull();
  });

  it('takes the visitor’s chat number from the server', () => {
    // The environment set up in `beforeEach` is undone first, and the new undo function takes its
    // place for `afterEach`.
    undoEnv();
    undoEnv = overrideChatEnv({ ownUserId: () => null, officialAvatar: () => undefined });
    const b = new ChatScreenBloc(ChatType.guestService, null, false, '1', ports);
    blocs.push(b);
    // The visitor has no own id, so the provisional number has an empty first half until the link
    // answer supplies the real one.
    expect(b.chatNo).toBe('_1');
    sock.push('/FastOtcChat/linkChat', {
      leftInfo: { chat_no: '1_vx', user_id: 'vx', third_user_id: '1' },
      messageList: [],
    });
    expect(b.chatNo).toBe('1_vx');
    expect(b.linkChatStatus).toBe(LinkChatStatus.ready);
  });
});
