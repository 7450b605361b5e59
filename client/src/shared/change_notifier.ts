export type Listener = () => void;

/**
 * Base of every state holder: listeners, `notifyListeners`, `dispose`.
 * After `dispose` nothing is notified any more and new listeners are ignored.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notification; the snapshot `useNotifier` compares. */
  private version = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds a listener and returns its remover (the shape `useSyncExternalStore` wants). */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    // Copy: a listener may remove itself or others while we iterate.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  /** Snapshot token for `useSyncExternalStore`. */
  getVersion(): number {
    return this.version;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

function reportListenerError(e: unknown): void {
  // Surfaces in the app's guarded zone handler without breaking the other listeners.
  queueMicrotask(() => {
    throw e;
  });
}
