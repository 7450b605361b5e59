import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';

describe('a device whose clock is far off', () => {
  const env = useServerAndBrowser();

  it('gets its signed calls accepted once the server clock corrects it', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // An hour ahead: far outside the server's window for "__timestamp".
    await page.addInitScript(() => {
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + 3_600_000;
    });
    const replies: Array<{ path: string; status: unknown }> = [];
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/log/')) return;
      try {
        const body = (await r.json()) as { status?: unknown };
        replies.push({ path: url.pathname, status: body.status });
      } catch {
        // not an envelope
      }
    });
    await page.goto(env.server.url);
    await page.getByTestId('root-screen').waitFor();
    // The first call is refused, its reply's "microtime" sets the client's clock right, and the
    // start-up goes on: socket address, app-initial data and tables all pass (the start-up asks
    // some of them together, so they may come back in any order).
    const passed = (path: string) => replies.some((r) => r.path.endsWith(path) && r.status === 200);
    const paths = [
      '/Publics/getWebInitInfo',
      '/Publics/appIntialDataV2',
      '/Settings/getStaticTableList',
    ];
    await expect.poll(() => paths.filter((p) => !passed(p)), { timeout: 15_000 }).toEqual([]);
    expect(replies[0]?.status).toBe(-1001);
    expect(errors).toEqual([]);
  });
});
