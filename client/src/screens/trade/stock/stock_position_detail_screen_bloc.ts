/*
 * The position detail's state: the visible first load, then a silent poll (3 s, then every 4 s)
 * that replaces the position and its operations but never the view or data state.
 */
import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import type { StockPositionInfo } from '../../../shared/models/stock_position_info';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import { positionOfReply, StockOperationEntity } from './stock_order_models';

export type StockPositionFetch = (symbolId: string) => Promise<unknown>;
const restFetch: StockPositionFetch = async (symbolId) =>
  (await RequestServices.stockPositionDetail({ symbol_id: symbolId })).jsonData;

export class StockPositionDetailScreenBloc extends RetryFaildBloc {
  position: StockPositionInfo | null = null;
  operations: StockOperationEntity[] = [];
  /** Three seconds to the first poll, then four between polls. */
  private readonly poll = new CountdownTicker({
    from: 3,
    onReload: () => void this.silentReload(),
  });

  constructor(
    readonly symbolId: string,
    private readonly fetch: StockPositionFetch = restFetch,
  ) {
    super();
    void this.reloadData();
    // The frame shows at once, its spinner standing in until a position arrives.
    this.notifyListeners();
    this.setViewState(ViewState.Idle);
    this.setViewDataState(ViewDataState.ready);
    this.poll.start({ count: 2 });
  }

  /** Reads a reply: the position first; a non-list "order_list"."list" fails after it. */
  private take(data: unknown): void {
    this.position = positionOfReply(data);
    const orders = isJsonMap(data) ? data.order_list : undefined;
    const list = isJsonMap(orders) ? orders.list : undefined;
    if (!Array.isArray(list)) throw new Error('error:data is not a list');
    this.operations = list.filter(isJsonMap).map((m) => StockOperationEntity.fromJson(m));
  }

  reloadData(): Promise<boolean> {
    // Read inside the load, so that a malformed reply fails it like a failed request.
    return this.runLoad(
      async () => this.take(await this.fetch(this.symbolId)),
      () => undefined,
    );
  }

  /** The poll's load: a failure is ignored and the view keeps what it shows. */
  async silentReload(): Promise<void> {
    try {
      this.take(await this.fetch(this.symbolId));
    } catch {
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.poll.dispose();
    super.dispose();
  }
}
