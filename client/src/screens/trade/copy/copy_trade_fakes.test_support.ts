/*
 * Answers the copy-trading requests from memory and records each default call as its name followed
 * by its arguments. The session facts live in the closure: logout() raises the generation and
 * clears the login, so a reply still under way through inSession is refused as stale.
 */
import type { CopyTradePorts } from './copy_trade_ports';

/** A recording stand-in of the copy-trading requests; each reply is set per endpoint. */
export function fakePorts(over: Partial<CopyTradePorts> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  let generation = 0;
  let loggedIn = true;
  const rec =
    (name: string, reply: () => unknown = () => ({ list: [] })) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return reply();
    };
  // Entries of `over` are spread last and replace the defaults whole, recorder included, so their
  // calls do not show up in `calls`.
  const ports: CopyTradePorts = {
    traderList: rec('traderList'),
    traderInfo: rec('traderInfo', () => ({ trader_id: '7' })),
    curOrders: rec('curOrders'),
    hisOrders: rec('hisOrders'),
    followers: rec('followers'),
    copyTrader: rec('copyTrader', () => null),
    revoke: rec('revoke', () => null),
    myDetail: rec('myDetail', () => ({})),
    sessionGeneration: () => generation,
    isLoggedIn: () => loggedIn,
    userId: () => '1',
    ...over,
  };
  return {
    ports,
    calls,
    names: () => calls.map((c) => c[0]),
    logout() {
      generation++;
      loggedIn = false;
    },
  };
}
