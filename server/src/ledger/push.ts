import type { App } from '../core/app_context';
import { afterReply } from '../core/after_reply';
import { assetsSubscribers, pushUserAssets } from '../ws/account_push';
import { setAssetsSnapshot } from '../ws/assets_snapshot';
import { assetsTree } from './assets_tree';
import { ledgerOf } from './ledger_of';

/** Connected users get their overview this often, so valuations follow the market. */
export const ASSETS_REFRESH_MS = 10_000;

/** Pushes a user's current overview to that user's account sockets; returns the sockets reached. */
export function pushAssetsOf(app: App, userId: number): number {
  // Most moves touch users with no socket open: build the overview only for a listener.
  if (!assetsSubscribers(app).includes(userId)) return 0;
  return pushUserAssets(app, userId, (lang: string) => assetsTree(app, userId, lang));
}

function safePush(app: App, userId: number): void {
  try {
    pushAssetsOf(app, userId);
  } catch (e) {
    console.error(`assets push to user ${userId} failed:`, e);
  }
}

/** Pushes every user with an "assets" subscription. */
export function pushAllAssets(app: App): void {
  for (const userId of assetsSubscribers(app)) safePush(app, userId);
}

/** Wires the ledger's commits, the subscribe-time snapshot and the periodic refresh to sockets. */
export function installAssetsPush(app: App): void {
  setAssetsSnapshot((a, userId, lang) => assetsTree(a, userId, lang));
  // Commits of one turn (an engine's run of fills, a burst of orders) reach each user as one
  // push, built after the replies of that turn have gone out.
  let due: Set<number> | null = null;
  const off = ledgerOf(app).onCommitted((c) => {
    if (!due) {
      due = new Set();
      afterReply(() => {
        const users = due!;
        due = null;
        for (const userId of users) safePush(app, userId);
      });
    }
    for (const userId of c.users) due.add(userId);
  });
  const timer = setInterval(() => pushAllAssets(app), ASSETS_REFRESH_MS);
  timer.unref?.();
  app.fastify.addHook('onClose', async () => {
    clearInterval(timer);
    off();
  });
}
