import { ChangeNotifier } from '../../change_notifier';
import { clock, type TimerHandle } from '../../clock';
import type { PublishSubject } from '../publish_subject';
import type { SocketFrame } from './socket_frame';
import { SocketState } from './web_socket_base_service';

/** How long a socket may stay closed before the live figures count as stale. */
export const OUTAGE_AFTER_MS = 5000;

/** What the watch reads of a socket service. */
export interface WatchedSocket {
  readonly connectStateSubject: PublishSubject<number>;
  readonly messageSubject: PublishSubject<SocketFrame>;
  /** Null while the service is stopped by its rule (logged out, in the background). */
  readonly watcher: TimerHandle | null;
}

interface Watched {
  stale: boolean;
  /** The last state published: a brief drop the watcher mends is not an outage. */
  state: number;
  timer: TimerHandle | null;
}

/**
 * Whether the figures the sockets keep live are stale: a socket that wants a connection has been
 * closed for more than a few seconds. It turns back on the socket's next frame of data; a
 * socket that is connected again but sends nothing (the account socket pushes only on a change)
 * turns back after the same few seconds, since nothing newer is coming.
 */
export class SocketOutage extends ChangeNotifier {
  private readonly watched = new Map<WatchedSocket, Watched>();

  get stale(): boolean {
    for (const w of this.watched.values()) if (w.stale) return true;
    return false;
  }

  /** Follows `socket` until the returned remover is called. */
  watch(socket: WatchedSocket): () => void {
    const w: Watched = { stale: false, state: SocketState.connecting, timer: null };
    this.watched.set(socket, w);
    const set = (stale: boolean) => {
      if (w.stale === stale) return;
      const before = this.stale;
      w.stale = stale;
      if (this.stale !== before) this.notifyListeners();
    };
    const later = (fn: () => void) => {
      clock.clear(w.timer);
      w.timer = clock.setTimeout(() => {
        w.timer = null;
        fn();
      }, OUTAGE_AFTER_MS);
    };
    const stopState = socket.connectStateSubject.listen((state) => {
      const was = w.state;
      w.state = state;
      if (state === SocketState.closed) {
        // Closed because its rule stopped it (a logout, the background): nothing is missed.
        if (socket.watcher === null) {
          clock.clear(w.timer);
          w.timer = null;
          set(false);
          return;
        }
        // The watcher keeps trying every few seconds: the first close of a run starts the count.
        if (was !== SocketState.closed && !w.timer && !w.stale)
          later(() => {
            if (w.state !== SocketState.connected && socket.watcher !== null) set(true);
          });
      } else if (state === SocketState.connected) {
        clock.clear(w.timer);
        w.timer = null;
        if (w.stale) later(() => set(false));
      }
    });
    const stopData = socket.messageSubject.listen(() => {
      clock.clear(w.timer);
      w.timer = null;
      set(false);
    });
    return () => {
      stopState();
      stopData();
      clock.clear(w.timer);
      this.watched.delete(socket);
      if (w.stale) {
        w.stale = false;
        this.notifyListeners();
      }
    };
  }
}

/** The run's outage watch over the market and account sockets (wired in `main/`). */
export const socketOutage = new SocketOutage();
