/**
 * The server's one time source for envelopes, sockets, tickets, uploads and limits. Tests replace
 * its members (and restore them) to move past expiries and windows without sleeping.
 */
export const serverClock = {
  now: (): number => Date.now(),
  /** Runs `fn` every `ms`; returns the stop. The timer never keeps the process alive. */
  every(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    t.unref?.();
    return () => clearInterval(t);
  },
};
