/**
 * The simulated chains' side of a send: a send to an address that ends in "dead" (any case, as
 * the well-known burn address 0x…dEaD does) fails on the chain once its blocks are there, and
 * its money goes back with the reason on its record; every other send is confirmed.
 */
import { setChainRefusal } from '../chain/withdrawals';
import { Msg } from '../core/messages';
import { counterpartsOn } from './settings';

/** The end of a receiving address the README gives for trying the failure road. */
export const FAILING_ADDRESS_END = 'dead';

setChainRefusal((app, row) =>
  counterpartsOn(app) && row.address.toLowerCase().endsWith(FAILING_ADDRESS_END)
    ? Msg.withdrawChainRefused
    : null,
);
