/*
 * Turns the raw reference tables held by the app view into typed records and answers lookups on
 * them. A getter per table goes through getTable, which parses on first use and keeps the record
 * by table name; the lookups chain those getters and supply a fallback when a row or table is
 * absent. Three larger results, the coin-chain join, the currency payments and the swap pairs, are
 * built from the records and kept in module variables of their own. Nothing here notices a changed
 * table by itself, so clearCache has to run after the tables are replaced.
 */
import {
  StaticTableAssetsItemsEntity,
  StaticTableAssetsTypesEntity,
  StaticTableChainsEntity,
  StaticTableCoinChainsEntity,
  StaticTableCoinsChainEntity,
  StaticTableCoinsChainsEntity,
  StaticTableCoinsEntity,
  StaticTableCurrencysEntity,
  StaticTableItemsPermissionEntity,
  StaticTableSdwItemsEntity,
  StaticTableSmsCodesEntity,
  type StaticTableAssetsItemEntity,
  type StaticTableCoinEntity,
  type StaticTableCurrencyEntity,
  type StaticTableSdwItemEntity,
} from './models/static_table/coin_tables';
import {
  StaticMetaContractPairs,
  StaticTableContractSymbolsEntity,
  StaticTableStockConfigsEntity,
  StaticTableStockSymbolsEntity,
  type StaticTableStockConfigEntity,
  type StaticTableStockSymbolEntity,
} from './models/static_table/contract_symbols';
import {
  CytStaticSettingsEntity,
  StaticTableRebateTypesEntity,
} from './models/static_table/other_tables';
import {
  SotcCurrencysPaymentsEntity,
  StaticOtcThirdPayments,
  StaticTableRedPacketSettingsEntity,
  StaticTableSotcComplaintReasonConfigsEntity,
  StaticTableSotcCurrencysPaymentsEntity,
  StaticTableSotcFluctuationConditionEntitys,
  StaticTableSotcItemsEntity,
  StaticTableSotcPaymentsEntity,
  StaticTableSotcProtectsAndGuaranteesEntity,
  StaticTableSotcStaticSymbolsEntity,
  StaticTableSystemChatTagsEntity,
  StaticThirdPayments,
  type StaticTableSotcProtectAndGuaranteeEntity,
} from './models/static_table/otc_tables';
import {
  StaticMetaCoinPairs,
  StaticStrategySymbolEntity,
  StaticTableCoinSymbolsEntity,
  StaticTableMarginSymbolsEntity,
  StaticTableSwapSymbolsEntity,
  type StaticTableSwapSymbolEntity,
} from './models/static_table/spot_symbols';
import { recordLanguage, wholeOr } from './models/static_table/table_row';
import { appView } from './app_view';

/**
 * Parsed records by table name. Only tables that were present get an entry, so an absent table is
 * looked for again on the next call.
 */
const cache = new Map<string, unknown>();
/**
 * Results derived from several records; null means not built yet. They hold rows or values taken
 * from the records in the cache, so they must be dropped together with it.
 */
let coinsChains: StaticTableCoinsChainsEntity | null = null;
let currencyPayments: Map<string, SotcCurrencysPaymentsEntity> | null = null;
let swapPairs: Map<string, Set<string>> | null = null;

/** Builds the typed record of a table once, keeps it until the tables change. */
function getTable<T>(name: string, parse: (json: unknown) => T): T | undefined {
  // The cast holds because each table name is used by one getter with one parser. A second getter
  // parsing the same name differently would receive the first one's record.
  if (cache.has(name)) return cache.get(name) as T;
  const tables = appView.tables?.staticTables;
  // Absence is not cached: a call made before the tables arrive returns undefined, and a later
  // call still parses them.
  if (!tables || !tables.has(name)) return undefined;
  // If the parser throws, nothing is stored, so the error reaches the caller and the next call
  // parses again.
  const record = parse(tables.get(name));
  cache.set(name, record);
  return record;
}

/**
 * Lets the lookups take a missing id: null and undefined become the empty key, which normally
 * finds no row, so the caller's fallback applies.
 */
const id = (v: string | null | undefined): string => v ?? '';

