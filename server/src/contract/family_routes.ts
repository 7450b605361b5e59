/*
 * Connects the HTTP paths of one contract family to the engine. The path table decides which
 * endpoints exist; a handler finds the engine for its request, settles who the caller is, turns
 * text parameters into checked values and hands them to the engine or to a list function. Reading
 * works without a token and then answers empty lists, while placing an order or switching the mode
 * requires a user. The funding reply and the list handlers serve both their own paths and the
 * merged endpoint, which gives them a separate parameter set per module.
 */
import { addRoute, type RequestContext, type RouteOptions } from '../core/routes';
import { dec } from '../core/decimal';
import { refuse } from './codes';
import { openMarketReply } from './open_market';
import { idOf, leverageOf, param, priceOf, principalOf, sideOf, stopPriceOf } from './params';
import type { ContractEngine } from './engine';
import type { ContractFamily, FamilyRoutes } from './family';
import { limitList, planList, positionList, stopList } from './lists';
import type { Mode } from './rows';
import type { SymbolConfig } from './symbols';
import { Msg } from '../core/messages';
import { listVouchers } from '../voucher/store';

/** The engine of the app a request came in on. */
export type EngineLookup = (ctx: RequestContext) => ContractEngine;

/** The caller, or null when the request carries no token at all (a stale token still fails). */
function optionalUser(ctx: RequestContext): number | null {
  // The test is for truthiness, so an empty token counts as no token.
  return ctx.params.token ? ctx.requireUser() : null;
}

export { idOf, leverageOf, param, priceOf, principalOf, sideOf, stopPriceOf } from './params';

/** A reply member "time": whole seconds to the next funding, at least 1. */
export function fundingReply(engine: ContractEngine, fam: ContractFamily, symbolId: string) {
  // The stored time can already have passed until the settlement moves it on, hence the floor of 1
  // below. With 1500 ms left the reply says 2 seconds.
  const next = engine.nextFundingTime(fam);
  const seconds = Math.max(1, Math.ceil((next - engine.options.now()) / 1000));
  // The digit pattern runs first, so malformed text never reaches the config lookup. An unknown
  // symbol still gets a reply, with the rate "0.0000%"; a known one at 0.00015 reads "0.0150%".
  const known = /^\d{1,12}$/.test(symbolId) && engine.config(fam, symbolId);
  const rate = known ? engine.fundingRate(fam, symbolId, next) : dec(0);
  return { fund_rate: `${rate.times(100).toFixed(4)}%`, time: seconds, symbol_id: symbolId };
}

/**
 * The four list functions have to share this signature, because one wrapper calls them all.
 */
type ListFn = typeof positionList;

