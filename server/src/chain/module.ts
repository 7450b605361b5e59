/*
 * Wires the simulated chains into the server as a side effect of being imported: user address
 * routes, hooks into the wallet, market and static tables, a settling timer and the test controls.
 * Chain time is the server clock plus a stored advance, read from chain_settings when it is asked
 * for. Deposits are recorded and settled against that time, once a second by the timer and at once
 * when a control moves the time on.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { envelope, Status } from '../core/envelope';
import { addRoute, onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import type { Db } from '../db';
import { addRightInfoCounter, setWithdrawSettingsSource } from '../market/merge_common';
import { controlsOf, registerTableAdjuster } from '../static_tables/service';
import type { Json, JsonObject } from '../static_tables/tables';
import { registerAddressResolver } from '../wallet/address_lookup';
import {
  addressByText,
  createAddress,
  deleteAddress,
  listAddresses,
  renameAddress,
  setRiskLevel,
} from './addresses';
import { maintainedChains, setMaintenance, setPermission, withdrawSettings } from './chains';
import {
  DEFAULT_BLOCK_MS,
  depositsInProgress,
  recordDeposit,
  settleDeposits,
  type ChainTime,
} from './deposits';
import './schema';
import './send_routes';
import { chainTerms } from './send_rules';

// ---- chain time: the server clock, a block period and what tests advanced it by ----

function setting(db: Db, name: string): string | null {
  // A name without a row gives undefined here and null to the caller, which is what lets callers
  // fall back with ??.
  const r = db.prepare('SELECT value FROM chain_settings WHERE name = ?').get(name) as
    { value: string } | undefined;
  return r?.value ?? null;
}
function setSetting(db: Db, name: string, value: string): void {
  db.prepare(
    'INSERT INTO chain_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

/**
 * Both functions read the settings when called, so a ChainTime already in hand follows a later
 * change of advance_ms or block_ms.
 */
export function chainTimeOf(app: App): ChainTime {
  return {
    // With advance_ms stored as 60000, now() runs one minute ahead of the server clock; without a
    // row it is the server clock.
    now: () => serverClock.now() + Number(setting(app.db, 'advance_ms') ?? 0),
    blockMs: () => {
      // The stored setting wins over the environment variable. When neither is set
      // Number(undefined) is NaN, and NaN, zero or a negative value ends in DEFAULT_BLOCK_MS, so a
      // block period is always positive.
      const n = Number(setting(app.db, 'block_ms') ?? process.env.CHAIN_BLOCK_MS);
      return Number.isFinite(n) && n > 0 ? n : DEFAULT_BLOCK_MS;
    },
  };
}

// ---- routes ----

addRoute('uc', '/UCenter/Address/getFinanceAddressList', (ctx) =>
  listAddresses(
    ctx.app.db,
    ctx.requireUser(),
    ctx.params.item_id ?? '',
    ctx.params.chain_tag_list ?? '',
    serverClock.now(),
  ),
);
addRoute('uc', '/UCenter/Address/createFinanceAddress', (ctx) =>
  createAddress(
    ctx.app.db,
    ctx.requireUser(),
    {
      itemId: ctx.params.item_id ?? '',
      chainTag: ctx.params.chain_tag ?? '',
      bak: ctx.params.bak ?? '',
    },
    serverClock.now(),
  ),
);
addRoute('uc', '/UCenter/Address/saveFinanceAddress', (ctx) => {
  renameAddress(ctx.app.db, ctx.requireUser(), ctx.params.ua_id ?? '', ctx.params.bak ?? '');
  return null;
});
addRoute('uc', '/UCenter/Address/delFinanceAddress', (ctx) => {
  deleteAddress(ctx.app.db, ctx.requireUser(), ctx.params.ua_id ?? '', serverClock.now());
  return null;
});

// The send form's lookup knows our deposit addresses by coin and chain, never by owner.
registerAddressResolver((db, address) => {
  // An address not found gives null. One whose coin and chain have no terms still resolves, with a
  // limit of '0'.
  const a = addressByText(db, address);
  if (!a) return null;
  const terms = chainTerms(a.item_id, a.chain_tag);
  return { itemId: a.item_id, chainTag: a.chain_tag, coinLimit: terms?.minin ?? '0' };
});

