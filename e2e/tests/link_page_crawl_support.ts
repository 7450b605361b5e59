import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AxeFinding, type AxeRules, axeFindings, still } from '../support/axe';
import { apartFromServerDowntime, startAt } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { unreachableControls } from '../support/reach';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { fundForOpenings, OPENINGS } from './link_page_crawl_openings';
import { newUser } from './otc_order_support';

const clientSrc = fileURLToPath(new URL('../../client/src/', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * The link pages an address opens with no argument a user would have to bring: every page the
 * link-page registry lets the address reopen (`registerRestorableLinkPage`) whose arguments hold
 * no required id. A name given by a variable is read from the array literal it loops over.
 */
export function pagesOpenedByThemselves(): string[] {
  const names = new Set<string>();
  for (const file of sources(clientSrc)) {
    const text = readFileSync(file, 'utf8');
    const call =
      /registerRestorableLinkPage\(\s*('([A-Za-z0-9_]+)'|[A-Za-z_]\w*)\s*,\s*(\{[^}]*\}|[A-Za-z_]\w*)/g;
    for (const m of text.matchAll(call)) {
      let kinds = m[3];
      if (!kinds.startsWith('{')) {
        kinds = new RegExp(`const ${kinds}\\b[^=]*=\\s*(\\{[^}]*\\})`).exec(text)?.[1] ?? "'id'";
      }
      if (/'id'/.test(kinds)) continue;
      const listed = m[2]
        ? [m[2]]
        : [
            ...(
              new RegExp(`for \\(const ${m[1]} of \\[([^\\]]*)\\]`).exec(text)?.[1] ?? ''
            ).matchAll(/'([A-Za-z0-9_]+)'/g),
          ].map((n) => n[1]);
      for (const n of listed) names.add(n);
    }
  }
  // The sign-in pages are for visitors: a logged-in user is sent past them.
  names.delete('LoginRegisterFindPasswordScreen');
  return [...names].sort();
}

/**
 * Han texts that are names, not words left untranslated: each language's own name in the
 * language list. Keep it short: a word added here is a translation that is not done.
 */
const ALLOWED_HAN = new Set(['简体中文', '繁體中文', '日本語']);

/** What a person must never read: a raw key, a value the code did not have, a mark left over. */
const BROKEN = [
  /\bundefined\b/,
  /\bnull\b/,
  /\bNaN\b/,
  /__\w+__/,
  /^[a-z][a-z0-9]*(?:[._][a-z0-9]+)+$/,
  /(^|\s)@(\s|$)/,
  /%[sd]\b/,
  /\{\d\}/,
];
/** The placeholder name a missing value fell back to, by language. */
const PLACEHOLDER: Record<string, RegExp> = {
  en: /\bUnknown\b/,
  de: /\bUnbekannt\b/,
  ar: /غير معروف/,
  zh: /^未知$/,
};

/** The crawled languages: the three that break words by spaces, and Simplified Chinese. */
export type CrawlLanguage = 'en' | 'de' | 'ar' | 'zh';

type Pairs = [string, string][];
const table = (code: string): Pairs =>
  JSON.parse(readFileSync(join(clientSrc, 'assets', 'lang', `lang_${code}.json`), 'utf8')) as Pairs;

/**
 * The table keys a person must never read: sources that are not the text they stand for
 * ("noMoreText", and in Chinese the keys whose Simplified-Chinese row differs, "跟单1").
 */
export function tableKeys(lang: CrawlLanguage): Set<string> {
  const keys = new Set<string>();
  for (const [source, text] of table('zh_CN')) if (source !== text) keys.add(source);
  if (lang !== 'zh')
    for (const [source, text] of table('en'))
      if (source !== text && !/\p{Script=Han}/u.test(source)) keys.add(source);
  return keys;
}

/** The server's table of a language the client does not package ("de", "ar"). */
const seedTable = (code: string): Pairs =>
  Object.entries(
    JSON.parse(
      readFileSync(
        fileURLToPath(
          new URL(`../../server/src/static_tables/seed/lang/${code}.json`, import.meta.url),
        ),
        'utf8',
      ),
    ) as Record<string, string>,
  );

const texts = new Map<CrawlLanguage, Set<string>>();
/** Every whole text the tables give in `lang`: the labels, titles and hints a screen reads out. */
export function tableTexts(lang: CrawlLanguage): Set<string> {
  let found = texts.get(lang);
  if (!found) {
    const rows = lang === 'zh' ? table('zh_CN') : lang === 'en' ? table('en') : seedTable(lang);
    found = new Set(rows.map(([, text]) => text.trim()).filter((t) => t && !t.includes('@')));
    texts.set(lang, found);
  }
  return found;
}

/**
 * Words run together outside Chinese: a label's colon into its value ("UID:100016"), a figure
 * into its coin ("0USDT"), a coin into the next word ("BTCRecurring buy").
 */
const GLUED = [
  /\p{L}:[^\s/]/u,
  /\d(?:USDT|BTC|ETH|CNY|USD)\b/,
  /\b(?:USDT|BTC|ETH|CNY|USD)\p{Lu}\p{Ll}/u,
];

/** The visible texts and field hints of the page on top (the pages below are inert). */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const live = (el: Element) => !el.closest('[inert]') && visible(el);
    // The runs of one sentence (a figure and the words after it) are also read as one text,
    // as it shows: runs that a margin sets apart read as two words.
    const sentences = new Map<Element, { text: string; end: DOMRect | undefined; runs: number }>();
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const whole = n.textContent ?? '';
      const t = whole.trim();
      if (!t || !n.parentElement || !live(n.parentElement)) continue;
      out.push(t);
      let p: Element = n.parentElement;
      while (p.parentElement && getComputedStyle(p).display.startsWith('inline'))
        p = p.parentElement;
      range.setStart(n, 0);
      range.setEnd(n, 1);
      const start = range.getClientRects()[0];
      range.setStart(n, whole.length - 1);
      range.setEnd(n, whole.length);
      const end = range.getClientRects()[0];
      const before = sentences.get(p);
      const apart =
        !!before?.end &&
        !!start &&
        Math.max(start.left, before.end.left) - Math.min(start.right, before.end.right) >= 2;
      sentences.set(p, {
        text: before ? before.text + (apart ? ' ' : '') + whole : whole,
        end,
        runs: (before?.runs ?? 0) + 1,
      });
    }
    for (const { text, runs } of sentences.values())
      if (runs > 1) out.push(text.trim().replace(/\s+/g, ' '));
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]'))
      if (live(input)) out.push((input.getAttribute('placeholder') ?? '').trim());
    return out;
  });
}

