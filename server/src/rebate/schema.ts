import { registerMigration } from '../db';

registerMigration({
  name: '238_rebate_invite_codes',
  // The first code table; the invite-code table of the "091_" migration took its place and
  // keeps its codes, so a fresh database no longer makes it.
  up() {},
});
