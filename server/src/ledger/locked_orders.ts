import type { App } from '../core/app_context';
import type { RequestContext } from '../core/routes';

/** The groups of "/AssetsV2/getlockAssetsOrderList", one per market that holds coins for orders. */
export const LOCKED_ORDER_GROUPS = [
  'user_coin_plan_order',
  'user_contract_plan_order',
  'user_margin_plan_order',
] as const;

export type LockedOrderGroup = (typeof LOCKED_ORDER_GROUPS)[number];

/** The caller's own waiting orders of one market that hold some of `itemId`, as that market's records. */
export type LockedOrdersProvider = (ctx: {
  app: App;
  userId: number;
  itemId: string;
}) => Array<Record<string, unknown>>;

const providers = new Map<LockedOrderGroup, LockedOrdersProvider>();

/** A market answers its group of the coin page's "进行中" list. */
export function registerLockedOrders(group: LockedOrderGroup, provider: LockedOrdersProvider) {
  providers.set(group, provider);
}

/**
 * The orders that hold a coin, one list per market, every group always present. A guest (or a
 * lost session) reads empty lists: the coin page polls this whoever is logged in. The user is
 * always the session's; no parameter names one.
 */
export function lockedAssetsOrderList(ctx: RequestContext) {
  const userId = ctx.session?.scope === 'full' ? ctx.session.userId : null;
  const itemId = ctx.params.item_id ?? '';
  const out: Record<string, unknown[]> = {};
  for (const group of LOCKED_ORDER_GROUPS) {
    const provider = providers.get(group);
    out[group] =
      userId === null || !/^\d{1,12}$/.test(itemId) || !provider
        ? []
        : provider({ app: ctx.app, userId, itemId });
  }
  return out;
}
