/* The coin page's "进行中": the open orders of every market that hold the coin, polled while the page lives. */
import { Global } from '../../../blocs/global';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { ContractTriggerOrderEntity } from '../../trade/contract/contract_trigger_order_entity';
import { MarginTriggerOrderEntity } from '../../trade/margin/margint_trigger_order_entity';

export interface LockOrderPorts {
  /** Posts the coin's lock-order list; resolves the reply's data. */
  load(itemId: string): Promise<unknown>;
  /** Grows with every login and logout: a reply of an earlier session is dropped. */
  sessionGeneration(): number;
}

const restPorts: LockOrderPorts = {
  load: async (itemId) =>
    (await RequestServices.getlockAssetsOrderList({ item_id: itemId })).jsonData,
  sessionGeneration: () => Global.loginBloc?.sessionGeneration ?? 0,
};

/** The three lists of a reply, all read before any is used; a missing member is an empty list. */
export function lockOrderLists(data: unknown): {
  coin: CoinOrderEntity[];
  contract: ContractTriggerOrderEntity[];
  margin: MarginTriggerOrderEntity[];
} {
  if (!isJsonMap(data)) throw new Error('error:data is not a map');
  const maps = (key: string): JsonMap[] => {
    const v = data[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || !v.every(isJsonMap)) throw new Error(`error:${key} is not a list`);
    return v;
  };
  const coin = maps('user_coin_plan_order');
  const contract = maps('user_contract_plan_order');
  const margin = maps('user_margin_plan_order');
  return {
    coin: coin.map((m) => CoinOrderEntity.fromJson(m)),
    contract: contract.map((m) => ContractTriggerOrderEntity.fromJson(m)),
    margin: margin.map((m) => MarginTriggerOrderEntity.fromJson(m)),
  };
}

export class LockOrderBloc extends ViewBloc {
  static readonly refreshInterval = 3;
  private readonly ticker = new CountdownTicker({
    from: LockOrderBloc.refreshInterval,
    onReload: () => void this.getOrderList(),
  });
  /** Absent until the first reply: the view tells "not loaded yet" from "no orders". */
  coinOrders: CoinOrderEntity[] | null = null;
  contractOrders: ContractTriggerOrderEntity[] = [];
  marginOrders: MarginTriggerOrderEntity[] = [];

  constructor(
    readonly itemId: string,
    private readonly ports: LockOrderPorts = restPorts,
  ) {
    super();
    this.initTimer();
  }

  /** One tick at once, then one a second: the first load 3 s after the start, then every 4 s. */
  initTimer(): void {
    this.ticker.start({ tickNow: true });
  }

  /**
   * Loads the three lists and replaces them together. A failed or malformed reply changes
   * nothing and shows nothing; the next tick tries again.
   */
  async getOrderList(): Promise<void> {
    const generation = this.ports.sessionGeneration();
    let lists: ReturnType<typeof lockOrderLists>;
    try {
      lists = lockOrderLists(await this.ports.load(this.itemId));
    } catch {
      return;
    }
    if (this.isDisposed || generation !== this.ports.sessionGeneration()) return;
    this.coinOrders = lists.coin;
    this.contractOrders = lists.contract;
    this.marginOrders = lists.margin;
    this.notifyListeners();
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}
