import os from 'node:os';
import path from 'node:path';
import { BaseSequencer } from 'vitest/node';
import { defineConfig } from 'vitest/config';

/** One test file as the sequencer is handed it. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * One file per worker, each with its own server and Chromium: about two cores' worth at its
 * busiest, so half the machine's cores (at least two, at most eight; E2E_WORKERS to choose).
 * More would only slow every file down on a laptop, and the slowest files set the run's length.
 */
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

/**
 * The files that have taken longest, longest first. A run is as long as its last file to end:
 * these start first, so none of them starts near the end and runs on alone. A fresh clone has
 * no timings of an earlier run (after one, the other files follow by their kept timings).
 */
const LONGEST = [
  'tests/link_page_crawl.test.ts',
  'tests/link_page_crawl_de.test.ts',
  'tests/link_page_crawl_zh.test.ts',
  'tests/link_page_crawl_ar.test.ts',
  'tests/gallery.test.ts',
  'tests/finger_reach.test.ts',
  'tests/counterparts.test.ts',
  'tests/send.test.ts',
  'tests/kyc.test.ts',
  'tests/tpsl_sheet.test.ts',
  'tests/spot_history.test.ts',
  'tests/security_binding.test.ts',
  'tests/page_address.test.ts',
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const root = import.meta.dirname;
    const rank = (f: TestFile) => {
      const i = LONGEST.indexOf(path.relative(root, f.moduleId));
      return i === -1 ? LONGEST.length : i;
    };
    // A stable sort: the files not listed keep the order the base gave them.
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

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
    sequence: { sequencer: LongestFirst },
    maxWorkers: workers,
    // A list or a value the page fetches may take seconds on a busy machine: a poll waits for
    // it as long as a tap waits for its target.
    expect: { poll: { timeout: 15_000 } },
    // For the browser only: under full load Chromium has been seen, rarely, to lose a tap. Such
    // a test gets one more run, listed at the end of the run; a real fault fails both.
    retry: 1,
  },
});
