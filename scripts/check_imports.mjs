// Draws the import structure of the client's and the server's sources and fails when either has a
// circle, or the client has an arrow that runs back up its layers (platform → shared → blocs →
// screens → main); the server has no layers, only the no-circle rule. Type-only imports count: a
// circle through types still ties the files together. It also fails when code that ships imports
// a test helper (`*.test_support.ts`). Among the client's screen areas it also fails when a
// feature imports another feature's page (`*_screen.tsx`, `*_screens.tsx`: open it through the
// link registry instead), when the shared widgets (`screens/widgets/`) import any feature, and
// when two areas import each other both ways unless the pair is in `allowedAreaPairs`, which
// docs/ARCHITECTURE.md lists with the reason for each. On both sides the areas must stand in one
// order: a loop of areas longer than a pair (a → b → c → a) fails, whatever pairs are listed.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const architectureDoc = join(repo, 'docs', 'ARCHITECTURE.md');
export const clientRoot = join(repo, 'client', 'src');
const root = clientRoot;
export const serverRoot = join(repo, 'server', 'src');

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

export function importGraph(dir = root) {
  const graph = new Map();
  for (const file of sourceFiles(dir)) {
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

/**
 * Screen areas that frame the features rather than being one: the root page and the tabs shell
 * put the features' pages on screen, and the development-only gallery draws them to look at.
 */
export const frameAreas = new Set(['root', 'tabs', 'gallery']);

/**
 * Screen areas that may import each other both ways, each as `[a, b]` with `a` before `b`
 * alphabetically; docs/ARCHITECTURE.md gives the reason for each pair.
 */
export const allowedAreaPairs = [];

/**
 * Pages another feature still imports, as `[importer, page]` under `screens/`: each takes typed
 * callbacks or is drawn inside the importer's page, which a link's plain arguments do not carry.
 * docs/ARCHITECTURE.md lists them too; the list only shrinks.
 */
export const allowedPageImports = [
  [
    'abnormal_funds/abnormal_funds_handle_screen.tsx',
    'assets_operation/send/coin_out_address_list_screen.tsx',
  ],
  [
    'login/find_password_screen.tsx',
    'user_center/security_setting/twice_authentication_screen.tsx',
  ],
];

/** The screen area of a file under `screens/` (its first folder), else null. */
function screenArea(dir, file) {
  const parts = relative(dir, file).split(/[\\/]/);
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : null;
}

const isPage = (file) => /_screens?\.tsx$/.test(file);
const isRegistration = (file) => /_link_pages\.tsx$/.test(file);

/**
 * Arrows of shipped code between screen areas that break the kit rules: a feature importing
 * another feature's page, or the shared widgets importing a feature.
 */
export function kitArrows(graph, dir) {
  const pages = [];
  const widgets = [];
  for (const [from, deps] of graph) {
    const a = screenArea(dir, from);
    if (!a || isTestOnly(from)) continue;
    for (const to of deps) {
      const b = screenArea(dir, to);
      if (!b || b === a) continue;
      if (a === 'widgets') widgets.push([from, to]);
      else if (b !== 'widgets' && !frameAreas.has(a) && !isRegistration(from) && isPage(to))
        pages.push([from, to]);
    }
  }
  return { pages, widgets };
}

/** Arrows of shipped code between screen areas, each as "a b". */
function screenAreaArrows(graph, dir) {
  const arrows = new Set();
  for (const [from, deps] of graph) {
    const a = screenArea(dir, from);
    if (!a || isTestOnly(from)) continue;
    for (const to of deps) {
      const b = screenArea(dir, to);
      // The widgets import no feature (the kit rule), so they close no pair and no loop.
      if (b && b !== a && a !== 'widgets' && b !== 'widgets') arrows.add(`${a} ${b}`);
    }
  }
  return arrows;
}

/**
 * Loops of areas other than a pair importing each other both ways, one per strongly connected
 * group of areas, each as the areas it passes with the first repeated at the end. A group whose
 * arrows all come in both-way pairs that join it as a tree holds no loop but those pairs (the
 * pair check judges them); a one-way arrow inside a group closes a longer loop, and so do pairs
 * that join round in a ring.
 */
export function areaLoops(arrows) {
  const next = new Map();
  for (const arrow of arrows) {
    const [a, b] = arrow.split(' ');
    if (!next.has(a)) next.set(a, new Set());
    if (!next.has(b)) next.set(b, new Set());
    next.get(a).add(b);
  }
  const loops = [];
  for (const group of circles(next)) {
    const inGroup = new Set(group);
    const areas = [...group].sort();
    const oneWay = [];
    let pairs = 0;
    for (const a of areas)
      for (const b of [...next.get(a)].sort())
        if (inGroup.has(b)) {
          if (!next.get(b).has(a)) oneWay.push([a, b]);
          else if (a < b) pairs++;
        }
    if (oneWay.length) loops.push(loopThrough(next, inGroup, oneWay[0]));
    else if (pairs > areas.length - 1) loops.push([...areas, areas[0]]);
  }
  return loops;
}

/** The shortest loop of `group` that runs the arrow `[a, b]`: a, b, …, a. */
function loopThrough(next, group, [a, b]) {
  const before = new Map([[b, null]]);
  const queue = [b];
  while (queue.length) {
    const at = queue.shift();
    if (at === a) break;
    for (const to of [...next.get(at)].sort())
      if (group.has(to) && !before.has(to)) {
        before.set(to, at);
        queue.push(to);
      }
  }
  const path = [];
  for (let at = a; at !== null; at = before.get(at)) path.unshift(at);
  return [a, ...path];
}

/** Pairs of screen areas whose shipped code imports each other both ways, as sorted `[a, b]`. */
export function bothWayPairs(graph, dir) {
  const arrows = screenAreaArrows(graph, dir);
  const pairs = [];
  for (const arrow of arrows) {
    const [a, b] = arrow.split(' ');
    if (a < b && arrows.has(`${b} ${a}`)) pairs.push([a, b]);
  }
  return pairs.sort((x, y) => `${x}`.localeCompare(`${y}`));
}

/**
 * An allow-list's faults: an entry that no longer happens, or one the architecture note leaves
 * out (it names each as `a` ↔ `b` or `a` → `b`).
 */
function allowListFaults(what, found, allowed, arrow, doc) {
  const out = [];
  const key = ([a, b]) => `${a} ${arrow} ${b}`;
  const foundKeys = new Set(found.map(key));
  for (const entry of allowed) {
    if (!foundKeys.has(key(entry))) out.push(`allowed ${what} no longer found: ${key(entry)}`);
    if (!doc.includes(`\`${entry[0]}\` ${arrow} \`${entry[1]}\``))
      out.push(`allowed ${what} not explained in docs/ARCHITECTURE.md: ${key(entry)}`);
  }
  return out;
}

// ---- Server area rules ------------------------------------------------------------------------
// A server area is a top folder of server/src. An area reads another's rules, never its routes
// file (`routes.ts`, `routes_*.ts`, `*_routes.ts`): those only register endpoints. Two areas do
// not import each other both ways, except the pairs below (docs/ARCHITECTURE.md says why).

/** Area pairs that import each other both ways on purpose, each as "a <-> b" in name order. */
export const serverBothWayPairs = new Set([
  'account <-> cash_exchange',
  'core <-> static_tables',
  'finance <-> voucher',
]);

/** Routes files one area may still read of another, as "from -> to file". */
const serverRouteKits = new Set([
  // Margin is the contract engine's second family: it registers the contract's stop routes on
  // its own paths.
  'margin -> contract/stop_routes.ts',
]);

const serverAreaOf = (dir, file) => {
  const parts = relative(dir, file).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : null;
};
const isRoutesFile = (file) => /(^|[\\/])(routes|routes_\w+|\w+_routes)\.ts$/.test(file);

/** Another area's routes file imported by shipped code, as [from, to]. */
export function serverRouteImports(dir, graph) {
  const out = [];
  for (const [from, deps] of graph) {
    const a = serverAreaOf(dir, from);
    if (!a || isTestOnly(from)) continue;
    for (const to of deps) {
      const b = serverAreaOf(dir, to);
      if (!b || b === a || b === 'core' || !isRoutesFile(to)) continue;
      if (!serverRouteKits.has(`${a} -> ${relative(dir, to).replace(/\\/g, '/')}`))
        out.push([from, to]);
    }
  }
  return out;
}

/** Area pairs of shipped code that import each other both ways and are not listed. */
export function serverBothWays(dir, graph, allowed = serverBothWayPairs) {
  return bothWayOf(serverAreaArrows(dir, graph), allowed);
}

/** Arrows of shipped code between server areas, each as "a -> b". */
function serverAreaArrows(dir, graph) {
  const arrows = new Set();
  for (const [from, deps] of graph) {
    const a = serverAreaOf(dir, from);
    if (!a || isTestOnly(from)) continue;
    for (const to of deps) {
      const b = serverAreaOf(dir, to);
      if (b && b !== a) arrows.add(`${a} -> ${b}`);
    }
  }
  return arrows;
}

function bothWayOf(arrows, allowed) {
  const out = [];
  for (const arrow of arrows) {
    const [a, b] = arrow.split(' -> ');
    const pair = `${a} <-> ${b}`;
    if (a < b && arrows.has(`${b} -> ${a}`) && !allowed.has(pair)) out.push(pair);
  }
  return out.sort();
}

// A route is registered in its area's routes file and a migration in its area's `schema.ts`
// (one numbering for all), so a grep finds every endpoint and every table where the guide says.
// `core/` is the pipeline itself and answers its own few paths from its entry; the top-level
// files build the app and the store.
const routeRegistration =
  /\b(addRoute|accountRoute|spotRoute)\s*\(|\bfastify\s*\.\s*(get|post|put|patch|delete|route)\s*[<(]/;
const migrationRegistration = /\bregisterMigration\s*\(/;

/** Files that define a registration helper their area's routes files call. */
const serverRouteHelpers = new Set(['account/route.ts', 'spot/spot_route.ts']);

/**
 * Registrations not moved yet, as "file: route" or "file: migration"; each is still to move, and
 * an entry that no longer happens fails too (docs/ARCHITECTURE.md lists them).
 */
export const serverRegistrationsNotYetMoved = new Set([
  'kyc/kyc.ts: route',
  'rebate/invite_codes.ts: migration',
]);

/** Shipped files that register a route outside a routes file or a migration outside `schema.ts`. */
export function serverMisplacedRegistrations(dir, graph, notYet = serverRegistrationsNotYetMoved) {
  const found = [];
  for (const file of graph.keys()) {
    const area = serverAreaOf(dir, file);
    if (!area || area === 'core' || isTestOnly(file)) continue;
    const rel = relative(dir, file).replace(/\\/g, '/');
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    if (!isRoutesFile(file) && !serverRouteHelpers.has(rel) && routeRegistration.test(text))
      found.push(`${rel}: route`);
    if (!/(^|\/)schema\.ts$/.test(rel) && migrationRegistration.test(text))
      found.push(`${rel}: migration`);
  }
  const where = { route: "its area's routes file", migration: "its area's schema.ts" };
  const out = found
    .filter((f) => !notYet.has(f))
    .map((f) => {
      const [rel, kind] = f.split(': ');
      return `${kind} registered outside ${where[kind]}: ${rel}`;
    });
  for (const entry of notYet)
    if (!found.includes(entry)) out.push(`listed registration no longer happens: ${entry}`);
  return out.sort();
}

function serverAreaFaults(dir, graph) {
  const rel = (f) => relative(dir, f);
  // A pair that a reported file circle runs through is said once, by the circle.
  const inCircle = circles(graph).map((g) => new Set(g.map((f) => serverAreaOf(dir, f))));
  const saidByCircle = (pair) => {
    const [a, b] = pair.split(' <-> ');
    return inCircle.some((areas) => areas.has(a) && areas.has(b));
  };
  const arrows = serverAreaArrows(dir, graph);
  const loops = areaLoops(new Set([...arrows].map((x) => x.replace(' -> ', ' '))));
  return [
    ...serverMisplacedRegistrations(dir, graph),
    ...serverRouteImports(dir, graph).map(
      ([a, b]) => `routes file of another area: ${rel(a)} -> ${rel(b)}`,
    ),
    ...bothWayOf(arrows, serverBothWayPairs)
      .filter((p) => !saidByCircle(p))
      .map((p) => `areas importing each other both ways: ${p}`),
    ...loops
      .filter((loop) => !inCircle.some((areas) => loop.every((a) => areas.has(a))))
      .map((loop) => `areas in a loop: ${loop.join(' -> ')}`),
  ];
}
// ---- end of the server area rules -------------------------------------------------------------

/**
 * Every fault of one source tree as printable lines; `layers` adds the client's checks (the
 * upward arrows, the kit rules and the both-way area pairs against `allowed`, which `doc`, the
 * architecture note's text, must list).
 */
export function faults(
  dir,
  layers,
  { allowed = allowedAreaPairs, pageImports = allowedPageImports, doc } = {},
) {
  const graph = importGraph(dir);
  const rel = (f) => relative(dir, f);
  const out = [];
  for (const g of circles(graph))
    out.push(`import circle (${g.length} files): ${g.map(rel).join(', ')}`);
  if (layers) {
    for (const [a, b] of upwardArrows(graph)) out.push(`upward import: ${rel(a)} -> ${rel(b)}`);
    const text = doc ?? readFileSync(architectureDoc, 'utf8');
    const screens = join(dir, 'screens');
    const kits = kitArrows(graph, dir);
    const pages = kits.pages.map(([a, b]) => [relative(screens, a), relative(screens, b)]);
    const pageKeys = new Set(pageImports.map((p) => `${p}`));
    for (const page of pages)
      if (!pageKeys.has(`${page}`))
        out.push(`feature imports another feature's page: ${page[0]} -> ${page[1]}`);
    out.push(...allowListFaults('page import', pages, pageImports, '→', text));
    for (const [a, b] of kits.widgets)
      out.push(`shared widget imports a feature: ${rel(a)} -> ${rel(b)}`);
    const pairs = bothWayPairs(graph, dir);
    const allowedKeys = new Set(allowed.map((p) => `${p}`));
    for (const pair of pairs)
      if (!allowedKeys.has(`${pair}`))
        out.push(`screen areas import each other both ways: ${pair[0]} ↔ ${pair[1]}`);
    out.push(...allowListFaults('area pair', pairs, allowed, '↔', text));
    for (const loop of areaLoops(screenAreaArrows(graph, dir)))
      out.push(`screen areas in a loop: ${loop.join(' → ')}`);
  }
  for (const [a, b] of shippedTestSupport(graph))
    out.push(`test helper in shipped code: ${rel(a)} -> ${rel(b)}`);
  if (!layers) out.push(...serverAreaFaults(dir, graph));
  return { files: graph.size, faults: out };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let failed = false;
  for (const [name, dir, layers] of [
    ['client', root, true],
    ['server', serverRoot, false],
  ]) {
    const r = faults(dir, layers);
    for (const f of r.faults) console.error(`${name}: ${f}`);
    if (r.faults.length) failed = true;
    else
      console.log(
        `${name} imports: ${r.files} files, no circle${layers ? ', no upward arrow' : ''}`,
      );
  }
  if (failed) process.exit(1);
}
