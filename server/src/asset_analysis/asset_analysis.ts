import type { App } from '../core/app_context';
import { accountByLoginName, onAccountCreated } from '../account/accounts';
import { onAppBuilt } from '../core/routes';
import { setMergeModule } from '../market/merge_common';
import './schema';
import { installSnapshots, noticesOf, openFirstDay } from './snapshots';

// Runs before the ledger's demo grant (areas load in name order), so the grant counts as money in.
onAccountCreated((db, userId) => openFirstDay(db, userId));

setMergeModule('assetsNewInfo', {
  needsUser: true,
  answer: (ctx, userId) => noticesOf(ctx.app.db, userId, ctx.params.lang ?? ''),
});

export const AMOUNT_RE = /^\d{1,20}(\.\d{1,8})?$/;

export function userOf(app: App, b: Record<string, unknown>): number | undefined {
  if (typeof b.user_id === 'number') return b.user_id;
  if (typeof b.login_name === 'string') return accountByLoginName(app.db, b.login_name)?.id;
  return undefined;
}

onAppBuilt((app) => {
  const stop = installSnapshots(app);
  app.fastify.addHook('onClose', async () => stop());
});
