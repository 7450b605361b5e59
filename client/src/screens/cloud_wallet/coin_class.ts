/* A coin of the coin list ("/Settings/itemList") and the bloc that loads the list once. */
import { Global } from '../../blocs/global';
import { CoinPermissionEntity } from '../../blocs/login_user_configs';
import { RetryFaildBloc, ViewDataState } from '../../blocs/retry_faild_bloc';
import { ViewState } from '../../blocs/view_bloc';
import type { StaticTableCoinsChainEntity } from '../../shared/models/static_table/coin_tables';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** One coin with its chains and the user's permission of it. */
export class CoinClassEntity {
  private cachedChains: StaticTableCoinsChainEntity[] | null = null;
  constructor(
    readonly itemId: string,
    readonly itemName: string,
    readonly orderBy: number,
    readonly detail: JsonMap,
  ) {}

  static fromJson(itemId: string, json: JsonMap): CoinClassEntity {
    const order = Number(jsonText(json.order_by) ?? '0');
    return new CoinClassEntity(
      jsonText(json.item_id) ?? itemId,
      jsonText(json.item_name) ?? '',
      Number.isFinite(order) ? order : 0,
      isJsonMap(json.itemDetail) ? json.itemDetail : {},
    );
  }

  /** The coin's "static_item_v2" row has type "1". */
  get isDigitCoin(): boolean {
    return StaticTableSerivices.getAssetsItemByItemId(this.itemId)?.type === '1';
  }

  get isCurrencyCoin(): boolean {
    return !this.isDigitCoin;
  }

  /** The coin's chains, open ones first, worked out once. */
  get chains(): StaticTableCoinsChainEntity[] {
    if (this.cachedChains) return this.cachedChains;
    const all = [...StaticTableSerivices.getCoinsChains().items.values()].filter(
      (c) => c.itemId === this.itemId,
    );
    this.cachedChains = [...all.filter((c) => c.isAvaliable), ...all.filter((c) => !c.isAvaliable)];
    return this.cachedChains;
  }

  get hasOpenChain(): boolean {
    return this.chains.some((c) => c.isAvaliable);
  }

  /** A digital coin without chains can be neither received nor sent. */
  get coinPermission(): CoinPermissionEntity {
    if (this.isDigitCoin && this.chains.length === 0) {
      const p = CoinPermissionEntity.allowed(this.itemId);
      p.inStatus = p.outStatus = p.transferIn = p.transferOut = p.recharge = p.withdraw = '-1';
      return p;
    }
    return (
      Global.loginBloc?.getCoinPermissionByItemId(this.itemId) ??
      CoinPermissionEntity.allowed(this.itemId)
    );
  }
}

/** The coins of a coin-list reply, in their display order; a malformed reply fails. */
export function coinsFromReply(data: unknown): CoinClassEntity[] {
  if (!isJsonMap(data)) throw new Error('coin list is not an object');
  const out: CoinClassEntity[] = [];
  for (const [id, row] of Object.entries(data)) {
    if (isJsonMap(row)) out.push(CoinClassEntity.fromJson(id, row));
  }
  return out.sort((a, b) => a.orderBy - b.orderBy);
}

export async function loadCoins(): Promise<CoinClassEntity[]> {
  return coinsFromReply((await RequestServices.getCoinsList()).jsonData);
}

/** Loads the coin list when made and keeps the coin of the given item id. */
export class CoinClassAlterableBloc extends RetryFaildBloc {
  coins: CoinClassEntity[] = [];
  coin: CoinClassEntity | null = null;

  constructor(
    readonly itemId: string,
    private readonly load: () => Promise<CoinClassEntity[]> = loadCoins,
  ) {
    super();
    void this.initCoinsList();
  }

  /** Called once the coin is known (the record list starts then). */
  protected onCoinReady(): void {}

  async initCoinsList(): Promise<void> {
    this.viewState = ViewState.Busy;
    this.viewDataState = ViewDataState.loading;
    this.notifyListeners();
    try {
      const coins = await this.load();
      const coin = coins.find((c) => c.itemId === this.itemId) ?? coins[0];
      if (!coin) throw new Error('coin not found');
      this.coins = coins;
      this.coin = coin;
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
      this.notifyListeners();
      this.onCoinReady();
    } catch {
      this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.faild;
      this.notifyListeners();
    }
  }

  reloadData(): void {
    void this.initCoinsList();
  }
}
