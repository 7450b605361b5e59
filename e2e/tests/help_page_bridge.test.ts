/*
 * Checks that a message from the help page inside a cloud-mining view opens the mining list only
 * while the frame's fragment is a product view. One frame posts the same message twice, under a
 * foreign fragment and then under its own, and a single hub at the end proves both outcomes.
 */
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { shown } from './texts';

type BridgeWindow = Window & { JsCallFlutter: { postMessage(m: string): void } };

describe("the help site's product views on the app's own origin", () => {
  const env = useServerAndBrowser();

  it('open the page a cloud-mining view links to; the same page under another fragment opens nothing', async () => {
    const { page, errors } = await openPhonePage(env.browser, 667);
    await page.goto(`${env.server.url}/#/home/CloudProductDetail;productId=201`);
    const cloud = page.getByTestId('cloud-detail');
    await cloud.waitFor();
    const help = cloud.frameLocator('iframe[data-testid="web-view"]').getByTestId('ico-page');
    await help.getByText(shown('结算币种')).waitFor();
    // The path tells the frame from the app's page, since `pathname` leaves out the fragment.
    const frame = page.frames().find((f) => new URL(f.url()).pathname === '/h5/')!;
    expect(new URL(frame.url()).hash).toMatch(/^#\/chia\/201\?lang=/);

    // Under any other fragment the page is not a product view: its message is refused.
    await frame.evaluate(() => {
      history.replaceState(null, '', '#/register?ref=AB12CD');
      (window as unknown as BridgeWindow).JsCallFlutter.postMessage('{"msgType":"cloud"}');
    });
    // Back in its product view, the same message opens the mining list.
    await frame.evaluate(() => {
      history.replaceState(null, '', '#/chia/201?lang=en');
      (window as unknown as BridgeWindow).JsCallFlutter.postMessage('{"msgType":"cloud"}');
    });
    const hub = page.getByTestId('defi-hub');
    await hub.waitFor();
    // Two animation frames give a second hub time to be drawn before the count.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await hub.count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