/**
 * The words the pictures of the page on top draw (an SVG's texts), by picture: a title set as a
 * picture is read as its words are.
 */
function drawnWords(page: Page): Promise<{ src: string; words: string[] }[]> {
  return page.evaluate(async () => {
    const pictures = [...document.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return !img.closest('[inert]') && r.width > 0 && r.height > 0 && /\.svg$/.test(img.src);
    });
    const sources = [...new Set(pictures.map((img) => img.src))];
    return Promise.all(
      sources.map(async (src) => {
        const svg = await fetch(src).then(
          (r) => (r.ok ? r.text() : ''),
          () => '',
        );
        const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
        const words = [...doc.querySelectorAll('text')]
          .map((t) => (t.textContent ?? '').trim())
          .filter(Boolean);
        return { src: new URL(src).pathname, words };
      }),
    );
  });
}

/**
 * Pictures drawn only in Chinese and English whose English variant is the one every other
 * language is shown: the merchant application's title.
 */
const ENGLISH_ELSEWHERE = new Set(['/assets/images/otc/merchantRegiste_title_en.svg']);

/**
 * Pictures that draw a phrase in English, their English variant ("…_en.svg"), on a page read in
 * another language; a single drawn word is a name (the brand's logo).
 */
export function foreignPictures(
  drawn: { src: string; words: string[] }[],
  lang: CrawlLanguage,
): string[] {
  if (lang === 'en') return [];
  return drawn
    .filter((d) => /_en\.svg$/.test(d.src) && !ENGLISH_ELSEWHERE.has(d.src))
    .filter((d) => d.words.some((w) => /\s/.test(w)))
    .map((d) => `picture in English: ${d.words.join(' / ')}`);
}

