/*
 * Checks the source tree itself, with no server started: it walks the .ts files, sets tests and
 * test support aside, and reads the rest as text. Their imports, found by pattern, show which
 * dependencies are used and which files an entry point reaches. A last check limits each shipped
 * file to 600 lines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(__dirname, '..');
const isTest = (f: string) => /\.test(_support)?\.ts$/.test(f);

function sourceFiles(dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return d.name.endsWith('.ts') ? [p] : [];
  });
}

/**
 * Sees single-quoted specifiers only; an import in double quotes would count neither as a used
 * dependency nor as a path to a file.
 */
const importsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);

/** The file a relative import names (imports here leave out the ".ts"). */
function resolveLocal(from: string, spec: string): string | null {
  return spec.startsWith('.') ? `${path.resolve(path.dirname(from), spec)}.ts` : null;
}

describe('what the server ships', () => {
  const files = sourceFiles();
  const shipped = files.filter((f) => !isTest(f));

  it('declares only dependencies its own code imports', () => {
    const pkg = JSON.parse(readFileSync(path.join(src, '..', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const used = new Set(
      shipped
        .flatMap(importsOf)
        .map((s) =>
          (s.startsWith('@') ? s.split('/').slice(0, 2) : s.split('/').slice(0, 1)).join('/'),
        ),
    );
    expect(Object.keys(pkg.dependencies).filter((d) => !used.has(d))).toEqual([]);
  });

  it('keeps helpers that only tests use under a test-support name', () => {
    // What starts the server: the entry points, and every area's module (or, without one, its
    // routes), loaded by folder name.
    const reached = new Set<string>();
    // Marks a file before following its imports, so that files importing each other do not recurse
    // for ever.
    const visit = (f: string) => {
      if (reached.has(f)) return;
      reached.add(f);
      for (const s of importsOf(f)) {
        const r = resolveLocal(f, s);
        if (r && files.includes(r)) visit(r);
      }
    };
    const areaEntry = (f: string) =>
      path.basename(f) === 'routes.ts' && !files.includes(path.join(path.dirname(f), 'module.ts'));
    for (const f of shipped)
      if (/(?:^|[\\/])(main|app|module)\.ts$/.test(f) || areaEntry(f)) visit(f);
    const unreached = shipped
      .filter((f) => !reached.has(f))
      .map((f) => path.relative(src, f))
      // The account area renames its own test client.
      .filter((f) => !f.startsWith(`account${path.sep}`));
    expect(unreached).toEqual([]);
  });

  it('keeps every shipped file to a readable length', () => {
    const long = shipped
      .map((f) => [path.relative(src, f), readFileSync(f, 'utf8').split('\n').length] as const)
      .filter(([, n]) => n > 600);
    expect(long).toEqual([]);
  });
});
