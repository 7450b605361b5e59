import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['support/global_setup.ts'],
    // A new user's first start walks the tips sheet and the tour over four home targets (with
    // its scroll) before the flow itself; under the suite's full load that is many seconds.
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Under full load a login step has been seen, rarely, to lose its tap (suspected: the
    // once-per-device home guide opening over the page at that moment). Such a test gets one
    // more run; a real fault fails both.
    retry: 1,
  },
});
