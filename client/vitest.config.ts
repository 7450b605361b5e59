import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'client',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    setupFiles: ['src/test_setup.ts'],
    // A screen test renders whole pages into the test DOM; with every core busy beside the run
    // one of them takes several times its idle second.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    // A poll waits on a state; vitest's default second would be a guess at the machine's speed.
    expect: { poll: { timeout: 10_000 } },
  },
});
