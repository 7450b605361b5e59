import { setPasswordHashCost } from './account/passwords';

/**
 * The scrypt cost of the unit tests. The production cost takes tens of milliseconds a hash; the
 * tests hash for every account they register and every login they try. A test that needs hashes
 * to take their real time sets `PASSWORD_HASH_COST` and puts this back afterwards.
 */
export const TEST_HASH_COST = 16;

setPasswordHashCost(TEST_HASH_COST);
