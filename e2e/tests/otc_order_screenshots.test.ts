/*
 * Tests the payment half of an OTC order: uploading and changing screenshots, the merchant's
 * release, and cancellation by deadline. The merchant's steps and the clock are driven through the
 * server's test endpoints, and the buyer acts in the browser. In the long test later parts build
 * on earlier ones: the screenshots left after the change are the ones whose addresses are fetched
 * at the end, and the released quantity is what the wallet must gain. Session tokens are taken
 * from the pages' own requests, so that buyer and stranger can be compared on the same addresses.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { useDevClientBuild } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { buyOnMarket, newUser, openOrderDetail, otcOrders } from './otc_order_support';
import { serverShown, shown } from './texts';

const shot = pictureShooter('otc/order_detail');

/** A small picture drawn by the page itself, as PNG bytes. */
async function drawnPicture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the colour is passed
  // as an argument. Its result must be serialisable too, which is why the bytes travel as a plain
  // number array and become a `Buffer` afterwards.
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    // The colour fills the whole picture, so pictures drawn with different colours are different
    // files.
    g.fillStyle = c;
    g.fillRect(0, 0, 120, 200);
    g.fillStyle = '#fff';
    g.fillRect(20, 40, 80, 20);
    // `toBlob` reports through a callback and is wrapped in a promise to be awaited. The assertion
    // mark only satisfies the type; a null blob would make the next line throw.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

