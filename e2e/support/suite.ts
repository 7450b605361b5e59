import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ServerConfig } from '../../server/src/config';
import { launchBrowser } from './browser';
import { startServer, type TestServer } from './server';

/** One server and one browser for the tests of a file, started before and ended after them. */
export function serverAndBrowser(overrides: Partial<ServerConfig> = {}) {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(overrides);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { server: () => server!, browser: () => browser! };
}
