import { Global } from '../../../blocs/global';
import { ListViewBloc, ListViewState } from '../../../blocs/view/list_view_bloc';
import { LoadStatus } from '../../../blocs/view/refresh_controller';
import type { FilterCondition } from '../../../blocs/otc/sotc_filter_screen_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { clock } from '../../../shared/clock';
import {
  eventBus,
  SecretOtcCoinTradeOrderStatusDidChangeEvent,
  type EventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { SotcOrderListFilterScreenBloc } from './sotc_order_list_filter_screen_bloc';
import { SotcOrderListItemEntity } from './sotc_order_list_item_entity';

export const COUNTERPART_EVENT_THROTTLE_MS = 1000;
export const BUY_SELL_EVENT_THROTTLE_MS = 100;
const PAGE_SIZE = 50;

/** Posts one page of the order history; answers the reply's data. */
export type HistoryFetch = (params: Record<string, string>) => Promise<unknown>;

const fetchHistory: HistoryFetch = async (params) => {
  const { page, page_size, user_id, ...map } = params;
  const r = await RequestServices.getSecretOtcHistoryOrderList({
    page,
    page_size,
    user_id,
    map,
  });
  return r.jsonData;
};

const sessionOf = (): string => Global.loginBloc?.loginInfo?.token ?? '';

/** A reply that arrived after the session it was asked under ended. */
export class EndedSessionReply extends Error {}

/**
 * The posted conditions of one page: "selected_time" left out, "today" as the start of the local
 * day, and the list's side.
 */
export function orderListConditions(
  condition: FilterCondition,
  isBuy: boolean,
  now: Date,
): Record<string, string> {
  const c = { ...condition };
  const chosen = c.selected_time;
  delete c.selected_time;
  if (chosen === 'today') {
    const secs = Math.floor(now.getTime() / 1000);
    const midnight = secs - now.getHours() * 3600 - now.getMinutes() * 60 - now.getSeconds();
    c.create_time = String(midnight);
  }
  c.side = isBuy ? '1' : '2';
  return c;
}

/** The rows of a history reply; a reply without a list fails. */
export function historyRows(data: unknown): SotcOrderListItemEntity[] {
  const list = (data as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((x) => SotcOrderListItemEntity.fromJson(x));
}

export interface OrderListPorts {
  fetch: HistoryFetch;
  bus: EventBus;
  session: () => string;
  now: () => Date;
}

const appPorts = (): OrderListPorts => ({
  fetch: fetchHistory,
  bus: eventBus,
  session: sessionOf,
  now: () => new Date(clock.now()),
});

/** The loader of one list: the conditions, the page, the counterpart. */
function pageLoader(
  ports: OrderListPorts,
  conditions: () => FilterCondition,
  isBuy: boolean,
  userId: () => string,
) {
  return async (page: number, pageSize: number): Promise<SotcOrderListItemEntity[]> => {
    const session = ports.session();
    const params = {
      ...orderListConditions(conditions(), isBuy, ports.now()),
      page: String(page),
      page_size: String(pageSize),
      user_id: userId(),
    };
    const data = await ports.fetch(params);
    // A reply sent under a session that has ended since shows nobody's orders.
    if (session !== ports.session()) throw new EndedSessionReply();
    return historyRows(data);
  };
}

/**
 * The list's end came into view: the next page, unless nothing is listed or the last page was
 * short (a failed one may be tried again).
 */
export function loadMoreAtEnd<T>(list: ListViewBloc<T>): void {
  if (list.dataSource.length === 0 || list.listViewStatus === ListViewState.empty) return;
  const load = list.refreshController.loadStatus;
  if (load !== LoadStatus.idle && load !== LoadStatus.failed) return;
  void list.loadmore().catch(() => undefined);
}

/** Lets the first event of a burst through and drops the rest within `ms` of it. */
function throttled(ms: number, fn: () => void): () => void {
  let last = -Infinity;
  return () => {
    const now = clock.now();
    if (now - last < ms) return;
    last = now;
    fn();
  };
}

/** One side's orders with one counterpart (the order chat's list). */
export class SotcOrderListScreenBloc extends ViewBloc {
  readonly filterBloc: SotcOrderListFilterScreenBloc;
  readonly listBloc: ListViewBloc<SotcOrderListItemEntity>;
  conditions: FilterCondition = {};
  didReset = false;
  private readonly sub: EventSubscription;

  constructor(
    readonly isBuy: boolean,
    readonly userId: string | undefined,
    nickName: string | undefined,
    ports: OrderListPorts = appPorts(),
  ) {
    super();
    this.filterBloc = new SotcOrderListFilterScreenBloc((c, reset) => {
      this.conditions = c;
      this.didReset = reset;
      this.notifyListeners();
      void this.listBloc.refreshWithDragdown();
    });
    this.listBloc = new ListViewBloc(
      pageLoader(
        ports,
        () => this.conditions,
        isBuy,
        () => (this.didReset ? '' : (this.userId ?? '')),
      ),
      { pageSize: PAGE_SIZE, initialRefresh: true },
    );
    this.filterBloc.nickNameController.text = nickName ?? '';
    this.sub = ports.bus.on(
      SecretOtcCoinTradeOrderStatusDidChangeEvent,
      throttled(
        COUNTERPART_EVENT_THROTTLE_MS,
        () => void this.listBloc.refresh().catch(() => undefined),
      ),
    );
  }

  override dispose(): void {
    this.listBloc.dispose();
    this.filterBloc.dispose();
    this.sub.cancel();
    super.dispose();
  }
}

/** All of the user's orders on two tabs, each with its own filter and list. */
export class SotcBuySellOrderListScreenBloc extends ViewBloc {
  readonly buyFilterBloc: SotcOrderListFilterScreenBloc;
  readonly sellFilterBloc: SotcOrderListFilterScreenBloc;
  readonly buyOrderListBloc: ListViewBloc<SotcOrderListItemEntity>;
  readonly sellOrderListBloc: ListViewBloc<SotcOrderListItemEntity>;
  private readonly sub: EventSubscription;

  constructor(ports: OrderListPorts = appPorts()) {
    super();
    const filterOf = (list: () => ListViewBloc<SotcOrderListItemEntity>) =>
      new SotcOrderListFilterScreenBloc(() => {
        this.notifyListeners();
        void list().refreshWithDragdown();
      });
    this.buyFilterBloc = filterOf(() => this.buyOrderListBloc);
    this.sellFilterBloc = filterOf(() => this.sellOrderListBloc);
    const listOf = (filter: SotcOrderListFilterScreenBloc, isBuy: boolean) =>
      new ListViewBloc(
        pageLoader(
          ports,
          () => filter.currentSearchCondition,
          isBuy,
          () => '',
        ),
        { pageSize: PAGE_SIZE, initialRefresh: true },
      );
    this.buyOrderListBloc = listOf(this.buyFilterBloc, true);
    this.sellOrderListBloc = listOf(this.sellFilterBloc, false);
    this.sub = ports.bus.on(
      SecretOtcCoinTradeOrderStatusDidChangeEvent,
      throttled(BUY_SELL_EVENT_THROTTLE_MS, () => {
        // One after the other; a failed buy reload skips the sell one.
        void this.buyOrderListBloc
          .refresh()
          .then(() => this.sellOrderListBloc.refresh())
          .catch(() => undefined);
      }),
    );
  }

  filterOf(isBuy: boolean): SotcOrderListFilterScreenBloc {
    return isBuy ? this.buyFilterBloc : this.sellFilterBloc;
  }

  override dispose(): void {
    this.sellOrderListBloc.dispose();
    this.buyOrderListBloc.dispose();
    this.sellFilterBloc.dispose();
    this.buyFilterBloc.dispose();
    this.sub.cancel();
    super.dispose();
  }
}
