import os from 'node:os';
import {
  EVERY_INTERFACE,
  listensOn,
  loadConfig,
  readyDataDir,
  StartRefusal,
  type ServerConfig,
} from './config';

/** Ends the start with one line: a setting that cannot be used is named, not shown as a trace. */
function stopStart(why: string): never {
  console.error(`Velmora substitute exchange: ${why}`);
  process.exit(1);
}

/**
 * The addresses a browser reaches the server at: the one of HOST, or, on every interface,
 * localhost and each network address of this machine (a phone on the same network opens one).
 */
function reachableAt(host: string, port: number): string[] {
  // A link-local address's interface follows a "%", which a URL writes "%25".
  const url = (h: string) => `http://${h.includes(':') ? `[${h.replace('%', '%25')}]` : h}:${port}`;
  const everyV6 = host === '::';
  if (host !== EVERY_INTERFACE && !everyV6) return [url(host)];
  const network = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal)
    // "0.0.0.0" listens on IPv4 only; a link-local IPv6 address needs its interface named.
    .filter((a) => a!.family === 'IPv4' || (everyV6 && !a!.address.startsWith('fe80:')))
    .map((a) => url(a!.address));
  return [url('localhost'), ...network];
}

// Only the settings module is loaded before the settings are read: `--check` (run by `npm start`
// ahead of the client build) answers in a moment, and a bad value never meets the modules.
let config: ServerConfig;
try {
  config = loadConfig();
  await listensOn(config.host ?? EVERY_INTERFACE);
  readyDataDir(config.dataDir);
  const [{ checkStore }, { loadAccountKey }] = await Promise.all([
    import('./db'),
    import('./account/secrets'),
  ]);
  checkStore(config.dbFile);
  loadAccountKey(config.dataDir, config.accountSecretKey);
} catch (e) {
  stopStart((e as Error).message);
}
if (process.argv.includes('--check')) process.exit(0);

const { buildApp } = await import('./app');
const app = await buildApp(config).catch((e: unknown) => {
  if (e instanceof StartRefusal) stopStart(e.message);
  throw e;
});
const host = config.host ?? EVERY_INTERFACE;
try {
  await app.fastify.listen({ port: config.port, host });
} catch (e) {
  // A port another process holds, one this user may not take, an address not of this machine.
  const where =
    host === EVERY_INTERFACE ? `PORT ${config.port}` : `HOST ${host} PORT ${config.port}`;
  stopStart(`cannot listen on ${where}: ${(e as NodeJS.ErrnoException).code ?? e}`);
}
const every = host === EVERY_INTERFACE || host === '::' ? 'every interface, ' : '';
console.log(
  `Velmora substitute exchange listening on ${every}${reachableAt(host, config.port).join(', ')}`,
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.fastify.close().then(() => process.exit(0));
  });
}
