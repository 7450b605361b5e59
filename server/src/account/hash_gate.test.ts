import { describe, expect, it } from 'vitest';
import { settle } from '../core/until.test_support';
import { HashBusy, HashGate } from './hash_gate';

/**
 * A gate of one worker on a clock the test moves, with every attempt's hash held until the test
 * lets it end, so the order in which the queue is served is all that is seen.
 */
function gateOnClock(queue = 64) {
  const clock = { now: 0 };
  const gate = new HashGate({ workers: 1, queue, perSecond: 1e6, burst: 1e6 }, () => clock.now);
  const served: string[] = [];
  const outcomes = new Map<string, Promise<'ok' | 'busy'>>();
  const ends: Array<() => void> = [];
  const attempt = (address: string, name = address) => {
    const p = gate.run(
      address,
      () =>
        new Promise<void>((r) => {
          served.push(name);
          ends.push(r);
        }),
    );
    outcomes.set(
      name,
      p.then(
        () => 'ok' as const,
        (e: unknown) => {
          if (e instanceof HashBusy) return 'busy' as const;
          throw e;
        },
      ),
    );
  };
  /** Ends the hashes one by one until the queue is empty. */
  const drain = async () => {
    while (ends.length) {
      ends.shift()!();
      await settle();
    }
  };
  return { clock, gate, served, outcomes, attempt, drain };
}

describe('the hashing gate’s order', () => {
  it.each([
    {
      case: 'a flood of fresh addresses of one network',
      flood: Array.from({ length: 30 }, (_, i) => `10.1.2.${i + 1}`),
      login: '10.9.9.9',
    },
    {
      case: 'a flood of fresh IPv6 addresses of one /48',
      flood: Array.from({ length: 30 }, (_, i) => `2001:db8:7::${(i + 1).toString(16)}`),
      login: '2001:db8:8::1',
    },
    {
      case: 'a flood from IPv6-mapped addresses of one /24',
      flood: Array.from({ length: 30 }, (_, i) => `::ffff:10.1.2.${i + 1}`),
      login: '::ffff:10.1.3.1',
    },
  ])('serves a login from another network next during $case', async ({ flood, login }) => {
    const g = gateOnClock();
    // Each flooding address tries once, so each alone has tried no more than the login.
    flood.forEach((a, i) => g.attempt(a, `flood${i}`));
    g.attempt(login, 'login');
    await g.drain();
    expect(g.served.slice(0, 3)).toEqual(['flood0', 'login', 'flood1']);
  });

  it('serves a quiet address of a busy network before that network’s busy address', async () => {
    const g = gateOnClock();
    for (let i = 0; i < 4; i++) g.attempt('10.1.2.1', `busy${i}`);
    g.attempt('10.1.2.2', 'neighbour');
    await g.drain();
    expect(g.served).toEqual(['busy0', 'neighbour', 'busy1', 'busy2', 'busy3']);
  });

  it('serves the network that tried less before the one that tried more', async () => {
    const g = gateOnClock();
    for (let i = 0; i < 4; i++) g.attempt(`10.1.1.${i + 1}`, `a${i}`);
    for (let i = 0; i < 2; i++) g.attempt(`10.2.2.${i + 1}`, `b${i}`);
    await g.drain();
    expect(g.served).toEqual(['a0', 'b0', 'b1', 'a1', 'a2', 'a3']);
  });

  it('serves people of one network logging in before a flood spread over many networks', async () => {
    const g = gateOnClock();
    const flood = Array.from({ length: 8 }, (_, i) => `10.${i + 1}.0.1`);
    // Each flooding address of a network of its own has tried four times, and three people of
    // one network have logged in, each once.
    for (let round = 0; round < 4; round++) flood.forEach((a) => g.attempt(a, `${a}#${round}`));
    for (let i = 0; i < 3; i++) g.attempt(`10.99.0.${i + 10}`, `earlier${i}`);
    await g.drain();
    g.attempt('10.50.0.1', 'hold');
    flood.forEach((a) => g.attempt(a, `${a}#again`));
    for (let i = 0; i < 3; i++) g.attempt(`10.99.0.${i + 1}`, `login${i}`);
    await g.drain();
    expect(g.served.slice(-12, -8)).toEqual(['hold', 'login0', 'login1', 'login2']);
  });

  it('serves a person trying again before a flood of addresses that try once each', async () => {
    const g = gateOnClock();
    g.attempt('10.9.9.9', 'first try');
    await g.drain();
    g.attempt('10.50.0.1', 'hold');
    for (let i = 0; i < 30; i++) g.attempt(`2001:db8:7::${(i + 1).toString(16)}`, `flood${i}`);
    g.attempt('10.9.9.9', 'again');
    await g.drain();
    expect(g.served.slice(1, 4)).toEqual(['hold', 'again', 'flood0']);
  });

  it('drops the busiest network’s latest attempt when the queue is full', async () => {
    const g = gateOnClock(3);
    for (let i = 0; i < 4; i++) g.attempt(`10.1.2.${i + 1}`, `flood${i}`);
    g.attempt('10.9.9.9', 'login');
    await g.drain();
    expect(await g.outcomes.get('flood3')).toBe('busy');
    expect(await g.outcomes.get('login')).toBe('ok');
    expect(g.served).toEqual(['flood0', 'login', 'flood1', 'flood2']);
  });

  it('forgets a network’s flood as its attempts fade', async () => {
    const g = gateOnClock();
    for (let i = 0; i < 5; i++) g.attempt(`10.1.2.${i + 1}`, `old${i}`);
    await g.drain();
    // A minute later the flood has faded: the network's next attempt waits in arrival order.
    g.clock.now += 60_000;
    g.attempt('10.9.9.1', 'hold');
    g.attempt('10.1.2.9', 'again');
    g.attempt('10.9.9.2', 'other');
    await g.drain();
    expect(g.served.slice(5)).toEqual(['hold', 'again', 'other']);
  });
});
