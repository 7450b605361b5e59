import { addRoute } from '../core/routes';
import { serverClock } from '../core/clock';
import './schema';

/** The longest keyword kept; a longer report is cut, never refused. */
export const KEYWORD_MAX = 50;

/** The keyword as stored: trimmed and cut to `KEYWORD_MAX` characters (whole code points). */
export function keywordOf(raw: string | undefined): string {
  return [...(raw ?? '').trim()].slice(0, KEYWORD_MAX).join('').trim();
}

// The pair search reports what was typed; guests may report too, and the reply carries nothing.
addRoute('app', '/Common/search', (ctx) => {
  const kw = keywordOf(ctx.params.kw);
  const user = ctx.session?.scope === 'full' ? ctx.session.userId : null;
  if (kw && user !== null) {
    ctx.app.db
      .prepare('INSERT INTO search_log (user_id, keyword, created_at) VALUES (?, ?, ?)')
      .run(user, kw, serverClock.now());
  }
  return null;
});
