/** State of the recurring-buy page: the offered coins, the plan being composed, the user's plans. */
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../blocs/view/view_bloc';
import { timeZoneSource } from '../../platform/time_zone';
import { localiseString } from '../../shared/config/language_util';
import { showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { errorText } from '../../shared/services/error_text';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { TextController } from '../../shared/text_controller';
import { isJsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { encodeCycle, type CyclePair } from './model/auto_invest_cycle';
import { AutoInvestOrderEntity, SymbolTradeLimitEntity } from './model/auto_invest_entities';
import { defaultPlanName, totalAmount } from './model/auto_invest_texts';

export type AutoInvestOp =
  | 'strategyTradeSymbolLimit'
  | 'autoInvestList'
  | 'autoInvestCreate'
  | 'updatgeInvestStatus'
  | 'autoInvestDetail'
  | 'autoInvestHistoryList'
  | 'updatgeInvestName';

/** Posts one request and answers the reply's data; the app's own by default, a fake in tests. */
export type AutoInvestPost = (op: AutoInvestOp, params: Record<string, string>) => Promise<unknown>;

export const appAutoInvestPost: AutoInvestPost = async (op, params) => {
  const call = RequestServices[op] as (p: Record<string, string>) => Promise<{ jsonData: unknown }>;
  return (await call(params)).jsonData;
};

/** What the bloc shows besides its own state: toasts and the loading cover. */
export interface AutoInvestUi {
  toast(text: string): void;
  errorToast(e: unknown): void;
  loading(): { close(): void };
}

const appUi: AutoInvestUi = {
  toast: (t) => void showToast(t),
  errorToast: (e) => showErrorToast(errorText(e)),
  loading: () => showFullScreenLoading(),
};

export const USDT_ITEM = '10007';
export const MAX_PLAN_COINS = 10;

/** One selected coin: its item id and the input of its amount per period. */
export interface SelectedCoin {
  itemId: string;
  input: TextController;
}

export class AutoInvestBloc extends RetryFaildBloc {
  readonly quoteItemId = USDT_ITEM;
  selectedCoins: SelectedCoin[] = [];
  cycle: CyclePair = { kind: 0, detail: 0 };
  triggerHour = 0;
  planName = localiseString('定投策略');
  limits: SymbolTradeLimitEntity[] | null = null;
  runningPlans: AutoInvestOrderEntity[] = [];
  endedPlans: AutoInvestOrderEntity[] = [];
  tabIndex = 0;
  totalAmount = '0';
  nameEdited = false;

  constructor(
    private readonly post: AutoInvestPost = appAutoInvestPost,
    private readonly ui: AutoInvestUi = appUi,
    private readonly zone: () => string = () => timeZoneSource().localTimeZone(),
  ) {
    super();
    void this.fetchRule();
    void this.fetchList().catch(() => {});
  }

  reloadData(): Promise<void> {
    return this.fetchRule();
  }

  /** The coin limits: only symbols the strategy table lists with status "1", largest "order_by" first. */
  async fetchRule(): Promise<void> {
    if (!this.limits) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      const data = await this.post('strategyTradeSymbolLimit', {});
      if (!this.limits) this.setViewState(ViewState.Idle);
      const table = StaticTableSerivices.getStrategySymbol()?.items;
      const kept = SymbolTradeLimitEntity.fromList(data).filter(
        (r) => table?.get(r.symbolId ?? '')?.status === '1',
      );
      this.limits = kept;
      this.viewDataState = ViewDataState.ready;
      if (this.selectedCoins.length === 0 && kept.length > 0) {
        const order = (r: SymbolTradeLimitEntity) =>
          safeParesInt(table?.get(r.symbolId ?? '')?.orderBy);
        kept.sort((a, b) => order(b) - order(a));
        const first = kept.find((r) => r.baseItemId === USDT_ITEM);
        if (!first) throw new Error('no coin paid in USDT');
        this.selectedCoins = [this.newCoin(first.toItemId ?? '')];
        this.gProjectName();
      }
      this.notifyListeners();
    } catch {
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.faild);
    }
  }

  /** A selected coin with an empty amount whose every change recounts the total. */
  newCoin(itemId: string): SelectedCoin {
    const input = new TextController();
    input.addListener(() => this.cTotalAmount());
    return { itemId, input };
  }

  /** The USDT-paid limit row of a coin. */
  limitOf(itemId: string): SymbolTradeLimitEntity | undefined {
    return this.limits?.find((r) => r.baseItemId === USDT_ITEM && r.toItemId === itemId);
  }

  /** The user's plans, split into running (status "1") and the rest; a failure reaches the caller. */
  async fetchList(): Promise<void> {
    const data = await this.post('autoInvestList', { page: '1', page_size: '500' });
    const list = isJsonMap(data) ? data.list : undefined;
    if (!Array.isArray(list)) throw new Error('list expected');
    const plans = list.map((j) => AutoInvestOrderEntity.fromJson(j));
    this.runningPlans = plans.filter((p) => p.status === '1');
    this.endedPlans = plans.filter((p) => p.status !== '1');
    this.notifyListeners();
  }

  /** The plan's "to_item_conf": symbol id to the amount exactly as typed, in the chosen order. */
  confText(): string {
    const members = this.selectedCoins.map((c) => {
      const row = this.limitOf(c.itemId);
      return `${JSON.stringify(row?.symbolId ?? '')}:${JSON.stringify(c.input.text)}`;
    });
    // Written by hand: a plain object would put integer-like symbol ids in number order.
    return `{${members.join(',')}}`;
  }

  async createPlan(): Promise<void> {
    const conf = this.confText();
    let zone: string;
    try {
      zone = this.zone();
    } catch {
      return;
    }
    const cover = this.ui.loading();
    try {
      await this.post('autoInvestCreate', {
        name: this.planName,
        to_item_conf: conf,
        ...encodeCycle(this.cycle),
        trigger_time: String(this.triggerHour),
        user_time_zone: zone,
      });
      this.ui.toast(localiseString('创建成功'));
    } catch (e) {
      this.ui.errorToast(e);
    } finally {
      cover.close();
    }
  }

  async stopStrategy(usrbpId: string): Promise<void> {
    try {
      await this.post('updatgeInvestStatus', { usrbp_id: usrbpId, status: '3' });
      await this.fetchList();
      this.ui.toast(localiseString('操作成功'));
    } catch (e) {
      this.ui.errorToast(e);
    }
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** Replaces the selection; inputs the new one no longer holds are released. */
  changeCoin(list: SelectedCoin[]): void {
    for (const c of this.selectedCoins) if (!list.includes(c)) c.input.dispose();
    this.selectedCoins = list;
    this.cTotalAmount();
    if (!this.nameEdited) this.gProjectName();
    this.notifyListeners();
  }

  removeCoin(coin: SelectedCoin): void {
    this.selectedCoins = this.selectedCoins.filter((c) => c !== coin);
    coin.input.dispose();
    this.cTotalAmount();
    if (!this.nameEdited) this.gProjectName();
    this.notifyListeners();
  }

  changeName(name: string, flag = false): void {
    this.planName = name;
    this.nameEdited = flag;
    this.notifyListeners();
  }

  gProjectName(): void {
    this.changeName(defaultPlanName(this.selectedCoins.map((c) => c.itemId)));
  }

  cTotalAmount(): void {
    this.totalAmount = totalAmount(this.selectedCoins.map((c) => c.input.text));
    this.notifyListeners();
  }

  changeTriggerTime(hour: number): void {
    this.triggerHour = hour;
    this.notifyListeners();
  }

  changeCycleMode(pair: CyclePair): void {
    this.cycle = pair;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    for (const c of this.selectedCoins) c.input.dispose();
  }
}
