/*
 * The USDT-margined page on narrow phones: every price of its order book, the book's depth
 * chooser, the pair header and the order-type tabs read whole (no ellipsis, nothing clipped by
 * its own box or by a box around it) at 320, 375 and 414 px in six languages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';

const shoot = pictureShooter('contract');

/** The client's language codes: left to right with spaces, right to left, Cyrillic, Chinese. */
const LANGUAGES = ['en', 'de', 'ar', 'ru', 'fr', 'zh_CN'] as const;
const WIDTHS = [320, 375, 414] as const;

/**
 * What of the page's top reads cut, one line each: a text wider than its own box (cut or under
 * an ellipsis), taller than it, or standing past a box around it that clips (the book's rows and
 * column clip what runs over them) or past the screen's edge; a tab strip that must scroll to
 * show its last tab.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const screen = document.querySelector('[data-testid="contract-screen"]');
    const book = screen?.querySelector('[data-testid="contract-depth"]');
    const form = screen?.querySelector('[data-testid="contract-form"]');
    if (!screen || !book || !form) return ['the contract page is not shown'];
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' ||
      s.overflowY !== 'visible' ||
      /paint|strict|content/.test(s.contain);
    const check = (what: string, el: Element) => {
      const text = (el.textContent ?? '').trim();
      const said = `${what} "${text}"`;
      if (!text) return;
      const s = getComputedStyle(el);
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible' && wide)
        out.push(`${said} under an ellipsis`);
      else if (clips(s) && (wide || tall)) out.push(`${said} cut by its box`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push(`${said} past the screen`);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(getComputedStyle(a))) continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
          out.push(`${said} past a box around it`);
          break;
        }
      }
    };
    book.querySelectorAll('[data-testid^="depth-"][data-price]').forEach((row) => {
      check('price', row.firstElementChild!);
      check('amount', row.lastElementChild!);
      // The price and its amount never run into one another.
      const [p, q] = [row.firstElementChild!, row.lastElementChild!].map((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect();
      });
      if (Math.min(p.right, q.right) > Math.max(p.left, q.left))
        out.push(`price "${row.getAttribute('data-price')}" runs into its amount`);
    });
    book
      .querySelectorAll('[data-testid="depth-last-price"] > *')
      .forEach((e) => check('last price', e));
    check('depth chooser', book.querySelector('[data-testid="depth-precision"]')!);
    book
      .querySelectorAll('[data-testid="depth-precision"] > *')
      .forEach((e) => check('depth chooser', e));
    check('pair name', screen.querySelector('[data-testid$="-pair-switch"] > :last-child')!);
    const strip = form.querySelector('[role="tablist"]')!;
    if (strip.scrollWidth > strip.clientWidth + 1) out.push('the order-type tabs scroll');
    strip.querySelectorAll('[role="tab"]').forEach((t) => check('order-type tab', t));
    return out;
  });
}

describe('the contract page on narrow phones', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  it.each(LANGUAGES)(
    'shows every book price, the depth chooser, the header and the tabs whole in %s',
    async (lang) => {
      const { page, errors } = await openPhonePage(env.browser, 667, {
        stored: { appLang: lang, tutor: '1', home_guide: '1' },
      });
      await page.setViewportSize({ width: WIDTHS[0], height: 667 });
      await page.goto(env.server.url);
      await tap(page.locator('[data-tab="trade"]'));
      const book = page.getByTestId('contract-screen').getByTestId('contract-depth');
      // Both sides priced: a placeholder "--" fits any box.
      for (const side of ['ask', 'bid'])
        await book
          .locator(`[data-testid="depth-${side}"]:not([data-price="--"])`)
          .first()
          .waitFor();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 667 });
        await expect.poll(() => cutTexts(page), { message: `at ${width} px` }).toEqual([]);
        if (width === 320) await shoot(page, `narrow_320_${lang}.png`);
      }
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    },
  );
});
