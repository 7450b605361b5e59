/*
 * Keeps an account's switch for message notices. The login info hands out the stored value, and a
 * request with a full-scope session overwrites it.
 */
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { registerLoginInfoPart } from './accounts';
import { param } from './params';
import { requireScope } from './sessions';
import './schema';

registerLoginInfoPart((db, userId, record) => {
  const row = db.prepare('SELECT message_is_notice FROM accounts WHERE id = ?').get(userId) as
    { message_is_notice: string } | undefined;
  // An id without an accounts row reads as "1", the same as switched on.
  record.message_is_notice = row?.message_is_notice ?? '1';
});

/** "/App/Common/messageSetting": the switch of message notices ("1" on, "2" off). */
export function messageSetting(ctx: RequestContext) {
  const s = requireScope(ctx, 'full');
  const value = param(ctx, 'is_notice');
  // A missing or non-text "is_notice" arrives as '' and is refused here, before anything is
  // written.
  if (value !== '1' && value !== '2') throw new ApiError(Status.badRequest, Msg.badParams);
  ctx.app.db.prepare('UPDATE accounts SET message_is_notice = ? WHERE id = ?').run(value, s.userId);
  return null;
}
