import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { faults, serverRoot } from '../../../scripts/check_imports.mjs';

describe('the import check over server/src', () => {
  const copy = mkdtempSync(join(tmpdir(), 'server-src-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('finds no circle in the sources as they are', () => {
    expect(faults(serverRoot, false).faults).toEqual([]);
  });

  it('fails on a circle planted through a type-only import', () => {
    cpSync(serverRoot, copy, { recursive: true });
    // The ledger reads the App type; the App type reading the ledger back closes a circle.
    const file = join(copy, 'core', 'app_context.ts');
    writeFileSync(
      file,
      `import type { Ledger } from '../ledger/api';\n${readFileSync(file, 'utf8')}`,
    );
    const found = faults(copy, false).faults;
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^import circle \(\d+ files\): .*core\/app_context\.ts/);
    expect(found[0]).toContain('ledger/api.ts');
  });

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
  ])('fails on %s', (_name, file, line, fault) => {
    rmSync(copy, { recursive: true, force: true });
    cpSync(serverRoot, copy, { recursive: true });
    const at = join(copy, file);
    writeFileSync(at, `${line}\n${readFileSync(at, 'utf8')}`);
    expect(faults(copy, false).faults).toEqual([fault]);
  });
});
