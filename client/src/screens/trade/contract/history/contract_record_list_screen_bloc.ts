/*
 * The USDT-margined contract history: closed positions and finished limit, plan and TP/SL
 * orders, each a paged list under its own filter. The filters belong to this bloc, so their
 * choices outlive the drawer and tab changes for as long as the screen lives.
 */
import { ListViewBloc } from '../../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../../blocs/view/view_bloc';
import {
  callEndpoint,
  type EndpointSpec,
} from '../../../../shared/services/request_services/endpoint';
import { appTradingEndpoints } from '../../../../shared/services/request_services/endpoints_app_trading';
import { isJsonMap } from '../../../../shared/utils/json_util';
import { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { ContractOrderEntity } from '../contract_order_entity';
import { ContractStopOrderEntity } from '../contract_stop_order_entity';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import {
  RecordListFilterScreenBloc,
  type SearchCondition,
  type StopSearchCondition,
} from '../../records/record_list_filter_screen_bloc';
import { StopRecordListFilterScreenBloc } from '../../records/stop_record_list_filter_screen_bloc';

type EndpointArgs = NonNullable<Parameters<typeof callEndpoint>[1]>;

/** A history's map: its filter's conditions and the states the list shows. */
export type HistoryMap = StopSearchCondition & { order_status?: string; status?: string };

/** Posts one list request (the endpoint's own keys and the caller's map); resolves the data member. */
export type HistoryPost = (
  spec: EndpointSpec,
  keys: Record<string, string>,
  map: HistoryMap,
) => Promise<unknown>;

const restPost: HistoryPost = async (spec, keys, map) =>
  (await callEndpoint(spec, { ...keys, map } as EndpointArgs)).jsonData;

/** The records of a reply's "list"; a reply without a list is a failed load. */
export function historyListOf<T>(data: unknown, read: (json: unknown) => T): T[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map(read);
}

const E = appTradingEndpoints;

/** The four history reads of a family. */
export interface HistoryReads {
  closed: EndpointSpec;
  plan: EndpointSpec;
  limit: EndpointSpec;
  stop: EndpointSpec;
}

export const USDT_HISTORY_READS: HistoryReads = {
  closed: E.contractOpenPositionList,
  plan: E.contractPlanOrderList,
  limit: E.contractLimitOrderList,
  stop: E.contractStopOrderList,
};

export class ContractRecordListScreenBloc extends ViewBloc {
  private readonly filterClosedBloc: RecordListFilterScreenBloc;
  private readonly filterOrderBloc: RecordListFilterScreenBloc;
  private readonly filterLimitBloc: RecordListFilterScreenBloc;
  private readonly filterStopBloc: StopRecordListFilterScreenBloc;

  closedConditions: SearchCondition;
  planConditions: SearchCondition;
  limitConditions: SearchCondition;
  stopConditions: SearchCondition;

  private closed?: ListViewBloc<ContractOrderEntity>;
  private plan?: ListViewBloc<ContractTriggerOrderEntity>;
  private limit?: ListViewBloc<ContractLimitOrderEntity>;
  private stop?: ListViewBloc<ContractStopOrderEntity>;

  constructor(
    private readonly post: HistoryPost = restPost,
    private readonly reads: HistoryReads = USDT_HISTORY_READS,
  ) {
    super();
    this.filterClosedBloc = new RecordListFilterScreenBloc((c) => {
      this.closedConditions = c;
      this.searched(this.closedListBloc);
    });
    this.filterOrderBloc = new RecordListFilterScreenBloc((c) => {
      this.planConditions = c;
      this.searched(this.planListBloc);
    });
    this.filterLimitBloc = new RecordListFilterScreenBloc((c) => {
      this.limitConditions = c;
      this.searched(this.limitListBloc);
    });
    this.filterStopBloc = new StopRecordListFilterScreenBloc((c) => {
      this.stopConditions = c;
      this.searched(this.stopOrderList);
    });
    // Each list starts with its filter's first (all-empty) map.
    this.closedConditions = { ...this.filterClosedBloc.searchCondition };
    this.planConditions = { ...this.filterOrderBloc.searchCondition };
    this.limitConditions = { ...this.filterLimitBloc.searchCondition };
    this.stopConditions = { ...this.filterStopBloc.searchCondition };
  }

  get filterClosed(): RecordListFilterScreenBloc {
    return this.filterClosedBloc;
  }
  get filterOrder(): RecordListFilterScreenBloc {
    return this.filterOrderBloc;
  }
  get filterLimit(): RecordListFilterScreenBloc {
    return this.filterLimitBloc;
  }
  get filterStop(): StopRecordListFilterScreenBloc {
    return this.filterStopBloc;
  }

  /** Fixed keys go after a copy of the conditions, so a fixed key wins over a condition. */
  private page(conditions: SearchCondition, fixed: HistoryMap): HistoryMap {
    return { ...conditions, ...fixed };
  }

  get closedListBloc(): ListViewBloc<ContractOrderEntity> {
    this.closed ??= new ListViewBloc(
      async (page, size) =>
        historyListOf(
          await this.post(
            this.reads.closed,
            {
              page: String(page),
              page_size: String(size),
              position_status: '2',
            },
            { ...this.closedConditions },
          ),
          (j) => ContractOrderEntity.fromJson(j),
        ),
      { initialRefresh: true, pageSize: 50 },
    );
    return this.closed;
  }

  get planListBloc(): ListViewBloc<ContractTriggerOrderEntity> {
    this.plan ??= new ListViewBloc(
      async (page, size) =>
        historyListOf(
          await this.post(
            this.reads.plan,
            {
              page: String(page),
              page_size: String(size),
            },
            this.page(this.planConditions, { order_status: '2,3,4' }),
          ),
          (j) => ContractTriggerOrderEntity.fromJson(j),
        ),
      { initialRefresh: true, pageSize: 50 },
    );
    return this.plan;
  }

  get limitListBloc(): ListViewBloc<ContractLimitOrderEntity> {
    this.limit ??= new ListViewBloc(
      async (page, size) =>
        historyListOf(
          await this.post(
            this.reads.limit,
            {
              page: String(page),
              page_size: String(size),
            },
            this.page(this.limitConditions, { status: '3' }),
          ),
          (j) => ContractLimitOrderEntity.fromJson(j),
        ),
      { initialRefresh: true, pageSize: 50 },
    );
    return this.limit;
  }

  get stopOrderList(): ListViewBloc<ContractStopOrderEntity> {
    this.stop ??= new ListViewBloc(
      async (page, size) =>
        historyListOf(
          await this.post(
            this.reads.stop,
            {
              page: String(page),
              page_size: String(size),
            },
            this.page(this.stopConditions, { order_status: '2,3,4' }),
          ),
          (j) => ContractStopOrderEntity.fromJson(j),
        ),
      { initialRefresh: true, pageSize: 50 },
    );
    return this.stop;
  }

  /** Whether a list has been made (the limit and TP/SL lists wait for their first showing). */
  hasList(which: 'closed' | 'plan' | 'limit' | 'stop'): boolean {
    return this[which] !== undefined;
  }

  private searched<T>(list: ListViewBloc<T>): void {
    this.notifyListeners();
    void list.refreshWithDragdown();
  }

  override dispose(): void {
    this.closed?.dispose();
    this.plan?.dispose();
    this.limit?.dispose();
    this.stop?.dispose();
    this.filterClosedBloc.dispose();
    this.filterOrderBloc.dispose();
    this.filterLimitBloc.dispose();
    this.filterStopBloc.dispose();
    super.dispose();
  }
}

export type HistoryOrderType = 'limit' | 'plan' | 'stop';

/**
 * The order types of the order history, by the app menu's limit-order switch. The trading
 * screen builds its order tabs by the same rule, so the index it hands over names the same type.
 */
export function historyOrderTypes(isOpeLimitOrder: boolean): HistoryOrderType[] {
  return isOpeLimitOrder ? ['limit', 'plan', 'stop'] : ['plan', 'stop'];
}

/** Where the screen opens: 0 the order history, 1 the closed positions; an index within the types. */
export function openingOf(
  initialIndex: unknown,
  orderTypeIndex: unknown,
  types: readonly HistoryOrderType[],
): { tab: 0 | 1; type: number } {
  const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
  const tab = whole(initialIndex) === 1 ? 1 : 0;
  const type = Math.min(Math.max(0, whole(orderTypeIndex)), types.length - 1);
  return { tab, type };
}
