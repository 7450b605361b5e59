// Runs independent steps of the test command at once: `node scripts/parallel.mjs "<command>" …`.
// Each step's output (stdout and stderr together, in order) is held and printed whole when the
// step ends, under a line naming it, so the steps' lines never interleave. Fails, once every step
// has ended, with the first failed step's code; each failure is named again at the end.
import { spawn } from 'node:child_process';

const steps = process.argv.slice(2);
if (steps.length === 0) {
  console.error('usage: node scripts/parallel.mjs "<command>" …');
  process.exit(2);
}

const run = (command) =>
  new Promise((done) => {
    const started = performance.now();
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code, signal) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const failed = code !== 0;
      const verdict = failed ? `failed (${signal ?? `exit ${code}`})` : 'passed';
      process.stdout.write(`\n── ${command}: ${verdict} in ${seconds} s\n`);
      process.stdout.write(Buffer.concat(chunks));
      done({ command, code: failed ? (code ?? 1) : 0 });
    });
  });

const results = await Promise.all(steps.map(run));
const failures = results.filter((r) => r.code !== 0);
for (const f of failures) console.error(`failed: ${f.command}`);
process.exit(failures[0]?.code ?? 0);
