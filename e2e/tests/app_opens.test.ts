import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage } from '../support/browser';
import { startServer, type TestServer } from '../support/server';

describe('the built client', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens its first screen without uncaught errors', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(server.url);
    await page.getByTestId('root-screen').waitFor();
    expect(errors).toEqual([]);
  });
});
