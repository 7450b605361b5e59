/*
 * Waiting helpers for tests: let queued promise steps run, let one task pass, or wait on a state.
 * They never sleep for a fixed time to let something "probably" finish.
 */

/** Lets `turns` rounds of queued promise callbacks run; timers do not move. */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Lets `tasks` macrotasks pass: promise chains and zero-delay timers queued before have run. */
export async function flushTasks(tasks = 1): Promise<void> {
  for (let i = 0; i < tasks; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Waits until `pred` holds, looking again every `everyMs` (real time) at most `tries` times, and
 * fails the test when it never does.
 */
export async function until(
  pred: () => boolean,
  { tries = 100, everyMs = 20 }: { tries?: number; everyMs?: number } = {},
): Promise<void> {
  for (let i = 0; i < tries && !pred(); i++) await new Promise((r) => setTimeout(r, everyMs));
  if (!pred()) throw new Error(`the awaited state did not come within ${tries * everyMs} ms`);
}
