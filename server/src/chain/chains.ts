/** The simulated chains: which chains a coin moves on, their state and the per-coin switches. */
import type { Db } from '../db';
import { chains, coins, type SeedChain } from '../static_tables/seed/coins';
import { coinChainTable, coinTable } from '../static_tables/coin_tables';

export interface CoinChain {
  tag: string;
  chain: SeedChain;
  /** Smallest deposit credited, decimal text. */
  minin: string;
}

const chainByTag = new Map(chains.map((c) => [c.tag, c]));
const coinIdOfItem = new Map(coins.map((c) => [c.itemId, c.coinId]));

let byItem: Map<string, CoinChain[]> | null = null;
/** The coin-chain rows of the reference tables, per item id, in table order. */
function coinChainsByItem(): Map<string, CoinChain[]> {
  if (byItem) return byItem;
  const itemOfCoin = new Map(coins.map((c) => [c.coinId, c.itemId]));
  byItem = new Map();
  for (const row of Object.values(coinChainTable()) as Array<Record<string, string>>) {
    const item = itemOfCoin.get(row.coin_id);
    const chain = chainByTag.get(row.chain);
    if (!item || !chain) continue;
    const list = byItem.get(item) ?? [];
    list.push({ tag: chain.tag, chain, minin: row.minin });
    byItem.set(item, list);
  }
  return byItem;
}

export function coinChains(itemId: string): readonly CoinChain[] {
  return coinChainsByItem().get(itemId) ?? [];
}

/** The chain of a coin named by a tag in any case; null when the coin is not on it. */
export function coinChain(itemId: string, tag: string): CoinChain | null {
  const t = tag.trim().toUpperCase();
  return coinChains(itemId).find((c) => c.tag === t) ?? null;
}

/** Confirmations a deposit of the coin needs: the coin's own "confirm_num". */
export function confirmNumOf(itemId: string): number {
  const coinId = coinIdOfItem.get(itemId);
  const row = coinId ? (coinTable('')[coinId] as Record<string, string> | undefined) : undefined;
  const n = Number(row?.confirm_num);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * The confirmations a transfer of the coin on the chain is read against, and a deposit is
 * credited after: the chain's "confirm_num", else (a chain the coin is not on) the coin's.
 */
export function chainConfirmations(itemId: string, chainTag: string): number {
  return coinChain(itemId, chainTag)?.chain.confirmNum ?? confirmNumOf(itemId);
}

export function maintainedChains(db: Db): Set<string> {
  const rows = db.prepare('SELECT chain_tag FROM chain_maintenance').all() as Array<{
    chain_tag: string;
  }>;
  return new Set(rows.map((r) => r.chain_tag));
}

export function setMaintenance(db: Db, tag: string, on: boolean): void {
  if (on) db.prepare('INSERT OR IGNORE INTO chain_maintenance (chain_tag) VALUES (?)').run(tag);
  else db.prepare('DELETE FROM chain_maintenance WHERE chain_tag = ?').run(tag);
}

/** The chain is one of the coin's and is not under maintenance. */
export function chainOpen(db: Db, itemId: string, tag: string): CoinChain | null {
  const c = coinChain(itemId, tag);
  return c && !maintainedChains(db).has(c.tag) ? c : null;
}

export interface CoinPermission {
  item_id: string;
  in_status: string;
  out_status: string;
  transfer_in: string;
  transfer_out: string;
}

const OPEN = (itemId: string): CoinPermission => ({
  item_id: itemId,
  in_status: '1',
  out_status: '1',
  transfer_in: '1',
  transfer_out: '1',
});

export function permissionOf(db: Db, itemId: string): CoinPermission {
  const row = db.prepare('SELECT * FROM chain_coin_permissions WHERE item_id = ?').get(itemId) as
    CoinPermission | undefined;
  return row ?? OPEN(itemId);
}

export type PermissionName = Exclude<keyof CoinPermission, 'item_id'>;

export function setPermission(
  db: Db,
  itemId: string,
  change: Partial<Record<PermissionName, string>>,
) {
  const p = { ...permissionOf(db, itemId), ...change };
  db.prepare(
    `INSERT INTO chain_coin_permissions (item_id, in_status, out_status, transfer_in, transfer_out)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (item_id) DO UPDATE SET in_status = excluded.in_status,
     out_status = excluded.out_status, transfer_in = excluded.transfer_in,
     transfer_out = excluded.transfer_out`,
  ).run(itemId, p.in_status, p.out_status, p.transfer_in, p.transfer_out);
}

/** The user configuration's "withdraw_settings": one entry per coin that has switches. */
export function withdrawSettings(db: Db): Array<Record<string, string>> {
  const rows = db
    .prepare('SELECT * FROM chain_coin_permissions ORDER BY item_id')
    .all() as CoinPermission[];
  return rows.map((r) => ({ ...r, recharge: r.in_status, withdraw: r.out_status }));
}
