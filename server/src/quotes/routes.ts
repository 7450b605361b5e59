import { addRoute, type RequestContext } from '../core/routes';
import { serverClock } from '../core/clock';
import './schema';
import { keywordOf } from './quotes';

addRoute('app', '/Common/search', search);

// The pair search reports what was typed; guests may report too, and the reply carries nothing.
function search(ctx: RequestContext) {
  const kw = keywordOf(ctx.params.kw);
  const user = ctx.session?.scope === 'full' ? ctx.session.userId : null;
  if (kw && user !== null) {
    ctx.app.db
      .prepare('INSERT INTO search_log (user_id, keyword, created_at) VALUES (?, ?, ?)')
      .run(user, kw, serverClock.now());
  }
  return null;
}
