// Draws the client's import structure from its sources and fails when it has a circle or an
// arrow that runs back up the layers (platform → shared → blocs → screens → main).
// Type-only imports count: a circle through types still ties the files together. It also fails
// when code that ships imports a test helper (`*.test_support.ts`).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'client', 'src');

/** Layer rank of each top folder; a file may import only its own rank or lower. */
export const layerRank = { platform: 0, third: 1, shared: 1, blocs: 2, screens: 3, main: 4 };

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const specifierPattern =
  /(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const cand of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.(ts|tsx)$/.test(cand) && existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return null;
}

export function importGraph() {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const deps = new Set();
    for (const m of text.matchAll(specifierPattern)) {
      const target = resolveImport(file, m[1] ?? m[2]);
      if (target) deps.add(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** Strongly connected groups of more than one file (or a file importing itself). */
export function circles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || graph.get(v)?.has(v)) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return found;
}

const layerOf = (file) => relative(root, file).split(/[\\/]/)[0];

export function upwardArrows(graph) {
  const out = [];
  for (const [from, deps] of graph) {
    const a = layerRank[layerOf(from)];
    if (a === undefined) continue;
    for (const to of deps) {
      const b = layerRank[layerOf(to)];
      if (b !== undefined && b > a) out.push([from, to]);
    }
  }
  return out;
}

const isTestOnly = (file) => /\.test(_support)?\.tsx?$|[\\/]test_setup\.ts$/.test(file);

/** Test helpers (`*.test_support.ts`) imported by code that ships. */
export function shippedTestSupport(graph) {
  const out = [];
  for (const [from, deps] of graph) {
    if (isTestOnly(from)) continue;
    for (const to of deps) if (/\.test_support\.tsx?$/.test(to)) out.push([from, to]);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = importGraph();
  const rel = (f) => relative(root, f);
  const groups = circles(graph);
  const arrows = upwardArrows(graph);
  for (const g of groups)
    console.error(`import circle (${g.length} files): ${g.map(rel).join(', ')}`);
  for (const [a, b] of arrows) console.error(`upward import: ${rel(a)} -> ${rel(b)}`);
  const helpers = shippedTestSupport(graph);
  for (const [a, b] of helpers)
    console.error(`test helper in shipped code: ${rel(a)} -> ${rel(b)}`);
  if (groups.length || arrows.length || helpers.length) process.exit(1);
  console.log(`client imports: ${graph.size} files, no circle, no upward arrow`);
}
