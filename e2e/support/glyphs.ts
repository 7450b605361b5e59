import type { Page } from 'playwright-core';

/** Where a line of text puts ink: its start and end, its glyphs' highest top and lowest foot. */
export interface Ink {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

declare global {
  interface Window {
    textInk?: (el: Element) => Ink[];
  }
}

/**
 * In the page: the ink of each line of an element's text. A line box may be shorter than its
 * font's own height (a line height of 1 on a tall font) with every glyph still whole, so what a
 * box clips is judged by the glyphs: their tops and feet about each line's baseline, from the
 * font's measures of the text. Those are whole pixels rounded outward (a glyph may reach up to a
 * pixel less far), so a judgement allows a pixel more.
 */
function textInk(el: Element): Ink[] {
  const s = getComputedStyle(el);
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  const range = document.createRange();
  range.selectNodeContents(el);
  const lines: DOMRect[] = [];
  for (const r of range.getClientRects()) {
    if (r.width === 0) continue;
    const line = lines.find((l) => Math.abs(l.top - r.top) < 1);
    if (!line) lines.push(DOMRect.fromRect(r));
    else {
      const right = Math.max(line.right, r.right);
      line.x = Math.min(line.x, r.x);
      line.width = right - line.x;
    }
  }
  const m = ctx.measureText(el.textContent ?? '');
  return lines.map((l) => {
    // A line's text box holds the font's ascent and descent about its baseline.
    const baseline =
      l.top +
      (l.height - m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2 +
      m.fontBoundingBoxAscent;
    return {
      left: l.left,
      right: l.right,
      top: baseline - m.actualBoundingBoxAscent,
      bottom: baseline + m.actualBoundingBoxDescent,
    };
  });
}

/** Gives the page, and every document it opens after, `window.textInk` (above). */
export async function installTextInk(page: Page): Promise<void> {
  const script = `window.textInk = ${textInk.toString()};`;
  await page.addInitScript({ content: script });
  await page.evaluate(script);
}

/**
 * In the page, once `installTextInk` ran: whether a text's box shows all of it, nothing cut at
 * its end and no line or glyph standing past its top or foot (a line clamped away does).
 */
export function wholeText(el: Element): boolean {
  const box = el.getBoundingClientRect();
  return (
    el.scrollWidth <= el.clientWidth + 1 &&
    window.textInk!(el).every((l) => l.top >= box.top - 1.5 && l.bottom <= box.bottom + 1.5)
  );
}
