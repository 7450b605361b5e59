import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { swipeTo, tap } from '../support/finger';
import { axeFindings, still } from '../support/axe';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { chooseTheme, readEncrypted, storeEncrypted } from '../support/theme_choice';

const shoot = pictureShooter('home_sections');

/** A quotes pop-up shown at most once a day. */
const onceADay = {
  interface_id: 2,
  ups_id: 41,
  frequency_type: '4',
  frequency_time: '1',
  img_url: '/static/adverts/weekly-listing.svg',
};

/**
 * Starts the client again at its root (the page address would bring back the open tab, whose
 * screen then asks before the new set has come) and waits for the advert set it asks for once
 * the tabs are built.
 */
async function restart(
  page: Page,
  start: () => Promise<unknown> = () => page.goto(page.url().split('#')[0]),
): Promise<void> {
  const replied = page.waitForResponse((r) => r.url().includes('getScreenPop'));
  await start();
  await page.getByTestId('tab-bar').waitFor();
  // The window's size in device pixels (the phone's at a ratio of 2).
  const form = (await replied).request().postData() ?? '';
  const field = (name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(form)?.[1];
  const { width, height } = page.viewportSize()!;
  expect([field('width'), field('height')]).toEqual([String(width * 2), String(height * 2)]);
}

/** The picture inside `scope` has loaded from the server at `origin`. */
async function pictureLoaded(scope: Locator, origin: string, path: string) {
  const img = scope.locator('img').first();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // The server names its pictures by path: the page reads them on its own origin.
  expect(await img.evaluate((i: HTMLImageElement) => i.src)).toBe(`${origin}${path}`);
}

/** The two themes, by the choice the client stores. */
const THEMES = [
  ['1', 'light'],
  ['2', 'dark'],
] as const;

/**
 * Adds what axe finds on `page`, once it holds still, to `report` under `label`: its default
 * rules, best practices included (the pop-up's dialog is named, the tab has its landmarks).
 */
async function axeInto(report: string[], page: Page, label: string): Promise<void> {
  await still(page);
  for (const f of await axeFindings(page, 'defaults'))
    report.push(`${label}: ${f.rule} ${f.what} ×${f.count}: ${f.first}`);
}

describe('adverts from the server', () => {
  const env = useServerAndBrowser();

  /** A start past the first-use prompts, with the advert set fetched (and stored) by the client. */
  async function started(page: Page): Promise<void> {
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await storeEncrypted(page, 'tutor', '1');
    await storeEncrypted(page, 'home_guide', '1');
    await restart(page, () => chooseTheme(page, '1'));
  }

  it('a quotes pop-up of once a day shows at the first visit and not at the next start', async () => {
    await testControl(env.server, 'adverts', {
      pop_ups: [onceADay],
    });
    const { page, errors } = await openPhonePage(env.browser);
    await started(page);
    const pop = page.getByTestId('ad-pop');
    await tap(page.locator('[data-tab="quotes"]'));
    await pop.waitFor();
    expect(await pop.getAttribute('data-ups-id')).toBe('41');
    await pictureLoaded(pop, env.server.url, '/static/adverts/weekly-listing.svg');
    await shoot(page, 'adverts_pop_up.png');
    await tap(pop.getByTestId('ad-pop-close'));
    await pop.waitFor({ state: 'detached' });

    // A second quotes pop-up that shows every time joins the set: at the next start only that one
    // is eligible, since the first has had its one show today.
    await testControl(env.server, 'adverts', {
      pop_ups: [
        onceADay,
        { interface_id: 2, ups_id: 42, frequency_type: '1', img_url: '/static/adverts/always.svg' },
      ],
    });
    for (let start = 0; start < 3; start++) {
      await restart(page);
      await tap(page.locator('[data-tab="quotes"]'));
      await pop.waitFor();
      expect(await pop.getAttribute('data-ups-id')).toBe('42');
      await tap(pop.getByTestId('ad-pop-close'));
      await pop.waitFor({ state: 'detached' });
    }
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });

  it('a mid-page zone booked now shows on the quick-finance card', async () => {
    await testControl(env.server, 'adverts', {
      pop_ups: [],
      median_zone: [
        {
          main_title: 'Daily earn',
          sub_title: 'Flexible savings',
          img_url: '/static/adverts/weekly-listing.svg',
          language: { main_title_en: 'Earn daily' },
        },
      ],
    });
    const { page, errors } = await openPhonePage(env.browser);
    await started(page);
    const card = page.getByTestId('home-quick-finance');
    await swipeTo(card);
    await expect.poll(() => card.getAttribute('data-zone')).toBe('server');
    expect(await page.getByTestId('home-quick-finance-title').innerText()).toBe('Earn daily ›');
    expect(await card.innerText()).toContain('Flexible savings');
    await pictureLoaded(card, env.server.url, '/static/adverts/weekly-listing.svg');
    await shoot(page, 'adverts_mid_page_zone.png');
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });

  it('an open-screen advert booked now shows on the welcome screen at the next start', async () => {
    await testControl(env.server, 'adverts', { pop_ups: [], median_zone: [] });
    const { page, errors } = await openPhonePage(env.browser);
    await started(page);
    await testControl(env.server, 'adverts', {
      open_screen_ad: [
        {
          img_url: '/static/adverts/open-day.svg',
          url_type: '2',
          url: 'https://velmora.test/open-day',
          language: { img_url_en: '/static/adverts/open-day-en.svg' },
        },
      ],
    });
    // This start shows the stored set (none); the set fetched now is stored, then its picture
    // variant is fetched ahead.
    const preloaded = page.waitForResponse((r) =>
      r.url().endsWith('/static/adverts/open-day-en.svg'),
    );
    await restart(page);
    await preloaded;
    expect(await page.getByTestId('welcome-ad').count()).toBe(0);

    await page.reload();
    const ad = page.getByTestId('welcome-ad');
    await ad.waitFor();
    await pictureLoaded(ad, env.server.url, '/static/adverts/open-day-en.svg');
    await shoot(page, 'adverts_open_screen.png');
    await tap(page.getByTestId('welcome-skip'));
    await page.getByTestId('tab-bar').waitFor();
    expect(await ad.count()).toBe(0);
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });
});

describe("the exchange's own adverts, from a server started as npm start starts it", () => {
  const env = useServerAndBrowser(() => ({ testMode: false }));

  it('shows the open-screen advert the first start stored, and each pop-up as its rule allows', async () => {
    const { page, errors } = await openPhonePage(env.browser, 667);
    // The first start has no stored set, so no open-screen advert; the set it fetches is stored.
    await restart(page, () => page.goto(env.server.url));
    expect(await page.getByTestId('welcome-ad').count()).toBe(0);

    const pop = page.getByTestId('ad-pop');
    await tap(page.locator('[data-tab="quotes"]'));
    await pop.waitFor();
    expect(await pop.getAttribute('data-ups-id')).toBe('1002');
    await pictureLoaded(pop, env.server.url, '/static/adverts/perpetual/en.svg');
    await shoot(page, 'house_advert_pop_up.png');
    // A tap follows its link: the perpetual's K-line page.
    await tap(pop.getByTestId('ad-pop-picture'));
    await page.locator('[data-testid="kline-page"][data-symbol="1010"]').waitFor();
    await pop.waitFor({ state: 'detached' });

    // The server starts again on the same data (its set is not booked twice), and so does the app.
    await env.server.restart();
    const replied = page.waitForResponse((r) => r.url().includes('getScreenPop'));
    await page.goto(env.server.url);
    const ad = page.getByTestId('welcome-ad');
    await ad.waitFor();
    await pictureLoaded(ad, env.server.url, '/static/adverts/anytime/en.svg');
    await shoot(page, 'house_advert_open_screen.png');
    await tap(page.getByTestId('welcome-skip'));
    await page.getByTestId('tab-bar').waitFor();
    await replied;

    // The quotes pop-up shows once a day: the finance tab's own first one comes, the quotes one
    // does not come back.
    await tap(page.locator('[data-tab="quotes"]'));
    await tap(page.locator('[data-tab="finance"]'));
    await pop.waitFor();
    expect(await pop.getAttribute('data-ups-id')).toBe('1004');
    expect(await page.locator('[data-ups-id="1002"]').count()).toBe(0);
    expect((await readEncrypted(page, 'ad_pop_1002'))?.split(',')).toHaveLength(1);
    await tap(pop.getByTestId('ad-pop-close'));
    await pop.waitFor({ state: 'detached' });
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });

  it("preloads one language's pictures of a new set, and the tabs pass axe with its pop-ups, in both themes", async () => {
    const report: string[] = [];
    for (const [mode, name] of THEMES) {
      const { page, errors } = await openPhonePage(env.browser, 667);
      const pictures: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/static/adverts/')) pictures.push(path);
      });
      // The first start meets a new set: its pictures in the language shown, English, only.
      await restart(page, () => page.goto(env.server.url));
      await expect.poll(() => readEncrypted(page, 'ad_preloaded')).toBeTruthy();
      const held = JSON.parse((await readEncrypted(page, 'ad_preloaded'))!) as string[];
      expect(held.map((u) => new URL(u).pathname.split('/').pop())).toEqual(
        Array(held.length).fill('en.svg'),
      );
      expect(held.length).toBe(6);
      expect(pictures.filter((p) => !p.endsWith('/en.svg'))).toEqual([]);

      await storeEncrypted(page, 'tutor', '1');
      await storeEncrypted(page, 'home_guide', '1');
      // The stored set's open-screen advert comes first at the next start.
      await page.addLocatorHandler(page.getByTestId('welcome-skip'), async (skip) => {
        await tap(skip);
      });
      await chooseTheme(page, mode);
      await page.getByTestId('tab-bar').waitFor();
      const check = (screen: string) => axeInto(report, page, `${name} ${screen}`);
      await check('home');
      const pop = page.getByTestId('ad-pop');
      for (const tab of ['quotes', 'trade', 'finance']) {
        const button = page.locator(`[data-tab="${tab}"]`);
        if ((await button.count()) === 0) continue;
        await tap(button);
        await pop.waitFor();
        await check(`${tab} with its pop-up`);
        await tap(pop.getByTestId('ad-pop-close'));
        await pop.waitFor({ state: 'detached' });
        await check(tab);
      }
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
    expect(report.join('\n')).toBe('');
  });

  it('the assets tab passes axe with its pop-up open and after it closes, in both themes', async () => {
    const report: string[] = [];
    for (const [mode, name] of THEMES) {
      const { page, errors } = await loggedInPage(env, `adverts.assets.${name}@example.com`, {
        height: 667,
        unlockTipAnswered: true,
        stored: { themeUseKey: mode },
      });
      await page.getByTestId('tab-bar').waitFor();
      // The set has come (its pictures are fetched after it), so the tab finds its pop-up.
      await expect.poll(() => readEncrypted(page, 'ad_preloaded')).toBeTruthy();
      const pop = page.getByTestId('ad-pop');
      await tap(page.locator('[data-tab="assets"]'));
      // Axe reads the screen with its figures come, behind the pop-up and after it.
      await page.locator('[data-assets-page="all"]').getByTestId('assets-row-normal').waitFor();
      await pop.waitFor();
      expect(await pop.getAttribute('data-ups-id')).toBe('1005');
      await pictureLoaded(pop, env.server.url, '/static/adverts/deposit/en.svg');
      await axeInto(report, page, `${name} assets with its pop-up`);
      await tap(pop.getByTestId('ad-pop-close'));
      await pop.waitFor({ state: 'detached' });
      await axeInto(report, page, `${name} assets`);
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
    expect(report.join('\n')).toBe('');
  });
});
