import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { isResolution, type Bar, type Resolution } from './bars';
import { marketOf } from './market_of';
import type { MarketSimulator } from './market_simulator';
import { barRows } from './market_rows';
import { badParam, field, intField, symbolField } from './params';
import { Msg } from '../core/messages';

/** Most bars or levels one reply carries. */
const MAX_SIZE = 1000;

/**
 * The bars a history request asks for, oldest first: with "from" and "to" both 0 the newest
 * `size` bars, otherwise every bar that starts inside [from, to] (Unix seconds; a "to" of 0
 * means up to now). Past the start of the history a window holds nothing.
 */
export function barsWindow(
  m: MarketSimulator,
  symbolId: string,
  r: Resolution,
  size: number,
  from: number,
  to: number,
): { pp: number; ap: number; bars: readonly Bar[] } | null {
  const sim = m.symbol(symbolId);
  if (!sim) return null;
  const all = sim.bars(r);
  let bars: readonly Bar[];
  if (from === 0 && to === 0) bars = all.slice(-size);
  else {
    const lo = from * 1000;
    const hi = to === 0 ? Infinity : to * 1000;
    bars = all.filter((b) => b.t >= lo && b.t <= hi).slice(-MAX_SIZE);
  }
  return { pp: sim.sym.pricePrecision, ap: sim.sym.amountPrecision, bars };
}

function historyParams(ctx: RequestContext) {
  const resolution = field(ctx, 'resolution');
  if (!isResolution(resolution)) throw badParam('resolution');
  return {
    symbolId: symbolField(ctx),
    resolution,
    size: intField(ctx, 'size', 100, 1, MAX_SIZE),
    from: intField(ctx, 'from', 0, 0, Number.MAX_SAFE_INTEGER),
    to: intField(ctx, 'to', 0, 0, Number.MAX_SAFE_INTEGER),
  };
}

function history(ctx: RequestContext, newestFirst: boolean) {
  const p = historyParams(ctx);
  const w = barsWindow(marketOf(ctx.app), p.symbolId, p.resolution, p.size, p.from, p.to);
  const rows = w ? barRows(w.bars, w.pp, w.ap) : [];
  if (newestFirst) rows.reverse();
  return { kline: rows, symbolId: p.symbolId };
}

function knownSymbol(ctx: RequestContext): string {
  const id = symbolField(ctx);
  if (!marketOf(ctx.app).symbol(id)) throw new ApiError(Status.badRequest, Msg.pairMissing);
  return id;
}

// The crypto history lists the newest bar first; its practice twin ("is_fake") lives on "uc".
addRoute(['app', 'uc'], '/Lever/kline', (ctx) => history(ctx, true));
addRoute('app', '/Stock/kline', (ctx) => history(ctx, false));

addRoute('app', '/Lever/depth', (ctx) => {
  const id = knownSymbol(ctx);
  const m = marketOf(ctx.app);
  const size = intField(ctx, 'size', 100, 1, MAX_SIZE);
  const book = m.book(id, size)!;
  return { symbolId: id, depth: { a: book.a, b: book.b, U: String(m.time) } };
});

addRoute('app', '/Stock/getData', (ctx) => {
  const id = knownSymbol(ctx);
  return { orderbook: marketOf(ctx.app).trades(id, 20) ?? [] };
});
