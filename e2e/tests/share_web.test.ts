/*
 * Touch-driven browser tests of three features reached from the share gallery page: share
 * pictures, web pages framed inside the app, and a guided tour. The share test replaces
 * navigator.share with a recorder inside the page and reads the recorded calls back through
 * page.evaluate. The web page test first follows a help page's link message, then has a second
 * HTTPS server of its own send the same kind of message from another origin, which must open
 * nothing. Each test uses its own page, expects an empty error list and closes its browser context
 * at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { loginDriver } from './login_support';
import { tap } from '../support/finger';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;

/**
 * One recorded share call, held as plain values because page.evaluate serialises what it returns
 * and a File would not survive the trip.
 */
interface SharedCall {
  names: string[];
  type: string;
  size: number;
  text?: string;
}
type StubWindow = Window & { __shared: SharedCall[] };

const cards = ['contract', 'margin', 'stock', 'finance', 'copy_trader'] as const;

// The share sheet is stubbed in the page: the browser's own would wait for a person.
const stubShare = () => {
  // This function is serialised and run inside the page, so it can use nothing from the module
  // around it. As an init script it runs again for each new document, which starts the list empty;
  // tests therefore compare with a count read just before the tap.
  (window as unknown as StubWindow).__shared = [];
  // An own property on navigator hides what the browser has on the prototype, and also works where
  // the browser offers no sharing at all.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (d: ShareData) => Array.isArray(d.files) && d.files.length > 0,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves at once, like a completed share. Names come from all the files, type and size from
    // the first; a call without files rejects with a TypeError and records nothing.
    value: async (d: ShareData) => {
      const f = d.files![0];
      (window as unknown as StubWindow).__shared.push({
        names: d.files!.map((x) => x.name),
        type: f.type,
        size: f.size,
        text: d.text,
      });
    },
  });
};

/**
 * Returns a snapshot copied out of the page. Later shares do not show up in it, so callers read
 * again or poll.
 */
const sharedCalls = (page: Page) => page.evaluate(() => (window as unknown as StubWindow).__shared);

/** A page of another origin whose button posts the same link message as the help page. */
function untrustedPage(target: () => string): string {
  // The inner JSON.stringify turns the address into a quoted script literal. The button posts by
  // both routes, the JsCallFlutter object if there is one and the parent window, then marks the
  // body so that a test can tell the handler ran.
  return `<!doctype html><title>Elsewhere</title><p>Another site</p>
<button id="open-topic" type="button">Open</button>
<script>
// The touch a finger makes counts too: a frame of another site in its own process gets the
// test's touch but no click made from it (headless Chromium).
document.getElementById('open-topic').ontouchend = document.getElementById('open-topic').onclick = function () {
  var m = JSON.stringify({ url_type: '1', url: ${JSON.stringify(target())} });
  if (window.JsCallFlutter) window.JsCallFlutter.postMessage(m);
  window.parent.postMessage(m, '*');
  document.body.dataset.posted = '1';
};
</script>`;
}

