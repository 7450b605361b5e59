/*
 * Builds ports that log each request by name and arguments and answer with an empty reply, unless
 * the test overrides them. Tests change the returned state or ports to steer a running bloc.
 */
import type { CopyHomePorts } from './copy_home_ports';

/** A recording stand-in of the follower's and the trader's requests. */
export function fakeHomePorts(over: Partial<CopyHomePorts> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const state = { loggedIn: true, generation: 0 };
  const rec =
    (name: string, reply: () => unknown = () => ({ list: [] })) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return reply();
    };
  const ports: CopyHomePorts = {
    myOrders: rec('myOrders'),
    myHistory: rec('myHistory'),
    myTraders: rec('myTraders', () => []),
    rebateTotals: rec('rebateTotals', () => ({})),
    rebateRecords: rec('rebateRecords'),
    rebateDaily: rec('rebateDaily'),
    // Reads state at call time, so a login change applies to blocs already built.
    isLoggedIn: () => state.loggedIn,
    sessionGeneration: () => state.generation,
    ...over,
  };
  return { ports, calls, state, names: () => calls.map((c) => c[0]) };
}
