/*
 * Registers three user routes and a test control when the module is loaded. One route revokes a
 * message; the other two list orders shared with one counterpart and a summary of all counterparts
 * on one side. Those two join the caller's and the counterpart's ids with `chatNoOf` to find the
 * unread count of their conversation. Order rows hold ids as numbers and messages hold them as
 * text, so the handlers convert between the two.
 */
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import type { OrderRow } from '../otc/order_life';
import { orderInfo } from '../otc/order_info';
import { chatNoOf, latestMessages, messageById, messageJson, partiesOf, unreadFor } from './store';
import './schema';
import {
  dropChatSockets,
  isOnline,
  OPEN_STATUSES,
  pushTo,
  sendAsAgent,
  text,
  userRecord,
  visitorIds,
  type P,
} from './chat';

addRoute('sotc', '/SecretOtc/App/revokeMessage', revokeMessage);
addRoute('sotc', '/SecretOtcV2/AppOrder/roomIngOrder', roomIngOrder);
addRoute('sotc', '/SecretOtcV2/AppOrder/userHistoryRoomList', userHistoryRoomList);

function revokeMessage(ctx: RequestContext) {
  const me = String(ctx.requireUser());
  const id = text(ctx.params.message_id);
  // At most 15 digits keeps the number exact in a double; any other text ends in the same error as
  // an unknown id.
  const m = /^\d{1,15}$/.test(id) ? messageById(ctx.app.db, Number(id)) : undefined;
  // Another's message reads as missing: nobody learns which ids exist elsewhere.
  if (!m || m.user_id !== me || m.message_op_type === '1') {
    // A second revoke of the same message ends here too.
    throw new ApiError(Status.badRequest, Msg.chatMessageMissing);
  }
  // The row stays, without content. `unreadFor` skips op type '1', so an unread message also
  // leaves the other side's count.
  ctx.app.db
    .prepare(
      "UPDATE chat_messages SET message_op_type = '1', content = '', file_name = '' WHERE message_id = ?",
    )
    .run(m.message_id);
  // Built from the row read earlier, so the overrides have to match the update above.
  const revoked = messageJson({ ...m, message_op_type: '1', content: '' });
  pushTo(ctx.app, partiesOf(m.chat_no), {
    action: '/SotcChat/revokeMessageList',
    data: { messageList: [revoked] },
  });
  return {};
}

function roomIngOrder(ctx: RequestContext) {
  const me = ctx.requireUser();
  const target = text(ctx.params.target_user_id);
  // A visitor's id, a zero or an empty text gives an empty list, not an error.
  if (!/^[1-9]\d{0,15}$/.test(target)) return [];
  const t = Number(target);
  const page = Math.max(1, Number(text(ctx.params.page)) || 1);
  // A missing size or '0' gives 50, '-5' gives 1 and '500' gives 100.
  const size = Math.min(100, Math.max(1, Number(text(ctx.params.page_size)) || 50));
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM otc_orders WHERE status IN (${OPEN_STATUSES.map(() => '?').join(',')})
       AND ((buyer_id = ? AND seller_id = ?) OR (buyer_id = ? AND seller_id = ?))
       ORDER BY pay_order_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...OPEN_STATUSES, me, t, t, me, size, (page - 1) * size) as OrderRow[];
  const chatNo = chatNoOf(String(me), target);
  // Counted once for the conversation, so each order on the page carries the same number.
  const noRead = String(unreadFor(ctx.app.db, String(me), chatNo));
  return rows.map((o) => {
    // The query returns only orders between these two users, so a caller who is not the buyer is
    // the seller.
    const isBuyer = o.buyer_id === me;
    return {
      ...orderInfo(ctx.app, {
        order: o,
        userId: me,
        isBuyer,
        isSeller: !isBuyer,
        isMerchant: o.merchant_user_id === me,
      }),
      order_side: isBuyer ? '1' : '2',
      no_read: noRead,
    };
  });
}

interface HistoryOrder {
  other: number;
  succ: number;
  ing: number;
  latest: number;
}

// One row per counterpart of the caller's orders on one side ("1": the caller bought), the
// newest conversation first.
function userHistoryRoomList(ctx: RequestContext) {
  const me = ctx.requireUser();
  const side = text(ctx.params.side) === '2' ? '2' : '1';
  const page = Math.max(1, Math.min(10_000, Number(text(ctx.params.page)) || 1));
  const size = Math.min(100, Math.max(1, Number(text(ctx.params.page_size)) || 50));
  // Column names can't be bound as parameters, so they are picked from fixed texts and any side
  // other than '2' counts as '1'.
  const mine = side === '1' ? 'buyer_id' : 'seller_id';
  const theirs = side === '1' ? 'seller_id' : 'buyer_id';
  // A comparison yields 0 or 1 in SQLite, so each SUM counts matching orders. A counterpart with
  // only cancelled orders still gets a row, with both counters at 0.
  const rows = ctx.app.db
    .prepare(
      `SELECT ${theirs} AS other, SUM(status = '4') AS succ, SUM(status IN ('1','2','3')) AS ing,
         MAX(pay_order_id) AS latest FROM otc_orders WHERE ${mine} = ? AND op_type NOT IN ('4','5')
         GROUP BY ${theirs}`,
    )
    .all(me) as HistoryOrder[];
  // All counterparts are looked up before paging, because the order of the rows depends on each
  // conversation's last message.
  const items = rows.map((r) => {
    const other = String(r.other);
    const chatNo = chatNoOf(String(me), other);
    // Burnt messages are passed over, but a revoked one can still be the last and shows empty
    // content.
    const last = latestMessages(ctx.app.db, chatNo, 1)[0];
    const user = userRecord(ctx.app, other);
    return {
      at: last ? last.message_id : 0,
      latest: r.latest,
      row: {
        user_id: other,
        room_chat_type: side === '1' ? 'buy' : 'sell',
        chat_no: chatNo,
        nick_name: user.nick_name,
        avatar: user.avatar,
        intro: '',
        ...(last ? { last_message: messageJson(last) } : {}),
        succ_num: String(r.succ),
        ing_num: String(r.ing),
        no_read: String(unreadFor(ctx.app.db, String(me), chatNo)),
        is_online: isOnline(ctx.app, other) ? '1' : '0',
        side,
      },
    };
  });
  // Message ids grow across all chats, so they compare between conversations: last message 42
  // comes before 40. Chats without messages have 0 and go last, ordered among themselves by their
  // newest order.
  items.sort((a, b) => b.at - a.at || b.latest - a.latest);
  return items.slice((page - 1) * size, page * size).map((i) => i.row);
}

// {user_id, content}: the agent writes to the user ("v…" for a visitor); {drop: user_id} closes
// that user's chat sockets.
addTestControl('chat', async ({ app, body }) => {
  const b = body as P;
  if (b.drop !== undefined) {
    return envelope(Status.ok, 'dropped', { sockets: dropChatSockets(app, text(b.drop)) });
  }
  let user = text(b.user_id);
  // Stands for the last id in `visitorIds`; with no visitor it becomes empty and is refused below.
  if (user === 'visitor') user = visitorIds(app).at(-1) ?? '';
  if (!user || !text(b.content)) return envelope(Status.badRequest, 'user_id and content needed');
  const m = sendAsAgent(app, user, text(b.content));
  return envelope(Status.ok, 'sent', messageJson(m));
});
