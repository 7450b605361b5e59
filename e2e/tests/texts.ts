import { readFileSync } from 'node:fs';
import { localMessage } from '../../server/src/core/messages';
import { marqueeNotices } from '../../server/src/static_tables/marquee';

/** The packaged English table: the browser runs with an English locale. */
const englishTable = new Map(
  JSON.parse(
    readFileSync(new URL('../../client/src/assets/lang/lang_en.json', import.meta.url), 'utf8'),
  ) as [string, string][],
);

const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const englishCounts = new Intl.PluralRules('en');

/** A count block ("{one:share|other:shares}") takes the English form of the figure before it. */
function countForms(text: string, figure: string | undefined): string {
  return text.replace(/\{([^{}]*)\}/g, (_, body: string) => {
    const forms = new Map(
      body.split('|').map((f) => [f.slice(0, f.indexOf(':')), f.slice(f.indexOf(':') + 1)]),
    );
    const n = Number((figure ?? '').replace(/,/g, ''));
    const category = figure !== undefined && Number.isFinite(n) ? englishCounts.select(n) : 'other';
    return forms.get(category) ?? forms.get('other') ?? '';
  });
}

function fill(template: string, args: readonly string[]): string {
  const parts = template.split('@');
  let out = countForms(parts[0], args[0]);
  for (let i = 1; i < parts.length; i++) {
    out += (i - 1 < args.length ? args[i - 1] : '@') + countForms(parts[i], args[i - 1]);
  }
  return out;
}

/**
 * Matches a whole shown text given by its Chinese source text, as shown untranslated or through
 * the English table; "@" marks are filled with `args`, themselves source texts looked up the same
 * way. A text with no entry matches only itself.
 */
export function shown(source: string, args: readonly string[] = []): RegExp {
  const zh = fill(source, args);
  const en = englishTable.get(source);
  const enArgs = args.map((a) => englishTable.get(a) ?? a);
  return new RegExp(`^(${escape(zh)}${en === undefined ? '' : `|${escape(fill(en, enArgs))}`})$`);
}

/** Matches a reply text of the server, which answers in the request's language. */
export function serverShown(source: string): RegExp {
  return new RegExp(`^(${escape(source)}|${escape(localMessage(source, 'en'))})$`);
}

/**
 * The contents of a marquee position's seeded notices, each as it reads in the source language
 * or in English (the server answers the request's language).
 */
export function noticeContents(type: string): string[][] {
  const [zh, en] = [marqueeNotices(type, 'zh_CN'), marqueeNotices(type, 'en')];
  return zh.map((n, i) => [String(n.content), String(en[i].content)]);
}
