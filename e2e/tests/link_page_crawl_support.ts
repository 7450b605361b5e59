import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, startAt } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { unreachableControls } from '../support/reach';
import { storeEncrypted } from '../support/theme_choice';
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
const PLACEHOLDER: Record<string, RegExp> = { en: /\bUnknown\b/, de: /\bUnbekannt\b/ };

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
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim();
      if (t && n.parentElement && live(n.parentElement)) out.push(t);
    }
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]'))
      if (live(input)) out.push((input.getAttribute('placeholder') ?? '').trim());
    return out;
  });
}

export function faultsOf(texts: string[], lang: string): string[] {
  return [
    ...new Set(
      texts.filter(
        (t) =>
          (/\p{Script=Han}/u.test(t) && !ALLOWED_HAN.has(t)) ||
          BROKEN.some((re) => re.test(t)) ||
          PLACEHOLDER[lang].test(t),
      ),
    ),
  ];
}

/**
 * Every page a logged-in user opens by its address, read in `lang`: the crawl of one language
 * (each language's crawl is a file of its own, so the two run side by side).
 */
export function crawlInLanguage(lang: 'en' | 'de'): void {
  describe('every page a logged-in user opens by its address', () => {
    const env = useServerAndBrowser(() => ({ marketTickMs: 1000 }));
    const pages = pagesOpenedByThemselves();
    let attempt = 0;

    it(
      `read in ${lang} without Chinese, raw keys, missing values or placeholders, every control in reach`,
      { timeout: 240_000 },
      async () => {
        // A retry signs up anew, under another address.
        attempt += 1;
        const { page, errors } = await newUser(env, `crawl-${lang}-${attempt}@velmora.test`);
        await storeEncrypted(page, 'tutor', '1');
        await storeEncrypted(page, 'home_guide', '1');
        // The unlock-method offer comes over the first page once; the crawl has seen it.
        await storeEncrypted(page, 'hasShowGestureTip', '1');
        await storeEncrypted(page, 'appLang', lang);
        const found: Record<string, string[]> = {};
        const outOfReach: Record<string, string[]> = {};
        for (const name of pages) {
          // A fresh start on the address, as a reload or a shared link opens it.
          await startAt(page, `${env.server.url}/#/home/${name}`);
          const top = page.locator(`section[data-route="${name}"]:not([inert])`);
          await top.waitFor({ state: 'attached', timeout: 20_000 });
          await page.waitForLoadState('networkidle');
          const faults = faultsOf(await shownTexts(page), lang);
          if (faults.length > 0) found[name] = faults;
          // On the phone the crawl opens (375 × 667): scrolled to, each control shows uncovered.
          const unreached = await unreachableControls(page);
          if (unreached.length > 0) outOfReach[name] = unreached;
        }
        expect(found).toEqual({});
        expect(outOfReach).toEqual({});
        expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
        await page.context().close();
      },
    );
  });
}
