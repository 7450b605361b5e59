/*
 * The group chat's push path: 10,000 pushed messages delivered to the room's bloc as the group
 * socket hands them over (parsed, read into records and merged into the room's list).
 * Reference: the same frames parsed and read into records appended to a plain array, in the
 * same run.
 */
import { GroupChatMessageEntity } from '../client/src/screens/widgets/chat_records/group_chat_records';
import { GroupChatScreenBloc } from '../client/src/screens/chat/group_chat_screen_bloc';
import { callsPerSecond, report } from './harness';

const N = 10_000;
const ROOM = '100001';
const T0 = 1_700_000_000;

// 10,000 pushed messages, a separator every few minutes, as the group socket delivers them.
const frames = Array.from({ length: N }, (_, i) =>
  JSON.stringify({
    action: '/GroupChat/Chat/pushMessage',
    status: 200,
    info: {
      chat_id: ROOM,
      message_id: String(i + 1),
      user_id: String(20 + (i % 7)),
      message_type: '1',
      content: `message ${i}`,
      send_time: String(T0 + i * 40),
      nick_name: `member ${i % 7}`,
      message_op_type: '0',
    },
  }),
);

const runsPerSecond = (fn: () => void, ms = 1500): number => callsPerSecond(fn, ms, { warmUp: 2 });

function throughBloc(): void {
  let deliver: (text: string) => void = () => undefined;
  const bloc = new GroupChatScreenBloc(ROOM, {
    socket: {
      addListener: () => undefined,
      removeListener: () => undefined,
      send: () => Promise.resolve(),
      onState: () => () => undefined,
      onFrame: (l) => {
        deliver = l;
        return () => undefined;
      },
    },
    loadMessages: () => Promise.resolve({}),
    revoke: () => Promise.resolve(),
    uploadPicture: () => Promise.resolve({}),
    toast: () => undefined,
  });
  deliver(
    JSON.stringify({
      action: '/GroupChat/Chat/linkChat',
      status: 200,
      data: { chatInfo: { chat_id: ROOM }, messageDom: '', messageList: [] },
    }),
  );
  for (const f of frames) deliver(f);
  if (bloc.byId.size !== N) throw new Error('messages lost');
  bloc.dispose();
}

function plainArray(): void {
  const list: GroupChatMessageEntity[] = [];
  for (const f of frames) {
    const j = JSON.parse(f) as { info: Record<string, unknown> };
    list.push(GroupChatMessageEntity.fromJson(j.info));
  }
  if (list.length !== N) throw new Error('messages lost');
}

export function run(): void {
  const reference = runsPerSecond(plainArray);
  const ours = runsPerSecond(throughBloc);
  report(
    'group chat: 10,000 pushes through the bloc vs appending records',
    ours,
    reference,
    'runs/s',
  );
}
