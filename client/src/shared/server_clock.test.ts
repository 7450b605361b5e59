import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from './clock';
import { serverClock } from './server_clock';

describe('server clock', () => {
  let fake: FakeClock;
  let prev: Clock;
  beforeEach(() => {
    fake = new FakeClock(1_000_000_000_000);
    prev = clock.use(fake);
    serverClock.reset();
  });
  afterEach(() => clock.use(prev));

  it('equals local now with no sample', () => {
    expect(serverClock.serverTime).toBe(fake.now());
  });

  it('ignores a first sample within 20 s of the local clock', () => {
    serverClock.setServerMilliTime(fake.now() + 5000);
    expect(serverClock.serverTime).toBe(fake.now());
  });

  it('takes a far sample, then only smaller skews within 20 s', () => {
    serverClock.setServerMilliTime(fake.now() + 60_000);
    expect(serverClock.serverTime - fake.now()).toBe(60_000);
    serverClock.setServerMilliTime(fake.now() + 60_200); // larger skew, near: ignored
    expect(serverClock.serverTime - fake.now()).toBe(60_000);
    serverClock.setServerMilliTime(fake.now() + 59_800); // smaller skew: taken
    expect(serverClock.serverTime - fake.now()).toBe(59_800);
  });

  it('takes a sample after the device clock moved by an hour', () => {
    serverClock.setServerMilliTime(fake.now() + 60_000);
    fake.setNow(fake.now() + 3_600_000);
    const server = fake.now() - 3_600_000 + 60_000;
    serverClock.setServerMilliTime(server);
    expect(serverClock.serverTime).toBe(server);
  });
});
