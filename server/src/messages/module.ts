/** The message centre's list and read marks, the unread counter, and the test control. */
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { addRightInfoCounter } from '../market/merge_common';
import { messagePage, postMessage, readAll, readOne, unreadCount, type MessageRow } from './store';

export { postMessage } from './store';

const MAX_PAGE_SIZE = 100;

function messageRecord(m: MessageRow): Record<string, unknown> {
  let param: unknown = null;
  if (m.param !== null) {
    // A malformed param throws here; catching it per row keeps the rest of the list answerable,
    // with null as this row's link.
    try {
      param = JSON.parse(m.param);
    } catch {
      param = null;
    }
  }
  return {
    message_id: String(m.message_id),
    user_id: String(m.user_id),
    from_user_id: String(m.from_user_id),
    status: m.status,
    title: m.title,
    content: m.content,
    param,
    msg_type: m.msg_type,
    create_time: String(m.create_time),
  };
}

/** "page" from 1 and "pageSize" from 1 to 100, both whole numbers; anything else is refused. */
function pagingOf(params: Record<string, string>): { offset: number; limit: number } {
  const page = (params.page ?? '1').trim();
  const size = (params.pageSize ?? '50').trim();
  // Only digits pass, at most six for the page and three for the size, so both conversions give
  // exact whole numbers; 0 and sizes over 100 fall to the range check after them.
  if (!/^\d{1,6}$/.test(page) || !/^\d{1,3}$/.test(size)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  const p = Number(page);
  const limit = Number(size);
  if (p < 1 || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  // With neither parameter given, page 1 of 50 gives offset 0 and limit 50; page 4 of 25 gives
  // offset 75.
  return { offset: (p - 1) * limit, limit };
}

addRoute('uc', '/App/Common/getMessageList', (ctx) => {
  const userId = ctx.requireUser();
  const { offset, limit } = pagingOf(ctx.params);
  return { list: messagePage(ctx.app.db, userId, offset, limit).map(messageRecord) };
});

addRoute('uc', '/App/Common/readMessage', (ctx) => {
  const userId = ctx.requireUser();
  const id = (ctx.params.message_id ?? '').trim();
  // The value -1 stands for all of the user's messages and must be tested before the digit
  // pattern, which refuses its minus sign.
  if (id === '-1') {
    readAll(ctx.app.db, userId);
    return null;
  }
  // Fifteen digits stay below the largest exact integer of a JavaScript number, so Number(id)
  // cannot round to another message's id.
  if (!/^\d{1,15}$/.test(id)) throw new ApiError(Status.badRequest, Msg.badParams);
  // Another user's id is answered as a missing one: nobody learns which ids exist.
  if (!readOne(ctx.app.db, userId, Number(id))) {
    throw new ApiError(Status.badRequest, Msg.recordMissing);
  }
  return null;
});

addRightInfoCounter('message_no_read_num', (ctx, userId) => unreadCount(ctx.app.db, userId));

// Test mode: {user_id, content, param?} leaves one message; answers its "message_id".
addTestControl('message', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const param = b.param ?? null;
  if (
    typeof b.user_id !== 'number' ||
    !Number.isInteger(b.user_id) ||
    typeof b.content !== 'string' ||
    (param !== null && (typeof param !== 'object' || Array.isArray(param))) ||
    app.db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(b.user_id) === undefined
  ) {
    // The type tests come before the account lookup, so only a whole number is bound to the query;
    // arrays need their own test because typeof calls them objects.
    return reply.code(400).send(envelope(Status.badRequest, 'bad message'));
  }
  const id = postMessage(app, b.user_id, b.content, param as Record<string, unknown> | null);
  return reply.send(envelope(Status.ok, 'ok', { message_id: String(id) }));
});
