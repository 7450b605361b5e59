// Fails when server code holds a Chinese string literal outside the one message table
// (server/src/core/messages.ts). Every text the server answers a user with lives there, with its
// translations, and is answered in the request's "lang"; a literal elsewhere would reach an English,
// French or Arabic device in Chinese. Tests and test helpers are not scanned.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'src');

/**
 * Files whose Chinese texts are data, not reply texts, paths relative to server/src (a trailing
 * "/" takes a whole folder):
 * - the message table itself;
 * - the reference tables the client downloads ("static_*", the language tables, the seed coins,
 *   pairs, countries and adverts): each row carries its own translations in its "language" map or
 *   is a language table;
 * - the seed wealth products, named per product;
 * - the titles of the exchange's own advert pictures, drawn per language.
 */
export const DATA_FILES = [
  'core/messages.ts',
  'core/messages_areas.ts',
  'core/messages_send.ts',
  'core/messages_aml.ts',
  'core/messages_giveaways.ts',
  'core/messages_group.ts',
  'core/messages_bank_card.ts',
  'core/messages_notices.ts',
  'core/messages_record_names.ts',
  'static_tables/',
  'finance/catalogue.ts',
  'adverts/house_texts.ts',
];

const han = /\p{Script=Han}/u;

/** Chinese string literals and template parts of one file, with their 1-based lines. */
export function chineseLiterals(fileName, code) {
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (
      (ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)) &&
      han.test(node.text)
    ) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      found.push({ line, text: node.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const isData = (rel) => DATA_FILES.some((d) => (d.endsWith('/') ? rel.startsWith(d) : rel === d));

function serverFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return serverFiles(path);
    if (!e.name.endsWith('.ts') || /\.(test|test_support|d)\.ts$/.test(e.name)) return [];
    return [path];
  });
}

/** Every Chinese literal of the server's shipped code outside the data files. */
export function strayServerTexts(dir = root) {
  return serverFiles(dir).flatMap((path) => {
    const rel = relative(dir, path).split('\\').join('/');
    if (isData(rel)) return [];
    return chineseLiterals(rel, readFileSync(path, 'utf8')).map((t) => ({ file: rel, ...t }));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const stray = strayServerTexts();
  for (const s of stray) {
    console.error(`server/src/${s.file}:${s.line} ${JSON.stringify(s.text)}`);
  }
  if (stray.length > 0) {
    console.error(
      `\n${stray.length} Chinese text(s) outside server/src/core/messages.ts: add them to its table and use Msg.<key>.`,
    );
    process.exit(1);
  }
}