addRightInfoCounter('assets_progress', (ctx, userId) => depositsInProgress(ctx.app.db, userId));
setWithdrawSettingsSource((ctx) => withdrawSettings(ctx.app.db));

// A chain under maintenance reads as closed in the reference chain table.
registerTableAdjuster('static_chain', (app: App, data: Json) => {
  // The tags are compared as exact text; the maintenance control below stores them in upper case.
  const off = maintainedChains(app.db);
  if (off.size === 0) return data;
  const out: JsonObject = {};
  for (const [k, row] of Object.entries(data as JsonObject)) {
    const r = row as JsonObject;
    // A closed chain gets a copied row, so the table handed in keeps its own status and the chain
    // opens again once its tag leaves the set.
    out[k] = off.has(String(r.chain_tag)) ? { ...r, status: '0' } : r;
  }
  return out;
});

/** Posts what has its confirmations; the ledger's commits push the owners their balances. */
function settle(app: App): number {
  return settleDeposits(app, chainTimeOf(app));
}

onAppBuilt((app) => {
  const stop = serverClock.every(1_000, () => {
    // An error is logged and kept from leaving the timer's callback, so one failed settling does
    // not disturb the server; a later tick tries again.
    try {
      settle(app);
    } catch (e) {
      console.error('chain deposit settling failed:', e);
    }
  });
  // The timer belongs to this app and uses its database, so it ends when the app closes.
  app.fastify.addHook('onClose', async () => stop());
});

/**
 * Body fields have no checked type: 10 becomes "10", and anything but a string or a number becomes
 * '', which the callers treat as not given.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Test mode: deposits, chain time, coin switches, maintenance and risk marks. */
const bad = (msg: string) => envelope(Status.badRequest, msg);
addTestControl('chain/deposit', async ({ app, body }) => {
  const b = body;
  try {
    // The two refusals differ: an empty result means the address is not ours, while a thrown error
    // passes its own message on.
    const r = recordDeposit(app, chainTimeOf(app), text(b.address), text(b.amount), b.controlled);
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
  // A given ms wins over blocks: 20 blocks of 3000 ms make 60000. With neither the step is 0,
  // which passes the check and just settles.
  const ms = Number(b.ms ?? Number(b.blocks ?? 0) * time.blockMs());
  if (!Number.isFinite(ms) || ms < 0) return bad('ms or blocks needed');
  // Steps add up: 60000 after an earlier 3000 stores 63000. It must be stored before settle, which
  // reads chain time afresh.
  setSetting(app.db, 'advance_ms', String(Number(setting(app.db, 'advance_ms') ?? 0) + ms));
  return envelope(Status.ok, 'advanced', { credited: settle(app) });
});
addTestControl('chain/settings', async ({ app, body }) => {
  const n = Number(body.block_ms);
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
    // A switch missing from the body stays out of the change, so setPermission is told just of
    // those named.
    if (b[k] !== undefined) change[k] = text(b[k]);
  }
  setPermission(app.db, itemId, change);
  return envelope(Status.ok, 'set');
});
// {chain_tag, maintenance: boolean}
addTestControl('chain/maintenance', async ({ app, body }) => {
  const b = body;
  const tag = text(b.chain_tag).toUpperCase();
  if (!tag) return bad('chain_tag needed');
  // Only a literal false ends the maintenance; a body without the field starts it.
  setMaintenance(app.db, tag, b.maintenance !== false);
  // Raised after the maintenance is stored, since the adjuster of static_chain above reads it from
  // the database.
  controlsOf(app).raise('static_chain');
  return envelope(Status.ok, 'set');
});
// {address, risk_level}
addTestControl('chain/risk', async ({ app, body }) => {
  const b = body;
  if (!setRiskLevel(app.db, text(b.address), text(b.risk_level))) return bad('unknown address');
  return envelope(Status.ok, 'set');
});