export function faultsOf(texts: string[], lang: CrawlLanguage): string[] {
  const keys = tableKeys(lang);
  return [
    ...new Set(
      texts.filter(
        (t) =>
          (lang !== 'zh' && /\p{Script=Han}/u.test(t) && !ALLOWED_HAN.has(t)) ||
          (lang !== 'zh' && GLUED.some((re) => re.test(t)) && !/^https?:/.test(t)) ||
          keys.has(t) ||
          BROKEN.some((re) => re.test(t)) ||
          PLACEHOLDER[lang].test(t),
      ),
    ),
  ];
}

/**
 * Where the page on top lays a text out wrong: a line broken between two letters of one word
 * (`words`: the languages that wrap at spaces; a token with a digit, "@" or "." is an id, an
 * address or a figure, which may wrap anywhere), a text the screen's edge cuts (partly off
 * the screen and not clipped by a box of its own, such as a sliding strip or a carousel), a
 * text whose boxes cut its start (the end of a name may go under an ellipsis, the start
 * never, and a figure or a label of `lang`'s tables not at all), right to left an arrow or
 * chevron left pointing the left-to-right way, a control that sticks out of the screen, and
 * what `readingFaults` finds. Toasts are centred and may lie over each other: a quick second one covers the first
 * until that one's time is up.
 */
/** A figure alone: a price, an amount or a share, signed or grouped. */
const FIGURE = /^[-+]?\d[\d.,\s]*%?$/;

export async function layoutFaults(
  page: Page,
  words: boolean,
  lang?: CrawlLanguage,
): Promise<string[]> {
  const labels = lang && tableTexts(lang);
  const reading = (await readingFaults(page, words)).flatMap((f) => {
    const m = /^label cut by an ellipsis: (.*)$/s.exec(f);
    if (!m) return [f];
    // A figure that lost its last digits reads as another figure ("6840…" for 68400.5).
    if (FIGURE.test(m[1])) return [`figure cut by an ellipsis: ${m[1]}`];
    // Names and addresses may end under an ellipsis; a label the tables give may not.
    return !labels || labels.has(m[1]) ? [f] : [];
  });
  return [...new Set([...(await placeFaults(page, words)), ...reading.map((f) => f.slice(0, 80))])];
}

