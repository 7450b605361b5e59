/* The coin page's record list: the coin list first, then the caller's records of that coin. */
import { ListViewBloc } from '../../../blocs/list_view_bloc';
import { ChangeNotifier } from '../../../shared/change_notifier';
import {
  eventBus,
  RefreshRecordListScreen,
  type EventSubscription,
} from '../../../shared/event_bus';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import {
  CoinClassAlterableBloc,
  type CoinsListFetch,
} from '../../user_center/coin_select/coin_class_alterable_bloc';

/**
 * The single list of members kept from a reply: it drives both the parsing loop and the type of
 * values, so a member added here is read and typed at once.
 */
const FIELDS = [
  'aor_id',
  'complete_status',
  'op_direction',
  'item_id',
  'item_number',
  'assets_type',
  'create_time',
  'show_name',
  'client_remark',
] as const;

/** One asset record, every member as text. */
export class AssetsRecordListItemEntity {
  /**
   * A member that the reply lacks may be undefined, so readers supply their own fallback.
   */
  constructor(readonly values: Readonly<Record<(typeof FIELDS)[number], string | undefined>>) {}

  static fromJson(json: JsonMap): AssetsRecordListItemEntity {
    const v = {} as Record<(typeof FIELDS)[number], string | undefined>;
    // Numbers and text end up alike, so later comparisons such as a status against '1' can use
    // strings only.
    for (const k of FIELDS) v[k] = jsonText(json[k]);
    return new AssetsRecordListItemEntity(v);
  }
}

/** The records of a reply's "list"; a reply without one is a failure, bad rows are skipped. */
export function recordsFromReply(data: unknown): AssetsRecordListItemEntity[] {
  // A throw here rejects the page fetch, which lets the list tell a broken reply from an empty
  // list.
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('record list is not a list');
  return list.filter(isJsonMap).map((r) => AssetsRecordListItemEntity.fromJson(r));
}

/** The applied record filter. The coin page cannot change the coin, and no sheet is built yet. */
export class AssetsRecordListFilterScreenBloc extends ChangeNotifier {
  constructor(
    readonly itemId: string,
    readonly canFilterCoinClass: boolean,
  ) {
    super();
  }
  /**
   * Empty lists and an empty time mean "no restriction"; params() leaves such members out of the
   * request.
   */
  assetsTypes: string[] = [];
  statuses: string[] = [];
  createTime = '';

  /**
   * The coin counts as a condition only where the user could have chosen it. With
   * canFilterCoinClass false, a page fixed to '10007' reports no condition although params() still
   * sends that id.
   */
  get haveCondition(): boolean {
    return (
      this.assetsTypes.length > 0 ||
      this.statuses.length > 0 ||
      this.createTime !== '' ||
      (this.canFilterCoinClass && this.itemId !== '')
    );
  }

  resetCurrentCondition(): void {}

  /** The request members of the applied filter. */
  params(): Record<string, string> {
    const p: Record<string, string> = { item_id_list: this.itemId };
    // Several choices travel as one comma-joined value: ['1', '3'] becomes '1,3'.
    if (this.assetsTypes.length) p.assets_type_list = this.assetsTypes.join(',');
    if (this.statuses.length) p.status_list = this.statuses.join(',');
    if (this.createTime) p.create_time = this.createTime;
    return p;
  }
}

export type RecordPageFetch = (
  page: number,
  pageSize: number,
  filter: Record<string, string>,
) => Promise<unknown>;

const restRecords: RecordPageFetch = async (page, pageSize, filter) =>
  (
    await RequestServices.getAssetsLogList({
      page: String(page),
      page_size: String(pageSize),
      map: filter,
    })
  ).jsonData;

export class AssetsRecordListScreenBloc extends CoinClassAlterableBloc {
  readonly filterBloc: AssetsRecordListFilterScreenBloc;
  readonly listBloc: ListViewBloc<AssetsRecordListItemEntity>;
  private readonly refreshSub: EventSubscription;

  constructor(
    itemId: string,
    {
      canFilterCoinClass = true,
      coins,
      records = restRecords,
    }: {
      canFilterCoinClass?: boolean;
      coins?: CoinsListFetch;
      records?: RecordPageFetch;
    } = {},
  ) {
    // Both blocs are made as locals because `this` cannot be used before super() returns. The
    // fetch closure calls params() for each page, so a changed filter applies from the next
    // request on.
    const filterBloc = new AssetsRecordListFilterScreenBloc(itemId, canFilterCoinClass);
    const listBloc = new ListViewBloc<AssetsRecordListItemEntity>(
      async (page, size) => recordsFromReply(await records(page, size, filterBloc.params())),
      { pageSize: 20, uniqueKeyGenerator: (r) => r.values.aor_id ?? '' },
    );
    super(itemId, { fetch: coins });
    this.filterBloc = filterBloc;
    this.listBloc = listBloc;
    // The event reloads the records alone; the coin list is not fetched again.
    this.refreshSub = eventBus.on(RefreshRecordListScreen, () => void this.listBloc.init());
  }

  /**
   * The base class calls this once the coin list is in, which is what starts the first record
   * request.
   */
  protected override didFetchCoinsList(): void {
    void this.listBloc.init();
  }

  /**
   * The subscription goes first, so no refresh event can start a load on a list that is already
   * disposed.
   */
  override dispose(): void {
    this.refreshSub.cancel();
    this.listBloc.dispose();
    this.filterBloc.dispose();
    super.dispose();
  }
}
