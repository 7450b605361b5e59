/*
 * Builds the small world the coin tests run in: static tables, a session and coin records,
 * installed through installAppView. A test calls installCoins first, because records look up
 * chains and permissions in what is installed, then makes records and lists from the same ids. The
 * installed view and the table cache are shared by the whole module graph, so the reset has to run
 * between tests.
 */
import { cleanup } from '@testing-library/react';
import { appOverlay } from '../../../shared/navigator';
import { installAppView, type AppSessionView, type AppTablesView } from '../../../shared/app_view';
import { CoinPermissionEntity } from '../../../shared/models/coin_permission';
import { CoinClassEntity, CoinClassesEntity } from '../../../shared/models/coin_classes';
import { StaticTableAppInitialDataV2Entity } from '../../../shared/models/static_table/app_initial_data';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { flushInAct } from '../../../shared/flush_act.test_support';

/**
 * A row of the coin-chain table. The coin is named by its coin id ('a'), not its item id ('1'); an
 * omitted status counts as '1' and the other omitted columns as '0'.
 */
export interface ChainRow {
  coin: string;
  chain: string;
  status?: string;
  chainStatus?: string;
  isDefault?: string;
  orderBy?: string;
  minin?: string;
}

/**
 * Reference tables for coins A (item "1", coin id "a"), B, C and a fiat item "9", with the given
 * coin-chain rows, a session with the given permissions and optionally "top_coin".
 */
export function installCoins({
  chains = [],
  topCoin,
  permissions = {},
  bound = true,
  noSession = false,
}: {
  chains?: ChainRow[];
  topCoin?: string[];
  /**
   * Keyed by item id, unlike the chain rows, which use the coin id.
   */
  permissions?: Record<string, Partial<Record<'in_status' | 'out_status', string>>>;
  bound?: boolean;
  noSession?: boolean;
} = {}): void {
  // Tables cached from an earlier install would otherwise still answer the lookups.
  StaticTableSerivices.clearCache();
  const items: Record<string, unknown> = {};
  const coins: Record<string, unknown> = {};
  // Item id, tag and type; the tag doubles as coin id and name. Type '2' makes '9' the one coin
  // that is not digital.
  for (const [id, tag, type] of [
    ['1', 'a', '1'],
    ['2', 'b', '1'],
    ['3', 'c', '1'],
    ['9', 'z', '2'],
    ['10009', 'k', '1'],
  ]) {
    items[id] = { item_id: id, item_tag: tag, item_name: tag, type };
    coins[tag] = { coin_id: tag, name: tag, coin_type: type, confirm_num: '12' };
  }
  const tags = [...new Set(chains.map((c) => c.chain))];
  // One entry per distinct chain, numbered from '1'. Rows ONE, OFF, FIVE, ONE give three chains,
  // and the chainStatus of the first row naming a chain is the one that counts.
  const chainTable = Object.fromEntries(
    tags.map((t, i) => [
      String(i + 1),
      {
        chain_tag: t,
        chain_tag_channel_name: `${t} net`,
        status: chains.find((c) => c.chain === t)?.chainStatus ?? '1',
      },
    ]),
  );
  const coinChains = Object.fromEntries(
    chains.map((c, i) => [
      String(i + 1),
      {
        id: String(i + 1),
        coin_id: c.coin,
        chain: c.chain,
        status: c.status ?? '1',
        is_default: c.isDefault ?? '0',
        order_by: c.orderBy ?? '0',
        minin: c.minin ?? '0',
      },
    ]),
  );
  const staticTables = new Map<string, unknown>([
    ['static_item_v2', items],
    ['static_coin', coins],
    ['static_chain', chainTable],
    ['static_coin_chain', coinChains],
  ]);
  const appInitialData = topCoin
    ? StaticTableAppInitialDataV2Entity.fromJson({ app_config: { top_coin: topCoin } })
    : null;
  const session: AppSessionView = {
    isLoggedIn: true,
    loginInfo: null,
    sessionGeneration: 1,
    isBindSecurity: bound,
    // Starts from a fully allowed permission and overwrites just the sides a test names, so an
    // item without an entry stays open.
    getCoinPermissionByItemId: (id) => {
      const p = CoinPermissionEntity.allowed(id);
      if (permissions[id]?.in_status) p.inStatus = permissions[id].in_status;
      if (permissions[id]?.out_status) p.outStatus = permissions[id].out_status;
      return p;
    },
  };
  installAppView({
    tables: { staticTables, appInitialData } as unknown as AppTablesView,
    session: noSession ? null : session,
  });
}

/**
 * The name is filled in for the five known ids; another id gives a record whose item_name is
 * undefined.
 */
export function coin(id: string, orderBy?: string, detail: Record<string, unknown> = {}) {
  return CoinClassEntity.fromJson({
    item_id: id,
    item_name: { '1': 'Alpha', '2': 'beta', '3': 'GAMMA', '9': 'yuan', '10009': 'kk' }[id],
    order_by: orderBy,
    itemDetail: detail,
  });
}

/**
 * The map keeps the argument order, which the tests for equal sort keys rely on; a repeated item
 * id keeps only the last record.
 */
export function listOf(...coins: CoinClassEntity[]): CoinClassesEntity {
  return new CoinClassesEntity(new Map(coins.map((c) => [c.itemId, c])));
}

/** Unmounts, closes every overlay and forgets the tables and the session. */
export function resetCoinScreens(): void {
  cleanup();
  // Walks a copy, since closing an entry may change the list being iterated.
  for (const e of [...appOverlay.entries]) e.handle.close();
  installAppView(null);
  StaticTableSerivices.clearCache();
}

/** Lets the pending promise steps run. */
export const flush = () => flushInAct(10);
