/*
 * Lists and removes the device rows of the logged-in account and turns its new-device mail on or
 * off. Each handler starts from fullAccount, and the writes are keyed by that account's id.
 * Removing a device and switching the mail off ask for the codes of the bound channels first;
 * listing and switching on do not.
 */
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { Msg } from '../core/messages';
import { devicePage } from './devices';
import { param } from './params';
import { accountRoute } from './route';
import { boundChannels, checkBoundCodes, fullAccount } from './security_checks';

// The devices an account logged in on, and the new-device login mail.

const MAX_PAGE_SIZE = 100;

/**
 * Takes one to six digits as a number and the fallback for any other text, an empty one included,
 * then clamps to 1..max. With max 100, "0" gives 1, "250" gives 100 and "1234567" gives the
 * fallback.
 */
function whole(text: string, fallback: number, max: number): number {
  const n = /^\d{1,6}$/.test(text) ? Number(text) : fallback;
  return Math.min(Math.max(n, 1), max);
}

accountRoute('uc', '/V3/UCenter/UserDevices/list', (ctx) => {
  const { a } = fullAccount(ctx);
  const page = whole(param(ctx, 'page'), 1, 100_000);
  const size = whole(param(ctx, 'page_size'), 50, MAX_PAGE_SIZE);
  return { list: devicePage(ctx.app.db, a.id, page, size, param(ctx, 'lang')) };
});

accountRoute('uc', '/V3/UCenter/UserDevices/destroy', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  const id = param(ctx, 'id');
  const db = ctx.app.db;
  const own = () =>
    /^\d{1,15}$/.test(id) &&
    !!db.prepare('SELECT 1 FROM account_devices WHERE id = ? AND user_id = ?').get(id, a.id);
  // Another account's device reads as no device at all, and costs no codes.
  if (!own()) throw new ApiError(Status.badRequest, Msg.deviceMissing);
  await checkBoundCodes(ctx, s, a);
  db.prepare('DELETE FROM account_devices WHERE id = ? AND user_id = ?').run(id, a.id);
  return null;
});

accountRoute('uc', '/V3/UCenter/UserDevices/openMailNotice', (ctx) => {
  const { a } = fullAccount(ctx);
  // The notice needs an address to go to, so it cannot be switched on without a bound e-mail.
  if (!boundChannels(a).email) throw new ApiError(Status.badRequest, Msg.bindEmailFirst);
  ctx.app.db.prepare('UPDATE accounts SET mail_notice = 1 WHERE id = ?').run(a.id);
  return null;
});

accountRoute('uc', '/V3/UCenter/UserDevices/closeMailNotice', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  await checkBoundCodes(ctx, s, a);
  ctx.app.db.prepare('UPDATE accounts SET mail_notice = 0 WHERE id = ?').run(a.id);
  return null;
});
