import { LOOPBACK } from './loopback';
import { TokenBucket } from './rate_limit';

/** A steady rate of calls a second, after a burst. */
export interface CallBudget {
  perSecond: number;
  burst: number;
}

/**
 * What one caller may call, besides its turn: a signed-in user per account; an anonymous caller
 * per address and, with every address of its network, per network, since one holder's
 * addresses lie side by side and a flood from many of them is one flood.
 */
export interface CallBudgets {
  account: CallBudget;
  address: CallBudget;
  network: CallBudget;
}

/**
 * Far above what one person's app sends (its first screen is a few dozen calls, then a few a
 * second), so only a flood meets them.
 */
export const DEFAULT_CALL_BUDGETS: CallBudgets = {
  account: { perSecond: 300, burst: 1500 },
  address: { perSecond: 50, burst: 300 },
  network: { perSecond: 150, burst: 300 },
};

/** How long a call over its budget waits for its refusal: a timer, no work. */
export const REFUSAL_HOLD_MS = 3000;

/** Who calls: a signed-in user, else the address the call came from. */
export type Caller = { account: number } | { address: string };

/** Signed-in users' turns and anonymous networks' turns are served side by side. */
type Side = 'signed' | 'anonymous';

/** The side a turn is on: an anonymous caller's network (`n:`), else a signed-in user's. */
const sideOf = (turn: string): Side => (turn.startsWith('n:') ? 'anonymous' : 'signed');

const IPV4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/i;

/**
 * The network of an address: its /24 for IPv4 (also written as an IPv6-mapped address), its /48
 * for IPv6, the prefix a holder is commonly given.
 */
export function networkOf(address: string): string {
  const v4 = IPV4.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 3)
    .map((g) => String(parseInt(g || '0', 16)))
    .join(':');
}

