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
    // A poll waits on a state the page reaches by itself; vitest's default second is a guess at
    // the machine's speed, and a loaded machine has been seen to take longer for a first reply.
    expect: { poll: { timeout: 20_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // For the browser only: under full load Chromium has been seen, rarely, to lose a tap. Such
    // a test gets one more run, listed at the end of the run; a real fault fails both.
    retry: 1,
  },
});
