/**
 * The server's one clock: every area reads the time and starts its repeating timers through it,
 * so tests replace `now` (or `every`) to move time instead of sleeping.
 */
export interface ServerClock {
  now(): number;
  /** Runs `fn` every `ms` milliseconds without keeping the process alive; returns the stopper. */
  every(ms: number, fn: () => void): () => void;
}

export const serverClock: ServerClock = {
  now: () => Date.now(),
  every(ms, fn) {
    const timer = setInterval(fn, ms);
    timer.unref?.();
    return () => clearInterval(timer);
  },
};
