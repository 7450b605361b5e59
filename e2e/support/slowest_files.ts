import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/**
 * Closes the run with its ten slowest files (setup, import, hooks and tests, in seconds) and
 * every test that passed only on its retry, with what failed the first time, so a slow or
 * unsteady path shows in each run.
 */
export default class SlowestFiles implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const root = path.resolve(import.meta.dirname, '..');
    const timed = modules.map((m) => {
      const d = m.diagnostic();
      const ms = d.setupDuration + d.collectDuration + d.duration;
      return { file: path.relative(root, m.moduleId), ms };
    });
    timed.sort((a, b) => b.ms - a.ms);
    const lines = ['', 'Slowest files:'];
    for (const t of timed.slice(0, 10))
      lines.push(`  ${(t.ms / 1000).toFixed(1).padStart(6)} s  ${t.file}`);
    // Each with the first line of what failed before (the pictures of its pages are in the
    // failures folder), so an unsteady path can be told from a slow one.
    const retried = modules.flatMap((m) =>
      [...m.children.allTests()]
        .filter((t) => t.diagnostic()?.retryCount && t.result().state === 'passed')
        .flatMap((t) => {
          const first = t.result().errors?.[0]?.message.split('\n')[0];
          const name = `  ${path.relative(root, m.moduleId)} > ${t.fullName}`;
          return first ? [name, `      ${first.slice(0, 200)}`] : [name];
        }),
    );
    if (retried.length > 0) lines.push('Passed on a retry:', ...retried);
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}
