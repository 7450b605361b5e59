import { afterEach, describe, expect, it } from 'vitest';
import { serverClock } from './clock';
import { FairQueue, networkOf } from './fair_queue';

/** A job whose end the test decides. */
function held() {
  let end!: () => void;
  const ended = new Promise<void>((r) => (end = r));
  return { end, job: () => ended };
}

describe('FairQueue', () => {
  it('serves waiting callers one call each in turn, each caller in its own order', async () => {
    // A slice of no time: every call waits for a turn, and each turn serves one.
    const q = new FairQueue(64, 8, 0);
    const ran: string[] = [];
    const call = (caller: string, n: number) =>
      q.run(caller, async () => {
        ran.push(`${caller}${n}`);
        return n;
      });
    const calls = [1, 2, 3, 4].map((n) => call('a', n));
    calls.push(call('b', 1), call('c', 1), call('b', 2));
    expect(await Promise.all(calls)).toEqual([1, 2, 3, 4, 1, 1, 2]);
    expect(ran).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']);
  });

  it('runs a call at once when nobody waits, and passes its failure on', async () => {
    const q = new FairQueue();
    let ran = false;
    const p = q.run('a', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
    await p;
    await expect(
      q.run('a', () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    await expect(q.run('a', async () => 7)).resolves.toBe(7);
  });

  it("keeps one caller's unfinished calls from taking every place", async () => {
    const q = new FairQueue(64, 2, 0);
    const started: string[] = [];
    const jobs = [held(), held(), held()];
    let secondStarted!: () => void;
    const second = new Promise<void>((r) => (secondStarted = r));
    const a = jobs.map((h, i) =>
      q.run('a', () => {
        started.push(`a${i + 1}`);
        if (i === 1) secondStarted();
        return h.job();
      }),
    );
    await q.run('b', async () => {
      started.push('b1');
    });
    await second;
    const b2 = q.run('b', async () => {
      started.push('b2');
    });
    await b2;
    // Both of a's places are held: its third call waits while b is served.
    expect(started).toEqual(['a1', 'b1', 'a2', 'b2']);
    jobs[0].end();
    await a[0];
    jobs[1].end();
    jobs[2].end();
    await Promise.all(a);
    expect(started).toEqual(['a1', 'b1', 'a2', 'b2', 'a3']);
  });

  it('gives the place of a call that never ends up after its hold', async () => {
    const q = new FairQueue(64, 1, 0, 20);
    const never = held();
    void q.run('a', never.job);
    // One place for the caller, taken by a call that does not end: the next runs once the first
    // has held its place for its time.
    await expect(q.run('a', async () => 'next')).resolves.toBe('next');
    never.end();
  });
});

describe('call budgets', () => {
  const realNow = serverClock.now;
  afterEach(() => {
    serverClock.now = realNow;
  });

  it('bound an account, an address and its network, each refilled at its rate', () => {
    let now = 0;
    serverClock.now = () => now;
    const one = (burst: number) => ({ perSecond: 1, burst });
    const q = new FairQueue(64, 8, 4, 15_000, {
      account: one(2),
      address: one(2),
      network: one(3),
    });
    const admit = (who: Parameters<FairQueue['admit']>[0]) => q.admit(who);
    expect([admit({ account: 7 }), admit({ account: 7 }), admit({ account: 7 })]).toEqual([
      true,
      true,
      false,
    ]);
    // Another account has its own budget.
    expect(admit({ account: 8 })).toBe(true);
    // Two from one address, then its neighbour takes the network's last call.
    expect(
      ['10.1.2.3', '10.1.2.3', '10.1.2.3', '10.1.2.4', '10.1.2.5'].map((a) =>
        admit({ address: a }),
      ),
    ).toEqual([true, true, false, true, false]);
    // Another network is untouched; a signed-in user behind the spent network too, and this
    // machine's own address has no budget.
    expect(admit({ address: '127.0.0.1' }) && admit({ address: '127.0.0.1' })).toBe(true);
    expect(admit({ address: '10.1.3.1' })).toBe(true);
    expect(admit({ account: 9 })).toBe(true);
    now += 1000;
    expect([admit({ account: 7 }), admit({ address: '10.1.2.5' })]).toEqual([true, true]);
  });

  it('reads the network of an address: a /24, or a /48 for IPv6', () => {
    expect(
      [
        '203.0.113.7',
        '::ffff:203.0.113.200',
        '2001:db8:abcd:12::1',
        '2001:0db8:abcd:ffff:1:2:3:4',
        '::1',
        'unknown',
      ].map(networkOf),
    ).toEqual(['203.0.113', '203.0.113', '8193:3512:43981', '8193:3512:43981', '0:0:0', 'unknown']);
  });

  it('gives the addresses of one network one turn between them', async () => {
    const q = new FairQueue(64, 8, 0);
    const ran: string[] = [];
    const calls = [1, 2, 3, 4, 5, 6].map((n) =>
      q.runFor({ address: `10.0.0.${n}` }, async () => {
        ran.push(`n${n}`);
      }),
    );
    calls.push(
      ...[1, 2].map((n) =>
        q.runFor({ account: 5 }, async () => {
          ran.push(`u${n}`);
        }),
      ),
    );
    await Promise.all(calls);
    expect(ran).toEqual(['n1', 'u1', 'n2', 'u2', 'n3', 'n4', 'n5', 'n6']);
  });

  // Each call is named by its caller (u1: account 1, n3: an address of network 10.0.3) and its
  // number among that caller's calls; all wait, and each turn serves one.
  it.each([
    [
      'many networks ahead of one signed-in user',
      ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'u1', 'u1', 'u1'],
      ['n1.1', 'u1.1', 'n2.1', 'u1.2', 'n3.1', 'u1.3', 'n4.1', 'n5.1', 'n6.1'],
    ],
    [
      'signed-in users sharing their part among them',
      ['n1', 'n2', 'n3', 'n4', 'u1', 'u1', 'u2', 'u2'],
      ['n1.1', 'u1.1', 'n2.1', 'u2.1', 'n3.1', 'u1.2', 'n4.1', 'u2.2'],
    ],
    [
      'many signed-in users ahead of one network',
      ['u1', 'u2', 'u3', 'u4', 'n1', 'n1'],
      ['u1.1', 'n1.1', 'u2.1', 'n1.2', 'u3.1', 'u4.1'],
    ],
  ])('gives each side its part of a turn: %s', async (_, arrivals, served) => {
    const q = new FairQueue(64, 8, 0);
    const ran: string[] = [];
    const count = new Map<string, number>();
    await Promise.all(
      arrivals.map((caller) => {
        const n = (count.get(caller) ?? 0) + 1;
        count.set(caller, n);
        const id = Number(caller.slice(1));
        const who = caller[0] === 'u' ? { account: id } : { address: `10.0.${id}.${n}` };
        return q.runFor(who, async () => {
          ran.push(`${caller}.${n}`);
        });
      }),
    );
    expect(ran).toEqual(served);
  });

  it('serves one side in a row while the other has no free place', async () => {
    const q = new FairQueue(8, 8, 0);
    const slow = held();
    const started: string[] = [];
    let anonymousFull!: () => void;
    const sixStarted = new Promise<void>((r) => (anonymousFull = r));
    // Anonymous callers may hold three quarters of the 8 places: the first six run and hold
    // them, the last two wait.
    const anon = Array.from({ length: 8 }, (_, i) =>
      q.runFor({ address: `10.${i + 1}.0.1` }, () => {
        started.push(`n${i + 1}`);
        if (started.length === 6) anonymousFull();
        return slow.job();
      }),
    );
    await sixStarted;
    await Promise.all(
      [1, 2, 3].map((n) =>
        q.runFor({ account: n }, async () => {
          started.push(`u${n}`);
        }),
      ),
    );
    expect(started).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'u1', 'u2', 'u3']);
    slow.end();
    await Promise.all(anon);
    expect(started.slice(9)).toEqual(['n7', 'n8']);
  });

  it('runs its after-drain work right after each drain, once the calls served reached their first wait', async () => {
    const seen: string[] = [];
    const q = new FairQueue(64, 8, 0, 15_000, undefined, () => seen.push('after'));
    await Promise.all(
      ['a', 'b'].map((caller) =>
        q.run(caller, async () => {
          seen.push(`${caller} ran`);
          await Promise.resolve();
          seen.push(`${caller} went on`);
        }),
      ),
    );
    // The last drain's after-work is the immediate queued beside it.
    await new Promise((r) => setImmediate(r));
    // A slice of no time: one call a drain.
    expect(seen).toEqual(['a ran', 'a went on', 'after', 'b ran', 'b went on', 'after']);
  });

  it("leaves places for signed-in users while one network's slow anonymous calls wait", async () => {
    const q = new FairQueue(8, 8, 4);
    const slow = held();
    const started: string[] = [];
    const anon = Array.from({ length: 12 }, (_, i) =>
      q.runFor({ address: `10.9.9.${i + 1}` }, () => {
        started.push(`a${i + 1}`);
        return slow.job();
      }),
    );
    // Half the places go to the network; a user is served at once beside them.
    await q.runFor({ account: 1 }, async () => {
      started.push('u1');
    });
    expect(started).toEqual(['a1', 'a2', 'a3', 'a4', 'u1']);
    slow.end();
    await Promise.all(anon);
    expect(started).toHaveLength(13);
  });
});
