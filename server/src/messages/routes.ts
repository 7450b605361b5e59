/** The message centre's list and read marks, the unread counter, and the test control. */
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { messagePage, postMessage, readAll, readOne } from './store';
import './schema';
import './languages';
import { messageRecord, pagingOf } from './messages';

addRoute('uc', '/App/Common/getMessageList', getMessageList);
addRoute('uc', '/App/Common/readMessage', readMessage);

function getMessageList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { offset, limit } = pagingOf(ctx.params);
  return { list: messagePage(ctx.app.db, userId, offset, limit).map(messageRecord) };
}

function readMessage(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const id = (ctx.params.message_id ?? '').trim();
  if (id === '-1') {
    readAll(ctx.app.db, userId);
    return null;
  }
  if (!/^\d{1,15}$/.test(id)) throw new ApiError(Status.badRequest, Msg.badParams);
  // Another user's id is answered as a missing one: nobody learns which ids exist.
  if (!readOne(ctx.app.db, userId, Number(id))) {
    throw new ApiError(Status.badRequest, Msg.recordMissing);
  }
  return null;
}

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
    return reply.code(400).send(envelope(Status.badRequest, 'bad message'));
  }
  const id = postMessage(app, b.user_id, b.content, param as Record<string, unknown> | null);
  return reply.send(envelope(Status.ok, 'ok', { message_id: String(id) }));
});
