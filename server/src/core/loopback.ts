import type { FastifyReply, FastifyRequest } from 'fastify';

/** This machine's own address, as a connection from it reads. */
export const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// A proxy on this machine would make a remote caller look local; such a request is refused.
const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/** Whether the request comes straight from this machine (development pages and routes). */
export function fromLoopback(req: FastifyRequest): boolean {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return false;
  return FORWARDING.every((h) => req.headers[h] === undefined);
}

/**
 * A route's own `onRequest` hook for routes that serve this machine only. It belongs to the
 * route the server matched, so no spelling of the address (an escaped letter, an absolute-form
 * target, dots or doubled slashes) can reach the handler without passing it, as a test of the
 * raw URL could be passed.
 */
export async function loopbackOnly(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!fromLoopback(req)) await reply.code(403).send({ status: 403, msg: 'loopback only' });
}