/** Where the page on top places a text or a control wrong (see `layoutFaults`). */
function placeFaults(page: Page, words: boolean): Promise<string[]> {
  return page.evaluate((words) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const letter = /[\p{L}\p{M}]/u;
    const rtl =
      getComputedStyle(document.body).direction === 'rtl' ||
      !!document.querySelector('[dir="rtl"]');
    const visible = (el: Element) => {
      // Decorations hidden from a screen reader still show; the pages below the top one do not.
      if (el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    // What of [left, right] the boxes around `el` that clip across (a strip that scrolls, a
    // label that ellipsizes) leave to be seen.
    const seenAcross = (
      el: Element,
      left: number,
      right: number,
      clipsOnly = false,
    ): [number, number] => {
      for (let e: Element | null = el; e && left < right; e = e.parentElement) {
        const o = getComputedStyle(e).overflowX;
        // A strip that scrolls shows the rest of its line by a swipe.
        if (o === 'visible' || (clipsOnly && (o === 'auto' || o === 'scroll'))) continue;
        const r = e.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
      }
      return [left, right];
    };
    // A line that slides through its box (a marquee, a strip scrolled on) shows its start in
    // turn: it is not cut.
    const moving = (el: Element, left: number, right: number): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (e.scrollLeft !== 0) return true;
        // Carried past a scrolling strip's end: a swipe brings it in.
        const box = e.getBoundingClientRect();
        const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll';
        if (scrolls && (left < box.left - 1 || right > box.right + 1)) return true;
        if (s.transform !== 'none' && new DOMMatrix(s.transform).m41 !== 0) return true;
      }
      return false;
    };
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!text.trim() || !el || !visible(el)) continue;
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      // Wholly off the screen is a page slid aside, not a cut; nor is what a box of its own
      // clips inside the screen.
      if ((left < -1 && right > 0) || (right > vw + 1 && left < vw)) {
        const [l, r] = seenAcross(el, left, right);
        if (l < r && (l < -1 || r > vw + 1))
          out.push(`cut by the edge: ${text.trim().slice(0, 40)}`);
      }
      // The start of a line is where its reading begins: the left end, or the right one right
      // to left. A box of its own may hide the end under an ellipsis, never the start.
      if (right > 0 && left < vw && !moving(el, left, right)) {
        const [l, r] = seenAcross(el, left, right, true);
        const fromRight = getComputedStyle(el).direction === 'rtl';
        if (l < r && (fromRight ? r < right - 1 : l > left + 1))
          out.push(`start cut by its box: ${text.trim().slice(0, 40)}`);
      }
      // A figure its own box clips without an ellipsis has lost digits unseen.
      const own = getComputedStyle(el);
      if (
        /\d/.test(text) &&
        (own.overflowX === 'hidden' || own.overflowX === 'clip') &&
        own.textOverflow !== 'ellipsis' &&
        el.scrollWidth > el.clientWidth + 1
      )
        out.push(`figure cut by its box: ${text.trim().slice(0, 40)}`);
      // Right to left, an arrow or chevron points the reading way: drawn mirrored.
      if (rtl && /^[›‹→←]$/.test(text.trim())) {
        let mirrored = false;
        for (let e: Element | null = el; e && !mirrored; e = e.parentElement) {
          const t = getComputedStyle(e).transform;
          mirrored = t.startsWith('matrix(-');
        }
        if (!mirrored) out.push(`arrow not mirrored: ${text.trim()}`);
      }
      if (!words || rects.length < 2) continue;
      // The line each letter stands on, by its box's middle.
      let lineOf = -Infinity;
      for (let i = 0; i < text.length; i++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getClientRects()[0];
        if (!r || r.width === 0) continue;
        const mid = (r.top + r.bottom) / 2;
        const newLine = lineOf !== -Infinity && mid > lineOf + r.height / 2;
        lineOf = mid;
        if (!newLine || !letter.test(text[i]) || !letter.test(text[i - 1] ?? '')) continue;
        const start = text.slice(0, i).search(/\S*$/);
        const end = i + text.slice(i).search(/\s|$/);
        const token = text.slice(start, end);
        if (/[\d@.]/.test(token)) continue;
        out.push(`broken word: ${token.slice(0, i - start)}|${token.slice(i - start)}`);
      }
    }
    // A control a finger must reach lies inside the screen: the part of it its boxes show.
    const vh = document.documentElement.clientHeight;
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="tab"]';
    for (const el of document.querySelectorAll(controls)) {
      if (!visible(el)) continue;
      const box = el.getBoundingClientRect();
      let [l, t, r, b] = [box.left, box.top, box.right, box.bottom];
      for (let e = el.parentElement; e && l < r && t < b; e = e.parentElement) {
        const s = getComputedStyle(e);
        const c = e.getBoundingClientRect();
        if (s.overflowX !== 'visible') [l, r] = [Math.max(l, c.left), Math.min(r, c.right)];
        if (s.overflowY !== 'visible') [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
      }
      // Wholly off the screen is a page slid aside or a strip scrolled on, not a control cut.
      if (l >= r || t >= b || r <= 0 || l >= vw || b <= 0 || t >= vh) continue;
      if (l < -0.5 || t < -0.5 || r > vw + 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        out.push(`control outside the screen (${Math.round(t)}, ${Math.round(l)}): ${name}`);
      }
    }
    return [...new Set(out)];
  }, words);
}

/**
 * How the page on top reads, beyond where each text stands: two labels on one line closer than
 * a space of their font (a reader takes them for one phrase; a label is the text of one
 * paragraph or one control, so the runs of one sentence are one label), a word broken across
 * two runs of one sentence, a field's hint longer than its field, a text set against the
 * screen's edge (a page or dialog without its side margins; a strip that scrolls or slides runs
 * on past the edge by design), and a name of a few words (a column title, a field's label)
 * that ends under an ellipsis (`layoutFaults` keeps those the tables give).
 */
