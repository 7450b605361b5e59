// The API dispatcher registers form parsing; it must be installed before these routes.
import '../core/module';
import type { FastifyReply } from 'fastify';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { FormError, readForm } from '../core/form';
import { RateLimit } from '../core/rate_limit';
import { onAppBuilt } from '../core/routes';
import { type Db } from '../db';
import {
  LOG_BYTES_PER_DAY,
  LOG_POSTS_PER_MINUTE,
  MAX_LOG_FIELD_BYTES,
  PURGE_EVERY_MS,
  decodeRecord,
  purgeCollectLog,
  saveClientLog,
  saveUserDevice,
  type Record_,
} from './collect_log';

// Served on the server itself, outside the API's dispatcher: a log post carries no common
// parameters and is counted per address before its body is read.
const LOG_ROUTES: Array<[string, (db: Db, r: Record_) => void]> = [
  ['/api/log/client_log', saveClientLog],
  ['/api/log/user_device', saveUserDevice],
];

onAppBuilt((app: App) => {
  const posts = new RateLimit(LOG_POSTS_PER_MINUTE, 60_000);
  const bytes = new RateLimit(LOG_BYTES_PER_DAY, 24 * 3600_000);
  purgeCollectLog(app.db);
  const stopPurge = serverClock.every(PURGE_EVERY_MS, () => purgeCollectLog(app.db));
  app.fastify.addHook('onClose', async () => stopPurge());

  const route = (path: string, save: (db: Db, r: Record_) => void) =>
    app.fastify.post(path, async (req, reply: FastifyReply) => {
      // Counted before the body is read, so a refused address costs no parsing.
      if (!posts.take(req.ip)) return reply.send(envelope(Status.badRequest, 'too many logs'));
      let fields: Record<string, string>;
      try {
        fields = (await readForm(req, { maxFieldBytes: MAX_LOG_FIELD_BYTES })).fields;
      } catch (e) {
        if (!(e instanceof FormError)) throw e;
        return reply.send(envelope(Status.badRequest, 'bad form'));
      }
      if (!bytes.take(req.ip, (fields.data ?? '').length)) {
        return reply.send(envelope(Status.badRequest, 'too many logs'));
      }
      const record = decodeRecord(fields.data);
      if (!record) return reply.send(envelope(Status.badRequest, 'undecodable data'));
      save(app.db, record);
      return reply.send(envelope(Status.ok, 'success'));
    });
  for (const [path, save] of LOG_ROUTES) route(path, save);
});
