/*
 * Binds the margin paths to the contract engine. Each handler receives the engine looked up for
 * its own request, reads its parameters as texts, and hands the work to the engine or to the list
 * builders. The two lists and the merged reply answer a caller without a token with empty lists,
 * while closing, revoking and placing a plan demand a user first. Closing and revoking end by
 * calling the notice callback, which does nothing unless the registering code supplies one.
 */
import { addRoute, type RequestContext, type RouteOptions } from '../core/routes';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { openMarketReply } from '../contract/open_market';
import { idOf, leverageOf, principalOf, priceOf, sideOf } from '../contract/params';
import { marginPlans, marginPositions } from './margin_records';
import { Msg } from '../core/messages';

/** The engine of the app a request came in on. */
export type MarginEngineLookup = (ctx: RequestContext) => ContractEngine;

/** Registers app routes whose handlers get the request's margin engine beside the request. */
export function marginRouter(engineOf: MarginEngineLookup) {
  // The lookup runs inside the handler, once per request, so registration needs no engine to exist
  // yet.
  return (
    path: string,
    h: (ctx: RequestContext, engine: ContractEngine) => unknown,
    options: RouteOptions = {},
  ) => addRoute('app', path, (ctx) => h(ctx, engineOf(ctx)), options);
}

/**
 * The own-property check keeps a key such as "constructor" from finding something inherited from
 * Object.prototype. A missing key reads as an empty text.
 */
const param = (p: Record<string, string>, k: string): string =>
  Object.prototype.hasOwnProperty.call(p, k) ? (p[k] ?? '') : '';

/** The caller, or null when the request carries no token at all (a stale token still fails). */
function optionalUser(ctx: RequestContext): number | null {
  // An empty token is falsy, so it counts as no token.
  return ctx.params.token ? ctx.requireUser() : null;
}

/** The plan module of "/Merge/margin" names its paging "order_page" and "order_page_size". */
function planPaging(sub: Record<string, string>): Record<string, string> {
  // The spread must come first: the two paging keys then replace any plain "page" or "page_size",
  // even with an empty text when the order_ key is absent.
  return { ...sub, page: param(sub, 'order_page'), page_size: param(sub, 'order_page_size') };
}

export function registerMarginRoutes(
  fam: ContractFamily,
  engineOf: MarginEngineLookup,
  /** Tells the user's account sockets that one of their margin positions or orders changed. */
  notice: (ctx: RequestContext, userId: number) => void = () => {},
): void {
  const on = marginRouter(engineOf);
  const orders: RouteOptions = { orders: true };

  const lists = {
    openPositionList: (e: ContractEngine, u: number, p: Record<string, string>) =>
      marginPositions(e, fam, u, p),
    planOrderList: (e: ContractEngine, u: number, p: Record<string, string>) =>
      marginPlans(e, fam, u, p),
  };

  on('/Margin/openPositionList', (ctx, engine) => {
    const user = optionalUser(ctx);
    return { list: user === null ? [] : lists.openPositionList(engine, user, ctx.params) };
  });
  on('/Margin/planOrderList', (ctx, engine) => {
    const user = optionalUser(ctx);
    return { list: user === null ? [] : lists.planOrderList(engine, user, ctx.params) };
  });

  on('/Merge/margin', (ctx, engine) => {
    const user = optionalUser(ctx);
    const out: Record<string, unknown> = {};
    // Without "module" the split yields one empty name, which is skipped, and the reply is an
    // empty object. A name given twice is computed again under the same key.
    for (const name of param(ctx.params, 'module').split(',')) {
      const m = name.trim();
      if (m !== 'openPositionList' && m !== 'planOrderList') continue;
      // Each module reads its own "<module>-<key>" parameters.
      const sub: Record<string, string> = {};
      for (const [k, v] of Object.entries(ctx.params)) {
        // For example "planOrderList-order_page" = "2" loses its first 14 characters and becomes
        // order_page = "2", which planPaging then turns into page = "2". Unprefixed keys are left
        // out.
        if (k.startsWith(`${m}-`)) sub[k.slice(m.length + 1)] = v;
      }
      const params = m === 'planOrderList' ? planPaging(sub) : sub;
      out[m] = { list: user === null ? [] : lists[m](engine, user, params) };
    }
    return out;
  });

  // The user is checked before any order field is parsed, and the pair's config is resolved before
  // the principal, because principalOf needs it.
  const order = (ctx: RequestContext, engine: ContractEngine) => {
    const userId = ctx.requireUser();
    const cfg = engine.configOrRefuse(fam, param(ctx.params, 'margin_symbol_id'));
    return {
      userId,
      cfg,
      side: sideOf(param(ctx.params, 'open_side')),
      leverage: leverageOf(param(ctx.params, 'leverage')),
      principal: principalOf(param(ctx.params, 'bail_number'), cfg),
    };
  };

  on(
    '/Margin/openPosition',
    (ctx, engine) =>
      openMarketReply(ctx, engine, fam, {
        symbol: 'margin_symbol_id',
        principal: 'bail_number',
        stops: false,
      }),
    orders,
  );

  on(
    '/Margin/planOrder',
    (ctx, engine) => {
      const o = order(ctx, engine);
      const id = engine.placePlan(fam, o.userId, {
        symbolId: o.cfg.symbolId,
        side: o.side,
        leverage: o.leverage,
        principal: o.principal,
        triggerPrice: priceOf(param(ctx.params, 'trigger_price'), o.cfg, Msg.triggerPriceWrong),
        stopProfit: '',
        stopLoss: '',
      });
      return { plan_order_id: String(id) };
    },
    orders,
  );

  on(
    '/Margin/closePosition',
    (ctx, engine) => {
      const userId = ctx.requireUser();
      engine.closePosition(
        fam,
        userId,
        idOf(param(ctx.params, 'position_order_id'), Msg.positionMissing),
        null,
      );
      // Reached only when the engine call has not thrown, so a refused close sends no notice.
      notice(ctx, userId);
      return null;
    },
    orders,
  );

  on(
    '/Margin/revokePlan',
    (ctx, engine) => {
      const userId = ctx.requireUser();
      engine.cancelOrder(
        fam,
        userId,
        'plan',
        idOf(param(ctx.params, 'plan_order_id'), Msg.orderMissing),
      );
      notice(ctx, userId);
      return null;
    },
    orders,
  );
}
