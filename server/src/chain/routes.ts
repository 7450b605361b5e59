/*
 * Registers the users' address routes and the chain test controls while it is being imported. A
 * route handler takes the user from the request context, passes absent parameters on as empty
 * strings and leaves the work to the address functions. The controls turn loose body fields into
 * strings and answer in envelopes; those for time and block length work through the settings that
 * the chain module shares.
 */
import './schema';
import './send_routes';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { controlsOf } from '../static_tables/service';
import {
  createAddress,
  deleteAddress,
  listAddresses,
  renameAddress,
  setRiskLevel,
} from './addresses';
import { setMaintenance, setPermission } from './chains';
import { chainTimeOf, setSetting, setting, settle } from './chain';
import { recordDeposit } from './deposits';
import { addAddress, addressList, delAddress } from './address_book';

// The handlers are function declarations further down; hoisting makes them usable here, while the
// module is still loading.
addRoute('uc', '/UCenter/Address/getFinanceAddressList', getFinanceAddressList);
addRoute('uc', '/UCenter/Address/createFinanceAddress', createFinanceAddress);
addRoute('uc', '/UCenter/Address/saveFinanceAddress', saveFinanceAddress);
addRoute('uc', '/UCenter/Address/delFinanceAddress', delFinanceAddress);
addRoute('uc', '/UCenter/Address/addressList', addressList);
addRoute('uc', '/UCenter/Address/addAddress', addAddress);
addRoute('uc', '/UCenter/Address/delAddress', delAddress);

/**
 * An absent item_id or chain_tag_list goes on as '', so listAddresses gets strings in any case.
 */
function getFinanceAddressList(ctx: RequestContext) {
  return listAddresses(
    ctx.app.db,
    ctx.requireUser(),
    ctx.params.item_id ?? '',
    ctx.params.chain_tag_list ?? '',
    serverClock.now(),
  );
}

/**
 * The owner comes from requireUser and never from a parameter, so a request creates addresses for
 * its own user alone.
 */
function createFinanceAddress(ctx: RequestContext) {
  return createAddress(
    ctx.app.db,
    ctx.requireUser(),
    {
      itemId: ctx.params.item_id ?? '',
      chainTag: ctx.params.chain_tag ?? '',
      bak: ctx.params.bak ?? '',
    },
    serverClock.now(),
  );
}

function saveFinanceAddress(ctx: RequestContext) {
  // The user id goes along with ua_id, which by itself does not say who is asking.
  renameAddress(ctx.app.db, ctx.requireUser(), ctx.params.ua_id ?? '', ctx.params.bak ?? '');
  return null;
}

function delFinanceAddress(ctx: RequestContext) {
  // Takes the server clock, not chain time, so an advance made by a test control does not show in
  // the time passed on.
  deleteAddress(ctx.app.db, ctx.requireUser(), ctx.params.ua_id ?? '', serverClock.now());
  return null;
}

/**
 * Brings a body field to text: 5 becomes "5", while null, an object or a boolean becomes ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Test mode: deposits, chain time, coin switches, maintenance and risk marks. */
const bad = (msg: string) => envelope(Status.badRequest, msg);
addTestControl('chain/deposit', async ({ app, body }) => {
  const b = body;
  try {
    const r = recordDeposit(app, chainTimeOf(app), text(b.address), text(b.amount), b.controlled);
    // No result means an unknown address; errors thrown while recording are answered with their
    // own message below.
    if (!r) return bad('unknown address');
    return envelope(Status.ok, 'recorded', r);
  } catch (e) {
    return bad(e instanceof Error ? e.message : 'refused');
  }
});
// Moves chain time on by `blocks` blocks (or `ms`) and settles at once.
addTestControl('chain/advance', async ({ app, body }) => {
  const b = body;
  const time = chainTimeOf(app);
  // ms is taken first, blocks times the block period second: 3 blocks of 3000 ms give 9000. Text
  // that is no number gives NaN and is refused below.
  const ms = Number(b.ms ?? Number(b.blocks ?? 0) * time.blockMs());
  if (!Number.isFinite(ms) || ms < 0) return bad('ms or blocks needed');
  // The new step is added to the stored one, so chain time moves forward by every call; settling
  // follows the write to see the new time.
  setSetting(app.db, 'advance_ms', String(Number(setting(app.db, 'advance_ms') ?? 0) + ms));
  return envelope(Status.ok, 'advanced', { credited: settle(app) });
});
addTestControl('chain/settings', async ({ app, body }) => {
  const n = Number(body.block_ms);
  // Zero and negative periods are refused along with NaN, which is also what a missing block_ms
  // turns into.
  if (!Number.isFinite(n) || n <= 0) return bad('block_ms needed');
  setSetting(app.db, 'block_ms', String(n));
  return envelope(Status.ok, 'set');
});
// {item_id, in_status?, out_status?, transfer_in?, transfer_out?}
addTestControl('chain/coin_switch', async ({ app, body }) => {
  const b = body;
  const itemId = text(b.item_id);
  if (!itemId) return bad('item_id needed');
  const change: Record<string, string> = {};
  for (const k of ['in_status', 'out_status', 'transfer_in', 'transfer_out']) {
    // Tested against undefined, so an empty string given on purpose is still passed on as a
    // change.
    if (b[k] !== undefined) change[k] = text(b[k]);
  }
  setPermission(app.db, itemId, change);
  return envelope(Status.ok, 'set');
});
// {chain_tag, maintenance: boolean}
addTestControl('chain/maintenance', async ({ app, body }) => {
  const b = body;
  // Upper case before the empty check and the store, so "trc20" and "TRC20" mean one chain.
  const tag = text(b.chain_tag).toUpperCase();
  if (!tag) return bad('chain_tag needed');
  // A missing flag counts as true: the control closes the chain unless told false.
  setMaintenance(app.db, tag, b.maintenance !== false);
  controlsOf(app).raise('static_chain');
  return envelope(Status.ok, 'set');
});
// {address, risk_level}
addTestControl('chain/risk', async ({ app, body }) => {
  const b = body;
  if (!setRiskLevel(app.db, text(b.address), text(b.risk_level))) return bad('unknown address');
  return envelope(Status.ok, 'set');
});
