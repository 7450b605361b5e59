import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export const repoRoot = path.resolve(__dirname, '../..');

/**
 * Builds a development client (the one with the widget gallery) into a temporary folder for
 * the file's tests and removes it afterwards. Returns the folder's getter.
 */
export function useDevClientBuild(): () => string {
  let outDir = '';
  beforeAll(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-gallery-'));
    execFileSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'development',
        '--outDir',
        outDir,
        '--emptyOutDir',
        // Files run in parallel and each builds into its own folder, so Vite's one-build lock
        // would only make the second file fail.
        '--bypass-lock',
      ],
      { cwd: path.join(repoRoot, 'client'), stdio: 'pipe' },
    );
  });
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return () => outDir;
}
