/** A removable listener registration. */
export type Unlisten = () => void;

/**
 * A broadcast stream without replay: each value goes, in order, to the listeners present when
 * it is added. A throwing listener does not keep the value from the others.
 */
export class PublishSubject<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the stream: its listeners are dropped and later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Adds a listener and returns its remover. */
  listen(listener: (value: T) => void): Unlisten {
    if (this.closed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    for (const l of this.listeners) {
      try {
        l(value);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
