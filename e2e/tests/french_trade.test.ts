import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';

const table = (url: URL): Map<string, string> => {
  const raw = JSON.parse(readFileSync(url, 'utf8')) as [string, string][] | Record<string, string>;
  return new Map(Array.isArray(raw) ? raw : Object.entries(raw));
};
const english = table(new URL('../../client/src/assets/lang/lang_en.json', import.meta.url));
const french = table(new URL('../../server/src/static_tables/seed/lang/fr.json', import.meta.url));
const fr = (source: string): string => french.get(source) ?? source;

/**
 * Texts that read the same in English and French: names, codes and symbols, and words both
 * languages spell alike ("Trader" is the French for "交易" and the English for "交易员").
 */
const NAMES_AND_SYMBOLS = new Set(['USDT', 'TP/SL', 'K', 'Max', 'Maker', 'Taker', 'OK', 'Trader']);

/** English texts of the table whose French form differs: shown as such, a translation is missing. */
const englishOnly = new Set(
  [...english]
    .filter(([source, en]) => en.trim() !== '' && fr(source) !== en && !NAMES_AND_SYMBOLS.has(en))
    .map(([, en]) => en.trim()),
);

/**
 * The shown leaf texts of the app (the trade tab and its tab bar) that read as English or as the untranslated Chinese
 * source: each text node's own text, and each field's placeholder.
 */
async function leaks(page: Page): Promise<string[]> {
  const shownTexts = await page.locator('body').evaluate((root) => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim();
      if (t && n.parentElement && visible(n.parentElement)) out.push(t);
    }
    for (const input of root.querySelectorAll('input[placeholder], textarea[placeholder]'))
      if (visible(input)) out.push((input.getAttribute('placeholder') ?? '').trim());
    return out;
  });
  return [...new Set(shownTexts.filter((t) => englishOnly.has(t) || /[\u4e00-\u9fff]/.test(t)))];
}

const shoot = pictureShooter('trade_french');

// The trade tab in French: every page's header, forms, tabs and buttons read French; what stays
// the same in both languages is a name or a symbol (pair names, coin codes, numbers, "TP/SL").
describe('the trade tab in French', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  it(
    'shows no English or untranslated text on any page of the trade tab',
    { timeout: 150_000 },
    async () => {
      for (const [mode, name] of [
        ['1', 'light'],
        ['2', 'dark'],
      ] as const) {
        const { page, errors } = await openPhonePage(env.browser);
        page.setDefaultTimeout(30_000);
        await page.goto(env.server.url);
        await page.getByTestId('tab-bar').waitFor();
        await storeEncrypted(page, 'tutor', '1');
        await storeEncrypted(page, 'home_guide', '1');
        // As the language sheet stores a choice: the language's code under "appLang".
        await storeEncrypted(page, 'appLang', 'fr');
        await chooseTheme(page, mode);
        await page.locator('[data-tab="trade"]').getByText(fr('交易')).waitFor();
        const found: Record<string, string[]> = {};
        const check = async (screen: string) => {
          const leaked = await leaks(page);
          if (leaked.length > 0) found[screen] = leaked;
          await shoot(page, `${screen}_${name}.png`);
        };

        await tap(page.locator('[data-tab="trade"]'));
        await page.getByTestId('contract-screen').waitFor({ timeout: 20_000 });
        await check('usdt_margined');
        await tap(page.getByRole('button', { name: fr('币本位') }));
        await page.getByTestId('future-screen').waitFor();
        await check('coin_margined');
        await tap(page.getByRole('tab', { name: fr('币币') }));
        await page.getByTestId('spot-form').waitFor();
        await check('spot_buy');
        await tap(page.getByTestId('spot-form').getByTestId('side-sell'));
        await check('spot_sell');
        await tap(page.getByRole('tab', { name: fr('超级杠杆') }));
        await page.getByTestId('margin-form').waitFor();
        await check('super_margin');

        expect(found).toEqual({});
        expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
        await page.context().close();
      }
    },
  );
});
