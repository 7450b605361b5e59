/* The product list's five lists by kind and the refresh round after a product detail closes. */
import { ListViewBloc, type PageFetch } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { localiseString } from '../../shared/config/language_util';
import {
  eventBus,
  WantRefreshFinanceListEvent,
  type EventSubscription,
} from '../../shared/event_bus';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceListScreenType } from './finance_list_type';

export { FinanceListScreenType };

export const financeListScreenTypeText = (t: FinanceListScreenType): string =>
  `FinanceListScreenType.${t}`;

/** One page of the product list: its title, its list and whether it carries the ICO notice. */
export interface FinanceListPage {
  title: string;
  list: ListViewBloc<FinanceListItemEntity>;
  isIco: boolean;
}

/** Loads every product of one kind ("" for all) in one request of up to 10000. */
export function financeListFetch(productType: string): PageFetch<FinanceListItemEntity> {
  return async (page) => {
    const data = (
      await RequestServices.financeProductList({ page: String(page), product_type: productType })
    ).jsonData;
    const list = isJsonMap(data) ? data.list : undefined;
    if (!Array.isArray(list)) throw new Error('error:data is not a list');
    return list.map((e) => {
      if (!isJsonMap(e)) throw new Error('error:data is not a list');
      return FinanceListItemEntity.fromJson(e);
    });
  };
}

export class FinanceListScreenBloc extends ViewBloc {
  private made = new Map<string, ListViewBloc<FinanceListItemEntity>>();
  private refreshSubscription: EventSubscription;
  private busy = false;

  constructor(
    private readonly makeFetch: (
      type: string,
    ) => PageFetch<FinanceListItemEntity> = financeListFetch,
  ) {
    super();
    this.refreshSubscription = eventBus.on(WantRefreshFinanceListEvent, () => {
      void this.refreshRound();
    });
  }

  private list(type: string): ListViewBloc<FinanceListItemEntity> {
    let l = this.made.get(type);
    if (!l) {
      l = new ListViewBloc(this.makeFetch(type), { initialRefresh: true, pageSize: 50 });
      this.made.set(type, l);
    }
    return l;
  }

  get allListBloc() {
    return this.list('');
  }
  get timeListBloc() {
    return this.list('1');
  }
  get noTimeListBloc() {
    return this.list('2');
  }
  get specialListBloc() {
    return this.list('3');
  }
  get icoListBloc() {
    return this.list('4');
  }

  /** Whether a refresh round of the five lists is running. */
  get isRefreshing(): boolean {
    return this.busy;
  }

  /**
   * Refreshes the five lists one after another. An event during a round is dropped; a list that
   * fails ends the round, and the next event starts a new one.
   */
  async refreshRound(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (const l of [
        this.allListBloc,
        this.timeListBloc,
        this.noTimeListBloc,
        this.specialListBloc,
        this.icoListBloc,
      ]) {
        if (this.isDisposed) return;
        await l.refresh();
      }
    } catch {
      // The failed list shows its own state.
    } finally {
      this.busy = false;
    }
  }

  /** The pages in title order: all, then each kind that holds a product. */
  pages(): FinanceListPage[] {
    const out: FinanceListPage[] = [
      { title: localiseString('全部'), list: this.allListBloc, isIco: false },
    ];
    const kinds: Array<[string, ListViewBloc<FinanceListItemEntity>, boolean]> = [
      [localiseString('活期'), this.noTimeListBloc, false],
      [localiseString('定期'), this.timeListBloc, false],
      [localiseString('__brand_short__池'), this.icoListBloc, true],
      [localiseString('量化理财'), this.specialListBloc, false],
    ];
    for (const [title, list, isIco] of kinds) {
      if (list.dataSource.length > 0) out.push({ title, list, isIco });
    }
    return out;
  }

  override dispose(): void {
    this.refreshSubscription.cancel();
    for (const type of ['', '1', '2', '3', '4']) this.made.get(type)?.dispose();
    super.dispose();
  }
}
