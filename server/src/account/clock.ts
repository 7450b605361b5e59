/** Time source of the account area: the server's one clock; tests replace `now` to move past expiries. */
export { serverClock as accountClock } from '../core/clock';
