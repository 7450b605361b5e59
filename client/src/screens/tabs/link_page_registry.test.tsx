import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppWideObjects, Global } from '../../blocs/global';
import { NavigatorState } from '../../shared/navigator';
import {
  type AddressedPage,
  isRestorablePage,
  restorePages,
} from '../../shared/navigator/page_address';
import {
  linkPageBuilder,
  linkPageNames,
  type PlainArgKind,
  restorableLinkPage,
} from '../widgets/links/link_pages';

// Every area's registrations, as the running app imports them.
import.meta.glob('../**/*_link_pages.tsx', { eager: true });

/** The argument names a builder reads, found by handing it arguments that note each read. */
function argsRead(screen: string): string[] {
  const read = new Set<string>();
  const args = new Proxy({} as Record<string, unknown>, {
    get(_t, key) {
      if (typeof key === 'string') read.add(key);
      return undefined;
    },
  });
  linkPageBuilder(screen)!(args);
  return [...read];
}

/** What a builder draws, as text: its elements' types and props, nested ones included. */
function drawn(node: unknown): string {
  return JSON.stringify(node, (key, v: unknown) =>
    key === '_owner' || key === '_store'
      ? undefined
      : typeof v === 'function'
        ? `fn ${(v as { name?: string }).name ?? ''}`
        : typeof v === 'symbol'
          ? String(v)
          : v,
  );
}

/** The names a line of the docs starting with `start` quotes. */
function docsNames(start: string): string[] {
  const doc = readFileSync(join(__dirname, '../../../../docs/tabs_and_links.md'), 'utf8');
  const line = doc.split('\n').find((l) => l.startsWith(start));
  return [...(line ?? '').matchAll(/"([A-Za-z0-9_]+)"/g)].map((m) => m[1]);
}

/** The link pages the docs name as not rebuildable from the address. */
const notAddressed = () => docsNames('- **Not in the address**');

const SRC = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'gallery' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.|test_support/.test(e.name) ? [path] : [];
  });
}

interface BarePush {
  at: string;
  screen: string;
  name: string;
  /** Pushed with its plain arguments (`args`, or a link page's route). */
  args: boolean;
  /** A link page's route (`linkPageRoute`): the link registry's checks hold it. */
  linked: boolean;
}

/**
 * Each page pushed as a screen of its own (`push(() => <XScreen …/>, options)`), or drawn by a
 * builder (`push(() => buildLinkPage(…), options)`), rather than through the link router: where
 * it is, the screen (a builder's: the link page it names, else the builder), and its route's name
 * and whether it hands over arguments.
 */
