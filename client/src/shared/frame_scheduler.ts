import { clock } from './clock';

/** Runs callbacks before the next paint; each request returns its canceller. */
export interface FrameScheduler {
  requestFrame(callback: () => void): () => void;
}

/**
 * The browser's animation frames; without them (a worker, the test DOM) a 16 ms timer of the clock.
 * Every callback asked for before a frame runs in one animation-frame callback, in the order
 * asked: the market lists, the book and the charts each coalesce their pushes, and one callback
 * for all of them lets React draw every update they cause in one render, where a frame callback
 * of each ran a render and commit of its own. A callback that throws is reported and the others
 * still run, as with a frame callback of its own.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  private due: Array<{ run: () => void; live: boolean }> = [];
  private frame: number | null = null;

  requestFrame(callback: () => void): () => void {
    if (typeof requestAnimationFrame !== 'function') {
      const h = clock.setTimeout(callback, 16);
      return () => clock.clear(h);
    }
    const entry = { run: callback, live: true };
    this.due.push(entry);
    this.frame ??= requestAnimationFrame(() => this.runFrame());
    return () => {
      // Also a callback of the frame running now, cancelled by one before it.
      entry.live = false;
      const i = this.due.indexOf(entry);
      if (i < 0) return;
      this.due.splice(i, 1);
      if (this.due.length === 0 && this.frame !== null) {
        cancelAnimationFrame(this.frame);
        this.frame = null;
      }
    };
  }

  private runFrame(): void {
    this.frame = null;
    // What these callbacks ask for goes to the next frame.
    const due = this.due;
    this.due = [];
    for (const e of due) {
      if (!e.live) continue;
      e.live = false;
      try {
        e.run();
      } catch (error) {
        reportLater(error);
      }
    }
  }
}

/** Hands an error to the page's error reporting without stopping the caller. */
function reportLater(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    clock.setTimeout(() => {
      throw error;
    }, 0);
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

/** How long work that follows the next paint waits at most on a page that draws no frames. */
const AFTER_PAINT_LONGEST_MS = 100;

/**
 * Runs `fn` once the next frame has been painted, so work the screen being drawn does not need
 * (requests whose replies come frames later, timers) leaves after that frame instead of holding
 * it back. A page that draws no frames (hidden) runs it after a short while all the same.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  // A timer set in a frame callback fires once that frame has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, AFTER_PAINT_LONGEST_MS);
}

/** Resolves once the next frame has been painted (`afterPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
