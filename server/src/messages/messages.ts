/** The message centre's list and read marks, the unread counter, and the test control. */
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { addRightInfoCounter } from '../market/merge_common';
import { unreadCount, type MessageRow } from './store';

export { postMessage } from './store';

const MAX_PAGE_SIZE = 100;

/**
 * Turns a stored row into the record the client gets: the ids and the time go out as text, and
 * param is parsed back from its JSON. Text that does not parse yields null, so one bad row cannot
 * fail a whole page.
 */
export function messageRecord(m: MessageRow): Record<string, unknown> {
  let param: unknown = null;
  if (m.param !== null) {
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
export function pagingOf(params: Record<string, string>): { offset: number; limit: number } {
  const page = (params.page ?? '1').trim();
  const size = (params.pageSize ?? '50').trim();
  // The patterns run before Number, so signs, fractions and exponents such as "1e2" never reach
  // the range check; an empty text is refused too.
  if (!/^\d{1,6}$/.test(page) || !/^\d{1,3}$/.test(size)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  const p = Number(page);
  const limit = Number(size);
  if (p < 1 || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  // Pages count from 1: page 3 with size 20 skips 40 rows.
  return { offset: (p - 1) * limit, limit };
}

addRightInfoCounter('message_no_read_num', (ctx, userId) => unreadCount(ctx.app.db, userId));
