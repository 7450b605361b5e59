/*
 * The USDT-margined page on narrow phones: every price of its order book, the book's depth
 * chooser, the pair header and the order-type tabs read whole (no ellipsis, no glyph clipped by
 * its own box or by a box around it) at 320, 375 and 414 px in six languages; the order-type row
 * scrolls to whichever title it cannot show at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { tap } from '../support/finger';
import { installTextInk, type Ink } from '../support/glyphs';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';

const shoot = pictureShooter('contract');

/** The client's language codes: left to right with spaces, right to left, Cyrillic, Chinese. */
const LANGUAGES = ['en', 'de', 'ar', 'ru', 'fr', 'zh_CN'] as const;
const WIDTHS = [320, 375, 414] as const;

/**
 * What of the page's top a person sees cut, one line each: a text under an ellipsis, wider than
 * a box of its own that clips it, glyphs standing past a box that clips them (its own, or the
 * book's rows and column around it), or past the screen's edge. Glyphs, not line boxes: a line
 * set tighter than its font's own height (the last price's line height of 1) shows every glyph
 * whole, while a line clamped away or a row cut at its foot does not. The depth chooser's label
 * keeps to its button and its arrow, and the order-type tabs keep their size and gaps.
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
    const inkLines = window.textInk!;
    // Glyph tops and feet are measured in whole pixels rounded outward: a pixel more is allowed.
    const outside = (ink: Ink, b: DOMRect, sideways: boolean) =>
      ink.top < b.top - 1.5 ||
      ink.bottom > b.bottom + 1.5 ||
      (sideways && (ink.left < b.left - 0.5 || ink.right > b.right + 0.5));
    /** `scrolled`: it stands in a row that scrolls, and is judged only by its own box. */
    const check = (what: string, el: Element, scrolled = false) => {
      const text = (el.textContent ?? '').trim();
      const said = `${what} "${text}"`;
      if (!text) return;
      const s = getComputedStyle(el);
      const wide = el.scrollWidth > el.clientWidth + 1;
      const ink = inkLines(el);
      if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible' && wide)
        out.push(`${said} under an ellipsis`);
      else if (clips(s) && (wide || ink.some((l) => outside(l, el.getBoundingClientRect(), false))))
        out.push(`${said} cut by its box`);
      if (scrolled) return;
      if (ink.some((l) => l.left < -0.5 || l.right > window.innerWidth + 0.5))
        out.push(`${said} past the screen`);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(getComputedStyle(a))) continue;
        const b = a.getBoundingClientRect();
        if (ink.some((l) => outside(l, b, true))) {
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
    // The depth chooser: its label inside the button and clear of the arrow's stroke, the arrow a
    // whole 16 × 16.
    const chooser = book.querySelector('[data-testid="depth-precision"]')!;
    const label = chooser.firstElementChild!;
    check('depth chooser', label);
    const said = `depth chooser "${label.textContent}"`;
    const button = chooser.getBoundingClientRect();
    // Its lines as well as their glyphs: two lines of 12 pt stand in the button's 27.
    const lines = label.getBoundingClientRect();
    if (
      inkLines(label).some((l) => outside(l, button, true)) ||
      lines.top < button.top - 0.5 ||
      lines.bottom > button.bottom + 0.5
    )
      out.push(`${said} out of its button`);
    const arrow = chooser.querySelector('[data-testid="depth-arrow"]')!;
    const a = arrow.getBoundingClientRect();
    if (a.width !== 16 || a.height !== 16) out.push(`${said}: its arrow ${a.width} × ${a.height}`);
    const stroke = arrow.querySelector('path')!.getBoundingClientRect();
    if (inkLines(label).some((l) => l.right > stroke.left && l.left < stroke.right))
      out.push(`${said} runs into its arrow`);
    check('pair name', screen.querySelector('[data-testid$="-pair-switch"] > :last-child')!);
    // The order-type titles: 15 px, 20 apart, each whole where the row is scrolled to show it.
    const tabs = [...form.querySelectorAll('[role="tablist"] [role="tab"]')];
    tabs.forEach((t, i) => {
      const title = t.firstElementChild!.firstElementChild!;
      const size = getComputedStyle(title).fontSize;
      if (size !== '15px') out.push(`order-type tab "${t.textContent}" at ${size}`);
      const next = tabs[i + 1]?.getBoundingClientRect();
      const r = t.getBoundingClientRect();
      const gap = next && Math.max(next.left - r.right, r.left - next.right);
      if (next && Math.abs(gap! - 20) > 0.5)
        out.push(`order-type tab "${t.textContent}" ${gap!.toFixed(1)} from the next`);
      const strip = t.closest('[role="tablist"]')!.getBoundingClientRect();
      if (r.width > strip.width) out.push(`order-type tab "${t.textContent}" wider than its row`);
      check('order-type tab', title, true);
    });
    return out;
  });
}

/**
 * The order-type row where it is wider than its box: a tap on its last title jumps it to its end
 * with that title whole in view, and one on its first jumps it back to its start.
 */
async function orderTypeTabsReached(page: Page): Promise<string[]> {
  const form = page.getByTestId('contract-screen').getByTestId('contract-form');
  const strip = form.getByRole('tablist').first();
  const scrolls = await strip.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  if (!scrolls) return [];
  const tabs = strip.getByRole('tab');
  const out: string[] = [];
  for (const [which, tab, end] of [
    ['last', tabs.last(), true],
    ['first', tabs.first(), false],
  ] as const) {
    await tap(tab);
    const shown = await strip.evaluate((el, end) => {
      const at = Math.abs(el.scrollLeft);
      const max = el.scrollWidth - el.clientWidth;
      const all = el.querySelectorAll('[role="tab"]');
      const tab = all[end ? all.length - 1 : 0];
      const r = tab.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const whole =
        r.left >= b.left - 0.5 &&
        r.right <= b.right + 0.5 &&
        b.left >= -0.5 &&
        b.right <= window.innerWidth + 0.5;
      return { atEnd: end ? Math.abs(at - max) < 1 : at < 1, whole };
    }, end);
    if (!shown.atEnd) out.push(`a tap on the ${which} order-type tab leaves the row where it was`);
    if (!shown.whole) out.push(`the ${which} order-type tab is not whole after a tap on it`);
  }
  return out;
}

/**
 * The depth label's size: 12 where a word of it fits its room at 12; else a smaller size, never
 * below 9, only where one of its words at 12 is wider than the room.
 */
function labelSize(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const label = document.querySelector(
      '[data-testid="contract-screen"] [data-testid="depth-precision"] > :first-child',
    )!;
    const s = getComputedStyle(label);
    const size = parseFloat(s.fontSize);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontWeight} 12px ${s.fontFamily}`;
    const text = label.textContent ?? '';
    const widest = Math.max(...text.split(' ').map((w) => ctx.measureText(w).width));
    return [size, widest > label.clientWidth ? 'wider' : 'fits'].map(String);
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
      await installTextInk(page);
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
        expect(await orderTypeTabsReached(page), `at ${width} px`).toEqual([]);
        const [size, word] = await labelSize(page);
        // Only a 320 px phone may shrink the label, and only for a word too wide at 12.
        if (width === 320 && word === 'wider') expect(Number(size)).toBeGreaterThanOrEqual(9);
        else expect(size, `the depth label at ${width} px`).toBe('12');
        if (width === 320) await shoot(page, `narrow_320_${lang}.png`);
      }
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    },
  );
});
