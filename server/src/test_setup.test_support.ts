import { setPasswordHashCost } from './account/passwords';

// The production scrypt cost takes tens of milliseconds a hash; the tests hash for every account
// they register and every login they try.
setPasswordHashCost(16);