describe('share pictures, in-app web pages and guided tours', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));
  let elsewhere: Server;
  let elsewhereUrl = '';
  // Another site, over https (the app frames no plain-http pages of other origins), with a
  // certificate of its own made for this run.
  const certDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-elsewhere-'));
  beforeAll(async () => {
    // Makes a self-signed certificate with an unencrypted key (-nodes), so createServer needs no
    // passphrase. A missing or failing openssl throws here and stops the suite before its first
    // test.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        path.join(certDir, 'key.pem'),
        '-out',
        path.join(certDir, 'cert.pem'),
      ],
      { stdio: 'pipe' },
    );
    const tls = {
      key: readFileSync(path.join(certDir, 'key.pem')),
      cert: readFileSync(path.join(certDir, 'cert.pem')),
    };
    elsewhere = createServer(tls, (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(untrustedPage(() => `${env.server.url}/assets/web/help/guide.html`));
    });
    // Port 0 lets the system choose a free port, so the address can be built only once listening
    // has begun.
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    elsewhereUrl = `https://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/page.html`;
  });
  afterAll(async () => {
    await new Promise<void>((done) => elsewhere.close(() => done()));
    rmSync(certDir, { recursive: true, force: true });
  });
  // Passed as functions so that the server and browser can be looked up when a test runs, not
  // while describe is still registering tests.
  const { open } = loginDriver(
    () => env.server,
    () => env.browser,
  );

  // Logs in under a random address, so a second call gets its own account. The share stub works
  // only in documents loaded after addInitScript, which is why it is registered before the gallery
  // is opened. The caller closes the context.
  async function loggedInGallery(query = ''): Promise<{ page: Page; errors: string[] }> {
    const email = `share${Math.floor(Math.random() * 1e9)}@example.com`;
    const opened = await loggedInPage(env, email);
    const { page } = opened;
    await page.addInitScript(stubShare);
    await gotoGallery(page, query);
    await page.getByTestId('share-gallery-login').getByText('logged in').waitFor();
    return opened;
  }

  async function gotoGallery(page: Page, query = ''): Promise<void> {
    // The query sits behind the hash, so it belongs to the fragment: the client reads it and the
    // server never receives it.
    await startAt(page, `${env.server.url}/#gallery/share${query}`);
    await page.getByTestId('share-gallery').waitFor();
  }

  it('captures each card, shares the picture with the invitation link, in both looks', async () => {
    const { page, errors } = await loggedInGallery();
    for (const look of ['light', 'dark'] as const) {
      // The light round uses the gallery as loggedInGallery left it. The dark round opens it anew
      // and has to wait for the login to show again before tapping a card.
      if (look === 'dark') {
        await gotoGallery(page, '?theme=dark');
        await page.getByTestId('share-gallery-login').getByText('logged in').waitFor();
      }
      for (const card of cards) {
        // Opening a card must share once without a further tap. With before at 0, the opening
        // makes the count 1 and its call is at index 0; the tap on the picture makes it 2, at
        // index 1. The next card in the same document then starts from 2.
        const before = (await sharedCalls(page)).length;
        await tap(page.getByTestId(`share-open-${card}`));
        const picture = page.getByTestId('share-picture');
        await picture.waitFor();
        await expect.poll(async () => (await sharedCalls(page)).length).toBe(before + 1);
        const call = (await sharedCalls(page))[before];
        expect(call.names).toHaveLength(1);
        expect(call.names[0]).toMatch(/^[0-9a-f]{32}\.png$/);
        expect(call.type).toBe('image/png');
        expect(call.size).toBeGreaterThan(2000);
        // No text given: the default invitation link of the user's own code.
        expect(call.text).toMatch(/register\?ref=[A-Z2-9]{7}$/);
        // The picture is the card at the screen's density: 325 CSS pixels at 2 pixels each.
        const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
        expect(natural).toBe(650);
        // Without UPDATE_SCREENSHOTS the path is undefined: the picture is still taken but no file
        // is written. The css scale gives one image pixel per CSS pixel, whatever the screen's
        // density.
        await page.screenshot({ path: shotPath(`share/${card}_${look}.png`), scale: 'css' });
        // A tap on the picture shares the same file again.
        await tap(picture);
        await expect.poll(async () => (await sharedCalls(page)).length).toBe(before + 2);
        expect((await sharedCalls(page))[before + 1].names).toEqual(call.names);
        await tap(page.getByTestId('share-close'));
        // The next round looks for the same test ids, so the old view must be gone first or its
        // picture could be taken for the new card's.
        await page.getByTestId('share-view').waitFor({ state: 'detached' });
      }
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the packaged help page, whose button opens a new in-app page; an untrusted origin opens nothing', async () => {
    // This context is built by hand because the other site's certificate is self-signed and would
    // be refused without ignoreHTTPSErrors.
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    // Both listeners are attached before the first navigation, so errors during startup are
    // collected too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await gotoGallery(page);
    await tap(page.getByTestId('web-open-help'));
    // A locator is looked up afresh at each use, so this one follows the stack of in-app pages:
    // the count goes from 1 to 2 when the help button opens a page, first() stays the help page
    // and last() is the newest.
    const pages = page.getByTestId('web-view-page');
    await pages.first().waitFor();
    const frame = page.frameLocator('[data-testid="web-view"]').first();
    await frame.locator('#open-topic').waitFor();
    // The page's own title replaces the empty one once it has loaded.
    await page.locator('header').getByText('Help centre', { exact: true }).last().waitFor();
    expect(
      await page
        .frameLocator('[data-testid="web-view"]')
        .first()
        .locator('body')
        .getAttribute('class'),
    ).toBe('black');
    await page.screenshot({ path: shotPath('web_view/help_page.png'), scale: 'css' });
    await tap(frame.locator('#open-topic'));
    await expect.poll(() => pages.count()).toBe(2);
    await page.locator('header').getByText('Trading guide', { exact: true }).last().waitFor();
    const top = page.frameLocator('[data-testid="web-view"]').last();
    await top.getByText('Set a stop-loss').waitFor();
    await page.screenshot({ path: shotPath('web_view/opened_topic.png'), scale: 'css' });

    // Encoding keeps the whole address, with its colon and slashes, as one query value.
    await gotoGallery(page, `?untrusted=${encodeURIComponent(elsewhereUrl)}`);
    await tap(page.getByTestId('web-open-untrusted'));
    await pages.first().waitFor();
    const other = page.frameLocator('[data-testid="web-view"]').first();
    // A listener of the test's, added after the web view's own, hears the page's message once
    // the web view has handled it; a page it opened would show two frames later.
    await page.evaluate(() => {
      const w = window as unknown as { __messagesHeard: number };
      w.__messagesHeard = 0;
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('url_type')) w.__messagesHeard++;
      });
    });
    await tap(other.locator('#open-topic'));
    // The mark shows that the handler ran in the frame, and the counter that its message reached
    // the app's window. Counting the pages before both are known would pass even if a page were
    // about to open.
    await other.locator('body[data-posted="1"]').waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __messagesHeard: number }).__messagesHeard > 0,
    );
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await pages.count()).toBe(1);
    // The bridge object must not exist in the foreign frame, which leaves the message to the
    // parent as the page's only route to the app.
    expect(await other.locator('body').evaluate(() => 'JsCallFlutter' in window)).toBe(false);
    await page.screenshot({ path: shotPath('web_view/untrusted_page.png'), scale: 'css' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('plays a three-step tour to its end', async () => {
    const { page, errors } = await open('#gallery/share');
    await page.reload();
    await page.getByTestId('share-gallery').waitFor();
    await tap(page.getByTestId('tour-start'));
    const tooltip = page.getByTestId('showcase-tooltip');
    // Each tap on the tooltip moves the tour on, and the third one ends it. The index starts at 0,
    // so pictures are taken for steps 1 and 2 and none for the last.
    for (const [i, text] of [
      'Share a result as a picture',
      'Help pages open inside the app',
      'That is all',
    ].entries()) {
      await tooltip.getByText(text).waitFor();
      if (i < 2)
        await page.screenshot({ path: shotPath(`showcase/tour_step${i + 1}.png`), scale: 'css' });
      await tap(tooltip);
    }
    await page.getByTestId('showcase-layers').waitFor({ state: 'detached' });
    // The text pairs each step's index with its name, so it checks the order of the steps as well
    // as the end of the tour.
    await page.getByText('0:tour-share 1:tour-help 2:tour-done').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
