import type { App } from '../core/app_context';

// Keyed by the store, which every copy of an app's context shares.
const languages = new WeakMap<App['db'], Map<number, string>>();

/** Keeps the language a user's app last asked for a socket in, for texts pushed to them later. */
export function noteUserLanguage(app: App, userId: number, lang: string | undefined): void {
  if (!lang) return;
  let m = languages.get(app.db);
  if (!m) languages.set(app.db, (m = new Map()));
  m.set(userId, lang);
}

/** The user's last known language; English for a user whose app has not said yet. */
export function userLanguage(app: App, userId: number): string {
  return languages.get(app.db)?.get(userId) ?? 'en';
}
