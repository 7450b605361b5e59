import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { tap, whenOverlay } from './finger';

/** Chromium from CHROMIUM_PATH or the PATH; never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The camera pages get Chromium's moving test picture and tone, without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export interface PageErrors {
  errors: string[];
}

/** The phone screens every screen must work on: 375 wide, 812 (the default) or 667 tall. */
export type PhoneHeight = 812 | 667;

/** A phone-sized page that records uncaught errors and console errors. */
export async function openPhonePage(
  browser: Browser,
  height: PhoneHeight = 812,
): Promise<{ page: Page } & PageErrors> {
  const context = await browser.newContext({
    viewport: { width: 375, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Every fresh browser shows the home guide once, a second after the tabs; tests that are not
  // about it get it closed whenever it stands in the way of an action.
  const closeBy = (button: string) => async (overlay: ReturnType<Page['getByTestId']>) => {
    try {
      await tap(overlay.getByTestId(button), { timeout: 5000 });
    } catch (e) {
      // the overlay went by itself (the client ended or moved on): nothing left to close
      if (await overlay.isVisible()) throw e;
    }
  };
  // The very first start shows the home tips sheet and then the tour (the guide comes on a later
  // start); tests that are not about them step through all of them.
  for (const [overlay, button] of [
    ['home-guide', 'home-guide-skip'],
    ['home-tips', 'home-tips-close'],
  ] as const) {
    await page.addLocatorHandler(page.getByTestId(overlay), closeBy(button));
    whenOverlay(page, page.getByTestId(overlay), closeBy(button));
  }
  // The tour steps over the home page's targets and ends on the tab bar; between the quick-buy
  // card and the quick-finance title it goes away while the page scrolls, then comes back.
  const walkTour = async (tour: ReturnType<Page['getByTestId']>) => {
    for (let step: string | null = null; step !== 'Global.five';) {
      step = await tour.getAttribute('data-step', { timeout: 5000 }).catch(() => null);
      if (step === null) return; // ended (or never came back)
      await closeBy('showcase-tooltip')(tour);
      if (step === 'Global.five') break;
      const before = step;
      for (let i = 0; i < 50; i++) {
        const now = await tour.getAttribute('data-step', { timeout: 100 }).catch(() => null);
        if (now !== null && now !== before) break;
        await page.waitForTimeout(100);
      }
    }
    await tour.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  };
  await page.addLocatorHandler(page.getByTestId('showcase-layers'), walkTour);
  whenOverlay(page, page.getByTestId('showcase-layers'), walkTour);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return { page, errors };
}

/**
 * The errors left once the browser's own log of calls and sockets that failed while the server
 * was down (restarting) is taken out; uncaught page errors always stay.
 */
export function apartFromServerDowntime(errors: string[]): string[] {
  return errors.filter(
    (e) =>
      !e.startsWith('console: Failed to load resource') &&
      !e.startsWith('console: WebSocket connection to'),
  );
}
