/*
 * Loads the account routes for their side effects and lets the core routes resolve session tokens
 * through findSession.
 */
import './schema';
import './routes_login';
import './routes_register';
import './routes_recover';
import './routes_misc';
import { setSessionResolver } from '../core/routes';
import { findSession } from './sessions';

setSessionResolver((app, token) => {
  const s = findSession(app.db, token);
  return s ? { userId: s.userId, token: s.token, scope: s.scope } : null;
});