describe('OTC payment screenshots, release and deadlines in the running app', () => {
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  beforeAll(async () => {
    // The wallet tab shows the bought coins arrive.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** The seeded merchant's step on an order; answers the merchant's view of it. */
  async function merchant(action: string, id: string): Promise<Record<string, unknown>> {
    const r = await fetch(`${env.server.url}/api/_test/otc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action, pay_order_id: id }),
    });
    // A step the server refuses fails here, before its answer is used as the order's data.
    expect(r.ok).toBe(true);
    return ((await r.json()) as { data: Record<string, unknown> }).data;
  }

  // Posts to any path below `/api/_test/` and discards the answer, for controls such as the clock
  // that return nothing the tests need.
  async function serverControl(path: string, body: unknown): Promise<void> {
    const r = await fetch(`${env.server.url}/api/_test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.ok).toBe(true);
  }

  /** The session token the page's order request carries, and the order it was answered. */
  async function orderRequest(
    page: Page,
    run: () => Promise<unknown>,
  ): Promise<{ token: string; reply: { msg?: string; data?: Record<string, unknown> | null } }> {
    // The wait is registered before `run` starts, because a response that arrived earlier would be
    // missed.
    const [res] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('appUserOrderInfo')),
      run(),
    ]);
    // The request is a multipart form; its "token" part is the session.
    const m = /name="token"\r\n\r\n([^\r]*)\r\n/.exec(res.request().postData() ?? '');
    // In a multipart body the value follows the part's header and a blank line, so `name="token"`,
    // a blank line and `abc` give `abc`. Without a match the token is empty and the next check
    // fails, which keeps the later comparisons from running without a session.
    const token = m ? m[1] : '';
    expect(token).not.toBe('');
    return { token, reply: (await res.json()) as never };
  }

  const status = (page: Page) => page.getByTestId('order-status');
  // The text is the formatted total, with commas between thousands, so it has to be stripped
  // before it can be used as a number.
  const usdt = (page: Page) =>
    page.getByTestId('coin-cell-10007').getByTestId('coin-cell-total').innerText();

  it('uploads two screenshots and pays; the release reaches the balance by push; a stranger sees nothing', async () => {
    const { page, errors } = await newUser(env, `otcshots${Date.now()}@example.com`);
    const id = await buyOnMarket(page, env.server);
    await merchant('send_card', id);

    await openOrderDetail(page, env.server, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('待您付款'));
    await tap(page.getByTestId('order-tab-screenshot'));
    // This button in the order's grid opens the upload screen. The button with the same id on that
    // screen opens the image sheet, so the scope decides which one is meant.
    await tap(page.getByTestId('order-upload-grid').getByTestId('screenshot-add'));
    const screen = page.getByTestId('upload-payment-screenshots');
    await screen.waitFor();
    await shot(page, 'screenshots_upload_empty.png');

    await tap(screen.getByTestId('screenshot-add'));
    const sheet = page.getByTestId('image-select-sheet');
    await sheet.waitFor();
    // The chooser event is awaited together with the tap that causes it; listening afterwards
    // could miss it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(sheet.getByTestId('image-select-gallery')),
    ]);
    await chooser.setFiles([
      { name: 'paid1.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#1677ff') },
      { name: 'paid2.png', mimeType: 'image/png', buffer: await drawnPicture(page, '#07c160') },
    ]);
    const cells = screen.getByTestId('screenshot-cell');
    await expect.poll(() => cells.count()).toBe(2);
    // `done` for both cells means that the uploads have finished, not merely that previews are
    // shown.
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))))
      .toEqual(['done', 'done']);
    await shot(page, 'screenshots_uploaded.png');

    // A picture opens the viewer over both, starting at the tapped one.
    await tap(cells.nth(1).locator('button').first());
    const viewer = page.getByTestId('photo-view-gallery');
    await viewer.waitFor();
    await expect.poll(() => viewer.getAttribute('data-index')).toBe('1');
    await expect.poll(() => page.getByTestId('photo-view-dots').locator('span').count()).toBe(2);
    await shot(page, 'screenshots_viewer.png');
    await tap(page.getByTestId('photo-view-close'));
    await viewer.waitFor({ state: 'detached' });

    // Removing one leaves one; the next one's upload fails once and is sent again with a tap.
    await tap(cells.nth(1).getByTestId('screenshot-delete'));
    await expect.poll(() => cells.count()).toBe(1);
    // Set up after the first two uploads and before the third is chosen. `times: 1` uses the route
    // up with that one request, so the resend below goes through to the server.
    await page.route('**/Settings/pushPicture', (route) => route.abort('connectionreset'), {
      times: 1,
    });
    await tap(screen.getByTestId('screenshot-add'));
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('image-select-sheet').getByTestId('image-select-gallery')),
    ]);
    await again.setFiles({
      name: 'paid3.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, '#f0b90b'),
    });
    // A function, so that each poll reads the cells anew. The order follows the grid: the kept
    // picture comes first and the new one second.
    const states = () => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
    await expect.poll(states).toEqual(['done', 'failed']);
    await shot(page, 'screenshots_failed.png');
    await tap(cells.nth(1).getByTestId('screenshot-resend'));
    await expect.poll(states).toEqual(['done', 'done']);

    await tap(screen.getByTestId('screenshot-submit').locator('button'));
    // The '2' fills the placeholder in the message: one picture kept after the deletion plus the
    // one that was resent.
    await page.getByText(shown('您上传了 @ 张付款截图，是否确定完成付款？', ['2'])).waitFor();
    await shot(page, 'screenshots_confirm.png');
    await tap(page.getByTestId('alert-confirm'));
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => status(page).innerText()).toMatch(shown('待商户放币'));
    const shots = page.getByTestId('order-screenshot');
    await expect.poll(() => shots.count()).toBe(2);
    // Counted apart from the frames, so a frame without an image in it does not pass.
    await expect.poll(() => shots.locator('img').count()).toBe(2);
    await shot(page, 'screenshots_paid.png');
    const [order] = await otcOrders(env.server);
    expect(order.status).toBe('3');

    // Once paid, "change" opens them in change mode: nothing to send until the grid differs.
    await tap(page.getByTestId('order-change-screenshots'));
    await screen.waitFor();
    await expect.poll(() => cells.count()).toBe(2);
    const submit = screen.getByTestId('screenshot-submit');
    expect(await submit.getAttribute('data-enabled')).toBe('false');
    // Removing a picture makes the grid differ from what was sent, and that alone must enable the
    // button.
    await tap(cells.first().getByTestId('screenshot-delete'));
    await expect.poll(() => submit.getAttribute('data-enabled')).toBe('true');
    await shot(page, 'screenshots_change.png');
    await tap(submit.locator('button'));
    await page.getByText(shown('是否确定修改付款截图？')).waitFor();
    await tap(page.getByTestId('alert-confirm'));
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => shots.count()).toBe(1);

    // The buyer's own session reads the screenshots by the addresses the order carries.
    const mine = await orderRequest(page, () => openOrderDetail(page, env.server, id));
    const voucherUrls = (mine.reply.data?.pay_voucher_list ?? []) as string[];
    // One address is expected after the change. It also ensures that the loop over the addresses
    // at the end does not run over an empty list.
    expect(voucherUrls).toHaveLength(1);

    // The wallet is open when the merchant releases: the coins arrive by push.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    // The starting balance has to be on screen before the release, both as proof that the wallet
    // has loaded and as the base for the sum below.
    await expect.poll(() => usdt(page)).toBe('10,000');
    const released = await merchant('release', id);
    const bought = Number(String(released.number));
    // Rules out a quantity of zero, with which an unchanged balance would pass, and also NaN,
    // which is not greater than anything.
    expect(bought).toBeGreaterThan(0);
    // The wallet is neither reloaded nor left, and gets 3 seconds to show the gain. Two digits of
    // closeness allow a difference below 0.005: with 66.6667 bought, "10,066.67" becomes 10066.67
    // against 10066.6667, which is 0.0033 off and passes.
    await expect
      .poll(() => usdt(page).then((t) => Number(t.replace(/,/g, ''))), { timeout: 3000 })
      .toBeCloseTo(10_000 + bought, 2);
    await shot(page, 'wallet_after_release.png');

    await openOrderDetail(page, env.server, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('订单完成'));
    await tap(page.getByTestId('order-tab-orderHistory'));
    const steps = page.getByTestId('order-step');
    await expect.poll(() => steps.count()).toBe(4);
    // The steps are already drawn by now, so a single count is enough: the four steps must all be
    // marked as done.
    expect(await page.locator('[data-indicator="done"]').count()).toBe(4);
    await shot(page, 'time_line_completed.png');

    // A stranger: the order answers as unknown and its screenshots cannot be read.
    const stranger = await newUser(env, `otcstranger${Date.now()}@example.com`);
    // The same request as the buyer's, made from another account's session and for the same order
    // id.
    const theirs = await orderRequest(stranger.page, () =>
      openOrderDetail(stranger.page, env.server, id),
    );
    // Absent data and null data both count as no order.
    expect(theirs.reply.data ?? null).toBeNull();
    expect(theirs.reply.msg).toMatch(serverShown('订单不存在'));
    await stranger.page.getByRole('button', { name: shown('刷新') }).waitFor();
    // Checked after the refresh button has appeared, so the missing status is the settled result
    // and not a page still loading.
    expect(await status(stranger.page).count()).toBe(0);
    await shot(stranger.page, 'stranger_refused.png');
    for (const u of voucherUrls) {
      // Resolving against the server's address covers relative and absolute entries alike. The
      // owner is tried first: its 200 shows that the address works, so the stranger's 404 is down
      // to the session.
      const own = await fetch(new URL(u, env.server.url), {
        headers: { authorization: `Bearer ${mine.token}` },
      });
      expect(own.status).toBe(200);
      const other = await fetch(new URL(u, env.server.url), {
        headers: { authorization: `Bearer ${theirs.token}` },
      });
      expect(other.status).toBe(404);
    }
    // The one upload cut on purpose above is the only failed load.
    expect(unexpected(errors).filter((e) => !/ERR_CONNECTION_RESET/.test(e))).toEqual([]);
    await stranger.page.context().close();
    await page.context().close();
  });

  it('cancels an unpaid order by itself once its deadline passes on the test clock', async () => {
    const { page, errors } = await newUser(env, `otcdeadline${Date.now()}@example.com`);
    const id = await buyOnMarket(page, env.server);
    await merchant('send_card', id);
    await openOrderDetail(page, env.server, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('待您付款'));
    // Moves the server's test clock by 16 minutes, 960,000 ms, so the deadline passes without real
    // waiting. The buyer does nothing in between, which makes the cancellation the system's own.
    await serverControl('clock', { advance_ms: 16 * 60_000 });
    const [order] = await otcOrders(env.server);
    // '7' marks the cancellation by the system. It is read without polling, so it must be in place
    // by the time the order is read after the clock call.
    expect(order.status).toBe('7');
    expect(order.hold?.state).toBe('voided');
    // The detail is opened again to show the new state, instead of waiting for the open page to
    // notice it.
    await openOrderDetail(page, env.server, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('系统取消'));
    await tap(page.getByTestId('order-tab-orderHistory'));
    // The last step in the time line is the newest one, and the first `div` inside it holds the
    // step's wording.
    await expect
      .poll(() => page.getByTestId('order-step').last().locator('div').first().innerText())
      .toMatch(shown('系统取消订单'));
    await shot(page, 'system_cancelled.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