function barePushes(): BarePush[] {
  const out: BarePush[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /\.(?:push|pushReplacement)\(\s*\(\)\s*=>\s*\(?\s*(?:<([A-Z]\w*)|([A-Za-z_]\w*)\()/g,
    )) {
      // The options object follows the builder: up to the push's closing bracket.
      let depth = 0;
      let end = m.index;
      for (let i = m.index + m[0].indexOf('('); i < text.length; i++) {
        if ('([{'.includes(text[i])) depth++;
        else if (')]}'.includes(text[i]) && --depth === 0) {
          end = i;
          break;
        }
      }
      const call = text.slice(m.index, end);
      const linked = /linkPageRoute\(/.test(call);
      const named = /(?:linkPage\(|screen:\s*)'([A-Za-z0-9_]+)'/.exec(call)?.[1];
      const at = `${relative(SRC, file)}:${text.slice(0, m.index).split('\n').length}`;
      const screen = m[1] ?? named ?? m[2];
      const literal = /name:\s*'([A-Za-z0-9_-]+)'/.exec(call)?.[1];
      // A name taken from a table of names (`name: SCREENS.detail`, `name: NAMES[choice]`)
      // stands for the one entry, or for every entry the table holds.
      const ref = /name:\s*([A-Za-z_]\w*)(?:\.(\w+)|\[)/.exec(call);
      const table = ref ? nameTables().get(ref[1]) : undefined;
      const names = literal
        ? [literal]
        : table
          ? ref![2]
            ? [table[ref![2]]]
            : Object.values(table)
          : [''];
      for (const name of names)
        out.push({ at, screen, name: name ?? '', args: linked || /\bargs\b/.test(call), linked });
    }
  }
  return out;
}

/** The tables of page names the sources hold (`const X = { key: 'Name', … }`), by table. */
function nameTables(): Map<string, Record<string, string>> {
  if (tablesFound) return tablesFound;
  tablesFound = new Map();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/const ([A-Za-z_]\w*)\s*=\s*\{([^{}]*)\}/g)) {
      const entries = [...m[2].matchAll(/(\w+):\s*'([A-Za-z0-9_]+)'/g)];
      if (entries.length > 0)
        tablesFound.set(m[1], Object.fromEntries(entries.map((e) => [e[1], e[2]])));
    }
  }
  return tablesFound;
}
let tablesFound: Map<string, Record<string, string>> | undefined;

/**
 * The source file a registration file's component comes from: lazily loaded (`lazyLinkPage`,
 * `lazy`, straight from `import(…)` or through a loader `const list = () => import(…)`) or
 * imported.
 */
function componentFile(regFile: string, text: string, component: string): string | null {
  const decl = new RegExp(`const ${component} = lazy(?:LinkPage)?\\(([\\s\\S]{0,300})`).exec(text);
  const loader = decl && /\(await (\w+)\(\)\)/.exec(decl[1])?.[1];
  const lazyFrom = decl
    ? loader
      ? new RegExp(`const ${loader} = \\(\\) => import\\('([^']+)'\\)`).exec(text)?.[1]
      : /import\('([^']+)'\)/.exec(decl[1])?.[1]
    : undefined;
  const imported = new RegExp(`import \\{[^}]*\\b${component}\\b[^}]*\\} from '([^']+)'`).exec(
    text,
  );
  const from = lazyFrom ?? imported?.[1];
  if (!from?.startsWith('.')) return null;
  const base = join(dirname(regFile), from);
  return ['.tsx', '.ts'].map((e) => base + e).find((f) => existsSync(f)) ?? null;
}

/** `file`, the files of its own folder and the screens it imports: where a page keeps its state. */
function pageFiles(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const near = [...text.matchAll(/from '(\.\/[\w./]+|[./]+\/[\w./]+_screen)'/g)]
    .flatMap((m) => ['.tsx', '.ts'].map((e) => join(dirname(file), m[1] + e)))
    .filter((f) => existsSync(f));
  return [file, ...near];
}

