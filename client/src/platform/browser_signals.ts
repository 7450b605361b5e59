/*
 * Turns two browser events, page visibility and colour scheme changes, into current values with
 * change listeners. Each class attaches its browser listener at most once, on first need, and fans
 * events out to its own set; removing a listener leaves the browser one attached.
 */
import type { AppLifecycle, AppLifecycleState, PlatformBrightness } from './platform';

type Listeners<T> = Set<(v: T) => void>;

/**
 * Iterates over a copy, so a listener that adds or removes listeners does not alter the round in
 * progress.
 */
function emit<T>(set: Listeners<T>, v: T): void {
  for (const l of [...set]) l(v);
}

/** Page visibility as the application lifecycle: visible is resumed, hidden is paused. */
export class PageLifecycle implements AppLifecycle {
  private listeners: Listeners<AppLifecycleState> = new Set();
  private attached = false;

  get state(): AppLifecycleState {
    // Without a document the application counts as being in the foreground.
    if (typeof document === 'undefined') return 'resumed';
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private attach(): void {
    if (this.attached || typeof document === 'undefined') return;
    this.attached = true;
    document.addEventListener('visibilitychange', () => emit(this.listeners, this.state));
  }
}

/** The system colour scheme through `prefers-color-scheme`. */
export class MediaBrightness implements PlatformBrightness {
  private listeners: Listeners<boolean> = new Set();
  private query: MediaQueryList | null = null;

  private mq(): MediaQueryList | null {
    if (!this.query && typeof matchMedia === 'function') {
      this.query = matchMedia('(prefers-color-scheme: dark)');
      // The optional call tolerates query objects without `addEventListener`; `isDark` still works
      // there, but no changes are announced.
      this.query.addEventListener?.('change', (e) => emit(this.listeners, e.matches));
    }
    return this.query;
  }

  get isDark(): boolean {
    return this.mq()?.matches ?? false;
  }

  onChange(listener: (isDark: boolean) => void): () => void {
    // Creates the query if needed, since a listener may be added before `isDark` is ever read.
    this.mq();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
