import ts from 'typescript';

/** A text found in source code, with its 1-based line. */
export interface FoundText {
  text: string;
  line: number;
}

export interface SourceTextScan {
  /**
   * Literal first arguments of `localiseString(...)` / `localisedPieces(...)` calls and of
   * `sourceText(...)` marks
   * (texts kept in tables and looked up later): the packaged tables' source texts.
   */
  sourceTexts: FoundText[];
  /** Literals and JSX text holding Chinese characters that do not go through the lookup. */
  strayTexts: FoundText[];
}

const cjk = /[\u3400-\u9fff\uf900-\ufaff\uff01-\uff60\u3000-\u303f]/;

function isLookupCall(node: ts.Node): node is ts.CallExpression {
  if (!ts.isCallExpression(node)) return false;
  const callee = node.expression;
  const name = ts.isIdentifier(callee)
    ? callee.text
    : ts.isPropertyAccessExpression(callee)
      ? callee.name.text
      : '';
  return name === 'localiseString' || name === 'localisedPieces' || name === 'sourceText';
}

/**
 * Scans one TypeScript / TSX file. `allowed` holds Chinese texts that are not shown as they
 * are (server keys, wire values) and so need no table entry.
 */
export function scanSourceTexts(
  fileName: string,
  code: string,
  allowed: ReadonlySet<string> = new Set(),
): SourceTextScan {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const sourceTexts: FoundText[] = [];
  const strayTexts: FoundText[] = [];
  const lookedUp = new Set<ts.Node>();
  const at = (node: ts.Node, text: string): FoundText => ({
    text,
    line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1,
  });

  const visit = (node: ts.Node): void => {
    if (isLookupCall(node)) {
      const first = node.arguments[0];
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
        sourceTexts.push(at(first, first.text));
        lookedUp.add(first);
      }
    }
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    const text =
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
        ? node.text
        : ts.isJsxText(node)
          ? node.text.trim()
          : null;
    if (text !== null && !lookedUp.has(node) && cjk.test(text) && !allowed.has(text)) {
      strayTexts.push(at(node, text));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { sourceTexts, strayTexts };
}

/** Counts the "@" marks of a template. */
export function markCount(text: string): number {
  return text.split('@').length - 1;
}

/**
 * Checks a packaged table's JSON: each element a pair of texts, no source twice, and the
 * same number of "@" marks on both sides. Returns one message per fault.
 */
export function tableFaults(json: unknown): string[] {
  if (!Array.isArray(json)) return ['not an array'];
  const faults: string[] = [];
  const seen = new Set<string>();
  json.forEach((el: unknown, i) => {
    if (
      !Array.isArray(el) ||
      el.length !== 2 ||
      typeof el[0] !== 'string' ||
      typeof el[1] !== 'string'
    ) {
      faults.push(`#${i}: not a pair of texts: ${JSON.stringify(el)}`);
      return;
    }
    const [src, dst] = el as [string, string];
    if (seen.has(src)) faults.push(`#${i}: "${src}" appears twice`);
    seen.add(src);
    if (markCount(src) !== markCount(dst)) {
      faults.push(`#${i}: "${src}" has ${markCount(src)} "@" marks, "${dst}" ${markCount(dst)}`);
    }
  });
  return faults;
}
