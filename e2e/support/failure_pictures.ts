import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach } from 'vitest';
import { phonePagesOpen } from './browser';

const folder = path.resolve(import.meta.dirname, '../artifacts/failures');

// A failed test leaves a picture of each phone page it left open, named after the test, so the
// state it ended in can be seen; a passing run takes none.
afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  const pages = phonePagesOpen();
  if (pages.length === 0) return;
  mkdirSync(folder, { recursive: true });
  const name = `${path.basename(ctx.task.file.name, '.test.ts')} ${ctx.task.name}`
    .replace(/[^\w.-]+/g, '_')
    .slice(0, 120);
  for (const [i, page] of pages.entries()) {
    const file = path.join(folder, `${name}_${ctx.task.result.retryCount ?? 0}_${i}.png`);
    const taken = await page.screenshot({ path: file, scale: 'css', timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (taken) process.stdout.write(`picture of the failed test's page: ${file}\n`);
  }
});
