import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { marketOf } from '../market/market_of';
import {
  addNews,
  BODY_MAX,
  clearNews,
  newestNews,
  newsRecord,
  SUMMARY_MAX,
  TITLE_MAX,
} from './news';
import { marketTrend } from './trend';
import './metaverse';

addRoute('app', '/Metaverse/marketTrend', marketTrendReply);
addRoute('app', '/Metaverse/express', express);

// The metaverse sector's summary from the live market.
function marketTrendReply(ctx: RequestContext) {
  return marketTrend(marketOf(ctx.app));
}

// The sector's news, newest first.
function express(ctx: RequestContext) {
  return newestNews(ctx.app.db).map((n) => newsRecord(ctx.origin, n));
}

// Test control: {"title", "summary", "body"?} adds one item dated now; {"clear": true} first
// removes every item.
addTestControl('news', ({ app, body: b, reply }) => {
  const text = (v: unknown, max: number) =>
    typeof v === 'string' && v.trim() !== '' && v.length <= max ? v : null;
  if (b.clear === true) clearNews(app.db);
  if (b.title === undefined && b.clear === true) return { status: 200, msg: 'cleared', data: null };
  const title = text(b.title, TITLE_MAX);
  const summary = text(b.summary, SUMMARY_MAX);
  const body = b.body === undefined ? '' : text(b.body, BODY_MAX);
  if (title === null || summary === null || body === null) {
    return reply.code(400).send({ status: 400, msg: 'not a news item', data: null });
  }
  const id = addNews(app.db, { title, summary, body });
  return { status: 200, msg: 'added', data: { id: String(id) } };
});
