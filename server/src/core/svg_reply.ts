import type { FastifyReply } from 'fastify';

/** Answers a drawn picture, cached for a day; no picture is a 404 in the usual envelope. */
export function sendSvg(reply: FastifyReply, svg: string | null): FastifyReply {
  if (!svg) return reply.code(404).send({ status: 404, msg: 'not found', data: null });
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(svg);
}
