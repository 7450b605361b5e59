import { PublishSubject, type Unlisten } from './publish_subject';

/**
 * A broadcast stream that keeps its latest value and replays it when it gains a listener after
 * having none; a listener that joins while others listen gets only later values.
 */
export class IMMSubject<T> {
  event: T | undefined;
  private hasEvent = false;
  private readonly subject = new PublishSubject<T>();

  /** Stores the value as the latest and hands it to the listeners. Safe to pass as a callback. */
  readonly add = (value: T): void => {
    this.event = value;
    this.hasEvent = true;
    this.subject.add(value);
  };

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this.subject.hasListeners;
  }

  listen(listener: (value: T) => void): Unlisten {
    const first = !this.subject.hasListeners;
    const remove = this.subject.listen(listener);
    if (first && this.hasEvent) listener(this.event as T);
    return remove;
  }
}
