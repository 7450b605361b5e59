/* Deposit addresses of the current coin: the record, the list holder and the list's rules. */
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { ViewBloc, ViewState } from '../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { CoinClassEntity } from '../../shared/models/coin_classes';
import type { StaticTableCoinsChainEntity } from '../../shared/models/static_table/coin_tables';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { getChainTagName } from '../../shared/utils/coin_utils';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { sessionGeneration } from '../user_center/coin_select/coin_class_alterable_bloc';

const KEYS = [
  'ua_id',
  'user_id',
  'item_id',
  'chain_tag',
  'address',
  'transactions',
  'total_num',
  'status',
  'is_can_delete',
  'bak',
] as const;

/** One deposit address of the user; every member text, a missing one null. */
export class CoinInAddressEntity {
  uaId: string | null = null;
  userId: string | null = null;
  itemId: string | null = null;
  chainTag: string | null = null;
  address: string | null = null;
  transactions: string | null = null;
  totalNum: string | null = null;
  status: string | null = null;
  isCanDelete: string | null = null;
  bak: string | null = null;
  riskLevel: string | null = null;

  static fromJson(j: JsonMap): CoinInAddressEntity {
    const e = new CoinInAddressEntity();
    const t = (k: string) => jsonText(j[k]) ?? null;
    e.uaId = t('ua_id');
    e.userId = t('user_id');
    e.itemId = t('item_id');
    e.chainTag = t('chain_tag');
    e.address = t('address');
    e.transactions = t('transactions');
    e.totalNum = t('total_num');
    e.status = t('status');
    e.isCanDelete = t('is_can_delete');
    e.bak = t('bak');
    e.riskLevel = t('risk_level');
    return e;
  }

  toJson(): JsonMap {
    const v = [
      this.uaId,
      this.userId,
      this.itemId,
      this.chainTag,
      this.address,
      this.transactions,
      this.totalNum,
      this.status,
      this.isCanDelete,
      this.bak,
    ];
    return Object.fromEntries(KEYS.map((k, i) => [k, v[i]]));
  }
}

/** The chain's display name: its channel name of the upper-cased tag; "" without a tag. */
export function chainDisplayName(tag: string | null | undefined): string {
  return tag ? (getChainTagName(tag.toUpperCase()) ?? '') : '';
}

/** "尊敬的用户，@链维护中…" for the chain. */
export function maintenanceText(chain: StaticTableCoinsChainEntity): string {
  return localiseString(sourceText('尊敬的用户，@链维护中，给您带来的不便，敬请谅解'), [
    chainDisplayName(chain.chainTag),
  ]);
}

/**
 * The chain the list starts on: the last available one marked default, else the last
 * available one, else the first; -1 without chains.
 */
export function initialChainIndex(chains: readonly StaticTableCoinsChainEntity[]): number {
  if (chains.length === 0) return -1;
  let lastDefault = -1;
  let lastOpen = -1;
  chains.forEach((c, i) => {
    if (!c.isAvaliable) return;
    lastOpen = i;
    if (c.isDefault === '1') lastDefault = i;
  });
  if (lastDefault >= 0) return lastDefault;
  return lastOpen >= 0 ? lastOpen : 0;
}

/** The addresses shown under a chain (its tag in any case), or every address without one. */
export function addressesOfChain(
  list: readonly CoinInAddressEntity[],
  chain: StaticTableCoinsChainEntity | null,
): CoinInAddressEntity[] {
  if (!chain) return [...list];
  const tag = (chain.chainTag ?? '').toLowerCase();
  return list.filter((a) => (a.chainTag ?? '').toLowerCase() === tag);
}

/** Chinese characters, Latin letters, digits and blanks, at most 50. */
export const REMARK_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,50}$/;
export const REMARK_MAX_LENGTH = 50;

/**
 * "新地址@" with the local time in whole seconds since 1970. A translation outside the remark
 * rules (other scripts than Chinese and Latin) would be refused by the server, so the Chinese
 * text stands in for it.
 */
export function defaultRemark(nowMs: number): string {
  const secs = String(Math.floor(nowMs / 1000));
  const shown = localiseString(sourceText('新地址@'), [secs]);
  return REMARK_PATTERN.test(shown) ? shown : sourceText('新地址@').replace('@', secs);
}

