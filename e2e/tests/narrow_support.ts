import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openPhonePage, startAt } from '../support/browser';
import type { useServerAndBrowser } from '../support/harness';

/** The widths a phone is held at, the narrowest first. */
export const WIDTHS = [320, 375, 414];

/** The languages the app offers, with their codes as the client stores them. */
export const LANGUAGES = 'en zh_CN zh_HK ko ja ar fr es ru de pt hi vi tl th id tr it'.split(' ');

/** The text a language's table gives `source` (the client's own tables, else the server's). */
export function tableText(lang: string, source: string): string {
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
export async function inLanguage(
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
export async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 667 });
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
  });
}
