import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../core/app_context';
import { PACKAGED_PAGE_CSP } from '../client_serving';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import { coins } from '../static_tables/seed/coins';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { ICO_PAGE, ICO_SCRIPT } from './ico_page';
import './schema';
import './position_routes';
import {
  applyStatusMoves,
  histories,
  nowSeconds,
  productRecord,
  productRow,
  type ProductRow,
  seedCatalogue,
} from './store';

export const ID_RE = /^\d{1,10}$/;
/** The status job's round; the list and the detail also bring statuses up to date on read. */
const JOB_MS = 15_000;

export function fresh(app: App): void {
  applyStatusMoves(app.db, nowSeconds());
}

export function productInfo(ctx: RequestContext) {
  const id = ctx.params.product_id ?? '';
  const row = ID_RE.test(id) ? productRow(ctx.app.db, id) : undefined;
  if (!row) throw new ApiError(Status.badRequest, Msg.badParams);
  fresh(ctx.app);
  const current = productRow(ctx.app.db, id) as ProductRow;
  return {
    productInfo: productRecord(ctx.app.db, current, ctx.params.lang ?? ''),
    ...histories(ctx.app.db, current, serverClock.now()),
  };
}

/** The public facts of an ICO product, for the help page's "ico-info" view. */
function icoFacts(app: App, id: string, lang: string): Record<string, unknown> | null {
  const row = ID_RE.test(id) ? productRow(app.db, id) : undefined;
  if (!row || row.product_type !== '4') return null;
  const r = productRecord(app.db, row, lang);
  const pick = (k: string): string => (typeof r[k] === 'string' ? r[k] : '');
  const facts: Record<string, string> = Object.fromEntries(
    [
      'product_id',
      'product_name',
      'item_id',
      'to_item_id',
      'to_item_id_price',
      'amount',
      'total_amount',
      'remaining',
      'min_amount',
      'max_amount',
      'start_time',
      'stop_time',
      'end_time',
      'status',
    ].map((k) => [k, pick(k)]),
  );
  const coin = (itemId: string) => coins.find((c) => c.itemId === itemId)?.symbol ?? itemId;
  const label = (m: string) => localMessage(m, lang);
  return {
    ...facts,
    coin: coin(facts.to_item_id),
    pay_coin: coin(facts.item_id),
    labels: {
      price: label(Msg.financePrice),
      quota: label(Msg.financeQuota),
      limit: label(Msg.financeLimit),
      start: label(Msg.financeStart),
      // A raise still open ends at its stop time; one past it has ended.
      stop: label(nowSeconds() < row.stop_time ? Msg.financeStops : Msg.financeStop),
      end: label(Msg.financeEnd),
    },
  };
}

export const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 1e11 ? v : null;

onAppBuilt((app) => {
  seedCatalogue(app.db, nowSeconds());
  // Catches up with whatever the clock did while the server was down.
  fresh(app);
  const stop = serverClock.every(JOB_MS, () => fresh(app));
  app.fastify.addHook('onClose', async () => stop());
});

/** The help pages' product view: a small page of our own, framed by the app's web view. */
export const icoPage = async (_req: FastifyRequest, reply: FastifyReply) =>
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PACKAGED_PAGE_CSP)
    .header('x-frame-options', 'SAMEORIGIN')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(ICO_PAGE);

export const icoScript = async (_req: FastifyRequest, reply: FastifyReply) =>
  reply
    .header('content-type', 'text/javascript; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(ICO_SCRIPT);

/** The product facts the page reads, in the page's language. */
export function icoInfo(app: App) {
  return async (
    req: FastifyRequest<{ Querystring: { id?: string; lang?: string } }>,
    reply: FastifyReply,
  ) => {
    fresh(app);
    const lang = /^[A-Za-z_]{1,10}$/.test(req.query.lang ?? '') ? String(req.query.lang) : '';
    const facts = icoFacts(app, String(req.query.id ?? ''), lang);
    return facts
      ? reply.send(envelope(Status.ok, 'success', facts))
      : reply.code(404).send(envelope(Status.badRequest, 'no such product'));
  };
}
