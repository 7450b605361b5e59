/*
 * Takes image and video uploads, stores them on disk with one table row each, and answers file
 * requests by name. Importing it registers the table migration, five upload routes and a hook that
 * adds the download route once the app is built. An upload runs through storeUpload, which checks
 * caller, content and size before it touches the disk, and returns a URL whose last segment is the
 * key the download route looks up in the same folder.
 */
import '../core/module';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { App } from '../app';
import { envelope, Status } from '../core/envelope';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { registerMigration } from '../db';
import { kindOfExt, sniffKind } from './file_kind';

registerMigration({
  name: 'uploads_001',
  up(db) {
    db.exec(`
      CREATE TABLE uploaded_file (
        name TEXT PRIMARY KEY,
        user_id INTEGER,
        purpose TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
});

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
/**
 * The anchors leave no room for a slash or an extra dot, so a matching name cannot leave the
 * uploads folder. Group 1 is the extension that picks the MIME type.
 */
const STORED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{2,5})$/;

export function uploadsDir(app: App): string {
  return path.join(app.config.dataDir, 'uploads');
}

interface UploadRule {
  purpose: string;
  video: boolean;
  /** The picture upload carries no token; the others need a logged-in user. */
  needsUser: boolean;
}

/**
 * Each check throws before the folder, file or row is created, so a refused upload leaves nothing
 * behind. Without needsUser the row's user_id is null.
 */
function storeUpload(ctx: RequestContext, rule: UploadRule): { url: string } {
  const userId = rule.needsUser ? ctx.requireUser() : null;
  if (!rule.needsUser && ctx.params.app_id !== ctx.app.config.appId) {
    throw new ApiError(Status.badSignature, 'unknown app');
  }
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) throw new ApiError(Status.badRequest, '请选择文件');
  // The kind comes from the bytes, not from the client's file name or declared type; its ext and
  // mime are what get stored.
  const kind = sniffKind(file.data);
  if (!kind || kind.video !== rule.video) {
    throw new ApiError(Status.badRequest, rule.video ? '仅支持MP4视频' : '仅支持图片文件');
  }
  if (file.data.length > (rule.video ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES)) {
    throw new ApiError(Status.badRequest, '文件过大');
  }
  // 16 random bytes give 32 hex digits, the length STORED_NAME demands.
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const dir = uploadsDir(ctx.app);
  mkdirSync(dir, { recursive: true });
  // With "wx" the write fails if the name already exists, so a stored file is never overwritten.
  writeFileSync(path.join(dir, name), file.data, { flag: 'wx' });
  ctx.app.db
    .prepare(
      'INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(name, userId, rule.purpose, kind.mime, file.data.length, Date.now());
  return { url: `${ctx.origin}/api/files/${name}` };
}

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
  addRoute(projects, p, (ctx) => storeUpload(ctx, rule), { unsigned: !rule.needsUser });
}

// Stored files are served back read-only, under their generated names only.
onAppBuilt((app: App) => {
  app.fastify.get<{ Params: { name: string } }>('/api/files/:name', async (req, reply) => {
    // A name that fails the pattern, an extension without a kind and a failed read all end in the
    // same 404.
    const m = STORED_NAME.exec(req.params.name);
    const kind = m ? kindOfExt(m[1]) : null;
    let data: Buffer | null = null;
    if (m && kind) {
      try {
        data = readFileSync(path.join(uploadsDir(app), req.params.name));
      } catch {
        data = null;
      }
    }
    if (!data || !kind) return reply.code(404).send(envelope(Status.notAvailable, 'no such file'));
    return reply
      .type(kind.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(data);
  });
});