/** The registered link pages, each with the file its component comes from (null: untraced). */
function registeredPages(): Array<{ page: string; file: string | null }> {
  const out: Array<{ page: string; file: string | null }> = [];
  for (const regFile of sourceFiles(SRC).filter((f) => f.endsWith('_link_pages.tsx'))) {
    const text = readFileSync(regFile, 'utf8');
    const starts = [...text.matchAll(/registerLinkPage\(\s*'(\w+)',/g)];
    starts.forEach((m, i) => {
      // The builder runs to the next registration; its first component traced (`Suspense` is
      // none) is the page, a component of the registration file's own standing for that file.
      const builder = text.slice(m.index, starts[i + 1]?.index ?? text.length);
      const tags = [...builder.matchAll(/<([A-Z]\w*)/g)].map((t) => t[1]);
      const traced = tags
        .filter((t) => t !== 'Suspense')
        .map(
          (t) =>
            componentFile(regFile, text, t) ??
            (new RegExp(`function ${t}\\(`).test(text) ? regFile : null),
        );
      out.push({ page: m[1], file: traced.find((f) => f !== null) ?? null });
    });
  }
  return out;
}

/**
 * The hooks that make a page's tab controller for it (`usePageTabs`, `useRecordScreen`
 * through it), by name, with the files they and the tab hooks they call live in.
 */
function tabHooks(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (let found = -1; found !== out.size;) {
    found = out.size;
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      const called = [...out].filter(([h]) => text.includes(`${h}(`)).flatMap(([, f]) => f);
      if (!/new TabController\(/.test(text) && called.length === 0) continue;
      for (const m of text.matchAll(/export function (use[A-Z]\w*)/g)) {
        if (!out.has(m[1])) out.set(m[1], [file, ...called]);
      }
    }
  }
  return out;
}

/**
 * The restorable pages that open on an inner tab (or area): those with a kept argument naming
 * one that their builder reads, and those that draw tabs of their own (a `TabController`, made
 * by the page or by a hook for it). Each with the files its state lives in (null: untraced).
 */
function tabbedPages(): Array<{ page: string; files: string[] | null }> {
  const hooks = tabHooks();
  const out: Array<{ page: string; files: string[] | null }> = [];
  for (const { page, file } of registeredPages()) {
    const reg = restorableLinkPage(page);
    if (!reg) continue;
    const kept = Object.keys(reg.kinds).filter((k) => INNER_PLACE.test(k));
    const opensOnTab = kept.some((k) => argsRead(page).includes(k));
    if (!file) {
      if (opensOnTab) out.push({ page, files: null });
      continue;
    }
    const text = readFileSync(file, 'utf8');
    const used = [...hooks].filter(([name]) => text.includes(`${name}(`)).flatMap(([, f]) => f);
    if (opensOnTab || used.length > 0 || /new TabController\(/.test(text)) {
      out.push({ page, files: [...pageFiles(file), ...used] });
    }
  }
  return out;
}

/** The arguments a page's sources read from the ones it was opened with (`opening.x`). */
function openingArgsRead(text: string): string[] {
  if (!/useOpeningPageArgs\(/.test(text)) return [];
  return [...new Set([...text.matchAll(/\bopening\.(\w+)/g)].map((m) => m[1]))];
}

/** Arguments naming where inside a page it opens: a tab, an index of tabs, an area. */
const INNER_PLACE = /tab|index|section/i;

/** What a bottom tab's page is handed as one (its key, its tab drawing), never a place in it. */
const TAB_PAGE_ONLY = new Set(['pageKey', 'tabMode']);

/** Names of what a user types for money to move: never kept in an address. */
const TYPED_FOR_MONEY = /address|amount|price|password|pwd|pin/i;

describe('the link-page registry', () => {
  const pages = linkPageNames().sort();

  it('has each page either named by the address or listed as not rebuildable', () => {
    const listed = new Set(notAddressed());
    expect(listed.size).toBeGreaterThan(0);
    const neither = pages.filter((p) => !isRestorablePage(p) && !listed.has(p));
    const both = pages.filter((p) => isRestorablePage(p) && listed.has(p));
    const unknown = [...listed].filter((p) => !pages.includes(p));
    expect({ neither, both, unknown }).toEqual({ neither: [], both: [], unknown: [] });
  });

  it('finds every page pushed outside the registry either named by the address or listed', () => {
    const listed = new Set([
      ...notAddressed(),
      ...docsNames('- **Pushed pages not in the address**'),
    ]);
    const pushes = barePushes();
    expect(pushes.length).toBeGreaterThan(0);
    const neither = pushes
      .filter((p) => !(p.args && (p.linked || isRestorablePage(p.name))))
      .filter((p) => !listed.has(p.screen) && !listed.has(p.name))
      .map((p) => `${p.at} ${p.screen} (${p.name || 'unnamed'})`);
    expect(neither).toEqual([]);
  });

  it('opens each page with tabs as its opener did, from the arguments the address carries', () => {
    // A page opens on its first tab, or on the one its opener's argument names. A reload opens it
    // from the address, so that argument must be kept there, never left out. A kept tab argument
    // that the page never opens on is one only its own taps could have written: none may be.
    const pagesFound = tabbedPages();
    expect(pagesFound.length).toBeGreaterThan(2);
    const untraced = registeredPages()
      .filter((p) => !p.file && isRestorablePage(p.page))
      .map((p) => p.page);
    const faults = pagesFound.flatMap(({ page, files }) => {
      const reg = restorableLinkPage(page)!;
      const kinds = Object.keys(reg.kinds);
      const read = argsRead(page);
      const text = (files ?? []).map((f) => readFileSync(f, 'utf8')).join('\n');
      const opened = [...read, ...openingArgsRead(text)];
      const tabPage = read.includes('pageKey');
      return [
        ...(reg.options.leaves ?? [])
          .filter((a) => INNER_PLACE.test(a) && !TAB_PAGE_ONLY.has(a))
          .map((a) => `leaves out "${a}", which it opens on`),
        ...kinds
          .filter((k) => INNER_PLACE.test(k) && !opened.includes(k))
          .map((k) => `keeps "${k}", which it never opens on`),
        ...(tabPage ? [] : openingArgsRead(text))
          .filter((k) => !kinds.includes(k))
          .map((k) => `opens on "${k}", which the address does not carry`),
      ].map((f) => `${page}: ${f}`);
    });
    expect({ untraced, faults }).toEqual({ untraced: [], faults: [] });
  });

  it('keeps or leaves out each argument a named page reads, and keeps nothing typed for money', () => {
    const missing: string[] = [];
    const typed: string[] = [];
    for (const p of pages) {
      const reg = restorableLinkPage(p);
      if (!reg) continue;
      const known = new Set([...Object.keys(reg.kinds), ...(reg.options.leaves ?? [])]);
      for (const a of argsRead(p)) if (!known.has(a)) missing.push(`${p}.${a}`);
      for (const a of Object.keys(reg.kinds)) if (TYPED_FOR_MONEY.test(a)) typed.push(`${p}.${a}`);
    }
    expect({ missing, typed }).toEqual({ missing: [], typed: [] });
  });

  it('hands each kept argument to its page in the type it comes back in from the address', () => {
    // A builder that drops the value the address gives back (a number where it keeps only
    // text) draws the page as if the argument were not there: a reload loses it.
    // (A text comes back as the text it went out as; the typed kinds are the ones to check.)
    const sample: Partial<Record<PlainArgKind, ReadonlyArray<unknown>>> = {
      whole: [0, 1, 2, 7],
      flag: [true, false],
    };
    const lost: string[] = [];
    for (const p of pages) {
      const reg = restorableLinkPage(p);
      if (!reg) continue;
      const base: Record<string, unknown> = {};
      for (const [k, kind] of Object.entries(reg.kinds)) if (kind === 'id') base[k] = 'x1';
      for (const [k, kind] of Object.entries(reg.kinds)) {
        const values = sample[kind];
        if (!values) continue;
        const without = drawn(linkPageBuilder(p)!({ ...base }));
        const read = values.some(
          (v) => drawn(linkPageBuilder(p)!({ ...base, [k]: v })) !== without,
        );
        if (!read && argsRead(p).includes(k)) lost.push(`${p}.${k} (${kind})`);
      }
    }
    expect(lost).toEqual([]);
  });

  describe('reopening from an address', () => {
    afterEach(() => Global.install(null));
    const address: AddressedPage[] = [
      { name: 'CoinDetailScreen', args: { itemId: '2' } },
      { name: 'AssetsOperationScreen', args: { itemId: '2', isAssetsIn: 'false' } },
    ];

    it.each([
      [false, 0],
      [true, 2],
    ])('opens pages that need a session only for a logged-in user (logged in: %s)', (on, n) => {
      Global.install({ loginBloc: { isLoggedIn: on } } as unknown as AppWideObjects);
      const nav = new NavigatorState(() => null);
      expect(restorePages(nav, address)).toBe(n);
      expect(nav.routes.map((r) => r.name).slice(1)).toEqual(
        address.slice(0, n).map((a) => a.name),
      );
    });

    it('puts an applet page in its own stack, and the pages above it inside', () => {
      const nav = new NavigatorState(() => null);
      const opened = restorePages(nav, [
        { name: 'FinanceProductAndPositionListScreen', args: { tab: 'position' } },
        { name: 'FinanceProductDetail', args: { productId: '7' } },
      ]);
      expect(opened).toBe(2);
      expect(nav.routes.map((r) => r.name)).toEqual(['/', 'FinanceProductAndPositionListScreen']);
    });
  });
});
