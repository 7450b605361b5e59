import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * Taps as a person's finger does. A script's `click()` scrolls its element into view by itself
 * and so reaches buttons no finger can (under the tab bar, in a page that does not scroll);
 * `tap` only touches what the screen shows: the point it taps must lie in the viewport and the
 * element there (the browser's own hit test) must be the target or inside it. Where the target
 * sits outside the visible part of a scrolling area, it first swipes that area with a touch
 * gesture as a person would; an area that does not move leaves the target out of reach and the
 * tap fails, saying why.
 */

export interface TapOptions {
  /** The point to tap, from the element's top left corner (default: its middle). */
  position?: { x: number; y: number };
  /** How long the element may take to appear, become enabled and come uncovered. */
  timeout?: number;
  /** Milliseconds the finger stays down before it lifts (a long press); a quick tap without. */
  hold?: number;
  /**
   * Keeps the finger down until this ends (a press that lasts until the page shows a state, such
   * as a recording long enough), then lifts it.
   */
  whileDown?: () => Promise<void>;
}

const DEFAULT_TIMEOUT = 15_000;
/** Swipes one tap may make to reach its element. */
const MAX_SWIPES = 40;

interface Overlay {
  locator: Locator;
  dismiss: (overlay: Locator) => Promise<void>;
}
const overlays = new WeakMap<Page, Overlay[]>();
const dismissing = new WeakSet<Page>();

/**
 * An overlay that may open over a page at any moment (the once-per-device guide); `tap` dismisses
 * it when it stands in the way, as a person first closes what covers the button.
 */
export function whenOverlay(
  page: Page,
  locator: Locator,
  dismiss: (overlay: Locator) => Promise<void>,
): void {
  const list = overlays.get(page) ?? [];
  list.push({ locator, dismiss });
  overlays.set(page, list);
}

async function dismissOverlays(page: Page): Promise<void> {
  if (dismissing.has(page)) return;
  dismissing.add(page);
  try {
    for (const o of overlays.get(page) ?? []) {
      if (await o.locator.isVisible().catch(() => false)) await o.dismiss(o.locator);
    }
  } finally {
    dismissing.delete(page);
  }
}

async function anyOverlayShown(page: Page): Promise<boolean> {
  for (const o of overlays.get(page) ?? []) {
    if (await o.locator.isVisible().catch(() => false)) return true;
  }
  return false;
}

/** Notes, in the page, whether the next touch lands on the element or inside it. */
async function watchLanding(locator: Locator): Promise<boolean> {
  return locator
    .evaluate((el) => {
      const w = window as unknown as { __tapLanded?: boolean | null };
      w.__tapLanded = null;
      window.addEventListener(
        'touchstart',
        (e) => {
          w.__tapLanded = e.target instanceof Node && (e.target === el || el.contains(e.target));
        },
        { capture: true, once: true },
      );
      return true;
    })
    .catch(() => false);
}

/** Whether the watched touch reached its element; a page that moved on counts as reached. */
async function landedOnTarget(page: Page): Promise<boolean> {
  return page
    .evaluate(() => (window as unknown as { __tapLanded?: boolean | null }).__tapLanded !== false)
    .catch(() => true);
}

/** A spot of a scrolling area that takes a swipe, and the room around it inside the area. */
interface Spot {
  x: number;
  y: number;
  up: number;
  down: number;
  left: number;
  right: number;
}

/** What the page says of the element at the moment of a tap attempt. */
interface Reach {
  /** The viewport point to tap. */
  x: number;
  y: number;
  /** Why it cannot be tapped now; empty when it can. */
  problem: string;
  /** The scroll a swipe would need to bring it into the visible part of its scroller. */
  scrollBy: { dx: number; dy: number } | null;
  /** Spots where a swipe on that scroller may start, and how far a finger can move from each. */
  swipeFrom: Spot[];
}

/** Runs in the page: hit-tests the element and finds how a swipe would bring it into sight. */
function measure(el: Element, position: { x: number; y: number } | null): Reach {
  const describe = (e: Element | null): string => {
    if (!e) return 'nothing';
    const id = e.getAttribute('data-testid');
    const cls = typeof e.className === 'string' ? e.className.split(' ')[0] : '';
    const text = (e.textContent ?? '').trim().slice(0, 30);
    return `<${e.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${cls ? ` class="${cls}"` : ''}>${text}`;
  };
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const box = el.getBoundingClientRect();
  // The part of the screen the element can show in: the viewport cut by every ancestor that
  // clips; the nearest ancestor that scrolls the way the element lies out is the one a swipe
  // moves (a row of tabs that scrolls sideways does not carry it down into sight).
  let view = { left: 0, top: 0, right: vw, bottom: vh };
  let scroller: Element | null = null;
  let scrollerX: Element | null = null;
  let scrollerY: Element | null = null;
  for (let a = el.parentElement; a; a = a.parentElement) {
    const s = getComputedStyle(a);
    const clipsX = s.overflowX !== 'visible';
    const clipsY = s.overflowY !== 'visible';
    if (!clipsX && !clipsY) continue;
    const r = a.getBoundingClientRect();
    const scrollsY = /(auto|scroll)/.test(s.overflowY) && a.scrollHeight > a.clientHeight + 1;
    const scrollsX = /(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth + 1;
    if ((scrollsX || scrollsY) && !scroller) scroller = a;
    if (scrollsX && !scrollerX) scrollerX = a;
    if (scrollsY && !scrollerY) scrollerY = a;
    view = {
      left: clipsX ? Math.max(view.left, r.left) : view.left,
      right: clipsX ? Math.min(view.right, r.right) : view.right,
      top: clipsY ? Math.max(view.top, r.top) : view.top,
      bottom: clipsY ? Math.min(view.bottom, r.bottom) : view.bottom,
    };
  }
  const docScrolls = document.scrollingElement
    ? document.scrollingElement.scrollHeight > vh + 1
    : false;
  const x = position ? box.left + position.x : box.left + box.width / 2;
  const y = position ? box.top + position.y : box.top + box.height / 2;
  const fits = box.height <= view.bottom - view.top && box.width <= view.right - view.left;
  // A box that fits must show whole; a larger one needs only its tap point in sight.
  const outY = fits ? box.top < view.top - 0.5 || box.bottom > view.bottom + 0.5 : false;
  const outX = fits ? box.left < view.left - 0.5 || box.right > view.right + 0.5 : false;
  const pointOut = x < view.left || x >= view.right || y < view.top || y >= view.bottom;
  let scrollBy: { dx: number; dy: number } | null = null;
  const swipeFrom: Spot[] = [];
  // Covered by a part of its own scrolling area (a header that sticks to the area's top): a
  // person scrolls a little so the element comes out from under it.
  const hitNow = outX || outY || pointOut ? null : document.elementFromPoint(x, y);
  const underOwn =
    !!hitNow &&
    !!scroller &&
    hitNow !== el &&
    !el.contains(hitNow) &&
    !hitNow.contains(el) &&
    scroller.contains(hitNow);
  if (outX || outY || pointOut || underOwn) {
    const needY = outY || underOwn || y < view.top || y >= view.bottom;
    const needX = outX || x < view.left || x >= view.right;
    const page = docScrolls ? document.scrollingElement : null;
    // Down (or up) first; sideways once it lies level with the area, unless one area does both.
    const target = needY ? (scrollerY ?? page) : (scrollerX ?? page);
    if (target) {
      const r =
        target === document.scrollingElement
          ? { left: 0, top: 0, right: vw, bottom: vh }
          : target.getBoundingClientRect();
      const sv = {
        left: Math.max(0, r.left),
        top: Math.max(0, r.top),
        right: Math.min(vw, r.right),
        bottom: Math.min(vh, r.bottom),
      };
      const midX = (sv.left + sv.right) / 2;
      const midY = (sv.top + sv.bottom) / 2;
      scrollBy = {
        dx: needX && (scrollerX ?? page) === target ? x - midX : 0,
        dy: needY ? y - midY : 0,
      };
      // A finger starts a swipe on a spot of the area that takes touch scrolling.
      const candidates = [0.5, 0.2, 0.8, 0.05, 0.95].flatMap((fx) =>
        [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((fy) => ({
          x: sv.left + (sv.right - sv.left) * fx,
          y: sv.top + (sv.bottom - sv.top) * fy,
        })),
      );
      for (const c of candidates) {
        const hit = document.elementFromPoint(c.x, c.y);
        if (!hit || !(target === document.scrollingElement || target.contains(hit))) continue;
        // A spot whose touch-action forbids the pan needed (a slider, a chart) takes no swipe.
        const axis = needY ? 'pan-y' : 'pan-x';
        let blocked = false;
        for (let h: Element | null = hit; h && h !== target; h = h.parentElement) {
          const ta = getComputedStyle(h).touchAction;
          if (ta !== 'auto' && ta !== 'manipulation' && !ta.includes(axis)) blocked = true;
          if (h.tagName === 'INPUT') blocked = true;
          // A spot on a list that scrolls by itself moves that list, not the area around it.
          const hs = getComputedStyle(h);
          if (/(auto|scroll)/.test(hs.overflowY) && h.scrollHeight > h.clientHeight + 1)
            blocked = true;
        }
        if (blocked) continue;
        swipeFrom.push({
          x: c.x,
          y: c.y,
          up: c.y - sv.top - 8,
          down: sv.bottom - 8 - c.y,
          left: c.x - sv.left - 8,
          right: sv.right - 8 - c.x,
        });
      }
    }
    const where = `(${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.width)} × ${Math.round(box.height)})`;
    const shown = `(${Math.round(view.left)}, ${Math.round(view.top)})–(${Math.round(view.right)}, ${Math.round(view.bottom)})`;
    return {
      x,
      y,
      problem: underOwn
        ? `${describe(el)} at ${where} is covered by ${describe(hitNow)} of its own scrolling area`
        : `${describe(el)} at ${where} is outside the part of the screen it shows in ${shown}${
            target ? '' : ', and nothing around it scrolls'
          }`,
      scrollBy,
      swipeFrom,
    };
  }
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit)))
    return {
      x,
      y,
      problem: `${describe(el)} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${describe(hit)}`,
      scrollBy: null,
      swipeFrom: [],
    };
  return { x, y, problem: '', scrollBy: null, swipeFrom: [] };
}

