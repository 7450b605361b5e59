import '../core/module';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { RateLimit } from '../core/rate_limit';
import { addRoute, onAppBuilt, resolveSession } from '../core/routes';
import { kindOfExt } from './file_kind';
import {
  ANONYMOUS_BYTES_PER_DAY,
  ANONYMOUS_PICTURES_PER_HOUR,
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  PURGE_EVERY_MS,
  STORED_NAME,
  anonymousLimits,
  mayReadFile,
  purgeAnonymousUploads,
  storeUpload,
  uploadsDir,
  type UploadRule,
} from './uploads';

const rules: Array<[('app' | 'uc')[], string, UploadRule]> = [
  [['app'], '/Settings/pushPicture', { purpose: 'picture', video: false, needsUser: false }],
  [
    ['app'],
    '/UCenter/Identity/pushIdPhoto',
    { purpose: 'id_photo', video: false, needsUser: true },
  ],
  [['app'], '/UCenter/Identity/pushVideo', { purpose: 'id_video', video: true, needsUser: true }],
  [['uc'], '/UserAml/Prove/pushPhoto', { purpose: 'aml_photo', video: false, needsUser: true }],
  [['uc'], '/UserAml/Prove/pushVideo', { purpose: 'aml_video', video: true, needsUser: true }],
];
for (const [projects, p, rule] of rules) {
  addRoute(projects, p, (ctx) => storeUpload(ctx, rule), {
    unsigned: !rule.needsUser,
    file: { maxBytes: rule.video ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES },
  });
}

/** The session token of a file request: "Authorization: Bearer <token>" (never in the URL). */
function bearerToken(req: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

// Stored files are served back read-only, under their generated names only. A file uploaded
// under a session (identity documents, proofs, pictures) is served to that user's session only,
// or to a session its purpose's readers admit (`registerFileReader`); an avatar to everyone. A
// visitor's picture has no session to check and is answered by its unguessable name.
onAppBuilt((app: App) => {
  anonymousLimits.set(app, {
    count: new RateLimit(ANONYMOUS_PICTURES_PER_HOUR, 3600_000),
    bytes: new RateLimit(ANONYMOUS_BYTES_PER_DAY, 24 * 3600_000),
  });
  const stopPurge = serverClock.every(PURGE_EVERY_MS, () => purgeAnonymousUploads(app));
  app.fastify.addHook('onClose', async () => stopPurge());

  app.fastify.get<{ Params: { name: string } }>('/api/files/:name', async (req, reply) => {
    const notFound = () => reply.code(404).send(envelope(Status.notAvailable, 'no such file'));
    const m = STORED_NAME.exec(req.params.name);
    const kind = m ? kindOfExt(m[1]) : null;
    const row = kind
      ? (app.db
          .prepare('SELECT user_id, purpose, public FROM uploaded_file WHERE name = ?')
          .get(req.params.name) as
          { user_id: number | null; purpose: string; public: number } | undefined)
      : undefined;
    if (!kind || !row) return notFound();
    const open = row.public === 1;
    if (row.user_id !== null && !open) {
      const s = resolveSession(app, bearerToken(req));
      // Someone else's document answers as if it did not exist.
      const owner = { name: req.params.name, userId: row.user_id, purpose: row.purpose };
      if (!s || s.scope !== 'full' || !mayReadFile(app.db, owner, s.userId)) return notFound();
    }
    let data: Buffer;
    try {
      data = readFileSync(path.join(uploadsDir(app), req.params.name));
    } catch {
      return notFound();
    }
    return reply
      .type(kind.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', open ? 'public, max-age=86400' : 'private, no-store')
      .send(data);
  });
});
