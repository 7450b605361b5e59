/*
 * Connects accounts to the core through resolvers set at import, then readies each built app with
 * its key, sealed secrets and a recurring purge.
 */
import './schema';
import { onAppBuilt, setSessionResolver } from '../core/routes';
import { setLoginNameResolver } from '../core/test_controls';
import { setCaptchaSource } from '../static_tables/app_initial';
import { accountByLoginName } from './accounts';
import { captchaWanted } from './captcha';
import { dummyHash } from './passwords';
import { PURGE_EVERY_MS, purgeDeadRows } from './purge';
import { installAccountKey, sealLegacySecrets } from './secrets';
import { findSession } from './sessions';

setLoginNameResolver((app, name) => accountByLoginName(app.db, name)?.id);
setCaptchaSource(captchaWanted);

// An unknown token gives null; otherwise only these three session fields are passed on.
setSessionResolver((app, token) => {
  const s = findSession(app.db, token);
  return s ? { userId: s.userId, token: s.token, scope: s.scope } : null;
});

onAppBuilt(async (app) => {
  installAccountKey(app);
  sealLegacySecrets(app.db);
  // The stand-in hash of unknown names is made now, not on the first login of one.
  await dummyHash();
  purgeDeadRows(app.db);
  const timer = setInterval(() => purgeDeadRows(app.db), PURGE_EVERY_MS);
  // This timer alone must not keep the process running.
  timer.unref();
  // Ends the purge ticks with the server.
  app.fastify.addHook('onClose', async () => clearInterval(timer));
});
