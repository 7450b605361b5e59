// The API dispatcher registers form parsing; it must be installed before these routes.
import '../core/module';
import type { FastifyReply } from 'fastify';
import type { App } from '../app';
import { envelope, Status } from '../core/envelope';
import { FormError, readForm } from '../core/form';
import { onAppBuilt } from '../core/routes';
import { registerMigration, type Db } from '../db';
import { unscramble } from './decode';

// The text columns are NOT NULL and have no defaults; the save functions satisfy this because a
// missing field is stored as an empty string.
registerMigration({
  name: 'collect_log_001',
  up(db) {
    db.exec(`
      CREATE TABLE client_log (
        id INTEGER PRIMARY KEY,
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        data TEXT NOT NULL,
        channel TEXT NOT NULL,
        platform TEXT NOT NULL,
        version TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE TABLE user_device (
        id INTEGER PRIMARY KEY,
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        md5_token TEXT NOT NULL,
        device_info TEXT NOT NULL,
        channel TEXT NOT NULL,
        platform TEXT NOT NULL,
        version TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `);
  },
});

/** Longest log text kept; longer texts are cut (a stack trace fits many times over). */
const MAX_TEXT = 64 * 1024;

/**
 * Makes a client's value fit a text column: the number 4 becomes '4', while null, a missing field
 * or an object becomes ''. The cut at `max` counts UTF-16 units and applies to strings only.
 */
function text(v: unknown, max = 256): string {
  if (typeof v === 'string') return v.slice(0, max);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

type Record_ = Record<string, unknown>;

function decodeRecord(field: string | undefined): Record_ | null {
  const json = field ? unscramble(field) : null;
  if (json === null) return null;
  try {
    const v: unknown = JSON.parse(json);
    // typeof null is 'object' too, so the leading `v &&` keeps a JSON null out; '[1,2]' parses but
    // is refused as an array.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record_) : null;
  } catch {
    // An empty unscrambled text ends here as well, since JSON.parse('') throws.
    return null;
  }
}

/**
 * Values are bound by position, so their order must follow the column list. Only `data` may reach
 * 65,536 characters; the other strings are cut at 256.
 */
function saveClientLog(db: Db, r: Record_): void {
  db.prepare(
    `INSERT INTO client_log (app_id, user_id, data, channel, platform, version, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    text(r.app_id),
    text(r.user_id),
    text(r.data, MAX_TEXT),
    text(r.__channel),
    text(r.__platform),
    text(r.__version),
    Date.now(),
  );
}

function saveUserDevice(db: Db, r: Record_): void {
  // A device_info that is not an object, such as a string, is stored as '{}'; an array passes this
  // test and is kept.
  const info = r.device_info && typeof r.device_info === 'object' ? r.device_info : {};
  db.prepare(
    `INSERT INTO user_device (app_id, user_id, device_id, md5_token, device_info, channel,
       platform, version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    text(r.app_id),
    text(r.user_id),
    text(r.device_id),
    text(r.md5_token),
    JSON.stringify(info).slice(0, MAX_TEXT),
    text(r.channel),
    text(r.platform),
    text(r.version),
    Date.now(),
  );
}

onAppBuilt((app: App) => {
  const route = (path: string, save: (db: Db, r: Record_) => void) =>
    app.fastify.post(path, async (req, reply: FastifyReply) => {
      let fields: Record<string, string>;
      try {
        fields = (await readForm(req)).fields;
      } catch (e) {
        // Only a form error is answered here; anything else is rethrown for fastify to handle. The
        // answer sets no HTTP code, so the failure shows in the envelope's status.
        if (!(e instanceof FormError)) throw e;
        return reply.send(envelope(Status.badRequest, 'bad form'));
      }
      // `data` can be absent despite its declared type; decodeRecord turns that into null.
      const record = decodeRecord(fields.data);
      if (!record) return reply.send(envelope(Status.badRequest, 'undecodable data'));
      save(app.db, record);
      return reply.send(envelope(Status.ok, 'success'));
    });
  route('/api/log/client_log', saveClientLog);
  route('/api/log/user_device', saveUserDevice);
});