/**
 * The work of requests, taken in turns per caller. Node answers requests one after another on
 * one thread, in the order their bodies arrive, so a caller with many calls in flight would
 * have the thread to itself while everybody else's calls wait behind its own. Here each caller
 * (a signed-in user, else the network its address is in, `turnOf`) has a queue of its own, and
 * the waiting queues are served one call each in turn: a quiet caller waits for at most one
 * call of each busy caller, however many the busy ones keep sending. The signed-in users' turns
 * and the anonymous networks' are two rotations served alternately, so each side has half the
 * calls while both wait: 200 anonymous networks would otherwise hold a signed-in user's call
 * behind one call of each of them, where now a user waits for at most one anonymous call. A
 * turn alone does not bound a caller's share when there are many callers (a flood from many
 * addresses, each a caller), so each also has a budget of calls (`admit`), and what is over it
 * is refused before it waits.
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
  /**
   * Calls waiting, per turn (a caller, or an anonymous caller's network), each with the caller
   * whose places it takes; a turn is in `turns` while its queue is not empty.
   */
  private readonly waiting = new Map<string, Array<{ holder: string; start: () => void }>>();
  /**
   * Turns with waiting calls, in the order they are served: the signed-in users' (and plain
   * `run` callers') apart from the anonymous networks', so that each side has its part of the
   * calls served however many turns the other has.
   */
  private readonly turns: Record<Side, string[]> = { signed: [], anonymous: [] };
  /** When each waiting turn joined its side's rotation, to serve the older side first. */
  private readonly since = new Map<string, number>();
  private joined = 0;
  /** The side the last served call was of, while calls wait; null once nothing does. */
  private lastSide: Side | null = null;
  /** Calls waiting per caller, so an anonymous caller's network is kept while it has any. */
  private readonly queuedOf = new Map<string, number>();
  private readonly runningOf = new Map<string, number>();
  private running = 0;
  /** Anonymous calls running, and the network of each anonymous caller with calls. */
  private anonymousRunning = 0;
  private readonly networkOfCaller = new Map<string, string>();
  /** Time spent running calls since the event loop last came round. */
  private turnMs = 0;
  private turnReset = false;
  private drainScheduled = false;

  private readonly budgets: { account: TokenBucket; address: TokenBucket; network: TokenBucket };

  constructor(
    readonly maxRunning = 64,
    readonly maxPerCaller = 8,
    readonly sliceMs = 4,
    readonly holdMs = 15_000,
    budgets: CallBudgets = DEFAULT_CALL_BUDGETS,
    /** Runs right after each drain: the server ends the calls' shared commit there. */
    private readonly afterDrain: (() => void) | null = null,
  ) {
    const bucket = (b: CallBudget) => new TokenBucket(b.perSecond, b.burst);
    this.budgets = {
      account: bucket(budgets.account),
      address: bucket(budgets.address),
      network: bucket(budgets.network),
    };
  }

  /**
   * The turn a caller's calls wait for: its account's, or its network's when anonymous, so a
   * flood from many addresses of one network takes one turn, not one each.
   */
  static turnOf(who: Caller): string {
    return 'account' in who ? `u:${who.account}` : `n:${networkOf(who.address)}`;
  }

  /**
   * Runs a call of `who` in its turn (`turnOf`), within its own places and, for an anonymous
   * caller, within the places its network and all anonymous callers may hold, so slow anonymous
   * calls (logins waiting for a password hash) from many addresses leave places for the
   * signed-in users.
   */
  runFor<T>(who: Caller, job: () => Promise<T>): Promise<T> {
    const turn = FairQueue.turnOf(who);
    if ('account' in who) return this.runIn(turn, turn, job);
    const holder = `a:${who.address}`;
    this.networkOfCaller.set(holder, turn);
    return this.runIn(turn, holder, job);
  }

  /**
   * Takes one call from the caller's budgets; false when one of them is spent, and the call is
   * to be refused without running. An anonymous call takes from its network only once its
   * address had room, so a spent address does not use up its neighbours' share.
   */
  admit(who: Caller): boolean {
    if ('account' in who) return this.budgets.account.take(String(who.account));
    // This machine itself (development, the tests' browsers, a proxy in front) is one address
    // for everybody behind it: a budget of its own would throttle them all together.
    if (LOOPBACK.has(who.address)) return true;
    return (
      this.budgets.address.take(who.address) && this.budgets.network.take(networkOf(who.address))
    );
  }

  /** Runs `job` for `caller` now or in its turn; settles as the job does. */
  run<T>(caller: string, job: () => Promise<T>): Promise<T> {
    return this.runIn(caller, caller, job);
  }

  /** Calls waiting, of both sides. */
  private get waitingTurns(): number {
    return this.turns.signed.length + this.turns.anonymous.length;
  }

  private runIn<T>(turn: string, holder: string, job: () => Promise<T>): Promise<T> {
    if (this.waitingTurns === 0 && this.hasRoom(holder) && this.turnMs < this.sliceMs) {
      return this.start(holder, job);
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => void this.start(holder, job).then(resolve, reject);
      this.queuedOf.set(holder, (this.queuedOf.get(holder) ?? 0) + 1);
      const q = this.waiting.get(turn);
      if (q) q.push({ holder, start });
      else {
        this.waiting.set(turn, [{ holder, start }]);
        // A turn that starts waiting is served after those already waiting on its side.
        this.turns[sideOf(turn)].push(turn);
        this.since.set(turn, this.joined++);
      }
      this.scheduleDrain();
    });
  }

  private hasRoom(caller: string): boolean {
    if (this.running >= this.maxRunning || (this.runningOf.get(caller) ?? 0) >= this.maxPerCaller)
      return false;
    const net = this.networkOfCaller.get(caller);
    if (net === undefined) return true;
    return (
      this.anonymousRunning < (this.maxRunning * 3) / 4 &&
      (this.runningOf.get(net) ?? 0) < this.maxRunning / 2
    );
  }

  private count(key: string, by: number): void {
    const n = (this.runningOf.get(key) ?? 0) + by;
    if (n === 0) this.runningOf.delete(key);
    else this.runningOf.set(key, n);
  }

  /** Counts a call of `caller` starting (1) or ending (-1), with its network's. */
  private hold(caller: string, by: 1 | -1): void {
    this.running += by;
    this.count(caller, by);
    const net = this.networkOfCaller.get(caller);
    if (net === undefined) return;
    this.anonymousRunning += by;
    this.count(net, by);
    // A caller without calls forgets its network, so the map stays as small as the queue.
    if (by < 0 && !this.runningOf.has(caller) && !this.queuedOf.has(caller))
      this.networkOfCaller.delete(caller);
  }

  private start<T>(caller: string, job: () => Promise<T>): Promise<T> {
    this.hold(caller, 1);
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
    this.hold(caller, -1);
    if (this.waitingTurns > 0) this.scheduleDrain();
  }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    setImmediate(() => this.drain());
    // Queued with the drain, so it runs right after it in the same turn of the loop, once the
    // calls served have run up to their first wait (the microtasks between the two): their
    // shared commit then ends there, instead of a whole turn of the loop later (the sockets'
    // reading and the next slice of calls), where an immediate queued during the drain runs.
    if (this.afterDrain) setImmediate(this.afterDrain);
  }

  /**
   * The next turn of `side` whose caller has a free place, rotating those without one to the
   * back of their side; null when none has (a full pass finds each turn once).
   */
  private nextOf(side: Side): string | null {
    const rotation = this.turns[side];
    for (let i = 0; i < rotation.length; i++) {
      const turn = rotation[0];
      if (this.hasRoom(this.waiting.get(turn)![0].holder)) return turn;
      // Its places are taken: it keeps its queue and comes round again once one is free.
      rotation.push(rotation.shift()!);
    }
    return null;
  }

  /**
   * The side served next: not the last call's side while the other has waiting calls with a
   * free place, so a signed-in user waits for at most one anonymous call however many
   * networks wait (and the other way round); at the start, the side waiting longest.
   */
  private sideToServe(full: Set<Side>): Side | null {
    const open = (['signed', 'anonymous'] as const).filter(
      (side) => this.turns[side].length > 0 && !full.has(side),
    );
    if (open.length < 2) return open[0] ?? null;
    if (this.lastSide) return this.lastSide === 'signed' ? 'anonymous' : 'signed';
    const first = (side: Side) => this.since.get(this.turns[side][0])!;
    return first('signed') <= first('anonymous') ? 'signed' : 'anonymous';
  }

  /**
   * Serves the waiting callers one call each in turn, the two sides taking turns too, for one
   * slice of time at most.
   */
  private drain(): void {
    this.drainScheduled = false;
    const t0 = performance.now();
    // Sides whose waiting callers have no free place: none frees during one drain (a call ends
    // only after it), so each is found full once.
    const full = new Set<Side>();
    while (this.running < this.maxRunning) {
      const side = this.sideToServe(full);
      if (!side) break;
      const turn = this.nextOf(side);
      if (turn === null) {
        full.add(side);
        continue;
      }
      const rotation = this.turns[side];
      rotation.shift();
      const q = this.waiting.get(turn)!;
      const next = q.shift()!;
      if (q.length > 0) {
        rotation.push(turn);
        this.since.set(turn, this.joined++);
      } else {
        this.waiting.delete(turn);
        this.since.delete(turn);
      }
      const left = this.queuedOf.get(next.holder)! - 1;
      if (left === 0) this.queuedOf.delete(next.holder);
      else this.queuedOf.set(next.holder, left);
      this.lastSide = side;
      next.start();
      if (performance.now() - t0 >= this.sliceMs) break;
    }
    if (this.waitingTurns === 0) this.lastSide = null;
    // Stopped by the slice: the rest wait for the next turn, after the sockets are read. Stopped
    // by full places: a call that ends makes the next drain.
    else if (this.running < this.maxRunning && this.sideToServe(full)) this.scheduleDrain();
  }
}