/** Typed reads and lookups of the reference tables, with fallbacks while they are absent. */
export const StaticTableSerivices = {
  /** From a swap pair's "from" item id to its "to" item ids' rows. */
  swapSymbolCache: new Map<string, Map<string, StaticTableSwapSymbolEntity>>(),

  // The getters hand out the cached record itself, not a copy, so a caller that changes one
  // changes it for everybody until the cache is cleared. They refer to the service by name instead
  // of through "this", so they also work when passed around as plain functions.
  getCoins: () => getTable('static_coin', (j) => StaticTableCoinsEntity.fromJson(j)),
  _getCurrencys: () => getTable('static_currency', (j) => StaticTableCurrencysEntity.fromJson(j)),
  getChains: () => getTable('static_chain', (j) => StaticTableChainsEntity.fromJson(j)),
  getCoinChains: () =>
    getTable('static_coin_chain', (j) => StaticTableCoinChainsEntity.fromJson(j)),
  getItems: () => getTable('static_item_v2', (j) => StaticTableAssetsItemsEntity.fromJson(j)),
  getAssetsTypes: () =>
    getTable('static_assets_type', (j) => StaticTableAssetsTypesEntity.fromJson(j)),
  getItemsPermission: () =>
    getTable('static_item_permission', (j) => StaticTableItemsPermissionEntity.fromJson(j)),
  getSdwItems: () => getTable('sdw_static_item', (j) => StaticTableSdwItemsEntity.fromJson(j)),
  getSMSCodes: () => getTable('static_sms_country', (j) => StaticTableSmsCodesEntity.fromJson(j)),
  getCoinSymbols: () => getTable('static_symbol', (j) => StaticTableCoinSymbolsEntity.fromJson(j)),
  getMarginSymbols: () =>
    getTable('margin_static_symbol', (j) => StaticTableMarginSymbolsEntity.fromJson(j)),
  getSwapSymbols: () =>
    getTable('swap_static_symbol', (j) => StaticTableSwapSymbolsEntity.fromJson(j)),
  getStrategySymbol: () =>
    getTable('static_strategy_symbol', (j) => StaticStrategySymbolEntity.fromJson(j)),
  getMetaCoinPairs: () =>
    getTable('static_mateverse_trend_coin_list_spot', (j) => StaticMetaCoinPairs.fromJson(j)),
  getContractSymbols: () =>
    getTable('contract_static_symbol', (j) => StaticTableContractSymbolsEntity.fromJson(j)),
  getFuturesSymbols: () =>
    getTable('futures_static_symbol', (j) => StaticTableContractSymbolsEntity.fromJson(j)),
  // Gives the same record type as the two contract getters above, but reads the rows through
  // fromSimJson.
  getContractFakeSymbols: () =>
    getTable('fcontract_static_symbol', (j) => StaticTableContractSymbolsEntity.fromSimJson(j)),
  getMetaContractPairs: () =>
    getTable('static_mateverse_trend_coin_list_future', (j) => StaticMetaContractPairs.fromJson(j)),
  getStockSymbols: () =>
    getTable('stock_static_symbol', (j) => StaticTableStockSymbolsEntity.fromJson(j)),
  getStockConfigs: () =>
    getTable('stock_symbol_config', (j) => StaticTableStockConfigsEntity.fromJson(j)),
  getSotcSymbols: () =>
    getTable('sotc_static_symbol', (j) => StaticTableSotcStaticSymbolsEntity.fromJson(j)),
  getSotcPayments: () =>
    getTable('sotc_static_payment', (j) => StaticTableSotcPaymentsEntity.fromJson(j)),
  getSotcCurrencysPayments: () =>
    getTable('sotc_static_currency_payment', (j) =>
      StaticTableSotcCurrencysPaymentsEntity.fromJson(j),
    ),
  getSotcItems: () => getTable('sotc_static_item', (j) => StaticTableSotcItemsEntity.fromJson(j)),
  // Shares its record type with the guarantee table below, which lets the lock-time lookups choose
  // between the two with a flag.
  getSotcProtectTypes: () =>
    getTable('sotc_static_protect_type', (j) =>
      StaticTableSotcProtectsAndGuaranteesEntity.fromJson(j),
    ),
  getSotcGuaranteeTypes: () =>
    getTable('sotc_static_guarantee_type', (j) =>
      StaticTableSotcProtectsAndGuaranteesEntity.fromJson(j),
    ),
  getSotcFluctuationCondition: () =>
    getTable('sotc_static_fluctuation_condition', (j) =>
      StaticTableSotcFluctuationConditionEntitys.fromJson(j),
    ),
  getSotcComplaintReasonConfigs: () =>
    getTable('sotc_complaint_reason_conf', (j) =>
      StaticTableSotcComplaintReasonConfigsEntity.fromJson(j),
    ),
  getOtcThirdPayment: () =>
    getTable('static_otc_third_payment_new', (j) => StaticOtcThirdPayments.fromJson(j)),
  getThirdPayment: () =>
    getTable('static_third_payment_new', (j) => StaticThirdPayments.fromJson(j)),
  getSystemChatTags: () =>
    getTable('static_system_chat_tag', (j) => StaticTableSystemChatTagsEntity.fromJson(j)),
  getRedPacketSettings: () =>
    getTable('red_packet_setting', (j) => StaticTableRedPacketSettingsEntity.fromJson(j)),
  getRebateTypes: () =>
    getTable('static_rebate_type', (j) => StaticTableRebateTypesEntity.fromJson(j)),
  getCopyTraderConfig: () =>
    getTable('cyt_static_setting', (j) => CytStaticSettingsEntity.fromJson(j)),

  getCurrencyById(currencyId?: string | null): StaticTableCurrencyEntity | undefined {
    return StaticTableSerivices._getCurrencys()?.items.get(id(currencyId));
  },
  getCoinCoinId(coinId?: string | null): StaticTableCoinEntity | undefined {
    return StaticTableSerivices.getCoins()?.items.get(id(coinId));
  },
  getAssetsItemByItemId(itemId?: string | null): StaticTableAssetsItemEntity | undefined {
    return StaticTableSerivices.getItems()?.items.get(id(itemId));
  },
  // Takes two steps: the item's tag is the coin's id. Item 10007 with tag 7 leads to coin 7.
  // Undefined when the item, its tag or the coin is missing.
  getCoinByItemId(itemId?: string | null): StaticTableCoinEntity | undefined {
    const tag = StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemTag;
    return tag === undefined ? undefined : StaticTableSerivices.getCoinCoinId(tag);
  },
  // The text '8' stands in both when no coin is found and when the coin has no precision of its
  // own.
  getNumPrecisionByItemId(itemId?: string | null): string {
    return StaticTableSerivices.getCoinByItemId(itemId)?.numPrecision ?? '8';
  },
  // An unknown item shows its id unchanged, so '10007' stays '10007' until the item table is
  // there; a known name is put in upper case. A missing id gives an empty text.
  getCoinNameByItemId(itemId?: string | null): string {
    const name = StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemName;
    return name !== undefined ? name.toUpperCase() : id(itemId);
  },
  getCoinIconUrlByItemId(itemId?: string | null): string {
    return StaticTableSerivices.getCoinByItemId(itemId)?.coinUrl ?? '';
  },
  getCoinIconUrlByCoinId(coinId?: string | null): string {
    return StaticTableSerivices.getCoinCoinId(coinId)?.coinUrl ?? '';
  },
  getGrayCoinIconUrlByItemId(itemId?: string | null): string {
    return StaticTableSerivices.getCoinByItemId(itemId)?.grayUrl ?? '';
  },
  getGrayCoinIconUrlByCoinId(coinId?: string | null): string {
    return StaticTableSerivices.getCoinCoinId(coinId)?.grayUrl ?? '';
  },
  /** A coin missing from the table counts as digital. */
  checkIsDigitCoinByCoinId(coinId?: string | null): boolean {
    const coin = StaticTableSerivices.getCoinCoinId(coinId);
    // A coin that is in the table needs exactly the type '1'; one without a type counts as not
    // digital, unlike a coin that is missing altogether.
    return coin ? coin.coinType === '1' : true;
  },
  checkIsDigitCoinByItemId(itemId?: string | null): boolean {
    const tag = StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemTag;
    // An unknown item, or one without a tag, gets the same answer as an unknown coin.
    return tag === undefined ? true : StaticTableSerivices.checkIsDigitCoinByCoinId(tag);
  },
  // The plain opposite of the digital check, so a coin missing from the table is not a currency,
  // and a known coin of any type but '1' is.
  checkIsCurrencyCoinByCoinId(coinId?: string | null): boolean {
    return !StaticTableSerivices.checkIsDigitCoinByCoinId(coinId);
  },
  getStockSymbolBySymbolId(symbolId?: string | null): StaticTableStockSymbolEntity | undefined {
    return StaticTableSerivices.getStockSymbols()?.items.get(id(symbolId));
  },
  getStockConfigBySymbolId(symbolId?: string | null): StaticTableStockConfigEntity | undefined {
    return StaticTableSerivices.getStockConfigs()?.items.get(id(symbolId));
  },
  getSdwItemByCurrencyId(currencyId?: string | null): StaticTableSdwItemEntity | undefined {
    // Searches the rows by a field instead of by the record's key, so the cost grows with the
    // table; the first match in table order wins. An absent table is searched as an empty list.
    const rows = StaticTableSerivices.getSdwItems()?.items.values() ?? [];
    for (const r of rows) if (r.currencyId === id(currencyId)) return r;
    return undefined;
  },
  getSdwItemByItemId(itemId?: string | null): StaticTableSdwItemEntity | undefined {
    const rows = StaticTableSerivices.getSdwItems()?.items.values() ?? [];
    for (const r of rows) if (r.itemId === id(itemId)) return r;
    return undefined;
  },
  // The flag picks the table: protect terms when true, guarantee terms when false. Unlike the list
  // below, this lookup also returns inactive terms.
  getLockTimeType(
    protect: boolean,
    key?: string | null,
  ): StaticTableSotcProtectAndGuaranteeEntity | undefined {
    const t = protect
      ? StaticTableSerivices.getSotcProtectTypes()
      : StaticTableSerivices.getSotcGuaranteeTypes();
    return t?.items.get(id(key));
  },
  /** Active terms ordered by "sort" (not a whole number: 0). */
  getSotcLockTimeTypes(protect: boolean): StaticTableSotcProtectAndGuaranteeEntity[] {
    const t = protect
      ? StaticTableSerivices.getSotcProtectTypes()
      : StaticTableSerivices.getSotcGuaranteeTypes();
    // The filter yields a new array, so sorting in place leaves the cached record's order alone.
    // Terms with equal sort values keep their table order, since the sort is stable.
    return [...(t?.items.values() ?? [])]
      .filter((r) => r.status === '1')
      .sort((a, b) => wholeOr(a.sort) - wholeOr(b.sort));
  },
  getPaymentIconUrlByPayname(name?: string | null): string {
    const wanted = id(name).toUpperCase();
    for (const r of StaticTableSerivices.getThirdPayment()?.items.values() ?? []) {
      // Names are compared without regard to case, and rows without a name are skipped. The first
      // matching name ends the search even if it has no icon, which gives an empty text.
      if (r.name !== undefined && r.name.toUpperCase() === wanted) return r.icoin ?? '';
    }
    return '';
  },
  getSystemChatMessageByTag(tag?: string | null): string | undefined {
    const row = StaticTableSerivices.getSystemChatTags()?.items.get(id(tag));
    // The language is asked for on each call, so a language switch takes effect without clearing
    // the cache. A row with no text in that language falls back to its zh_CN text; an unknown tag
    // gives undefined.
    return row?.get(recordLanguage()) ?? row?.get('zh_CN');
  },

  /** Each coin-chain row joined with its chain and item, keyed by the row's position. */
  getCoinsChains(): StaticTableCoinsChainsEntity {
    if (coinsChains) return coinsChains;
    const result = new StaticTableCoinsChainsEntity();
    // Copied into arrays because the chains and items are searched from the start for each
    // coin-chain row; a map's iterator would be used up after one pass.
    const chains = [...(StaticTableSerivices.getChains()?.items.values() ?? [])];
    const items = [...(StaticTableSerivices.getItems()?.items.values() ?? [])];
    const rows = [...(StaticTableSerivices.getCoinChains()?.items.values() ?? [])];
    rows.forEach((row, i) => {
      // The chain tag must match exactly here, while getChain ignores case. If several items share
      // a coin's id as their tag, the row is joined with the first of them only.
      const chain = chains.find((c) => c.chainTag === row.chain);
      const item = items.find((it) => it.itemTag === row.coinId);
      // A skipped row still uses up its position. If the second of three rows has no chain, the
      // result has the keys '0' and '2'.
      if (!chain || !item) return;
      const j = new StaticTableCoinsChainEntity();
      j.itemId = item.itemId;
      j.feeType = row.feeType;
      j.feeRate = row.feeRate;
      // The row's own status and the chain's status are carried side by side, because a row can be
      // active on a chain that is not.
      j.status = row.status;
      j.isDefault = row.isDefault;
      j.minin = row.minin;
      j.minout = row.minout;
      j.maxout = row.maxout;
      j.orderBy = row.orderBy;
      j.rateOut = row.fee;
      j.addressUrl = chain.addressUrl;
      j.txidUrl = chain.txidUrl;
      j.chainTag = chain.chainTag;
      j.confirmNum = chain.confirmNum;
      j.regx = chain.regx;
      j.description = chain.description;
      j.chainStatus = chain.status;
      result.items.set(String(i), j);
    });
    // Kept only once the coin-chain table is in memory; before that each call builds a new empty
    // result, so an early call does not fix the join as empty.
    if (StaticTableSerivices.getCoinChains()) coinsChains = result;
    return result;
  },
  getChain(
    chainTag: string | null | undefined,
    itemId: string,
  ): StaticTableCoinsChainEntity | undefined {
    const wanted = id(chainTag).toLowerCase();
    // Searches the joined rows, so a chain whose row was skipped in the join is not found. The
    // status is not looked at: a chain that is switched off is returned too.
    for (const c of StaticTableSerivices.getCoinsChains().items.values()) {
      if (c.itemId === itemId && (c.chainTag ?? '').toLowerCase() === wanted) return c;
    }
    return undefined;
  },

  /** Currencies with their active payment kinds first, then the others in table order. */
  get sotcCurrencysPaymentsDataMap(): Map<string, SotcCurrencysPaymentsEntity> {
    if (currencyPayments) return currencyPayments;
    const currencies = StaticTableSerivices._getCurrencys();
    const out = new Map<string, SotcCurrencysPaymentsEntity>();
    // Without the currency table an empty map is returned but not kept, so the next read tries
    // again.
    if (!currencies) return out;
    const payments = StaticTableSerivices.getSotcPayments();
    for (const row of StaticTableSerivices.getSotcCurrencysPayments()?.items.values() ?? []) {
      if (row.isUse !== '1') continue;
      const currency = currencies.items.get(id(row.currencyId));
      const payment = payments?.items.get(id(row.paymentId));
      // A row pointing to an unknown currency or payment is passed over. A currency that loses all
      // its rows this way is still added by the second loop, with no payments.
      if (!currency || !payment) continue;
      // A currency enters the map at its first usable payment row, and a Map keeps insertion
      // order. Rows for currencies 3, 3, 1 therefore put 3 before 1, whatever the currency table's
      // order.
      let entry = out.get(id(row.currencyId));
      if (!entry) out.set(id(row.currencyId), (entry = new SotcCurrencysPaymentsEntity(currency)));
      entry.payments.push(payment);
    }
    for (const [cid, currency] of currencies.items) {
      if (!out.has(cid)) out.set(cid, new SotcCurrencysPaymentsEntity(currency));
    }
    currencyPayments = out;
    return out;
  },

  /** "from" item id → "to" item ids of the active swap pairs. */
  get swapPairDataMap(): Map<string, Set<string>> {
    // Reading this getter also fills swapSymbolCache, so it has to be read before that map is
    // used.
    if (swapPairs) return swapPairs;
    const out = new Map<string, Set<string>>();
    for (const row of StaticTableSerivices.getSwapSymbols()?.items.values() ?? []) {
      if (row.status !== '1') continue;
      const from = id(row.fromItemId);
      const to = id(row.toItemId);
      if (!out.has(from)) {
        out.set(from, new Set());
        // Starts a new inner map for each "from" item during a build, so rows of an earlier build
        // do not mix with the current ones.
        StaticTableSerivices.swapSymbolCache.set(from, new Map());
      }
      out.get(from)!.add(to);
      // If the same pair occurs twice among the active rows, the set holds it once and the later
      // row replaces the earlier one here.
      StaticTableSerivices.swapSymbolCache.get(from)!.set(to, row);
    }
    // Kept only when the swap table was there, by the same rule as the coin-chain join.
    if (StaticTableSerivices.getSwapSymbols()) swapPairs = out;
    return out;
  },

  // Has to be called whenever the tables are replaced. Parsed records and derived results go
  // together, since a derived result left behind would keep serving rows of the old tables.
  // Records that callers already hold do not change.
  clearCache(): void {
    cache.clear();
    coinsChains = null;
    currencyPayments = null;
    swapPairs = null;
  },
};
