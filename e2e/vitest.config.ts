import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['support/global_setup.ts'],
    setupFiles: ['support/failure_pictures.ts'],
    reporters: ['default', './support/slowest_files.ts'],
    // Pages start with the first-use prompts marked seen (only their own tests walk them), yet
    // the longest flows (a group's settings, a loan's life) have taken over 60 s on a machine
    // whose every core is busy beside the suite.
    testTimeout: 90_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // For the browser only: under full load Chromium has been seen, rarely, to lose a tap. Such
    // a test gets one more run, listed at the end of the run; a real fault fails both.
    retry: 1,
  },
});
