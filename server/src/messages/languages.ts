/**
 * The language each user's app last asked in, kept across restarts: a message left later (a
 * deposit credited by the chain, a review decided by a reviewer) reads in it.
 */
import { onCallerLanguage } from '../core/account_events';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import type { Db } from '../db';
import './schema';

// A language code as the client sends it ("en", "zh_CN", "pt-BR"); anything else is not kept.
const LANG_CODE = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/;

// What each store last heard, so that a request in the same language writes nothing.
const heard = new WeakMap<Db, Map<number, string>>();

function heardOf(db: Db): Map<number, string> {
  let m = heard.get(db);
  if (!m) heard.set(db, (m = new Map()));
  return m;
}

/** Keeps the language of a user's request; an empty or malformed code changes nothing. */
export function noteUserLanguage(app: App, userId: number, lang: string | undefined): void {
  if (!lang || !LANG_CODE.test(lang)) return;
  const m = heardOf(app.db);
  if (m.get(userId) === lang) return;
  app.db
    .prepare(
      `INSERT INTO user_languages (user_id, lang, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET lang = excluded.lang, updated_at = excluded.updated_at`,
    )
    .run(userId, lang, serverClock.now());
  m.set(userId, lang);
}

/** The user's last known language; English for a user whose app has not said yet. */
export function userLanguage(app: App, userId: number): string {
  const m = heardOf(app.db);
  const known = m.get(userId);
  if (known !== undefined) return known;
  const row = app.db.prepare('SELECT lang FROM user_languages WHERE user_id = ?').get(userId) as
    { lang: string } | undefined;
  if (row) m.set(userId, row.lang);
  return row?.lang ?? 'en';
}

onCallerLanguage(noteUserLanguage);
