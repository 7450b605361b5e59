import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { atWidth, inLanguage, LANGUAGES, tableText, WIDTHS } from './narrow_support';

const shoot = pictureShooter('narrow');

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
