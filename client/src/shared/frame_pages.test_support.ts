import nodeConsole from 'node:console';
import { afterEach, beforeEach, vi } from 'vitest';

const refusal = /^Failed to load iframe page "(.*)"\. Iframe page loading is disabled\.$/;

/**
 * The test DOM loads no page into a frame: for each frame given an address it reports the
 * refusal on the process's own console (not the test's), a stack trace in every run. Within the
 * calling file those reports are taken in and their addresses kept for the tests to read; any
 * other line still goes out as it came.
 */
export function refusedFramePages(): { addresses(): string[] } {
  let seen: string[] = [];
  let spy: { mockRestore(): void } | undefined;
  beforeEach(() => {
    seen = [];
    const original = nodeConsole.error.bind(nodeConsole);
    spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      const m =
        args.length === 1 && args[0] instanceof Error ? refusal.exec(args[0].message) : null;
      if (m) seen.push(m[1]!);
      else original(...args);
    });
  });
  afterEach(() => spy?.mockRestore());
  return { addresses: () => [...seen] };
}
