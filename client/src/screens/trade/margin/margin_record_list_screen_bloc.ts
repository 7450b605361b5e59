/*
 * The margin history: finished plan orders and closed positions, each a paged list under its
 * own filter's conditions.
 */
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import {
  callEndpoint,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import { isJsonMap } from '../../../shared/utils/json_util';
import { MargintOrderEntity, marginRecordList } from '../../../shared/models/margin_order_entity';
import { MarginTriggerOrderEntity } from './margint_trigger_order_entity';
import {
  RecordListFilterScreenBloc,
  type SearchCondition,
} from '../records/record_list_filter_screen_bloc';

/**
 * The non-generic argument type of callEndpoint. Inside appPost the type ArgsOf<S> is still open,
 * so the arguments are cast to this.
 */
type ArgBag = NonNullable<Parameters<typeof callEndpoint>[1]>;

/** Posts one catalogue row; resolves with the envelope's "data". */
export type MarginRecordPost = <S extends EndpointSpec>(
  spec: S,
  args?: ArgsOf<S>,
) => Promise<unknown>;

const appPost: MarginRecordPost = async (spec, args) =>
  (await callEndpoint(spec, args as ArgBag | undefined)).jsonData;

/**
 * Takes the rows out of the reply and throws when they are not an array, so a malformed reply
 * fails the load instead of passing for an empty history. An empty array is accepted.
 */
function replyList(data: unknown): unknown {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list;
}

/**
 * Lists and filters are created when their getter is first read and then kept, so each tab has one
 * instance. A search flows from the filter's callback into the conditions field, and from there
 * into the next request.
 */
export class MarginRecordListScreenBloc extends ViewBloc {
  private closed: ListViewBloc<MargintOrderEntity> | null = null;
  private plans: ListViewBloc<MarginTriggerOrderEntity> | null = null;
  private filterClosed: RecordListFilterScreenBloc | null = null;
  private filterOrder: RecordListFilterScreenBloc | null = null;
  closedConditions: SearchCondition;
  orderConditions: SearchCondition;

  /**
   * Reading the two filter getters creates the filters, whose starting conditions are copied. The
   * lists are not touched, so construction sends no request.
   */
  constructor(private readonly post: MarginRecordPost = appPost) {
    super();
    this.closedConditions = { ...this.filterClosedBloc.searchCondition };
    this.orderConditions = { ...this.filterOrderBloc.searchCondition };
  }

  get filterClosedBloc(): RecordListFilterScreenBloc {
    // The conditions must be stored before the refresh, because the list's loader reads them when
    // it builds its request. If the list does not exist yet, reading its getter here creates it.
    return (this.filterClosed ??= new RecordListFilterScreenBloc((c) => {
      this.closedConditions = c;
      this.notifyListeners();
      void this.closedListBloc.refreshWithDragdown();
    }));
  }

  get filterOrderBloc(): RecordListFilterScreenBloc {
    return (this.filterOrder ??= new RecordListFilterScreenBloc((c) => {
      this.orderConditions = c;
      this.notifyListeners();
      void this.planListBloc.refreshWithDragdown();
    }));
  }

  /** Closed positions ("position_status" "2"). */
  get closedListBloc(): ListViewBloc<MargintOrderEntity> {
    // The loader reads the conditions on every call, so later pages are requested under the same
    // search as page 1 until a new one is made.
    return (this.closed ??= new ListViewBloc<MargintOrderEntity>(
      async (page, size) =>
        marginRecordList(
          replyList(
            await this.post(E.openPositionList, {
              map: { ...this.closedConditions },
              page: String(page),
              page_size: String(size),
              position_status: '2',
            }),
          ),
          (j) => MargintOrderEntity.fromJson(j),
          'openPositionList',
        ),
      { initialRefresh: true, pageSize: 50 },
    ));
  }

  /** Finished plan orders: filled, cancelled or failed. */
  get planListBloc(): ListViewBloc<MarginTriggerOrderEntity> {
    // The status key follows the spread, so it overrides any "order_status" among the filter's
    // conditions and the list stays limited to finished orders.
    return (this.plans ??= new ListViewBloc<MarginTriggerOrderEntity>(
      async (page, size) =>
        marginRecordList(
          replyList(
            await this.post(E.planOrderList, {
              map: { ...this.orderConditions, order_status: '2,3,4' },
              page: String(page),
              page_size: String(size),
            }),
          ),
          (j) => MarginTriggerOrderEntity.fromJson(j),
          'planOrderList',
        ),
      { initialRefresh: true, pageSize: 50 },
    ));
  }

  override dispose(): void {
    // Uses the private fields rather than the getters: a getter would create a list that was never
    // opened and start its first load during disposal.
    this.closed?.dispose();
    this.plans?.dispose();
    this.filterClosed?.dispose();
    this.filterOrder?.dispose();
    super.dispose();
  }
}
