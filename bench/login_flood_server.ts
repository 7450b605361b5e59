import { hashGateOf } from '../server/src/account/accounts';
import { DEFAULT_HASH_LIMITS } from '../server/src/account/hash_gate';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

// The server of the login flood benchmark, in a process of its own as in production, so that
// the flooding clients do not share its thread. Told over IPC to open or close the hashing gate.
const app = await buildApp({
  ...loadConfig(),
  dbFile: ':memory:',
  clientDir: null,
  testMode: true,
  marketTickMs: 3_600_000,
});
await app.fastify.listen({ port: 0, host: '127.0.0.1' });
const a = app.fastify.server.address();
process.on('message', (m: string) => {
  if (m === 'close') {
    void app.fastify.close().then(() => process.exit(0));
    return;
  }
  // The flood's address windows would refuse it before any hash: each run starts afresh.
  app.db.exec('DELETE FROM address_counters');
  const wide = { workers: 1e6, queue: 1e6, perSecond: 1e9, burst: 1e9, maxWaitMs: undefined };
  Object.assign(hashGateOf(app.db).limits, m === 'open' ? wide : DEFAULT_HASH_LIMITS);
  process.send?.('ok');
});
process.send?.({ port: typeof a === 'object' && a ? a.port : 0 });
