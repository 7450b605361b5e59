import { readFileSync } from 'node:fs';
import { localMessage } from '../../server/src/core/messages';
import { marqueeNotices } from '../../server/src/static_tables/marquee';

/** The packaged English table: the browser runs with an English locale. */
const english = new Map(
  JSON.parse(
    readFileSync(new URL('../../client/src/assets/lang/lang_en.json', import.meta.url), 'utf8'),
  ) as [string, string][],
);

const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function fill(template: string, args: readonly string[]): string {
  let i = 0;
  return template.replace(/@/g, () => (i < args.length ? args[i++] : '@'));
}

/**
 * Matches a whole shown text given by its Chinese source text, as shown untranslated or through
 * the English table; "@" marks are filled with `args`, themselves source texts looked up the same
 * way. A text with no entry matches only itself.
 */
export function shown(source: string, args: readonly string[] = []): RegExp {
  const zh = fill(source, args);
  const en = english.get(source);
  const enArgs = args.map((a) => english.get(a) ?? a);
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
