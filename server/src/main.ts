import { buildApp } from './app';
import { loadConfig, readyDataDir, type ServerConfig } from './config';

/** Ends the start with one line: a setting that cannot be used is named, not shown as a trace. */
function stopStart(why: string): never {
  console.error(`Velmora substitute exchange: ${why}`);
  process.exit(1);
}

let config: ServerConfig;
try {
  config = loadConfig();
  readyDataDir(config.dataDir);
} catch (e) {
  stopStart((e as Error).message);
}
const app = await buildApp(config);
try {
  await app.fastify.listen({ port: config.port, host: '0.0.0.0' });
} catch (e) {
  // A port another process holds, or one this user may not take.
  stopStart(`cannot listen on PORT ${config.port}: ${(e as NodeJS.ErrnoException).code ?? e}`);
}
console.log(`Velmora substitute exchange listening on http://localhost:${config.port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.fastify.close().then(() => process.exit(0));
  });
}
