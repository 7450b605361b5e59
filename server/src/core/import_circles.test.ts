/*
 * Runs the import checker's `faults` over the server and client source trees and compares the
 * fault texts it returns. The real sources must give an empty list. A fault is then planted in a
 * temporary tree, and the checker must report it with the expected text, so a rule that stopped
 * working would show here. Server cases plant into a full copy of the sources, while client cases
 * build tiny trees of their own through `plantedFaults`, with their own allow-lists and note. The
 * temporary directories are removed afterwards, and the real sources are only read.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { clientRoot, faults, serverRoot } from '../../../scripts/check_imports.mjs';

describe('the import check over server/src', () => {
  // Made while the tests are being collected and shared by this whole block, so a test that plants
  // something has to fill the directory itself and must not count on what an earlier one left.
  const copy = mkdtempSync(join(tmpdir(), 'server-src-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('finds no circle in the sources as they are', () => {
    expect(faults(serverRoot, false).faults).toEqual([]);
  });

  // The planted line is an `import type`, which is gone at run time. A checker that skipped such
  // imports would find no circle here.
  it('fails on a circle planted through a type-only import', () => {
    cpSync(serverRoot, copy, { recursive: true });
    // The ledger reads the App type; the App type reading the ledger back closes a circle.
    const file = join(copy, 'core', 'app_context.ts');
    // The import goes in front of the existing text, so the file keeps its own imports and the
    // circle is closed by this one added line.
    writeFileSync(
      file,
      `import type { Ledger } from '../ledger/api';\n${readFileSync(file, 'utf8')}`,
    );
    const found = faults(copy, false).faults;
    expect(found).toHaveLength(1);
    // The number of files is left open as `\d+`, since the length of the circle depends on the
    // real sources and may change with them. The files named must still include both ends of the
    // planted import.
    expect(found[0]).toMatch(/^import circle \(\d+ files\): .*core\/app_context\.ts/);
    expect(found[0]).toContain('ledger/api.ts');
  });

  // Each row holds a title, the file to change, the line put at its top and the one fault
  // expected. Paths are relative to the server root, and so are those in the fault texts.
  it.each([
    [
      'an area reading another area routes file',
      'chat/store.ts',
      "import '../otc/order_routes';",
      'routes file of another area: chat/store.ts -> otc/order_routes.ts',
    ],
    [
      'a both-way area pair not listed',
      'otc/orders.ts',
      "import type { MessageRow } from '../chat/store';",
      'areas importing each other both ways: chat <-> otc',
    ],
    [
      'an endpoint registered in a rules file',
      'chat/store.ts',
      "addRoute('app', '/Chat/planted', () => null);",
      "route registered outside its area's routes file: chat/store.ts",
    ],
    [
      'an endpoint registered through an area helper outside the routes files',
      'account/accounts.ts',
      "accountRoute('uc', '/Planted/route', () => null);",
      "route registered outside its area's routes file: account/accounts.ts",
    ],
    [
      'a page registered by hand outside the routes files',
      'otc/onramp.ts',
      "onAppBuilt((app) => app.fastify.post('/planted', async () => ''));",
      "route registered outside its area's routes file: otc/onramp.ts",
    ],
    [
      'a migration registered in a rules file',
      'chain/chains.ts',
      "registerMigration({ name: '999_chain_planted', up() {} });",
      "migration registered outside its area's schema.ts: chain/chains.ts",
    ],
    [
      'a migration registered in a schema file of its own',
      'otc/planted_schema.ts',
      "registerMigration({ name: '999_otc_planted', up() {} });",
      "migration registered outside its area's schema.ts: otc/planted_schema.ts",
    ],
    [
      'a loop of three areas',
      'otc/sides.ts',
      "import type { MemberRow } from '../group_chat/room_store';",
      'areas in a loop: chat -> otc -> group_chat -> chat',
    ],
  ])('fails on %s', (_name, file, line, fault) => {
    // Starting from an empty directory removes the previous row's plant. Without this,
    // `chat/store.ts` would be restored by the copy, but the added `otc/planted_schema.ts` would
    // stay and give the next row a second fault.
    rmSync(copy, { recursive: true, force: true });
    cpSync(serverRoot, copy, { recursive: true });
    const at = join(copy, file);
    // A file the tree does not have is created with the planted line alone; an existing one keeps
    // its text below that line.
    writeFileSync(at, `${line}\n${existsSync(at) ? readFileSync(at, 'utf8') : ''}`);
    // The whole list is compared, so a planted line that also broke a second rule would fail the
    // row.
    expect(faults(copy, false).faults).toEqual([fault]);
  });
});

describe('the registrations not moved yet', () => {
  it('fail once a listed one no longer happens', () => {
    const copy = mkdtempSync(join(tmpdir(), 'server-src-'));
    try {
      cpSync(serverRoot, copy, { recursive: true });
      const at = join(copy, 'rebate', 'invite_codes.ts');
      // Renaming the calls takes the registrations away while the file stays in place. All of them
      // have to go, hence the `g` flag: one call left over would still be a registration in that
      // file.
      writeFileSync(at, readFileSync(at, 'utf8').replace(/registerMigration\(/g, 'moved('));
      expect(faults(copy, false).faults).toEqual([
        'listed registration no longer happens: rebate/invite_codes.ts: migration',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('the import check over client/src', () => {
  it('finds no fault in the sources as they are', () => {
    // No lists are passed here, unlike in `plantedFaults`, so the real client tree is not judged
    // by the empty ones used there.
    expect(faults(clientRoot, true).faults).toEqual([]);
  });

  /** A small client tree of `files` (path → text) with its own allow-lists and note. */
  function plantedFaults(
    files: Record<string, string>,
    lists: { allowed?: [string, string][]; pageImports?: [string, string][]; doc?: string } = {},
  ): string[] {
    const dir = mkdtempSync(join(tmpdir(), 'client-src-'));
    try {
      for (const [path, text] of Object.entries(files)) {
        // `writeFileSync` does not create folders, so the parents come first; `recursive` also
        // accepts a folder that an earlier file already made.
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      // The empty defaults come before the spread, so a case overrides just the lists it names.
      // Passing `allowed` without `doc`, for example, leaves the note empty.
      return faults(dir, true, { allowed: [], pageImports: [], doc: '', ...lists }).faults;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const page = 'export const AlphaScreen = 1;\n';
  // alpha reaches beta through `alpha_rules`, and beta reaches alpha through `beta_view`. The two
  // imported files import nothing, so the areas depend on each other both ways while no circle of
  // files exists to add a fault of its own.
  const pair = {
    'screens/alpha/alpha_rules.ts': "import '../beta/beta_rules';\n",
    'screens/beta/beta_rules.ts': 'export {};\n',
    'screens/beta/beta_view.ts': "import '../alpha/alpha_parts';\n",
    'screens/alpha/alpha_parts.ts': 'export {};\n',
  };

  it.each([
    [
      "a feature importing another feature's page",
      {
        'screens/alpha/alpha_screen.tsx': page,
        'screens/beta/beta_view.ts': "import '../alpha/alpha_screen';\n",
      },
      "feature imports another feature's page: beta/beta_view.ts -> alpha/alpha_screen.tsx",
    ],
    [
      'the shared widgets importing a feature',
      {
        'screens/alpha/alpha_rules.ts': 'export {};\n',
        'screens/widgets/kit/kit_view.ts': "import '../../alpha/alpha_rules';\n",
      },
      'shared widget imports a feature: screens/widgets/kit/kit_view.ts -> screens/alpha/alpha_rules.ts',
    ],
    [
      'two areas importing each other both ways',
      pair,
      'screen areas import each other both ways: alpha ↔ beta',
    ],
    [
      'three areas in a loop',
      {
        'screens/alpha/alpha_rules.ts': "import '../beta/beta_rules';\n",
        'screens/beta/beta_rules.ts': "import '../gamma/gamma_rules';\n",
        'screens/gamma/gamma_rules.ts': "import '../alpha/alpha_parts';\n",
        'screens/alpha/alpha_parts.ts': 'export {};\n',
      },
      'screen areas in a loop: alpha → beta → gamma → alpha',
    ],
  ])('refuses %s', (_what, files, fault) => {
    // The texts are compared character by character, including the arrows: area faults use "↔" and
    // "→", file faults "->".
    expect(plantedFaults(files)).toEqual([fault]);
  });

  it('lets the shell, a registration and a test open a page, and its own area import it', () => {
    // The path works unchanged from `tabs` and `beta`, because both folders are siblings of
    // `alpha`. The same import from `beta_view.ts` is refused in the table above, so what differs
    // here is the importing file.
    const opener = "import '../alpha/alpha_screen';\n";
    expect(
      plantedFaults({
        'screens/alpha/alpha_screen.tsx': page,
        'screens/alpha/alpha_link_pages.tsx': "import './alpha_screen';\n",
        'screens/tabs/tabs_view.ts': opener,
        'screens/beta/beta_link_pages.tsx': opener,
        'screens/beta/beta_view.test.ts': opener,
      }),
    ).toEqual([]);
  });

  // `rules('alpha', 'beta')` yields `alpha_rules.ts`, which imports `../beta/for_alpha`, and an
  // empty `beta/for_alpha.ts`. Target files carry the importer's name, so spreading several
  // results into one tree overwrites nothing.
  it('takes listed pairs joined as a tree, but no longer loop through them', () => {
    // Each import reaches a file of its own, so the areas loop while the files do not.
    const rules = (area: string, ...to: string[]) =>
      Object.fromEntries([
        [
          `screens/${area}/${area}_rules.ts`,
          to.map((b) => `import '../${b}/for_${area}';\n`).join(''),
        ],
        ...to.map((b) => [`screens/${b}/for_${area}.ts`, 'export {};\n']),
      ]);
    const alphaBeta: [string, string] = ['alpha', 'beta'];
    const betaGamma: [string, string] = ['beta', 'gamma'];
    const alphaGamma: [string, string] = ['alpha', 'gamma'];
    // Explains all three pairs from the start, so a missing explanation cannot add a fault to the
    // expected lists below.
    const doc = '- `alpha` ↔ `beta`, `beta` ↔ `gamma`, `alpha` ↔ `gamma`: why.';
    // Holds alpha → beta, beta → alpha and beta → gamma. Each expectation adds gamma's own
    // imports, which decide whether the areas form a chain or a ring.
    const tree = { ...rules('alpha', 'beta'), ...rules('beta', 'alpha', 'gamma') };
    const lists = { allowed: [alphaBeta, betaGamma], doc };
    // With gamma → beta the links are alpha ↔ beta ↔ gamma. Both pairs are listed, and the way
    // from one end to the other runs back over the same pairs, so no loop is left.
    expect(plantedFaults({ ...tree, ...rules('gamma', 'beta') }, lists)).toEqual([]);
    // One arrow more, gamma → alpha, runs a loop of all three past the listed pairs.
    expect(plantedFaults({ ...tree, ...rules('gamma', 'alpha', 'beta') }, lists)).toEqual([
      'screen areas in a loop: gamma → alpha → beta → gamma',
    ]);
    // Three listed pairs in a ring are a loop too.
    const ring = {
      ...rules('alpha', 'beta', 'gamma'),
      ...rules('beta', 'alpha', 'gamma'),
      ...rules('gamma', 'alpha', 'beta'),
    };
    // Every pair is listed and explained here, so the loop is the one fault that can remain.
    expect(plantedFaults(ring, { allowed: [alphaBeta, betaGamma, alphaGamma], doc })).toEqual([
      'screen areas in a loop: alpha → beta → gamma → alpha',
    ]);
  });

  it('takes a listed pair only while it happens and the note explains it', () => {
    const alphaBeta: [string, string][] = [['alpha', 'beta']];
    const doc = '- `alpha` ↔ `beta`: why.';
    expect(plantedFaults(pair, { allowed: alphaBeta, doc })).toEqual([]);
    // Without `doc` the note is empty, so the pair is allowed but unexplained.
    expect(plantedFaults(pair, { allowed: alphaBeta })).toEqual([
      'allowed area pair not explained in docs/ARCHITECTURE.md: alpha ↔ beta',
    ]);
    // Emptying `beta_view.ts` removes beta → alpha and leaves alpha → beta. The listing is then
    // out of date, and the checker asks for that to be noticed rather than letting it stay.
    const oneWay = { ...pair, 'screens/beta/beta_view.ts': 'export {};\n' };
    expect(plantedFaults(oneWay, { allowed: alphaBeta, doc })).toEqual([
      'allowed area pair no longer found: alpha ↔ beta',
    ]);
  });
});
