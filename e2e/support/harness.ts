import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ServerConfig } from '../../server/src/config';
import { launchBrowser } from './browser';
import { startServer, type TestServer } from './server';

export interface ServerAndBrowser {
  readonly server: TestServer;
  readonly browser: Browser;
}

/**
 * Starts the real server and a browser before the enclosing block's tests and stops both after
 * them. `overrides` is read when the server starts, so an earlier `beforeAll` may prepare it.
 */
export function useServerAndBrowser(
  overrides: () => Partial<ServerConfig> = () => ({}),
): ServerAndBrowser {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(overrides());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is not started yet`);
    return v;
  };
  return {
    get server() {
      return started(server, 'the server');
    },
    get browser() {
      return started(browser, 'the browser');
    },
  };
}

/** Posts to a test-mode control of `server` ("next", "clear", "app_initial"…); fails unless it answers OK. */
export async function testControl(
  server: TestServer,
  control: string,
  body: unknown = {},
): Promise<void> {
  const res = await fetch(`${server.url}/api/_test/${control}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${control} answered ${res.status}`);
}
