import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';

let config: ServerConfig;
try {
  config = loadConfig();
} catch (e) {
  // A setting that cannot be used is named in one line, not in a stack trace.
  console.error(`Velmora substitute exchange: ${(e as Error).message}`);
  process.exit(1);
}
const app = await buildApp(config);
await app.fastify.listen({ port: config.port, host: '0.0.0.0' });
console.log(`Velmora substitute exchange listening on http://localhost:${config.port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.fastify.close().then(() => process.exit(0));
  });
}
