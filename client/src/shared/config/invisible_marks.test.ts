import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * What a label shows is what a person reads: no invisible characters slipped between its letters
 * (a screen reader spells them, a search in the page misses the word, a copied name is garbled).
 * Long words wrap by the page's CSS instead.
 */

const srcRoot = join(__dirname, '..', '..');
const serverLangDir = join(srcRoot, '..', '..', 'server', 'src', 'static_tables', 'seed', 'lang');

/** Zero-width space, non-joiner, joiner, word joiner, soft hyphen and the byte-order mark. */
const INVISIBLE = /[\u200B-\u200D\u2060\u00AD\uFEFF]/u;
/** The same characters written as escapes in source ("\u200B"). */
const INVISIBLE_ESCAPE = /\\u(?:200[BbCcDd]|2060|00[Aa][Dd]|[Ff][Ee][Ff][Ff])|\\x[Aa][Dd]/;

/** The lines of `text` that hold an invisible character or an escape of one. */
export function invisibleMarkLines(text: string): number[] {
  return text
    .split('\n')
    .flatMap((line, i) => (INVISIBLE.test(line) || INVISIBLE_ESCAPE.test(line) ? [i + 1] : []));
}

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return files(path, keep);
    return keep(e.name) ? [path] : [];
  });
}

const shipped = (name: string) =>
  /\.(tsx?|css|json)$/.test(name) && !/\.test(_support)?\.tsx?$/.test(name);

describe('invisible characters', () => {
  it.each([
    ['a label with a zero-width space', 'A\u200Bu\u200Br\u200Bo\u200Br\u200Ba Quant', [1]],
    ['an escape of one in source', "text.replace(/x/g, '$&\\u200B')", [1]],
    ['a soft hyphen', 'ok\nVer\u00ADification', [2]],
    ['plain words and figures', 'Aurora Quant 1,234.5 比特币', []],
  ])('are found in %s', (_what, text, lines) => {
    expect(invisibleMarkLines(text)).toEqual(lines);
  });

  it('are in no shipped source, style or language table', () => {
    const found = [
      ...files(srcRoot, shipped),
      ...files(serverLangDir, (n) => n.endsWith('.json')),
    ].flatMap((path) =>
      invisibleMarkLines(readFileSync(path, 'utf8')).map(
        (line) => `${relative(srcRoot, path)}:${line}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
