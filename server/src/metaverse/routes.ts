/*
 * Answers the metaverse sector's API calls and serves its news pages. The two API handlers are
 * registered while the module loads, and as hoisted function declarations they can be named above
 * their bodies. The page routes wait for the built app, whose fastify instance and db they use.
 * Items added by the test control show up in the list, the pictures and the articles, since all of
 * them read the same table.
 */
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { sendSvg } from '../core/svg_reply';
import { addTestControl } from '../core/test_controls';
import { marketOf } from '../market/market_of';
import {
  addNews,
  BODY_MAX,
  clearNews,
  newestNews,
  newsById,
  newsPage,
  newsRecord,
  newsSvg,
  SUMMARY_MAX,
  TITLE_MAX,
} from './news';
import { marketTrend } from './trend';

addRoute('app', '/Metaverse/marketTrend', marketTrendReply);
addRoute('app', '/Metaverse/express', express);

const NEWS_ID_RE = /^\d{1,10}$/;

// The news pictures and article pages (plain pages, not API calls).
onAppBuilt((app) => {
  app.fastify.get<{ Params: { file: string } }>('/static/news/:file', async (req, reply) => {
    // "12.svg" looks up item 12; "12.png" or an eleven-digit id skips the query and passes null
    // on.
    const m = /^(\d{1,10})\.svg$/.exec(req.params.file);
    const n = m ? newsById(app.db, Number(m[1])) : undefined;
    return sendSvg(reply, n ? newsSvg(n.id) : null);
  });
  app.fastify.get<{ Params: { id: string }; Querystring: { theme?: string } }>(
    '/news/:id',
    async (req, reply) => {
      const n = NEWS_ID_RE.test(req.params.id)
        ? newsById(app.db, Number(req.params.id))
        : undefined;
      if (!n) return reply.code(404).send({ status: 404, msg: 'not found', data: null });
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(newsPage(n, req.query.theme === 'black'));
    },
  );
});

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
  // Length is measured untrimmed and the text is kept as sent; null alone means refused, so an
  // empty body can stay valid.
  const text = (v: unknown, max: number) =>
    typeof v === 'string' && v.trim() !== '' && v.length <= max ? v : null;
  // Runs before validation, so a request with clear and a bad title empties the table and still
  // gets a 400.
  if (b.clear === true) clearNews(app.db);
  if (b.title === undefined && b.clear === true) return { status: 200, msg: 'cleared', data: null };
  const title = text(b.title, TITLE_MAX);
  const summary = text(b.summary, SUMMARY_MAX);
  // An omitted body is stored as empty text, but one sent blank is refused.
  const body = b.body === undefined ? '' : text(b.body, BODY_MAX);
  if (title === null || summary === null || body === null) {
    return reply.code(400).send({ status: 400, msg: 'not a news item', data: null });
  }
  const id = addNews(app.db, { title, summary, body });
  return { status: 200, msg: 'added', data: { id: String(id) } };
});
