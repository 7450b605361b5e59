import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { moneyHeld } from '../core/maintenance';
import { onAppBuilt } from '../core/routes';
import type { Db } from '../db';
import { addRightInfoCounter, setWithdrawSettingsSource } from '../market/merge_common';
import { registerTableAdjuster } from '../static_tables/service';
import type { Json, JsonObject } from '../static_tables/tables';
import { registerAddressResolver } from '../wallet/address_lookup';
import { addressByText } from './addresses';
import { maintainedChains, withdrawSettings } from './chains';
import { DEFAULT_BLOCK_MS, depositsInProgress, settleDeposits, type ChainTime } from './deposits';
import './schema';
import { chainTerms } from './send_rules';

// ---- chain time: the server clock, a block period and what tests advanced it by ----

export function setting(db: Db, name: string): string | null {
  const r = db.prepare('SELECT value FROM chain_settings WHERE name = ?').get(name) as
    { value: string } | undefined;
  return r?.value ?? null;
}
export function setSetting(db: Db, name: string, value: string): void {
  db.prepare(
    'INSERT INTO chain_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

export function chainTimeOf(app: App): ChainTime {
  return {
    now: () => serverClock.now() + Number(setting(app.db, 'advance_ms') ?? 0),
    blockMs: () => {
      const n = Number(setting(app.db, 'block_ms') ?? app.config.chainBlockMs);
      return Number.isFinite(n) && n > 0 ? n : DEFAULT_BLOCK_MS;
    },
  };
}

// The send form's lookup knows our deposit addresses by coin and chain, never by owner.
registerAddressResolver((db, address) => {
  const a = addressByText(db, address);
  if (!a) return null;
  const terms = chainTerms(a.item_id, a.chain_tag);
  return { itemId: a.item_id, chainTag: a.chain_tag, coinLimit: terms?.minin ?? '0' };
});

addRightInfoCounter('assets_progress', (ctx, userId) => depositsInProgress(ctx.app.db, userId));
setWithdrawSettingsSource((ctx) => withdrawSettings(ctx.app.db));

// A chain under maintenance reads as closed in the reference chain table.
registerTableAdjuster('static_chain', (app: App, data: Json) => {
  const off = maintainedChains(app.db);
  if (off.size === 0) return data;
  const out: JsonObject = {};
  for (const [k, row] of Object.entries(data as JsonObject)) {
    const r = row as JsonObject;
    out[k] = off.has(String(r.chain_tag)) ? { ...r, status: '0' } : r;
  }
  return out;
});

/** Posts what has its confirmations; the ledger's commits push the owners their balances. */
export function settle(app: App): number {
  return settleDeposits(app, chainTimeOf(app));
}

onAppBuilt((app) => {
  const stop = serverClock.every(1_000, () => {
    // Down for maintenance no deposit is credited; its confirmations are counted once it ends.
    if (moneyHeld(app)) return;
    try {
      settle(app);
    } catch (e) {
      console.error('chain deposit settling failed:', e);
    }
  });
  app.fastify.addHook('onClose', async () => stop());
});
