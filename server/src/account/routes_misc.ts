/*
 * Holds several small groups of routes: favourite symbols, the captcha endpoints, the QR-code
 * login and two test controls. A QR-code login lives in one scan_logins row: the other platform
 * creates it and polls its status, while a logged-in user looks the code up and then settles it.
 * The routes for callers without a session are registered directly on fastify once the app is
 * built, because they need its instance and database at that point.
 */
import { Status } from '../core/envelope';
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { ApiError, onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { accountClock } from './clock';
import { readMailbox } from './codes';
import { answerChallenge, newChallenge, setCaptchaRequired } from './captcha';
import { overAddressLimit } from './limits';
import { param } from './params';
import { accountRoute } from './route';
import { requireScope } from './sessions';
import {
  coinContracts,
  simContracts,
  spotPairs,
  stocks,
  usdtContracts,
} from '../static_tables/seed/symbols';
import { Msg } from '../core/messages';
import { activeSwapSymbols } from '../cash_exchange/symbols';

// Favourites: one ordered list of symbol ids per kind.
const KINDS: Record<string, string> = {
  '1': 'currency',
  '2': 'digital',
  '3': 'lever',
  '4': 'contract',
  '5': 'stock',
};

/**
 * The kind comes from the request. With a plain lookup a text such as "constructor" would find an
 * inherited property; the own-property test gives undefined for it.
 */
const kindName = (kind: string): string | undefined =>
  Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined;

// The symbol ids a favourite of each checked kind may name; other kinds keep the id pattern.
const KNOWN_IDS: Record<string, ReadonlySet<string>> = {
  '1': new Set(activeSwapSymbols().map((s) => s.swap_symbol_id)),
  '2': new Set(spotPairs.map((p) => p.symbolId)),
  '4': new Set([...usdtContracts, ...coinContracts, ...simContracts].map((c) => c.symbolId)),
  '5': new Set(stocks.filter((st) => st.secType === '1').map((st) => st.symbolId)),
};

/**
 * Kind '3' has no set of known ids, so for it this returns true and only the id pattern in
 * addOption applies.
 */
function knownSymbol(kind: string, id: string): boolean {
  return Object.hasOwn(KNOWN_IDS, kind) ? KNOWN_IDS[kind].has(id) : true;
}

/**
 * Does not throw on bad content: a missing row, broken JSON and a value that is not an array all
 * read as an empty list. Elements that are not strings are dropped, so ["A",1] reads as ["A"].
 */
function readList(raw: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

accountRoute('app', '/Common/getOptionList', (ctx) => {
  const s = requireScope(ctx, 'full');
  const rows = ctx.app.db
    .prepare('SELECT swap_type, symbol_ids FROM favourites WHERE user_id = ?')
    .all(s.userId) as { swap_type: string; symbol_ids: string }[];
  const out: Record<string, string[]> = {};
  // Each kind starts with an empty list, so the client finds all the keys even for a user without
  // rows. Rows of an unknown kind are skipped below.
  for (const k of Object.values(KINDS)) out[k] = [];
  for (const r of rows) {
    const name = kindName(r.swap_type);
    if (name) out[name] = readList(r.symbol_ids);
  }
  return out;
});

accountRoute('app', '/Common/addOption', (ctx) => {
  const s = requireScope(ctx, 'full');
  const kind = param(ctx, 'swap_type');
  const id = param(ctx, 'symbol_id');
  const option = param(ctx, 'option');
  if (!kindName(kind) || !/^[A-Za-z0-9_.-]{1,40}$/.test(id) || !knownSymbol(kind, id))
    throw new ApiError(Status.badRequest, Msg.badParams);
  const db = ctx.app.db;
  // The list is stored whole as one JSON text, so reading, changing and writing it belong in one
  // transaction; otherwise a change made in between would be overwritten. A bad option throws in
  // here and nothing is written.
  db.transaction(() => {
    const row = db
      .prepare('SELECT symbol_ids FROM favourites WHERE user_id = ? AND swap_type = ?')
      .get(s.userId, kind) as { symbol_ids: string } | undefined;
    // Taking the id out first keeps it in the list at most once. With A, B, C stored and id B,
    // option '1' gives A, C, B, option '3' gives B, A, C and option '2' leaves A, C.
    const list = readList(row?.symbol_ids).filter((x) => x !== id);
    if (option === '1') list.push(id);
    else if (option === '3') list.unshift(id);
    else if (option !== '2') throw new ApiError(Status.badRequest, Msg.badParams);
    db.prepare(
      'INSERT INTO favourites (user_id, swap_type, symbol_ids) VALUES (?, ?, ?) ON CONFLICT (user_id, swap_type) DO UPDATE SET symbol_ids = excluded.symbol_ids',
    ).run(s.userId, kind, JSON.stringify(list));
  })();
  return null;
});

const tooOften = (reply: FastifyReply) => reply.code(429).send({ msg: Msg.tooOften });

// QR-code login of another platform.
const SCAN_MS = 3 * 60_000;

accountRoute('uc', '/V3/UCenter/ScanLogin/getQRCodeInfo', (ctx) => {
  requireScope(ctx, 'full');
  // Only a row still at status '0' is found, so a code already settled reads the same as an
  // unknown or expired one. The instant of expiry itself counts as expired.
  const row = ctx.app.db
    .prepare("SELECT plat_name, expires_at FROM scan_logins WHERE code = ? AND status = '0'")
    .get(param(ctx, 'qr_code_data')) as { plat_name: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= accountClock.now())
    throw new ApiError(Status.badRequest, Msg.qrExpired);
  return { plat_name: row.plat_name, ex_name: 'Velmora' };
});

accountRoute('uc', '/V3/UCenter/ScanLogin/authorize', (ctx) => {
  const s = requireScope(ctx, 'full');
  const type = param(ctx, 'type');
  if (type !== '0' && type !== '1') throw new ApiError(Status.badRequest, Msg.badParams);
  const db = ctx.app.db;
  const code = param(ctx, 'qr_code_data');
  const row = db
    .prepare("SELECT expires_at FROM scan_logins WHERE code = ? AND status = '0'")
    .get(code) as { expires_at: number } | undefined;
  // A dead code is a normal answer here, not an error: status '3' is also what the polling route
  // returns for a code without a row.
  if (!row || row.expires_at <= accountClock.now()) return { status: '3' };
  // Type '0' is stored as '2', because '0' in the row means not yet settled. Once either value is
  // written, the status condition above no longer finds the code.
  const status = type === '1' ? '1' : '2';
  db.prepare('UPDATE scan_logins SET status = ?, user_id = ? WHERE code = ?').run(
    status,
    s.userId,
    code,
  );
  return { status };
});

onAppBuilt((app) => {
  const f = app.fastify;
  const db = app.db;
  // Anonymous rows: counted per address, and purged once dead (purge.ts).
  f.post('/api/captcha/challenge', async (req, reply) => {
    if (overAddressLimit(db, 'anonymous', req.ip)) return tooOften(reply);
    return newChallenge(db);
  });
  f.post('/api/captcha/answer', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    try {
      return answerChallenge(db, String(body.lot_number ?? ''), String(body.answer ?? ''));
    } catch (e) {
      return reply.code(400).send({ msg: e instanceof Error ? e.message : 'error' });
    }
  });
  // The other platform's side of the QR-code login: a code to show, then its verdict.
  f.post('/api/scan_login/new', async (req, reply) => {
    if (overAddressLimit(db, 'anonymous', req.ip)) return tooOften(reply);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // The code is all that the status route asks for, so it has to be hard to guess: 16 random
    // bytes, written as 32 hex digits after the prefix.
    const code = `ScanLogin${randomBytes(16).toString('hex')}`;
    // The caller chooses this name and getQRCodeInfo returns it to the user, so its length is
    // capped at 40 characters.
    const plat = String(body.plat_name ?? 'Web').slice(0, 40);
    db.prepare('INSERT INTO scan_logins (code, plat_name, expires_at) VALUES (?, ?, ?)').run(
      code,
      plat,
      accountClock.now() + SCAN_MS,
    );
    return { qr_code_data: code };
  });
  f.get('/api/scan_login/status', async (req) => {
    const code = String((req.query as Record<string, unknown>).code ?? '');
    const row = db.prepare('SELECT status FROM scan_logins WHERE code = ?').get(code) as
      { status: string } | undefined;
    return { status: row?.status ?? '3' };
  });
});

// Test-mode controls: the development mailbox and the captcha switch.
addTestControl(
  'mailbox',
  ({ app, body }) => ({ messages: readMailbox(app.db, String(body.to ?? '')) }),
  { method: 'GET' },
);
addTestControl('captcha', ({ app, body }) => {
  // Only a literal true switches the captcha on; the text "true" or a missing field switches it
  // off.
  setCaptchaRequired(app, body.required === true);
  return { required: body.required === true };
});

// The device report after a login or a language change. Pushes are not sent by this server,
// so there is nothing to keep: the call only answers, for a guest as for a user.
accountRoute('uc', '/App/Common/bindDevice', () => null);
