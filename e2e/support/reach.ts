import type { Page } from 'playwright-core';

/**
 * The controls of the page on top that a finger cannot reach: each visible button, field, link
 * or tab is brought into sight by scrolling only the areas around it that a finger can scroll
 * (overflow auto or scroll; an area that hides its overflow does not move), then the browser's
 * hit test at its middle must find it or something inside it, not a fixed bar laid over it.
 * Every area is put back where it was afterwards. Answers one line per control out of reach.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"]';
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const scrolls = (a: Element, axis: 'x' | 'y') => {
      const s = getComputedStyle(a);
      return axis === 'y'
        ? /(auto|scroll)/.test(s.overflowY) && a.scrollHeight > a.clientHeight + 1
        : /(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth + 1;
    };
    const shows = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0 || el.closest('[inert], [aria-hidden="true"]'))
        return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false;
      }
      return true;
    };
    const name = (e: Element | null) => {
      if (!e) return 'nothing';
      const id = e.getAttribute('data-testid');
      const label = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 24);
      return `<${e.tagName.toLowerCase()}${id ? ` ${id}` : ''}>${label}`;
    };
    const out: string[] = [];
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) => shows(el) && !el.parentElement?.closest(CONTROLS),
    );
    for (const el of controls) {
      const moved: Array<[Element, number, number]> = [];
      // Innermost area first: it brings the control level with its own box, the outer ones then
      // bring that box into the screen.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const sx = scrolls(a, 'x');
        const sy = scrolls(a, 'y');
        if (!sx && !sy) continue;
        moved.push([a, a.scrollLeft, a.scrollTop]);
        const box = el.getBoundingClientRect();
        const area = a.getBoundingClientRect();
        const view = {
          top: Math.max(0, area.top),
          bottom: Math.min(vh, area.bottom),
          left: Math.max(0, area.left),
          right: Math.min(vw, area.right),
        };
        if (sy) a.scrollTop += box.top + box.height / 2 - (view.top + view.bottom) / 2;
        if (sx) a.scrollLeft += box.left + box.width / 2 - (view.left + view.right) / 2;
      }
      const page = document.scrollingElement;
      if (page && page.scrollHeight > vh + 1) {
        const box = el.getBoundingClientRect();
        moved.push([page, page.scrollLeft, page.scrollTop]);
        page.scrollTop += box.top + box.height / 2 - vh / 2;
      }
      const box = el.getBoundingClientRect();
      let view = { left: 0, top: 0, right: vw, bottom: vh };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        if (s.overflowX !== 'visible')
          view = {
            ...view,
            left: Math.max(view.left, r.left),
            right: Math.min(view.right, r.right),
          };
        if (s.overflowY !== 'visible')
          view = {
            ...view,
            top: Math.max(view.top, r.top),
            bottom: Math.min(view.bottom, r.bottom),
          };
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const at = `(${Math.round(x)}, ${Math.round(y)})`;
      if (x < view.left || x >= view.right || y < view.top || y >= view.bottom) {
        out.push(`${name(el)} stays outside the screen at ${at}`);
      } else {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit)))
          out.push(`${name(el)} is covered at ${at} by ${name(hit)}`);
      }
      for (const [a, left, top] of moved.reverse()) {
        a.scrollLeft = left;
        a.scrollTop = top;
      }
    }
    return out;
  });
}
