import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp(config);
await app.fastify.listen({ port: config.port, host: '0.0.0.0' });
console.log(`Velmora substitute exchange listening on http://localhost:${config.port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.fastify.close().then(() => process.exit(0));
  });
}
