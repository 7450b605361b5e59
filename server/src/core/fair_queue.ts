/**
 * The work of requests, taken in turns per caller. Node answers requests one after another on
 * one thread, in the order their bodies arrive, so a caller with many calls in flight would
 * have the thread to itself while everybody else's calls wait behind its own. Here each caller
 * (a signed-in user, else a network address) has a queue of its own, and the waiting queues
 * are served one call each in turn: a quiet caller waits for at most one call of each busy
 * caller, however many the busy ones keep sending.
 *
 * When nobody waits, a call runs at once, so a server with room to spare answers as fast as
 * without the queue. Once the calls run inside one turn of the event loop add up to `sliceMs`,
 * later ones wait for the next turn, which lets the sockets be read first: a call that arrives
 * meanwhile joins the turns instead of waiting behind everything that arrived before it.
 *
 * A call holds its place until its reply is sent (some wait on other work, such as a password
 * hash): at most `maxRunning` at once, and at most `maxPerCaller` of one caller, so one caller's
 * slow calls cannot take every place. A call that has not ended after `holdMs` gives its place
 * up (it goes on running): a call that never ends would otherwise keep its caller waiting for
 * good, and every visitor behind one address shares that caller.
 */
export class FairQueue {
  /** Calls waiting, per caller; a caller is in `turns` while its queue is not empty. */
  private readonly waiting = new Map<string, Array<() => void>>();
  /** Callers with waiting calls, in the order they are served. */
  private readonly turns: string[] = [];
  private readonly runningOf = new Map<string, number>();
  private running = 0;
  /** Time spent running calls since the event loop last came round. */
  private turnMs = 0;
  private turnReset = false;
  private drainScheduled = false;

  constructor(
    readonly maxRunning = 64,
    readonly maxPerCaller = 8,
    readonly sliceMs = 4,
    readonly holdMs = 15_000,
  ) {}

  /** Runs `job` for `caller` now or in its turn; settles as the job does. */
  run<T>(caller: string, job: () => Promise<T>): Promise<T> {
    if (this.turns.length === 0 && this.hasRoom(caller) && this.turnMs < this.sliceMs) {
      return this.start(caller, job);
    }
    return new Promise<T>((resolve, reject) => {
      const queued = () => void this.start(caller, job).then(resolve, reject);
      const q = this.waiting.get(caller);
      if (q) q.push(queued);
      else {
        this.waiting.set(caller, [queued]);
        // A caller that starts waiting is served after those already waiting.
        this.turns.push(caller);
      }
      this.scheduleDrain();
    });
  }

  private hasRoom(caller: string): boolean {
    return this.running < this.maxRunning && (this.runningOf.get(caller) ?? 0) < this.maxPerCaller;
  }

  private start<T>(caller: string, job: () => Promise<T>): Promise<T> {
    this.running++;
    this.runningOf.set(caller, (this.runningOf.get(caller) ?? 0) + 1);
    const t0 = performance.now();
    let p: Promise<T>;
    try {
      p = job();
    } catch (e) {
      p = Promise.reject(e);
    }
    this.turnMs += performance.now() - t0;
    if (!this.turnReset) {
      this.turnReset = true;
      setImmediate(() => {
        this.turnReset = false;
        this.turnMs = 0;
      });
    }
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      this.done(caller);
    };
    const timer = setTimeout(release, this.holdMs);
    timer.unref?.();
    return p.finally(release);
  }

  private done(caller: string): void {
    this.running--;
    const n = this.runningOf.get(caller)! - 1;
    if (n === 0) this.runningOf.delete(caller);
    else this.runningOf.set(caller, n);
    if (this.turns.length > 0) this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    setImmediate(() => this.drain());
  }

  /** Serves the waiting callers one call each in turn, for one slice of time at most. */
  private drain(): void {
    this.drainScheduled = false;
    const t0 = performance.now();
    let skipped = 0;
    while (this.turns.length > skipped && this.running < this.maxRunning) {
      const caller = this.turns.shift()!;
      if (!this.hasRoom(caller)) {
        // Its places are taken: it keeps its queue and comes round again once one is free.
        this.turns.push(caller);
        skipped++;
        continue;
      }
      skipped = 0;
      const q = this.waiting.get(caller)!;
      const next = q.shift()!;
      if (q.length > 0) this.turns.push(caller);
      else this.waiting.delete(caller);
      next();
      if (performance.now() - t0 >= this.sliceMs) break;
    }
    // Stopped by the slice: the rest wait for the next turn, after the sockets are read. Stopped
    // by full places: a call that ends makes the next drain.
    if (this.turns.length > skipped && this.running < this.maxRunning) this.scheduleDrain();
  }
}
