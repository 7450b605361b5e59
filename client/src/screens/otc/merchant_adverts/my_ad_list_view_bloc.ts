/*
 * Loads the merchant's adverts and keeps the filter that narrows them. The filter bloc collects
 * the chosen chips; a search hands them over as comma-joined texts, which the list bloc stores as
 * its condition and sends with each later load. Loads start on construction, on a search, on
 * RefreshMerchantAdList and when the screen asks for one.
 */
import {
  SotcFilterScreenBloc,
  splitChoices,
  toggledChoice,
  type FilterCondition,
} from '../../../blocs/otc/sotc_filter_screen_bloc';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { eventBus, RefreshMerchantAdList, type EventSubscription } from '../../../shared/event_bus';
import type { StaticTableSotcItemEntity } from '../../../shared/models/static_table/otc_tables';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { sortedSotcItems } from './ad_publish_screen_bloc';
import { MyAdEntity } from './my_ad_entity';

/**
 * Empty text means no narrowing on that field. The result is unknown because getAdList checks its
 * shape itself.
 */
export type MyAdListFetch = (params: {
  side: string;
  item_id: string;
  status: string;
}) => Promise<unknown>;

const fetchMyAdList: MyAdListFetch = async (params) =>
  (await RequestServices.secretOtcGetMerchantAdList(params)).jsonData;

/**
 * A function, so the tables are read when a bloc is built and not on import; missing tables give
 * an empty list.
 */
const sotcItems = (): StaticTableSotcItemEntity[] => [
  ...(StaticTableSerivices.getSotcItems()?.items.values() ?? []),
];

/** The merchant's advert filter: sides, coins and business states, each in the order chosen. */
export class SotcMyAdListFliterScreenBloc extends SotcFilterScreenBloc {
  readonly coins: StaticTableSotcItemEntity[];
  selectedItemIds: string[] = [];
  selectedSides: string[] = [];
  selectedStatus: string[] = [];

  constructor(onSearch: (condition: FilterCondition) => void, items = sotcItems) {
    super(onSearch);
    this.coins = sortedSotcItems(items());
  }

  /**
   * Choices join in the order they were tapped, so side 2 followed by 1 gives "2,1".
   */
  protected workingCondition(): FilterCondition {
    return {
      item_id: this.selectedItemIds.join(','),
      side: this.selectedSides.join(','),
      status: this.selectedStatus.join(','),
    };
  }

  protected clearChoices(): void {
    this.selectedItemIds = [];
    this.selectedSides = [];
    this.selectedStatus = [];
  }

  /**
   * Undoes the joining in workingCondition; a field added there needs its line here and in
   * clearChoices.
   */
  protected restoreChoices(c: FilterCondition): void {
    this.selectedItemIds = splitChoices(c.item_id);
    this.selectedStatus = splitChoices(c.status);
    this.selectedSides = splitChoices(c.side);
  }

  triggleSelectedSides(v: string): void {
    this.selectedSides = toggledChoice(this.selectedSides, v);
    this.notifyListeners();
  }

  triggleSelectedItemIds(v: string): void {
    this.selectedItemIds = toggledChoice(this.selectedItemIds, v);
    this.notifyListeners();
  }

  triggleSelectedStatus(v: string): void {
    this.selectedStatus = toggledChoice(this.selectedStatus, v);
    this.notifyListeners();
  }
}

/** Both chips chosen in their own order mean no narrowing at all. */
const both = (v: string | undefined): string => (v === '1,2' ? '' : (v ?? ''));

/** The merchant's own adverts, narrowed by the filter. */
export class MyAdListViewBloc extends ViewBloc {
  adverts: MyAdEntity[] = [];
  readonly refreshController = new RefreshController();
  readonly filterBloc: SotcMyAdListFliterScreenBloc;
  condition: FilterCondition = {};
  private readonly subscription: EventSubscription;

  constructor(
    private readonly fetch: MyAdListFetch = fetchMyAdList,
    items = sotcItems,
  ) {
    super();
    // Runs before filterBloc is assigned, so the part of getAdList up to its first await may use
    // only condition and fetch, which are set once super() returns.
    void this.getAdList(true);
    this.filterBloc = new SotcMyAdListFliterScreenBloc((c) => {
      // Stored before the load starts, because getAdList takes its parameters from this field.
      this.condition = c;
      this.notifyListeners();
      void this.getAdList(true);
    }, items);
    this.subscription = eventBus.on(RefreshMerchantAdList, () => void this.getAdList(false));
  }

  async getAdList(busy: boolean): Promise<void> {
    if (busy) this.setViewState(ViewState.Busy);
    const c = { ...this.condition };
    try {
      const data = await this.fetch({
        side: both(c.side),
        item_id: c.item_id ?? '',
        status: both(c.status),
      });
      // A reply that is not a list brings nothing new: the adverts stay.
      if (Array.isArray(data)) this.adverts = data.map((d) => MyAdEntity.fromJson(d));
      this.notifyListeners();
    } catch {
      // A failed load keeps what the screen shows and says nothing.
    }
    // Reached after a failure too, as the catch swallows it, so the busy cover is lifted either
    // way.
    if (busy) this.setViewState(ViewState.Idle);
  }

  override dispose(): void {
    this.refreshController.dispose();
    this.filterBloc.dispose();
    // Without this the event bus would keep calling getAdList on a disposed bloc.
    this.subscription.cancel();
    super.dispose();
  }
}