function readingFaults(page: Page, words: boolean): Promise<string[]> {
  return page.evaluate((words) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const letter = /[\p{L}\p{M}]/u;
    const styles = new Map<Element, CSSStyleDeclaration>();
    const style = (e: Element) => {
      let s = styles.get(e);
      if (!s) styles.set(e, (s = getComputedStyle(e)));
      return s;
    };
    const visible = (el: Element) => {
      if (el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      const s = style(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    // Facts of an element that hold for its whole subtree, each worked out once per element.
    const memo = <T>(of: (e: Element, up: T | undefined) => T) => {
      const kept = new Map<Element, T>();
      const get = (e: Element): T => {
        let v = kept.get(e);
        if (v === undefined) {
          v = of(e, e.parentElement ? get(e.parentElement) : undefined);
          kept.set(e, v);
        }
        return v;
      };
      return get;
    };
    // A line that slides through its box, or a strip that runs on past its box (scrolled,
    // slid or clipped), shows each part in turn, up to the screen's edge.
    const scrollsDown = (s: CSSStyleDeclaration) =>
      s.overflowY === 'auto' || s.overflowY === 'scroll';
    const inStrip = memo<boolean>((e, up) => {
      if (up) return true;
      const s = style(e);
      if (e.scrollLeft !== 0) return true;
      if (s.transform !== 'none' && new DOMMatrix(s.transform).m41 !== 0) return true;
      if (s.overflowX === 'visible' || e.scrollWidth <= e.clientWidth + 1) return false;
      // A box that scrolls down is a page, however wide its content. A strip that scrolls
      // across computes "auto" down as well (a card carousel): it is a page only if it does.
      return !scrollsDown(s) || e.scrollHeight <= e.clientHeight + 1;
    });
    // What of the screen across the boxes around an element that clip leave to be seen.
    const clip = memo<[number, number]>((e, up) => {
      const [l, r] = up ?? [-Infinity, Infinity];
      if (style(e).overflowX === 'visible') return [l, r];
      const box = e.getBoundingClientRect();
      return [Math.max(l, box.left), Math.min(r, box.right)];
    });
    const controls =
      'button, a[href], label, input, select, textarea, [role="button"], [role="tab"], [role="link"]';
    // The paragraph a text is a run of: the nearest box that is not inline.
    const paragraph = memo<Element>((e, up) => {
      const d = style(e).display;
      return !d.startsWith('inline') && d !== 'contents' ? e : (up ?? document.body);
    });
    // The label it belongs to: its control, else its paragraph.
    const labelOf = (el: Element): Element => el.closest(controls) ?? paragraph(el);
    const canvas = document.createElement('canvas').getContext('2d')!;
    const fontOf = (s: CSSStyleDeclaration) =>
      `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const spaceOf = memo<number>((e) => {
      const s = style(e);
      canvas.font = fontOf(s);
      return canvas.measureText(' ').width + (parseFloat(s.wordSpacing) || 0);
    });
    const short = (t: string) => t.trim().replace(/\s+/g, ' ').slice(0, 40);
    const mid = (r: DOMRect) => (r.top + r.bottom) / 2;

    interface Run {
      label: Element;
      el: Element;
      text: string;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const runs: Run[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    interface Last {
      node: Text;
      within: Element;
      end: DOMRect;
    }
    let before = null as Last | null;
    const cut = new Set<Element>();
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!text.trim() || !el || !visible(el) || el.closest('svg')) continue;
      const label = labelOf(el);
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const [clipLeft, clipRight] = clip(el);
      for (const r of rects) {
        const left = Math.max(r.left, clipLeft);
        const right = Math.min(r.right, clipRight);
        if (left >= right || right <= 0 || left >= vw) continue;
        // Covered by what lies over it (a sheet, a bar fixed over the scrolled page): unread.
        const y = mid(r);
        const hit =
          y >= 0 && y < innerHeight ? document.elementFromPoint((left + right) / 2, y) : null;
        if (hit && !el.contains(hit) && !hit.contains(el)) continue;
        if (/[\p{L}\p{N}]/u.test(text))
          runs.push({ label, el, text, left, right, top: r.top, bottom: r.bottom });
        // A page or dialog keeps its side margins: no text is set against the screen's edge
        // (one the edge or a box of its own cuts is a fault of its own).
        const against = (r.left >= -1 && r.left < 2) || (r.right > vw - 2 && r.right <= vw + 1);
        const whole = r.left >= clipLeft - 0.5 && r.right <= clipRight + 0.5;
        if (against && whole && !inStrip(el))
          out.push(`text against the screen's edge: ${short(text)}`);
      }
      // A word the line breaks between two runs of one sentence ("Einfüge" + "n").
      const within = paragraph(el);
      range.setStart(n, 0);
      range.setEnd(n, Math.min(1, text.length));
      const first = range.getClientRects()[0];
      if (
        words &&
        before?.within === within &&
        first &&
        letter.test(text[0] ?? '') &&
        letter.test(before.node.textContent?.slice(-1) ?? '') &&
        style(el).hyphens !== 'auto' &&
        mid(first) > mid(before.end) + first.height / 2
      ) {
        range.setStartAfter(before.node);
        range.setEndBefore(n);
        const between = range.cloneContents();
        if (!between.textContent && !between.querySelector('br, img, svg, input, button')) {
          const head = /\S*$/.exec(before.node.textContent ?? '')?.[0] ?? '';
          const tail = /^\S*/.exec(text)?.[0] ?? '';
          if (!/[\d@.]/.test(head + tail)) out.push(`broken word: ${head}|${tail}`);
        }
      }
      range.setStart(n, Math.max(0, text.length - 1));
      range.setEnd(n, text.length);
      const end = range.getClientRects()[0];
      before = end ? { node: n, within, end } : null;

      // A box that ends its text under an ellipsis (one line, or a clamp of several).
      for (let e: Element | null = el; e && e !== label.parentElement; e = e.parentElement) {
        if (cut.has(e)) break;
        const s = style(e);
        const across =
          s.textOverflow === 'ellipsis' &&
          s.overflowX !== 'visible' &&
          e.scrollWidth > e.clientWidth + 1;
        const down =
          s.webkitLineClamp !== 'none' &&
          s.webkitLineClamp !== '' &&
          e.scrollHeight > e.clientHeight + 1;
        if (across || down) {
          cut.add(e);
          const whole = (e.textContent ?? '').trim();
          // A name is a few words; a longer line (a blurb, a bio) may end as a preview.
          const few = /\s/.test(whole) ? whole.split(/\s+/).length <= 3 : whole.length <= 24;
          if (few) out.push(`label cut by an ellipsis: ${whole}`);
          break;
        }
      }
    }

    // Two labels side by side on one line stand at least a space of their font apart.
    runs.sort((a, b) => a.top - b.top);
    for (let i = 0; i < runs.length; i++) {
      const a = runs[i];
      for (let j = i + 1; j < runs.length && runs[j].top < a.bottom; j++) {
        const b = runs[j];
        if (a.label === b.label || a.label.contains(b.label) || b.label.contains(a.label)) continue;
        // Figures beside figures are a table's cells, each read by itself.
        if (!letter.test(a.text) && !letter.test(b.text)) continue;
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (down < Math.min(a.bottom - a.top, b.bottom - b.top) / 2) continue;
        const gap = Math.max(a.left, b.left) - Math.min(a.right, b.right);
        const space = Math.min(spaceOf(a.el), spaceOf(b.el));
        if (gap >= -1 && gap < space - 0.5) {
          const [l, r] = a.left <= b.left ? [a, b] : [b, a];
          out.push(
            `labels run together (${gap.toFixed(1)} px): ${short(l.text)} | ${short(r.text)}`,
          );
        }
      }
    }

    // A field's hint shows whole or ends under an ellipsis: one its field clips reads as
    // another word ("eingeber").
    for (const field of document.querySelectorAll('input[placeholder]')) {
      const input = field as HTMLInputElement;
      const hint = (input.getAttribute('placeholder') ?? '').trim();
      if (!hint || input.value || !visible(input)) continue;
      // A hint drawn over its field instead (its placeholder transparent) shrinks or wraps to
      // fit: it reads whole while its own box holds it.
      const drawn = input.parentElement?.querySelector<HTMLElement>(':scope > [data-hint]');
      if (drawn) {
        if (
          drawn.scrollWidth > drawn.clientWidth + 1 ||
          drawn.scrollHeight > drawn.clientHeight + 1
        )
          out.push(`hint cut by its field: ${hint}`);
        continue;
      }
      const s = style(input);
      if (s.textOverflow === 'ellipsis') continue;
      const p = getComputedStyle(input, '::placeholder');
      canvas.font = fontOf(p);
      const needed =
        canvas.measureText(hint).width + (parseFloat(p.letterSpacing) || 0) * hint.length;
      const room =
        input.clientWidth - (parseFloat(s.paddingLeft) || 0) - (parseFloat(s.paddingRight) || 0);
      // Under a pixel over is the last letter's empty side: its ink still shows.
      if (needed > room + 1) out.push(`hint cut by its field: ${hint}`);
    }
    return out;
  }, words);
}

