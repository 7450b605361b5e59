import { addRoute, type RequestContext } from '../core/routes';
import { registerMigration } from '../db';
import { defaultInviteCode } from './invite_codes';

registerMigration({
  name: 'rebate_001_invite_codes',
  up(db) {
    db.exec(`
      CREATE TABLE rebate_invite_codes (
        user_id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE
      );
    `);
  },
});

/** The friend's share of the rebate every default code offers on this substitute back end. */
const DEFAULT_REBATE_MODE = '2';
const DEFAULT_FRIEND_RATE = '20%';

/** The caller, or null when the request carries no token at all (a stale token still fails). */
function optionalUser(ctx: RequestContext): number | null {
  return ctx.params.token ? ctx.requireUser() : null;
}

addRoute('app', '/UserRebate/getRebateCommonInfo', (ctx) => {
  const userId = optionalUser(ctx);
  if (userId === null) return { default_invite_code: null };
  const code = defaultInviteCode(ctx.app.db, userId);
  return {
    default_invite_code: {
      code,
      rebate_mode: DEFAULT_REBATE_MODE,
      target_real_rebate_rate: DEFAULT_FRIEND_RATE,
      // The app configuration's "invite_url" ends in "?ref=", so the code's own part is the code.
      invite_url: code,
      is_default: '1',
    },
  };
});
