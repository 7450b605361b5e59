// The API dispatcher registers form parsing; it is installed before the upload routes.
import '../core/module';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { RateLimit } from '../core/rate_limit';
import { ApiError, onAppBuilt, resolveSession, type RequestContext } from '../core/routes';
import { type Db } from '../db';
import { kindOfExt, sniffKind } from './file_kind';
import { Msg } from '../core/messages';
import './schema';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The client refuses a compressed video of 100,000,000 bytes or more; the server matches it. */
export const MAX_VIDEO_BYTES = 100_000_000 - 1;
/** Pictures posted without a session (the picture upload carries no token) per address… */
export const ANONYMOUS_PICTURES_PER_HOUR = 30;
/** …and their bytes per address and day. */
export const ANONYMOUS_BYTES_PER_DAY = 100 * 1024 * 1024;
/** A picture nobody claimed (`claimUpload`) is removed this long after its upload. */
export const ANONYMOUS_PICTURE_TTL_MS = 30 * 24 * 3600_000;
const PURGE_EVERY_MS = 3600_000;
const STORED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,5})$/;

export function uploadsDir(app: App): string {
  return path.join(app.config.dataDir, 'uploads');
}

export interface UploadRule {
  purpose: string;
  video: boolean;
  /**
   * The picture upload is unsigned: a logged-in client adds its token and the picture is bound
   * to that user; without one it stays a visitor's. The others need a logged-in user.
   */
  needsUser: boolean;
}

interface AnonymousLimits {
  count: RateLimit;
  bytes: RateLimit;
}
const anonymousLimits = new WeakMap<App, AnonymousLimits>();

export function storeUpload(ctx: RequestContext, rule: UploadRule): { url: string } {
  const userId = rule.needsUser
    ? ctx.requireUser()
    : ctx.session?.scope === 'full'
      ? ctx.session.userId
      : null;
  if (!rule.needsUser && ctx.params.app_id !== ctx.app.config.appId) {
    throw new ApiError(Status.badSignature, 'unknown app');
  }
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file || file.size === 0) throw new ApiError(Status.badRequest, Msg.chooseFile);
  const kind = sniffKind(file.head);
  if (!kind || kind.video !== rule.video) {
    throw new ApiError(Status.badRequest, rule.video ? Msg.videoOnly : Msg.imageOnly);
  }
  if (file.size > (rule.video ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES)) {
    throw new ApiError(Status.badRequest, Msg.fileTooLarge);
  }
  if (userId === null) {
    const limits = anonymousLimits.get(ctx.app)!;
    if (!limits.count.take(ctx.address) || !limits.bytes.take(ctx.address, file.size)) {
      throw new ApiError(Status.badRequest, Msg.uploadsTooOften);
    }
  }
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const dir = uploadsDir(ctx.app);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The spool file is already private (0600); moving it keeps its mode.
  renameSync(file.tmpPath, path.join(dir, name));
  ctx.app.db
    .prepare(
      'INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(name, userId, rule.purpose, kind.mime, file.size, serverClock.now());
  return { url: fileUrl(ctx, name) };
}

/** The address a stored file is answered at, on the host the client reached. */
export function fileUrl(ctx: Pick<RequestContext, 'origin'>, name: string): string {
  return `${ctx.origin}/api/files/${name}`;
}

/**
 * Marks a picture uploaded without a session as kept by `userId` (a visitor's support chat
 * handed to the account it logs into); pictures nobody claims expire.
 */
export function claimUpload(db: Db, name: string, userId: number): boolean {
  return (
    db
      .prepare('UPDATE uploaded_file SET user_id = ? WHERE name = ? AND user_id IS NULL')
      .run(userId, name).changes === 1
  );
}

/** Serves an upload of its owner to everyone from now on (the avatar they set). */
export function publishUpload(db: Db, name: string, userId: number): void {
  db.prepare('UPDATE uploaded_file SET public = 1 WHERE name = ? AND user_id = ?').run(
    name,
    userId,
  );
}

/** What the store knows of one uploaded file. */
export interface UploadRecord {
  name: string;
  userId: number | null;
  purpose: string;
}

/**
 * The record of a file by the address the upload answered ("…/api/files/<name>"), or none when
 * the address is not one of this store's files.
 */
export function uploadByUrl(db: Db, url: string): UploadRecord | null {
  const m = /\/api\/files\/([^/?#]+)$/.exec(url);
  if (!m || !STORED_NAME.test(m[1])) return null;
  const row = db
    .prepare('SELECT name, user_id, purpose FROM uploaded_file WHERE name = ?')
    .get(m[1]) as { name: string; user_id: number | null; purpose: string } | undefined;
  return row ? { name: row.name, userId: row.user_id, purpose: row.purpose } : null;
}

/**
 * The record of `url` when it is a file `userId` uploaded for one of `purposes`, else none: what a
 * feature checks before it stores an address a client sent (identity documents, proofs,
 * collection-account pictures).
 */
export function ownUpload(
  db: Db,
  userId: number,
  url: string,
  purposes: readonly string[],
): UploadRecord | null {
  const f = uploadByUrl(db, url.trim());
  return f && f.userId === userId && purposes.includes(f.purpose) ? f : null;
}

/**
 * Who besides the uploader may read a private file of one purpose: a reviewer of identity
 * documents, an order's counterparty, a chat room's members. The reader answers whether `userId`
 * may read `fileName`; no reader, or false, keeps the file to its owner.
 */
export type FileReader = (db: Db, fileName: string, userId: number) => boolean;
const fileReaders = new Map<string, FileReader[]>();

export function registerFileReader(purpose: string, reader: FileReader): void {
  const list = fileReaders.get(purpose) ?? [];
  list.push(reader);
  fileReaders.set(purpose, list);
}

/** Whether the session's user may read a private file: its owner, or a registered reader's yes. */
export function mayReadFile(
  db: Db,
  file: { name: string; userId: number; purpose: string },
  userId: number,
): boolean {
  if (file.userId === userId) return true;
  return (fileReaders.get(file.purpose) ?? []).some((r) => r(db, file.name, userId));
}

/** Removes the unclaimed pictures older than their time to live. Returns how many went. */
export function purgeAnonymousUploads(app: App): number {
  const before = serverClock.now() - ANONYMOUS_PICTURE_TTL_MS;
  const rows = app.db
    .prepare('SELECT name FROM uploaded_file WHERE user_id IS NULL AND created_at < ?')
    .all(before) as { name: string }[];
  const del = app.db.prepare('DELETE FROM uploaded_file WHERE name = ?');
  for (const { name } of rows) {
    rmSync(path.join(uploadsDir(app), name), { force: true });
    del.run(name);
  }
  return rows.length;
}

/** The session token of a file request: "Authorization: Bearer <token>" (never in the URL). */
function bearerToken(req: FastifyRequest): string {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

onAppBuilt((app: App) => {
  anonymousLimits.set(app, {
    count: new RateLimit(ANONYMOUS_PICTURES_PER_HOUR, 3600_000),
    bytes: new RateLimit(ANONYMOUS_BYTES_PER_DAY, 24 * 3600_000),
  });
  const stopPurge = serverClock.every(PURGE_EVERY_MS, () => purgeAnonymousUploads(app));
  app.fastify.addHook('onClose', async () => stopPurge());
});

// Stored files are served back read-only, under their generated names only. A file uploaded
// under a session (identity documents, proofs, pictures) is served to that user's session only,
// or to a session its purpose's readers admit (`registerFileReader`); an avatar to everyone. A
// visitor's picture has no session to check and is answered by its unguessable name.
export function storedFile(app: App) {
  return async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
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
  };
}