/** The widths a phone is held at; the crawl opens each page at 375 and also reads it at these. */
const OTHER_WIDTHS = [320, 414];

/**
 * The colours the design fixes whatever they stand on, by the element that draws them: the
 * market's rise and fall colours and the brand's primary colour, as text on the theme's own
 * surfaces or under white text. Each stays below AA somewhere and is named in the README.
 */
const DESIGN_COLOURS: Record<string, string> = {
  '#28ba98': 'the rise green',
  '#f04a5a': 'the fall red',
  '#f7b239': "the brand's primary colour",
};

/**
 * The texts whose colour and background the design gives together, below AA, by the element
 * that draws them; each is named in the README's contrast paragraph.
 */
const DESIGN_PAIRS: Record<string, string> = {
  '#c2c7d0 on #ffffff': 'the hint grey on white',
  '#ffffff on #c2c7d0': 'white on the hint grey (a control that cannot be used)',
  '#c4c4c6 on #ffffff': "the light label grey of a field's title on white",
  '#556678 on #192e41': 'the dark hint on the dark card',
  '#ff575e on #ffd2d2': 'the check-in grade badge',
  '#ffffff on #00bb7f': 'the new-user badge',
  '#f78700 on #fff8f0': 'the warning notice on its tint',
  '#6e86a8 on #131f30': "the K-line pages' fixed dark palette, secondary text on the page",
  '#ffffff on #3a7dff': "the controlled-funds handling's step button",
  '#9fa2aa on #ffffff': "the stock header's stock code",
  '#9aa1b1 on #ffffff': "the stock header's trading status",
  '#9aa1b1 on #f1f5f9': "the stock header's closed or suspended status in its box",
  '#ffffff on #9aa1b1': "the stock order form's chosen chip",
  '#9aa1b1 on #f4f5f7': "the stock order form's other chip",
};

