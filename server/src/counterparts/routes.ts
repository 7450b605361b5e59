// The simulated other side answers no endpoint of the app: loading its rules starts it. Its one
// route is the command line's deposit from the outside wallet, on this machine only.
import './counterparts';
import { loopbackOnly } from '../core/loopback';
import { onAppBuilt } from '../core/routes';
import { LOCAL_DEPOSIT_PATH, localDepositHandler } from './local_deposit';
import { counterpartsOn } from './settings';

onAppBuilt((app) => {
  if (!counterpartsOn(app)) return;
  app.fastify.post(LOCAL_DEPOSIT_PATH, { onRequest: loopbackOnly }, localDepositHandler(app));
});
