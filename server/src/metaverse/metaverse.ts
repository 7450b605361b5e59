/*
 * Once the app is built, adds two plain GET routes for stored news items: an SVG picture and an
 * HTML article page. Both check the shape of the id before any lookup, read the row through
 * newsById, and hand it to newsSvg or newsPage for rendering.
 */
import { onAppBuilt } from '../core/routes';
import { sendSvg } from '../core/svg_reply';
import { newsById, newsPage, newsSvg } from './news';

/**
 * Ten digits at most keeps Number(id) exact, far below 2^53.
 */
const ID_RE = /^\d{1,10}$/;

onAppBuilt((app) => {
  app.fastify.get<{ Params: { file: string } }>('/static/news/:file', async (req, reply) => {
    const m = /^(\d{1,10})\.svg$/.exec(req.params.file);
    const n = m ? newsById(app.db, Number(m[1])) : undefined;
    return sendSvg(reply, n ? newsSvg(n.id) : null);
  });
  app.fastify.get<{ Params: { id: string }; Querystring: { theme?: string } }>(
    '/news/:id',
    async (req, reply) => {
      const n = ID_RE.test(req.params.id) ? newsById(app.db, Number(req.params.id)) : undefined;
      if (!n) return reply.code(404).send({ status: 404, msg: 'not found', data: null });
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(newsPage(n, req.query.theme === 'black'));
    },
  );
});
