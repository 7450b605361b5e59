import type { Unlisten } from './publish_subject';

/** A source a subscriber listens to; the listener's registration returns its remover. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): Unlisten;
}

/** The subscriptions a holder keeps, all ended together when it is disposed. */
export class Subscriptions {
  private readonly removers = new Set<Unlisten>();

  /** Listens to `source`; the returned remover ends this one subscription. */
  follow<T>(source: Listenable<T>, listener: (value: T) => void): Unlisten {
    const stop = source.listen(listener);
    const remove = () => {
      stop();
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return remove;
  }

  cancelAll(): void {
    for (const remove of [...this.removers]) remove();
  }
}