const designPair = (what: string) =>
  Object.keys(DESIGN_COLOURS).some((c) => what.includes(c)) ||
  Object.hasOwn(DESIGN_PAIRS, what.replace(/ \(.*$/, ''));

export function seriousFindings(found: AxeFinding[]): string[] {
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .filter((f) => !(f.rule === 'color-contrast' && designPair(f.what)))
    .map((f) => `${f.rule} ${f.what} ×${f.count}: ${f.first}`);
}

/** The rules axe reads every crawled page by: WCAG's A and AA ones and axe's best practices. */
export const CRAWL_AXE_RULES: AxeRules = 'wcag+best-practice';

const shoot = pictureShooter('words');
/** The pages whose words and layout the crawl pictures in its language and theme. */
const PICTURED = new Set([
  'home',
  'finance',
  'UserCenterScreen',
  'FinanceProductAndPositionListScreen',
  'CopyTraderAndPositionListScreen',
]);

/** The tabs a logged-in user lands on, crawled before the link pages. */
const TABS = ['home', 'quotes', 'trade', 'finance', 'assets'];

/**
 * Every tab and every page a logged-in user opens by its address, read in `lang` in one theme:
 * the crawl of one language (each language's crawl is a file of its own, so they run side by
 * side; two read the light theme and two the dark one, so axe reads every page in both).
 */
export function crawlInLanguage(lang: CrawlLanguage, theme: 'light' | 'dark'): void {
  describe('every page a logged-in user opens by its address', () => {
    const env = useServerAndBrowser(() => ({ marketTickMs: 1000 }));
    const pages = pagesOpenedByThemselves();
    let attempt = 0;

    it(
      `read in ${lang} (${theme}) without Chinese, raw keys, missing values or placeholders, words whole and inside the screen, every control in reach, nothing axe weighs serious`,
      { timeout: 600_000 },
      async () => {
        // A retry signs up anew, under another address.
        attempt += 1;
        const email = `crawl-${lang}-${attempt}@velmora.test`;
        const { page, errors } = await newUser(env, email);
        await storeEncrypted(page, 'tutor', '1');
        await storeEncrypted(page, 'home_guide', '1');
        // The unlock-method offer comes over the first page once; the crawl has seen it.
        await storeEncrypted(page, 'hasShowGestureTip', '1');
        // The recurring-buy rules come once per device: the crawl has read them.
        await storeEncrypted(page, 'auto_invest_tip', '1');
        await storeEncrypted(page, 'appLang', lang === 'zh' ? 'zh_CN' : lang);
        await chooseTheme(page, theme === 'light' ? '1' : '2');
        // Lines that slide and fade in turn (the market marquees) are read at rest, not mid-fade.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const found: Record<string, string[]> = {};
        const laidOut: Record<string, string[]> = {};
        const outOfReach: Record<string, string[]> = {};
        const axe: Record<string, string[]> = {};
        const size = page.viewportSize() ?? { width: 375, height: 667 };
        const read = async (name: string, page: Page, picture?: string) => {
          await page.waitForLoadState('networkidle');
          const faults = [
            ...faultsOf(await shownTexts(page), lang),
            ...foreignPictures(await drawnWords(page), lang),
          ];
          if (faults.length > 0) found[name] = faults;
          const words = lang !== 'zh';
          // First at the width the page was opened at (a dialog may size itself as it opens).
          const opened = page.viewportSize()?.width ?? size.width;
          const layout = (await layoutFaults(page, words, lang)).map((f) => `${opened}: ${f}`);
          if (PICTURED.has(name) || picture)
            await shoot(page, `${picture ?? name}_${lang}_${theme}.png`);
          for (const width of [size.width, ...OTHER_WIDTHS].filter((w) => w !== opened)) {
            await page.setViewportSize({ width, height: size.height });
            // A few frames for the new width: its layout, then what a resize observer renders anew
            // (a label that fits itself to its box).
            await page.evaluate(async () => {
              for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
            });
            layout.push(...(await layoutFaults(page, words, lang)).map((f) => `${width}: ${f}`));
          }
          await page.setViewportSize(size);
          if (layout.length > 0) laidOut[name] = layout;
          // On the phone the crawl opens (375 × 667): scrolled to, each control shows uncovered.
          const unreached = await unreachableControls(page);
          if (unreached.length > 0) outOfReach[name] = unreached;
          await still(page);
          const serious = seriousFindings(await axeFindings(page, CRAWL_AXE_RULES));
          if (serious.length > 0) axe[name] = serious;
        };
        for (const tab of TABS) {
          await startAt(page, `${env.server.url}/#/${tab}`);
          await page.getByTestId('tab-bar').waitFor();
          // The tabs the start-up data offers (finance is not offered everywhere).
          if ((await page.locator(`[data-tab="${tab}"]`).count()) === 0) continue;
          await page.locator(`[data-tab="${tab}"][aria-pressed="true"]`).waitFor();
          await read(tab, page);
        }
        for (const name of pages) {
          // A fresh start on the address, as a reload or a shared link opens it.
          await startAt(page, `${env.server.url}/#/home/${name}`);
          const top = page.locator(`section[data-route="${name}"]:not([inert])`);
          await top.waitFor({ state: 'attached', timeout: 20_000 });
          await read(name, page);
        }
        // The states no address opens by itself: sheets, dialogs, pickers, toasts, the server's
        // pages and a visitor's invited sign-up.
        await fundForOpenings(env, email);
        const code = lang === 'zh' ? 'zh_CN' : lang;
        for (const opening of OPENINGS) {
          if (opening.width) await page.setViewportSize({ ...size, width: opening.width });
          const own = await opening.open({ page, env, email, code });
          const picture = opening.name.toLowerCase().replace(/\W+/g, '_').replace(/_$/, '');
          await read(opening.name, own ?? page, picture);
          if (own) await own.context().close();
        }
        // One verdict over all four, so a run names every kind of fault at once.
        expect({ found, laidOut, outOfReach, axe }).toEqual({
          found: {},
          laidOut: {},
          outOfReach: {},
          axe: {},
        });
        expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
        await page.context().close();
      },
    );
  });
}
