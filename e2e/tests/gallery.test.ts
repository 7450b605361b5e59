/*
 * Drives the development widget gallery in a phone page and checks its looks, overlays,
 * navigation, pull to refresh, swiped tabs and QR scanning. Every test but the QR one starts
 * through `open`, which loads the gallery and returns the page with its list of errors, and ends
 * by asserting that this list is empty. The QR test needs an account, so it enters through a
 * logged-in page instead. Pictures are taken along the way, and `shotPath` decides whether they
 * reach the disk. Each test has a page of its own and closes its context at the end, so no scroll
 * position or open sheet passes from one to the next.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { openPhonePage, startAt } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { swipe, swipeTo, tap } from '../support/finger';
import { pageSettled } from '../support/pictures';
import { loggedInPage } from '../support/session';

/**
 * Two levels up from `e2e/tests`, so the pictures land in the same folder whatever directory the
 * run starts from.
 */
const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;
/**
 * The environment check stays in `shotPath`: without UPDATE_SCREENSHOTS this too gives undefined,
 * and Playwright then takes the picture but writes no file.
 */
const widgetShot = (file: string) => shotPath(path.join('widgets', file));

// The gallery exists only in development builds, which the global set-up makes once per run.
describe('the widget gallery', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  // The query goes behind the hash, as in `/#gallery?theme=dark`, so the browser keeps it to
  // itself and the client has to read it. Both waits must pass before a test touches the page. The
  // caller owns the page and closes its context.
  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery${query}`);
    await page.getByTestId('gallery').waitFor();
    await page.getByTestId('global-marquee').first().waitFor();
    return { page, errors };
  }

  // Each look is shot at a different part of the gallery, so together they show every widget.
  it.each([
    ['light', '', 'buttons', 'gallery_light.png'],
    ['dark', '?theme=dark', 'charts', 'gallery_dark.png'],
    ['Arabic', '?lang=ar', 'slider', 'gallery_arabic.png'],
  ])('renders in the %s look without console errors', async (_look, query, part, file) => {
    const { page, errors } = await open(query);
    if (query.includes('lang=ar')) {
      // Arabic is the one look here that must also turn the layout round; a missing `dir` would
      // still give a plausible picture.
      expect(await page.getAttribute('[data-testid="gallery"]', 'dir')).toBe('rtl');
    }
    // The charts are brought into view in every look, even where the picture is of another part,
    // so an error they raise while showing lands in `errors`. For the dark look both entries are
    // 'charts' and the second swipe aims at the same part.
    for (const id of ['charts', part]) await swipeTo(page.getByTestId(`gallery-${id}`));
    // Aligns the top of the part with the top of its scroll area, as far as the scroll range
    // allows, so the picture doesn't depend on where the swipe happened to stop.
    await page
      .getByTestId(`gallery-${part}`)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // 'css' gives one image pixel for each CSS pixel, so the size of the file doesn't grow with
    // the device scale factor.
    await page.screenshot({ path: shotPath(file), scale: 'css' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the payment sheet, switches asset and closes it by its own control', async () => {
    const { page, errors } = await open('');
    await tap(page.getByText('pay 100 USDT'));
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    await sheet.getByText('110.00').waitFor();
    await page.screenshot({ path: shotPath('payment_sheet.png'), scale: 'css' });
    await tap(page.getByTestId('paying-asset'));
    const chooser = page.getByTestId('asset-chooser');
    await chooser.waitFor();
    // The pattern may match more than one button, and a locator that matches several fails on an
    // action, hence `first()`.
    await tap(chooser.getByRole('button', { name: /BTC/ }).first());
    await chooser.waitFor({ state: 'detached' });
    // The second argument fills the `@` of the text. Paying with BTC what is priced in USDT needs
    // a conversion, so the button must now offer to convert and pay at once.
    await sheet.getByText(shown('立即汇兑并@', ['支付'])).waitFor();
    await tap(sheet.getByLabel(shown('关闭')));
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers an alert by its buttons and lets a toast pass touches', async () => {
    const { page, errors } = await open('');
    await tap(page.getByRole('button', { name: 'alert' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByText(shown('确认撤单?')).waitFor();
    await tap(dialog.getByRole('button').last()); // the confirm button, in whatever language
    await dialog.waitFor({ state: 'detached' });
    await tap(page.getByRole('button', { name: 'toast' }));
    await page.getByText(shown('网络错误')).waitFor();
    // the toast is up, yet the page below still takes the tap
    await tap(page.getByRole('button', { name: 'alert' }));
    // Had the toast caught the touch, no dialog would open and this wait would time out.
    await page.getByRole('dialog').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('returns from a pushed page to the same scroll position with the popped value', async () => {
    const { page, errors } = await open('');
    // The scrolling element of the root route. The locator is resolved anew at each use, so the
    // same constant serves before the push and after the pop.
    const gallery = page.locator('section[data-route="/"]');
    // A finger scrolls the gallery down, then taps the button from where it shows.
    await swipe(page, 187, 600, 0, -400);
    await tap(page.getByRole('button', { name: 'push page' }));
    // Read after the tap, so any scrolling done on the way to the button is part of the position
    // to come back to.
    const before = await gallery.evaluate((el) => el.scrollTop);
    // At 0 the comparison at the end would prove nothing, since a gallery that lost its position
    // would stand at 0 as well.
    expect(before).toBeGreaterThan(0);
    await page.getByTestId('pushed-page').waitFor();
    await tap(page.getByRole('button', { name: 'pop with a value' }));
    await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    await page.getByTestId('returned').getByText('picked').waitFor();
    expect(await gallery.evaluate((el) => el.scrollTop)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refreshes a list pulled down from its top, then closes the header', async () => {
    const { page, errors } = await open('');
    const list = page.getByTestId('gallery-refresh-list');
    await swipeTo(list);
    // Measured after the swipe, because the box holds page coordinates; both pulls below start
    // from it, 20 below the top edge of the list.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Ten moves of 20 with the button held: the pointer goes from `box.y + 20` to `box.y + 220`, a
    // travel of 200. It is not released here, as the header must stay open for the offset check
    // and the picture.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 20);
    // pulled 200 at half the finger's travel: the header is past its 60 and shown at full size
    await expect
      .poll(() => list.getByTestId('refresh-header').getAttribute('data-offset'))
      .toBe('100');
    await page
      .getByTestId('gallery-refresh')
      .screenshot({ path: widgetShot('pull_to_refresh.png') });
    await page.mouse.up();
    // The states are awaited in the order they pass: refreshing, the new row, completed, and last
    // the header leaving. The second pull may start only after that, or it would meet a header
    // still closing.
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('refreshing');
    await list.locator('[data-row="refreshed 1"]').waitFor();
    await expect.poll(() => list.getAttribute('data-refresh')).toBe('completed');
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
    // a short pull springs back without refreshing
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // A travel of 40 counts as 20 at half the finger's pace, well short of the 60 that starts a
    // refresh.
    await page.mouse.move(x, box.y + 60, { steps: 4 });
    await page.mouse.up();
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
    // `count()` doesn't wait, so it comes after the header has gone. A second refresh would have
    // shown itself as the row 'refreshed 2'.
    expect(await list.locator('[data-row="refreshed 2"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the widget kit in the light and dark looks', async () => {
    for (const [query, suffix] of [
      ['', 'light'],
      ['?theme=dark', 'dark'],
    ] as const) {
      // A fresh page for each look, so the dark round starts with nothing the light one scrolled
      // or opened.
      const { page, errors } = await open(query);
      for (const id of [
        'status',
        'kit-status',
        'icons',
        'kit-buttons',
        'kit-dialogs',
        'kit-payment',
        'kit-tabs',
        'effects',
      ]) {
        const part = page.getByTestId(`gallery-${id}`);
        await swipeTo(part);
        // Cuts the picture to the part alone. The id and the look make the name, so 'icons' in the
        // dark round becomes `widgets/icons_dark.png`; a renamed id also renames its picture.
        await part.screenshot({ path: widgetShot(`${id}_${suffix}.png`) });
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('opens the first-use prompts and the tip dialog, each closed by its own control', async () => {
    const { page, errors } = await open('?theme=dark');
    // this test drives the guide and the tips sheet itself
    await page.removeLocatorHandler(page.getByTestId('home-guide'));
    await page.removeLocatorHandler(page.getByTestId('home-tips'));
    const part = page.getByTestId('gallery-kit-dialogs');
    await swipeTo(part);
    await tap(part.getByRole('button', { name: 'home guide' }));
    const guide = page.getByTestId('home-guide');
    await guide.waitFor();
    // The guide has no next button: a swipe turns its page.
    const swiper = guide.getByTestId('home-guide-swiper');
    const box = (await swiper.boundingBox())!;
    // Starts 20 inside the right edge and goes 200 to the left, which turns to the second page,
    // index 1.
    await swipe(page, box.x + box.width - 20, box.y + 60, -200, 0);
    await expect.poll(() => swiper.getAttribute('data-index')).toBe('1');
    // The index can change while the page is still sliding, so the picture waits for the movement
    // to end.
    await pageSettled(page); // the page's slide
    await page.screenshot({ path: widgetShot('home_guide_dark.png'), scale: 'css' });
    await tap(guide.getByTestId('home-guide-skip'));
    await guide.waitFor({ state: 'detached' });
    await tap(part.getByRole('button', { name: 'unlock tip' }));
    const tip = page.getByTestId('open-unlock-tip');
    await tip.waitFor();
    await page.screenshot({ path: widgetShot('unlock_tip_dark.png'), scale: 'css' });
    await tap(tip.getByRole('button', { name: shown('暂不开启') }));
    await tip.waitFor({ state: 'detached' });
    await tap(part.getByRole('button', { name: 'home tips' }));
    const tips = page.getByTestId('home-tips');
    await tips.waitFor();
    await page.screenshot({ path: widgetShot('home_tips_dark.png'), scale: 'css' });
    await tap(tips.getByTestId('home-tips-close'));
    await tips.waitFor({ state: 'detached' });
    // A name given as a string matches any part of the label, so 'tip' also fits 'unlock tip' and
    // 'home tips'; `first()` takes the earliest in the document, and the wait for `tip-dialog`
    // confirms it was the right one.
    await tap(part.getByRole('button', { name: 'tip' }).first());
    const dialog = page.getByTestId('tip-dialog');
    await dialog.waitFor();
    await page.screenshot({ path: widgetShot('tip_dialog_dark.png'), scale: 'css' });
    await tap(dialog.getByRole('button', { name: shown('我知道了') }));
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('cross-fades the tab labels while the pages are swiped', async () => {
    const { page, errors } = await open('');
    const part = page.getByTestId('gallery-kit-tabs');
    await swipeTo(part);
    const pages = part.getByTestId('swipe-page-view');
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Stops half way with the button still down. On a view 390 wide the pointer goes from 370 to
    // 195; releasing here would let the pages settle and the blend would be gone.
    await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
    // mid-drag both labels are blends of the two colours
    const colours = await part
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.color));
    expect(colours[0]).toContain('color-mix');
    expect(colours[1]).toContain('color-mix');
    // Carries the same drag on to 40 from the left edge, so the release comes far enough along to
    // turn the page.
    await page.mouse.move(box.x + 40, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => pages.getAttribute('data-index')).toBe('1');
    expect(await part.getByRole('tab', { selected: true }).textContent()).toMatch(shown('交易'));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reads a QR picture from the album into the login approval', async () => {
    // The time in the address keeps the account new at each run, as an address can be registered
    // already.
    const email = `scan${Date.now()}@example.com`;
    const { page } = await loggedInPage(env, email, { password: 'abc12345' });
    await startAt(page, `${env.server.url}/#gallery`);
    await page.getByTestId('gallery').waitFor();
    // Plays the other device: the test itself, not the phone page, asks the server for a login
    // code, as a web client would before showing it on its screen.
    const res = await fetch(`${env.server.url}/api/scan_login/new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plat_name: 'Velmora Web' }),
    });
    const { qr_code_data: code } = (await res.json()) as { qr_code_data: string };
    const picture = await QRCode.toBuffer(code, { width: 360, margin: 4 });
    await tap(page.getByRole('button', { name: 'scan QR' }));
    const scanner = page.getByTestId('qr-scanner');
    await scanner.waitFor();
    // Any state but 'starting' will do, so the test holds whether or not the browser has a camera
    // to offer.
    await expect.poll(() => scanner.getAttribute('data-camera')).not.toBe('starting');
    await pageSettled(page); // the page's slide-in
    await page.screenshot({ path: widgetShot('qr_scanner.png'), scale: 'css' });
    // a picture without a code keeps the scanner open with "扫描失败"
    const album = async () => {
      // The wait for the chooser is set up before the tap; the other way round the event could
      // fire with nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        tap(page.getByTestId('qr-album')),
      ]);
      return chooser;
    };
    // The dark modules are painted white on a white ground, which makes a valid PNG with no code
    // to be found in it.
    await (
      await album()
    ).setFiles({
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('x', { width: 10, margin: 40, color: { dark: '#fff' } }),
    });
    await page.getByText(shown('扫描失败')).waitFor();
    // The message has to be gone before the next picture is chosen, so that the two attempts don't
    // overlap.
    await page.getByText(shown('扫描失败')).waitFor({ state: 'detached' });
    await (
      await album()
    ).setFiles({
      name: 'login.png',
      mimeType: 'image/png',
      buffer: picture,
    });
    await scanner.waitFor({ state: 'detached' });
    const approval = page.getByTestId('auth-login');
    await approval.waitFor();
    // This is the `plat_name` sent with the request above, which shows that the code read from the
    // picture led to that very login.
    await approval.getByText(/Velmora Web/).waitFor();
    await pageSettled(page);
    await page.screenshot({ path: widgetShot('qr_login_approval.png'), scale: 'css' });
    await page.context().close();
  });
});