/**
 * What "确定" of the remark dialog does with the text: close unchanged, refuse with a toast
 * (source text), or send it.
 */
export function remarkCheck(
  text: string,
  current: string | null,
): { kind: 'unchanged' } | { kind: 'refuse'; toast: string } | { kind: 'send' } {
  if (text === (current ?? '')) return { kind: 'unchanged' };
  if (!text.trim()) return { kind: 'refuse', toast: sourceText('请输入备注名') };
  if (!REMARK_PATTERN.test(text)) {
    return { kind: 'refuse', toast: sourceText('备注名只能输入中英文或数字') };
  }
  return { kind: 'send' };
}

/** The request operations the list uses (the REST wrappers unless a test says otherwise). */
export interface AddressApi {
  list(itemId: string, chainTagList: string): Promise<unknown>;
  create(itemId: string, bak: string, chainTag: string): Promise<unknown>;
  rename(uaId: string, bak: string): Promise<unknown>;
  remove(uaId: string): Promise<unknown>;
}

export const restAddressApi: AddressApi = {
  list: async (item_id, chain_tag_list) =>
    (await RequestServices.getCoinInAddressList({ item_id, chain_tag_list })).jsonData,
  create: async (item_id, bak, chain_tag) =>
    (await RequestServices.createFinanceAddress({ item_id, bak, chain_tag })).jsonData,
  rename: async (ua_id, bak) => (await RequestServices.saveFinanceAddress({ ua_id, bak })).jsonData,
  remove: async (ua_id) => (await RequestServices.delFinanceAddress({ ua_id })).jsonData,
};

/** The deposit addresses of the current coin, reloaded when a chain coin comes in. */
export class ChainCoinAddressListViewBloc extends ViewBloc {
  coin: CoinClassEntity | null = null;
  /** Installed by the view: rebuilds the chain switcher for a new coin. */
  coinChangeListener: ((coin: CoinClassEntity) => void) | null = null;
  private list: ListViewBloc<CoinInAddressEntity> | null = null;

  constructor(
    readonly api: AddressApi = restAddressApi,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  get coinInAddressBloc(): ListViewBloc<CoinInAddressEntity> {
    this.list ??= new ListViewBloc<CoinInAddressEntity>((page, size) => this.loadData(page, size));
    return this.list;
  }

  setCoin(coin: CoinClassEntity): void {
    this.coin = coin;
    this.coinChangeListener?.(coin);
    if (coin.itemDetail?.defaultChain) {
      const list = this.coinInAddressBloc;
      list.clearDataSource();
      void list.init();
    }
    this.notifyListeners();
  }

  /** The whole list of the current coin (no paging); empty while deposits are closed. */
  async loadData(page = 1, pageSize = 50): Promise<CoinInAddressEntity[]> {
    void page;
    void pageSize;
    const coin = this.coin;
    if (!coin) throw new Error('coin not init or null');
    const generation = sessionGeneration();
    const tags = coin.chains.map((c) => c.chainTag ?? '').join(',');
    const data = await this.api.list(coin.itemId, tags);
    // A reply of an ended session, or of a coin no longer shown, is not this list's.
    if (generation !== sessionGeneration() || this.coin !== coin) {
      throw new Error('reply no longer wanted');
    }
    if (!Array.isArray(data)) throw new Error('error:data is not a list');
    const list = data.filter(isJsonMap).map((j) => CoinInAddressEntity.fromJson(j));
    return coin.coinPermission?.inStatus === '1' ? list : [];
  }

  /** Creates one address on the chain with the default remark. */
  async createFinanceAddress(chainTag: string): Promise<CoinInAddressEntity> {
    const coin = this.coin;
    if (!coin) throw new Error('coin not init or null');
    this.setViewState(ViewState.Busy);
    try {
      const data = await this.api.create(coin.itemId, defaultRemark(this.now()), chainTag);
      if (!isJsonMap(data)) throw new Error(localiseString('网络连接失败'));
      return CoinInAddressEntity.fromJson(data);
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }
}
