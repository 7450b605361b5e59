import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test_setup.test_support.ts'],
    environment: 'node',
    // Most of these tests build the whole server (its migrations, seeds and engines) in a hook
    // or in the test itself, some twice for a restart: about a second and a half on an idle
    // machine, many times that with every core busy beside the run.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A poll waits on a state; vitest's default second would be a guess at the machine's speed.
    expect: { poll: { timeout: 10_000 } },
  },
});
