import { clock } from './clock';

/** Runs callbacks before the next paint; each request returns its canceller. */
export interface FrameScheduler {
  requestFrame(callback: () => void): () => void;
}

/** The browser's animation frames; without them (a worker, the test DOM) a 16 ms timer of the clock. */
export class BrowserFrameScheduler implements FrameScheduler {
  requestFrame(callback: () => void): () => void {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const h = clock.setTimeout(callback, 16);
    return () => clock.clear(h);
  }
}

/** Frames that come only when a test says so (`flush`). */
export class ManualFrameScheduler implements FrameScheduler {
  private queue: Array<() => void> = [];

  get pending(): number {
    return this.queue.length;
  }

  requestFrame(callback: () => void): () => void {
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((c) => c !== callback);
    };
  }

  /** Runs one frame: every callback requested before it began. */
  flush(): void {
    const due = this.queue;
    this.queue = [];
    for (const c of due) c();
  }
}

let current: FrameScheduler = new BrowserFrameScheduler();

/** The frame scheduler in force; tests swap in a `ManualFrameScheduler`. */
export const frameScheduler = {
  get current(): FrameScheduler {
    return current;
  },
  /** Replaces the scheduler; returns the previous one. */
  use(s: FrameScheduler): FrameScheduler {
    const prev = current;
    current = s;
    return prev;
  },
  requestFrame: (callback: () => void): (() => void) => current.requestFrame(callback),
};

/**
 * Coalesces notifications: `schedule` asks for one frame and `run` runs once in it, however many
 * times it was scheduled meanwhile.
 */
export class FrameCoalescer {
  private cancel: (() => void) | null = null;

  constructor(private readonly run: () => void) {}

  get isScheduled(): boolean {
    return this.cancel !== null;
  }

  schedule(): void {
    if (this.cancel) return;
    this.cancel = frameScheduler.requestFrame(() => {
      this.cancel = null;
      this.run();
    });
  }

  /** Drops a scheduled run. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
