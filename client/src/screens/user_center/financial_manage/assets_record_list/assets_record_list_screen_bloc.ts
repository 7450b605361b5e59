/* The bill's state: the coin list first, then the records page by page under the filter. */
import { ListViewBloc } from '../../../../blocs/view/list_view_bloc';
import {
  eventBus,
  RefreshRecordListScreen,
  type EventSubscription,
} from '../../../../shared/event_bus';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../../shared/utils/json_util';
import {
  CoinClassAlterableBloc,
  sessionGeneration,
  type CoinsListFetch,
} from '../../../user_center/coin_select/coin_class_alterable_bloc';
import {
  AssetsRecordListFilterScreenBloc,
  type FilterConditions,
  type InitialRecordType,
} from './assets_record_list_filter_bloc';
import { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';

export type RecordPageFetch = (params: Record<string, string>) => Promise<unknown>;

/**
 * Splits the paging fields from the conditions: page and page_size travel on their own, and
 * whatever else requestParams put in goes out together as map.
 */
const restRecords: RecordPageFetch = async ({ page, page_size, ...map }) =>
  (await RequestServices.getAssetsLogList({ page: page!, page_size: page_size!, map })).jsonData;

/** The records of a reply's "data"; a "list" that is not a list, or a bad row, fails the page. */
export function recordsFromReply(data: unknown): AssetsRecordListItemEntity[] {
  const list = isJsonMap(data) ? data.list : undefined;
  // A reply without a list throws here too, so an empty bill is recognised only by a real empty
  // array.
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((r) => {
    if (!isJsonMap(r)) throw new Error('error:data is not a list');
    return AssetsRecordListItemEntity.fromJson(r);
  });
}

/** The local midnight of `ms`, in Unix seconds. */
export function localMidnightSecs(ms: number): number {
  const d = new Date(ms);
  // At 10:30:15 local time, 36000 + 1800 + 15 = 37815 seconds come off. The floor has already
  // dropped the milliseconds, so the result is a whole number.
  return Math.floor(ms / 1000) - d.getHours() * 3600 - d.getMinutes() * 60 - d.getSeconds();
}

export class AssetsRecordListScreenBloc extends CoinClassAlterableBloc {
  readonly initialRecordType?: InitialRecordType;
  readonly toAddress?: string;
  readonly filterBloc: AssetsRecordListFilterScreenBloc;
  query: FilterConditions;
  private listBlocValue?: ListViewBloc<AssetsRecordListItemEntity>;
  private readonly refreshSub: EventSubscription;
  private readonly records: RecordPageFetch;
  private readonly nowMs: () => number;

  constructor(
    itemId: string | undefined,
    {
      canFilterCoinClass = true,
      initialRecordType,
      toAddress,
      coins,
      records = restRecords,
      nowMs = Date.now,
    }: {
      canFilterCoinClass?: boolean;
      initialRecordType?: InitialRecordType;
      toAddress?: string;
      coins?: CoinsListFetch;
      records?: RecordPageFetch;
      nowMs?: () => number;
    } = {},
  ) {
    // The base constructor runs before filterBloc and records are set, so didFetchCoinsList, which
    // reads both, must not be reached until this constructor has finished.
    super(itemId, { fetch: coins });
    this.initialRecordType = initialRecordType;
    this.toAddress = toAddress;
    this.records = records;
    this.nowMs = nowMs;
    this.filterBloc = new AssetsRecordListFilterScreenBloc(
      canFilterCoinClass,
      itemId,
      initialRecordType,
      (c) => this.onFilterChanged(c),
      nowMs,
    );
    // Starts from the filter's applied conditions, so a preset record type or coin is already in
    // the first request, before onFilterChanged has ever run.
    this.query = { ...this.filterBloc.conditionActivated };
    this.refreshSub = eventBus.on(RefreshRecordListScreen, () => void this.listBloc.reload());
  }

  get listBloc(): ListViewBloc<AssetsRecordListItemEntity> {
    // Built on first use and then kept, so the refresh event, the coin list's arrival and the
    // screen share one list.
    this.listBlocValue ??= new ListViewBloc((page, size) => this.loadData(page, size), {
      // The id by which a row is recognised when it comes again on a later page, as happens when
      // new records push older ones down between two requests.
      uniqueKeyGenerator: (r) => r.aorId ?? '',
    });
    return this.listBlocValue;
  }

  protected override didFetchCoinsList(): void {
    // The filter gets its coins before the first page is asked for; without a coin entity it gets
    // an empty list and the records still load.
    this.filterBloc.setCoinChoices([...(this.coinsEntity?.items.values() ?? [])]);
    void this.listBloc.reload();
  }

  private onFilterChanged(conditions: FilterConditions): void {
    // The query must change before the refresh, because requestParams reads it when the page is
    // requested.
    this.query = conditions;
    this.notifyListeners();
    void this.listBloc.refreshWithDragdown();
  }

  /** The request of one page: the applied conditions, "today" as this request's midnight. */
  requestParams(page: number, pageSize: number): Record<string, string> {
    // Works on a copy: deleting selected_time from the query itself would make page 2 forget that
    // "today" was chosen.
    const q = { ...this.query };
    const selected = q.selected_time;
    delete q.selected_time;
    // Worked out again for each request, so a list left open past midnight moves to the new day.
    // Other choices keep the create_time fixed when they were applied.
    if (selected === 'today') q.create_time = String(localMidnightSecs(this.nowMs()));
    if (this.toAddress) q.to_address = this.toAddress;
    return { ...q, page: String(page), page_size: String(pageSize) };
  }

  async loadData(page: number, pageSize: number): Promise<AssetsRecordListItemEntity[]> {
    // Read before the wait, so that a session change during the request shows up as a different
    // number afterwards.
    const generation = sessionGeneration();
    const data = await this.records(this.requestParams(page, pageSize));
    // A reply that arrives after the session ended belongs to nobody on screen.
    if (generation !== sessionGeneration()) throw new Error('');
    return recordsFromReply(data);
  }

  override dispose(): void {
    this.refreshSub.cancel();
    // Reads the field and not the getter, which would build a list only to dispose of it.
    this.listBlocValue?.dispose();
    this.filterBloc.dispose();
    super.dispose();
  }
}
