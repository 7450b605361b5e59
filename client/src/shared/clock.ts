/** The one clock of the client: timers, polls, count-downs and the server clock use it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: number };

/**
 * Gives out ids from its own counter and maps each to the native timer, so a caller's handle never
 * exposes a platform value.
 */
class SystemClock implements Clock {
  private native = new Map<number, ReturnType<typeof setTimeout>>();
  private seq = 0;

  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.native.set(
      id,
      setTimeout(() => {
        // The entry goes before the callback runs, so clearing the handle of a timer that has
        // already fired does nothing.
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.native.set(id, setInterval(fn, ms));
    return { id };
  }
  clear(handle: TimerHandle): void {
    const n = this.native.get(handle.id);
    if (n !== undefined) {
      // The map holds timeouts and intervals alike without noting which is which, so both native
      // clears are called.
      clearTimeout(n);
      clearInterval(n);
      this.native.delete(handle.id);
    }
  }
}

/** Deterministic clock for tests: time moves only through `advance`. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start = 1_700_000_000_000) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    // A negative delay counts as zero, and even then the callback waits for the next `advance`.
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn });
    return { id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    // At least 1 ms, because `advance` takes a period of 0 for a one-shot timer and would delete
    // it after one run.
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.t + every, fn, every });
    return { id };
  }
  clear(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }
  get pendingTimers(): number {
    return this.timers.size;
  }
  /** Moves time forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let nextId = -1;
      let next: { at: number; fn: () => void; every?: number } | undefined;
      for (const [id, tm] of this.timers) {
        // Picks the earliest timer due by `end`, inclusive; on a tie the lower id, so the one
        // created first. The scan restarts after each callback, so timers it added or cleared
        // count at once.
        if (tm.at <= end && (!next || tm.at < next.at || (tm.at === next.at && id < nextId))) {
          next = tm;
          nextId = id;
        }
      }
      if (!next) break;
      this.t = next.at;
      // Rescheduled or removed before the callback, which may therefore clear its own handle. A
      // 1,000 ms interval under `advance(3000)` fires at 1,000, 2,000 and 3,000.
      if (next.every) next.at += next.every;
      else this.timers.delete(nextId);
      next.fn();
    }
    this.t = end;
  }
  /** Sets the wall time without firing timers (a user moving the device clock). */
  setNow(ms: number): void {
    this.t = ms;
  }
}

let current: Clock = new SystemClock();

/**
 * Looks up the clock in force at each call. Ids are counted per clock, so a handle must be cleared
 * on the clock that made it.
 */
export const clock = {
  get current(): Clock {
    return current;
  },
  /** Replaces the clock (tests); returns the previous one. */
  use(c: Clock): Clock {
    const prev = current;
    current = c;
    return prev;
  },
  now: (): number => current.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => current.setTimeout(fn, ms),
  setInterval: (fn: () => void, ms: number): TimerHandle => current.setInterval(fn, ms),
  clear: (h: TimerHandle | null | undefined): void => {
    if (h) current.clear(h);
  },
};
