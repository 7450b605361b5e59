import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from './clock';
import { Global } from './global';

describe('server clock', () => {
  let fake: FakeClock;
  let prev: Clock;
  beforeEach(() => {
    fake = new FakeClock(1_000_000_000_000);
    prev = clock.use(fake);
    Global.resetServerClock();
  });
  afterEach(() => clock.use(prev));

  it('equals local now with no sample', () => {
    expect(Global.serverTime).toBe(fake.now());
  });

  it('ignores a first sample within 20 s of the local clock', () => {
    Global.setServerMilliTime(fake.now() + 5000);
    expect(Global.serverTime).toBe(fake.now());
  });

  it('takes a far sample, then only smaller skews within 20 s', () => {
    Global.setServerMilliTime(fake.now() + 60_000);
    expect(Global.serverTime - fake.now()).toBe(60_000);
    Global.setServerMilliTime(fake.now() + 60_200); // larger skew, near: ignored
    expect(Global.serverTime - fake.now()).toBe(60_000);
    Global.setServerMilliTime(fake.now() + 59_800); // smaller skew: taken
    expect(Global.serverTime - fake.now()).toBe(59_800);
  });

  it('takes a sample after the device clock moved by an hour', () => {
    Global.setServerMilliTime(fake.now() + 60_000);
    fake.setNow(fake.now() + 3_600_000);
    const server = fake.now() - 3_600_000 + 60_000;
    Global.setServerMilliTime(server);
    expect(Global.serverTime).toBe(server);
  });

  it('has no app-wide objects before the root is built', () => {
    Global.install(null);
    expect(Global.loginBloc).toBeNull();
  });
});
