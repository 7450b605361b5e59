import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, startAt } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';

const shoot = pictureShooter('narrow');

/** The widths a phone is held at, the narrowest first. */
const WIDTHS = [320, 375, 414];

/** The languages the app offers, with their codes as the client stores them. */
const LANGUAGES = 'en zh_CN zh_HK ko ja ar fr es ru de pt hi vi tl th id tr it'.split(' ');

/** The text a language's table gives `source` (the client's own tables, else the server's). */
function tableText(lang: string, source: string): string {
  if (['en', 'zh_CN', 'zh_HK'].includes(lang)) {
    const rows = JSON.parse(
      readFileSync(
        new URL(`../../client/src/assets/lang/lang_${lang}.json`, import.meta.url),
        'utf8',
      ),
    ) as [string, string][];
    return new Map(rows).get(source) ?? source;
  }
  const table = JSON.parse(
    readFileSync(
      new URL(`../../server/src/static_tables/seed/lang/${lang}.json`, import.meta.url),
      'utf8',
    ),
  ) as Record<string, string>;
  return table[source] ?? source;
}

/** A visitor's phone page at 375 × 667 with the app in `lang`, started at `hash`. */
async function inLanguage(
  env: ReturnType<typeof useServerAndBrowser>,
  lang: string,
  hash: string,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPhonePage(env.browser, 667, {
    stored: { appLang: lang, tutor: '1', home_guide: '1' },
  });
  await startAt(opened.page, `${env.server.url}/${hash}`);
  return opened;
}

/** Sets the page's width and lets a few frames lay it out anew. */
async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 667 });
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
  });
}

/**
 * The grid's labels laid out wrong: not at 13 px, cut (clamped or running out of their tile),
 * or taking a line inside a word. Between words a line may start after a space, a slash or the
 * hyphen of a compound; in Chinese and Japanese also between two of their characters, and in
 * Thai, which has no spaces between words, at a word's edge.
 */
function gridLabelFaults(page: Page, lang: string): Promise<string[]> {
  return page.getByTestId('home-function-grid').evaluate((grid, lang) => {
    const out: string[] = [];
    const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u30fc]/u;
    const thaiWords = new Intl.Segmenter('th', { granularity: 'word' });
    for (const button of grid.querySelectorAll('button[data-testid^="home-function-"]')) {
      const label = button.querySelector(':scope > span:last-child') as HTMLElement;
      const text = label.textContent ?? '';
      const s = getComputedStyle(label);
      if (s.fontSize !== '13px') out.push(`${text}: shrunk to ${s.fontSize}`);
      if (label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1)
        out.push(`${text}: cut by its box`);
      const tile = button.getBoundingClientRect();
      const wordEdges = new Set<number>();
      if (lang === 'th') for (const w of thaiWords.segment(text)) wordEdges.add(w.index);
      const range = document.createRange();
      range.selectNodeContents(label);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        if (r.left < tile.left - 0.5 || r.right > tile.right + 0.5 || r.bottom > tile.bottom + 0.5)
          out.push(`${text}: runs out of its tile`);
      }
      // Each letter's line: a line that starts after a letter of the same word breaks the word
      // (a space that ends a line may have no box of its own).
      let lastTop: number | undefined;
      let between = '';
      let at = 0;
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const chars = n.textContent ?? '';
        for (let i = 0; i < chars.length; i++, at++) {
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = [...range.getClientRects()].find((x) => x.width > 0);
          if (!r || chars[i] === ' ') {
            between += chars[i];
            continue;
          }
          const free =
            between.includes(' ') ||
            text[at - 1] === '/' ||
            (text[at - 1] === '-' && /\p{L}/u.test(text[at - 2] ?? '')) ||
            (lang.startsWith('zh') || lang === 'ja'
              ? cjk.test(text[at - 1] ?? '') && cjk.test(chars[i])
              : lang === 'th' && wordEdges.has(at));
          if (lastTop !== undefined && r.top - lastTop > 2 && !free)
            out.push(`${text}: broken inside a word at "${text.slice(0, at)}|${text.slice(at)}"`);
          lastTop = r.top;
          between = '';
        }
      }
    }
    return [...new Set(out)];
  }, lang);
}

/**
 * Every button the grid can show: the game is switched on, and the server's order names the two
 * buttons only an order shows, placed so that the built-in first page stays as it is.
 */
async function offerEveryButton(env: ReturnType<typeof useServerAndBrowser>): Promise<void> {
  await testControl(env.server, 'app_initial', { appMenu: { game_qt: '1' } });
  const home_data = ['giveaways', 'recharge', 'withdraw', 'contract', 'spot', 'lever']
    .concat(['fake_contract', 'stock', 'bill', 'cash_exchange', 'strategy_trade', 'lend'])
    .concat(['metaverse', 'follow', 'spread_center', 'finance', 'chat', 'gift_card', 'OTC'])
    .concat(['game', 'defi', 'bank_card']);
  await testControl(env.server, 'home', { channel: '0', home_data });
}

describe('narrow phones', () => {
  const env = useServerAndBrowser();

  it('the home grid keeps every label at 13 px with whole words in all eighteen languages at 320, 375 and 414', async () => {
    await offerEveryButton(env);
    const faults: string[] = [];
    for (const lang of LANGUAGES) {
      const { page, errors } = await inLanguage(env, lang, '#/home');
      await page.getByTestId('home-function-bank_card').waitFor();
      // The language's table is in: the metaverse button reads its text.
      const metaverse = page.getByTestId('home-function-metaverse');
      await expect
        .poll(() => metaverse.innerText().then((t) => t.replace(/\s+/g, ' ')))
        .toBe(tableText(lang, '元宇宙'));
      for (const width of WIDTHS) {
        await atWidth(page, width);
        faults.push(...(await gridLabelFaults(page, lang)).map((f) => `${lang} ${width}: ${f}`));
        if (width === 320 && ['ru', 'fr', 'de'].includes(lang))
          await shoot(page, `home_grid_320_${lang}.png`);
      }
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    }
    expect(faults).toEqual([]);
  });

  it('right to left, a pair whose full names do not fit loses their end, never their start', async () => {
    const { page, errors } = await inLanguage(env, 'ar', '#/quotes');
    const quotes = page.getByTestId('quotes-screen');
    await quotes.locator('[data-testid="quote-full-names"]').first().waitFor();
    await atWidth(page, 320);
    const names = await quotes.locator('[data-testid="quote-full-names"]').evaluateAll((els) =>
      els
        .filter((el) => el.getBoundingClientRect().width > 0 && (el.textContent ?? '') !== '')
        .map((el) => {
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          const text = el.firstChild!;
          range.setStart(text, 0);
          range.setEnd(text, 1);
          const first = range.getBoundingClientRect();
          return {
            text: el.textContent!,
            cut: el.scrollWidth > el.clientWidth + 1,
            startSeen: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          };
        }),
    );
    // The longest names do not fit a 320 screen: the check meets cut ones.
    expect(names.filter((n) => n.cut).length).toBeGreaterThan(0);
    expect(names.filter((n) => !n.startSeen).map((n) => n.text)).toEqual([]);
    await shoot(page, 'quotes_320_ar.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