/** Waits until the element's box stays put for a few frames (a sheet sliding in, a list settling). */
async function settled(locator: Locator, timeout: number): Promise<void> {
  await locator.evaluate(
    (el, ms) =>
      new Promise<void>((done) => {
        const end = performance.now() + ms;
        let last = '';
        let since = performance.now();
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          // A refresh header still open above the element folds a moment after its refresh
          // ends and moves every row up with it: the element is not at rest before that.
          const header = el
            .closest('[data-refresh]')
            ?.querySelector('[data-testid="refresh-header"]');
          if (now !== last || (header && !header.contains(el))) since = performance.now();
          last = now;
          // Still for a while, not for two frames: a header's fold starts a frame or two after
          // the scroll that caused it, and a focused field scrolls its form a moment later.
          if (performance.now() - since >= 160 || performance.now() > end) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    Math.min(timeout, 3000),
  );
}

/**
 * Swipes with one finger from (x, y) by (dx, dy) in CSS pixels: a touch that lands, moves in
 * small steps and lifts, so the browser scrolls what lies under it as it does for a person.
 */
export async function swipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  options: SwipeOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await swipeOn(cdp, x, y, dx, dy, { steps: options.steps, rest: !options.fling });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  if (options.fling) await flingGestureEnd();
}

export interface SwipeOptions {
  /** The moves between landing and lifting; one per 24 px unless told. */
  steps?: number;
  /**
   * Lifts while still moving, as a quick flick does (a page view turns, a chart flings), rather
   * than holding still a moment first.
   */
  fling?: boolean;
}

/**
 * The browser's gesture recognizer takes a touch that lands within a moment of a flick's lift
 * as the end of that gesture and taps nothing (no page state tells when it is over), so a flick
 * lets that moment pass before the next step touches the screen.
 */
export async function flingGestureEnd(): Promise<void> {
  await new Promise((r) => setTimeout(r, 800));
}

/**
 * The finger's path of a swipe on a DevTools session: lands on (x, y), moves by (dx, dy) in
 * `steps` even steps (one per 24 px unless told) and lifts. With `rest` (the default) it holds
 * still a moment before the lift, so the swipe ends without a fling.
 */
export async function swipeOn(
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  dy: number,
  { steps, rest = true }: { steps?: number; rest?: boolean } = {},
): Promise<void> {
  const n = steps ?? Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 24));
  const at = (i: number) => [{ x: x + (dx * i) / n, y: y + (dy * i) / n }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= n; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  if (rest) {
    // Still for a moment in real time: the lift then carries no speed, so no fling starts and the
    // next tap is a tap rather than the one that stops a fling.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(n) });
    await new Promise((r) => setTimeout(r, 120));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(n) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger that lands on (x, y), stays still for `ms` and lifts. */
async function touchHold(
  page: Page,
  x: number,
  y: number,
  ms: number,
  whileDown?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    if (ms) await page.waitForTimeout(ms);
    await whileDown?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The scroll offsets of the element's scrolling ancestors, to see whether a swipe moved them. */
async function scrollState(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const parts: string[] = [];
    for (let a = el.parentElement; a; a = a.parentElement)
      parts.push(`${a.scrollLeft},${a.scrollTop}`);
    parts.push(`${window.scrollX},${window.scrollY}`);
    return parts.join(';');
  });
}

/** One painted frame of the page: the earliest a change the page makes can show. */
async function nextFrame(page: Page): Promise<void> {
  await page
    .evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    .catch(() => undefined); // the page moved on meanwhile: a new document to look at
}

/** Waits until a swipe's scroll has come to rest. */
async function scrollRest(locator: Locator): Promise<void> {
  let last = await scrollState(locator);
  for (let i = 0; i < 20; i++) {
    await nextFrame(locator.page());
    const now = await scrollState(locator);
    if (now === last) return;
    last = now;
  }
}

/**
 * Swipes the element's scrolling area until the element shows whole (or its point, when it is
 * larger than the area); fails when the area does not move or nothing around it scrolls.
 */
export async function swipeTo(locator: Locator, options: TapOptions = {}): Promise<void> {
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  await locator.waitFor({ state: 'visible', timeout });
  await settled(locator, timeout);
  // A spot that took no swipe (its own touch handling keeps the page still) is not tried again.
  let skip = 0;
  let damp = 1;
  let lastSign = 0;
  for (let i = 0; ; i++) {
    const reach = await locator.evaluate(measure, options.position ?? null);
    if (!reach.scrollBy && !reach.problem.includes('outside')) return;
    if (!reach.scrollBy || reach.swipeFrom.length === 0 || i >= MAX_SWIPES)
      throw new Error(`cannot swipe to it: ${reach.problem}`);
    // A swipe that overshot (the target now lies the other way) is followed by a shorter one.
    const sign = Math.sign(reach.scrollBy.dx + reach.scrollBy.dy);
    if (lastSign && sign && sign !== lastSign) damp /= 2;
    lastSign = sign;
    const dx = reach.scrollBy.dx * damp;
    const dy = reach.scrollBy.dy * damp;
    // The finger moves against the scroll (to see what is below it pushes the content up), from
    // the spot with the most room that way.
    const room = (p: Spot) => (dy > 0 ? p.up : dy < 0 ? p.down : dx > 0 ? p.left : p.right);
    const from = [...reach.swipeFrom].sort((a, b) => room(b) - room(a))[skip];
    if (!from) throw new Error(`a swipe does not move it into sight: ${reach.problem}`);
    // The browser starts scrolling only once the finger has moved past its slop (about 15 px).
    const SLOP = 16;
    const fx =
      dx > 0 ? Math.min(dx + SLOP, from.left) : dx < 0 ? Math.max(dx - SLOP, -from.right) : 0;
    const fy = dy > 0 ? Math.min(dy + SLOP, from.up) : dy < 0 ? Math.max(dy - SLOP, -from.down) : 0;
    const before = await scrollState(locator);
    await swipe(locator.page(), from.x, from.y, -fx, -fy);
    await scrollRest(locator);
    if ((await scrollState(locator)) === before) skip++;
    else skip = 0;
  }
}

/**
 * The page's point of a point of the element's own frame (an in-app web page is an iframe), or
 * null when the frame does not show that point.
 */
async function inPage(
  locator: Locator,
  x: number,
  y: number,
): Promise<{ x: number; y: number } | null> {
  const handle = await locator.elementHandle();
  const frame = await handle?.ownerFrame();
  await handle?.dispose();
  if (!frame || frame === locator.page().mainFrame()) return { x, y };
  const box = await (await frame.frameElement()).boundingBox();
  if (!box || x < 0 || y < 0 || x >= box.width || y >= box.height) return null;
  const at = { x: box.x + x, y: box.y + y };
  // The frame itself must show at that point of the page around it.
  const hit = await (
    await frame.frameElement()
  ).evaluate((el, p) => {
    const h = document.elementFromPoint(p.x, p.y);
    return h === el ? '' : `${h?.tagName ?? 'nothing'} ${h?.getAttribute('data-testid') ?? ''}`;
  }, at);
  return hit ? null : at;
}

/**
 * Taps the element as a finger does: waits for it to show, be enabled and hold still, swipes its
 * area to it when it lies outside, then touches its middle (or `position`) once the browser's hit
 * test finds it there. Fails with what stands in the way.
 */
export async function tap(locator: Locator, options: TapOptions = {}): Promise<void> {
  const page = locator.page();
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const end = Date.now() + timeout;
  let problem = 'it never showed';
  let reveals = 0;
  while (Date.now() < end) {
    const left = Math.max(1, end - Date.now());
    try {
      await locator.waitFor({ state: 'visible', timeout: left });
    } catch {
      problem = 'it never showed';
      break;
    }
    if (!(await locator.isEnabled().catch(() => false))) {
      problem = 'it stayed disabled';
      // Until it is enabled (or gone: the next look says why).
      const el = await locator.elementHandle({ timeout: left }).catch(() => null);
      await el
        ?.waitForElementState('enabled', { timeout: Math.max(1, end - Date.now()) })
        .catch(() => undefined);
      await el?.dispose();
      continue;
    }
    await settled(locator, left);
    let reach = await locator.evaluate(measure, options.position ?? null).catch(() => null);
    if (!reach) continue; // detached meanwhile: look again
    // Clipped to nothing where nothing scrolls: a header that folded away while the page below
    // it scrolled down. A person pulls the page down a little and it comes back.
    if (!reach.scrollBy && reach.problem.includes('outside') && reveals < 2) {
      reveals++;
      const vp = page.viewportSize() ?? { width: 375, height: 812 };
      await swipe(page, vp.width / 2, vp.height * 0.45, 0, 120);
      await scrollRest(locator).catch(() => undefined);
      continue;
    }
    if (reach.scrollBy) {
      await swipeTo(locator, { ...options, timeout: left });
      // The swipe may fold or open a header above it (an animated height): the target moves
      // until that ends, and a tap measured before it lands beside the target.
      await settled(locator, Math.max(1, end - Date.now()));
      reach = await locator.evaluate(measure, options.position ?? null).catch(() => null);
      if (!reach) continue;
    }
    if (!reach.problem) {
      const at = await inPage(locator, reach.x, reach.y);
      if (at) {
        const watching = await watchLanding(locator);
        if (options.hold || options.whileDown)
          await touchHold(page, at.x, at.y, options.hold ?? 0, options.whileDown);
        else await page.touchscreen.tap(at.x, at.y);
        // The once-per-device guide can open between the look and the touch and take it: the
        // target then never saw the finger, so the guide is closed and the tap made again.
        if (!watching || (await landedOnTarget(page)) || !(await anyOverlayShown(page))) return;
        problem = 'an overlay opened under the finger';
        await dismissOverlays(page);
        continue;
      }
      reach.problem = 'its frame is out of sight';
    }
    problem = reach.problem;
    // Covered: by an overlay that opens at any moment (closed first, as a person would), or for
    // now (a toast, a sheet closing): a person waits and looks again.
    await dismissOverlays(page);
    await nextFrame(page);
  }
  throw new Error(`tap on ${String(locator)} refused: ${problem}`);
}

/** A press held past the long-press time, on the element as `tap` finds it uncovered. */
export async function longPress(locator: Locator, options: TapOptions = {}): Promise<void> {
  await tap(locator, { hold: 700, ...options });
}

/** Taps the viewport point (x, y), as a finger touching an empty spot (a sheet's barrier). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const vp = page.viewportSize();
  if (vp && (x < 0 || y < 0 || x >= vp.width || y >= vp.height))
    throw new Error(`tap at (${x}, ${y}) refused: outside the ${vp.width} × ${vp.height} viewport`);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps the element and answers its attribute `name` as it stood when the tap's click landed
 * (a book row's price moves under the finger between a look and a tap).
 */
export async function tapReading(locator: Locator, name: string): Promise<string> {
  await locator.page().evaluate((attr) => {
    const w = window as unknown as { __tapRead?: string | null };
    w.__tapRead = null;
    window.addEventListener(
      'click',
      (e) => {
        const el = e.target instanceof Element ? e.target.closest(`[${attr}]`) : null;
        w.__tapRead = el?.getAttribute(attr) ?? '';
      },
      { capture: true, once: true },
    );
  }, name);
  await tap(locator);
  return locator
    .page()
    .waitForFunction(() => (window as unknown as { __tapRead?: string | null }).__tapRead)
    .then((h) => h.jsonValue() as Promise<string>);
}

/**
 * One finger drawn through the points in order (page coordinates), with a move event every
 * few pixels so each point on the way is crossed, then lifted: a pattern on the unlock pad.
 */
export async function trace(page: Page, points: ReadonlyArray<{ x: number; y: number }>) {
  if (points.length === 0) return;
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const steps = Math.max(2, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8));
      for (let s = 1; s <= steps; s++) {
        const p = { x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
