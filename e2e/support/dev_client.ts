import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../..');
const root = repoRoot;

/**
 * The development build of the client (the gallery exists only there). It is built once per run
 * by the global set-up, because Vite refuses two builds of one project at the same time and the
 * test files run in parallel.
 */
export const devClientDir = path.join(root, 'e2e/artifacts/dev-client');

export function buildDevClient(): void {
  rmSync(devClientDir, { recursive: true, force: true });
  mkdirSync(devClientDir, { recursive: true });
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'development',
      '--outDir',
      devClientDir,
      '--emptyOutDir',
    ],
    { cwd: path.join(root, 'client'), stdio: 'pipe' },
  );
  if (!existsSync(path.join(devClientDir, 'index.html')))
    throw new Error('the development build wrote no index.html');
}

/** The development build's folder for a test file's server (built by the global set-up). */
export function useDevClientBuild(): () => string {
  return () => devClientDir;
}