/** Registers a family's endpoints; the `/Fake/` twins are the same handlers on the practice family. */
export function registerFamilyRoutes(
  fam: ContractFamily,
  r: FamilyRoutes,
  engineOf: EngineLookup,
): void {
  // A path the table leaves out is not served for the family.
  const on = (
    path: string | undefined,
    h: (ctx: RequestContext, engine: ContractEngine) => unknown,
    options: RouteOptions = {},
  ) => {
    // The engine is looked up inside the handler, once per request, and not when the routes are
    // registered.
    if (path) addRoute(r.project, path, (ctx) => h(ctx, engineOf(ctx)), options);
  };
  // Shared by the four routes that open a position or place an order; the reading routes and the
  // mode switch keep the empty default.
  const orders: RouteOptions = { orders: true };
  // Families name the amount field differently, so the market, limit and plan handlers below all
  // take its key from here.
  const principalParam = r.principalParam ?? 'bail_number';

  // The caller comes from ctx while the filters come from params. That lets the merged endpoint
  // pass a module's own filters without repeating the token for each module.
  const list =
    (fn: ListFn) =>
    (ctx: RequestContext, engine: ContractEngine, params = ctx.params) => {
      const user = optionalUser(ctx);
      return { list: user === null ? [] : fn(engine, fam, user, params) };
    };
  // These keys double as the module names that the merged endpoint accepts.
  const lists: Record<string, ReturnType<typeof list>> = {
    openPositionList: list(positionList),
    planOrderList: list(planList),
    stopOrderList: list(stopList),
    limitOrderList: list(limitList),
  };

  on(r.fundingRate, (ctx, engine) => fundingReply(engine, fam, param(ctx, 'symbol_id')));
  // Called without a third argument, so the filters default to the whole request.
  on(r.openPositionList, (ctx, engine) => lists.openPositionList(ctx, engine));
  on(r.planOrderList, (ctx, engine) => lists.planOrderList(ctx, engine));
  on(r.stopOrderList, (ctx, engine) => lists.stopOrderList(ctx, engine));
  on(r.limitOrderList, (ctx, engine) => lists.limitOrderList(ctx, engine));

  // Only symbols with a stored row appear. The reply is a bare array, also for a caller without a
  // token, unlike the lists above.
  on(r.crossModeList, (ctx, engine) => {
    const user = optionalUser(ctx);
    if (user === null) return [];
    const rows = engine.store
      .stmt(
        'SELECT symbol_id, mode FROM ct_modes WHERE family = ? AND user_id = ? ORDER BY symbol_id',
      )
      .all(fam.name, user) as Array<{ symbol_id: string; mode: number }>;
    return rows.map((m) => ({ symbol_id: m.symbol_id, position_mode: String(m.mode) }));
  });

  if (r.merge) {
    on(r.merge, (ctx, engine) => {
      const out: Record<string, unknown> = {};
      // Names may have spaces around the commas, and a name that matches no module is left out of
      // the reply without an error.
      const wanted = param(ctx, 'module').split(',');
      for (const name of wanted) {
        const m = name.trim();
        // Each module reads its own "<module>-<key>" parameters.
        const sub: Record<string, string> = {};
        // For the module openPositionList, "openPositionList-page" = "2" arrives as page = "2".
        // Keys without the prefix are not passed on.
        for (const [k, v] of Object.entries(ctx.params)) {
          if (k.startsWith(`${m}-`)) sub[k.slice(m.length + 1)] = v;
        }
        // A missing symbol becomes empty text, which fails the digit pattern and gets the zero
        // rate. The own-property test in the next branch keeps inherited names such as "toString"
        // from being called as modules.
        if (m === 'fundingRate') out[m] = fundingReply(engine, fam, sub.symbol_id ?? '');
        else if (Object.prototype.hasOwnProperty.call(lists, m))
          out[m] = lists[m](ctx, engine, sub);
      }
      return out;
    });
  }

  if (r.voucherList) {
    on(r.voucherList, (ctx, engine) => {
      const user = optionalUser(ctx);
      if (user === null) return { total_num: 0, list: [] };
      const rows = listVouchers(engine.store.db, user, ['2'], true);
      return {
        total_num: rows.length,
        list: rows.map((v) => ({
          uv_id: String(v.uv_id),
          product_name: v.product_name,
          amount: v.amount,
          voucher_type: '2',
          create_time: String(v.create_time),
        })),
      };
    });
  }

  // The order decides which refusal the caller sees: first the user, then the symbol, the side and
  // the leverage.
  const common = (ctx: RequestContext, engine: ContractEngine) => {
    const userId = ctx.requireUser();
    const cfg = engine.configOrRefuse(fam, param(ctx, 'symbol_id'));
    return {
      userId,
      cfg,
      side: sideOf(param(ctx, 'open_side')),
      leverage: leverageOf(param(ctx, 'leverage')),
    };
  };
  // Needs the symbol's config, so it can run only after common. Each price has its own message, so
  // the caller learns which of the two was wrong.
  const stops = (ctx: RequestContext, cfg: SymbolConfig) => ({
    stopProfit: stopPriceOf(param(ctx, 'stop_profit_price'), cfg, Msg.takeProfitPriceWrong),
    stopLoss: stopPriceOf(param(ctx, 'stop_loss_price'), cfg, Msg.stopLossPriceWrong),
  });

  on(
    r.openPosition,
    (ctx, engine) =>
      openMarketReply(ctx, engine, fam, {
        symbol: 'symbol_id',
        principal: principalParam,
        stops: true,
      }),
    orders,
  );

  if (r.voucherOpenPosition) {
    on(
      r.voucherOpenPosition,
      (ctx, engine) => {
        const c = common(ctx, engine);
        // No principal is read from the request; the voucher id takes its place.
        const id = engine.openWithVoucher(fam, c.userId, {
          symbolId: c.cfg.symbolId,
          side: c.side,
          leverage: c.leverage,
          voucherId: idOf(param(ctx, 'voucher_id'), Msg.voucherMissing),
          ...stops(ctx, c.cfg),
        });
        return { position_order_id: String(id) };
      },
      orders,
    );
  }

  on(
    r.limitOrder,
    (ctx, engine) => {
      const c = common(ctx, engine);
      // Stop prices are not read for a limit order, so sending them has no effect here.
      const id = engine.placeLimit(fam, c.userId, {
        symbolId: c.cfg.symbolId,
        side: c.side,
        leverage: c.leverage,
        principal: principalOf(param(ctx, principalParam), c.cfg),
        limitPrice: priceOf(param(ctx, 'limit_price'), c.cfg),
      });
      return { limit_order_id: String(id) };
    },
    orders,
  );

  on(
    r.planOrder,
    (ctx, engine) => {
      const c = common(ctx, engine);
      // Fields are evaluated top to bottom, so a bad principal is refused before a bad trigger
      // price, and that before a bad stop price.
      const id = engine.placePlan(fam, c.userId, {
        symbolId: c.cfg.symbolId,
        side: c.side,
        leverage: c.leverage,
        principal: principalOf(param(ctx, principalParam), c.cfg),
        triggerPrice: priceOf(param(ctx, 'trigger_price'), c.cfg, Msg.triggerPriceWrong),
        ...stops(ctx, c.cfg),
      });
      return { plan_order_id: String(id) };
    },
    orders,
  );

  on(r.switchPositionMode, (ctx, engine) => {
    const userId = ctx.requireUser();
    const mode = param(ctx, 'position_mode');
    // Only these exact texts pass; "01" or an empty value is refused. The cast to Mode below
    // relies on that.
    if (mode !== '1' && mode !== '2') refuse(Msg.modeWrong);
    engine.switchMode(fam, userId, param(ctx, 'symbol_id'), Number(mode) as Mode);
    return null;
  });
}
