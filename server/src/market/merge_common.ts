import { findRoute, type RequestContext } from '../core/routes';
import { field } from './params';
import { marginPairs } from '../static_tables/seed/symbols';
import { referenceRows } from './reference_rows';

/** One module of the merged periodic request. */
export interface MergeModule {
  /** Answered only for a logged-in session; left out otherwise (never an authentication failure). */
  needsUser: boolean;
  /** The module's member of the reply; `userId` is the session's user when `needsUser`. */
  answer(ctx: RequestContext, userId: number): unknown;
}

const modules = new Map<string, MergeModule>();

/**
 * Installs or replaces a module of "/Merge/common". Areas that own a module's data replace the
 * placeholder answer here (the ledger the user's asset notices, the OTC area the counters).
 */
export function setMergeModule(name: string, m: MergeModule): void {
  modules.set(name, m);
}

/** Answers a module the way its own endpoint does, so both always agree. */
function sameAs(project: 'app' | 'uc', path: string): MergeModule {
  return {
    needsUser: false,
    answer: (ctx) => {
      const r = findRoute(project, path);
      return r ? r.handler({ ...ctx, path }) : null;
    },
  };
}

setMergeModule('appIntialDataV2', sameAs('app', '/Publics/appIntialDataV2'));
setMergeModule('staticTableList', sameAs('app', '/Settings/getStaticTableList'));

const COUNTERS = [
  'no_read',
  'assets_progress',
  'sell_no_read',
  'buy_no_read',
  'orders_progress',
  'gm_no_read',
  'group_chat_no_read',
  'message_no_read_num',
  'third_orders_progress',
];
type Counter = (ctx: RequestContext, userId: number) => number;
const counters = new Map<string, Counter[]>();

/** An area adds its count to one member of "rightInfo" (deposits confirming to "assets_progress"). */
export function addRightInfoCounter(member: string, count: Counter): void {
  counters.set(member, [...(counters.get(member) ?? []), count]);
}

// Nothing unread and nothing in progress until the areas count.
setMergeModule('rightInfo', {
  needsUser: true,
  answer: (ctx, userId) => ({
    user_id: String(userId),
    ...Object.fromEntries(
      COUNTERS.map((c) => [
        c,
        String((counters.get(c) ?? []).reduce((n, count) => n + count(ctx, userId), 0)),
      ]),
    ),
  }),
});

type WithdrawSettings = (ctx: RequestContext) => unknown[];
let withdrawSettingsSource: WithdrawSettings = () => [];

/** The area that keeps the per-coin permissions answers "withdraw_settings". */
export function setWithdrawSettingsSource(source: WithdrawSettings): void {
  withdrawSettingsSource = source;
}

/** The user's configuration record: margin and contract settings, default pairs, coin permissions. */
export function userAllSettings(ctx: RequestContext): Record<string, unknown> {
  const margins = referenceRows('margin_static_symbol');
  return {
    super_lever: margins,
    contract_static_symbol: referenceRows('contract_static_symbol'),
    // The seed's first margin pair (BTC_USDT) is every user's default.
    default_trade: { margin: marginPairs[0]?.marginSymbolId ?? '' },
    // A coin without an entry is open to every operation.
    withdraw_settings: withdrawSettingsSource(ctx),
    default_forbidden_withdraw_reason: '',
  };
}

setMergeModule('userItems', {
  needsUser: true,
  answer: (ctx) => {
    const type = field(ctx, 'userItems-type');
    return type === '' || type === 'user_all_settings' ? userAllSettings(ctx) : {};
  },
});
// The user's asset change notices: none until the ledger installs its own answer.
setMergeModule('assetsNewInfo', { needsUser: true, answer: () => [] });
// Lendable pairs: none until lending exists.
setMergeModule('debitTradeList', { needsUser: true, answer: () => [] });

const MAX_MODULES = 16;

export async function mergeCommon(ctx: RequestContext) {
  const s = ctx.session;
  const userId = s && s.scope === 'full' ? s.userId : null;
  const names = [
    ...new Set(
      field(ctx, 'module')
        .split(',')
        .map((n) => n.trim()),
    ),
  ]
    .filter(Boolean)
    .slice(0, MAX_MODULES);
  const out: Record<string, unknown> = {};
  for (const name of names) {
    const m = modules.get(name);
    if (!m || (m.needsUser && userId === null)) continue;
    out[name] = await m.answer(ctx, userId ?? 0);
  }
  return out;
}
