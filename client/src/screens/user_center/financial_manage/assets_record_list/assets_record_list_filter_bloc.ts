/* The bill's filter: the user's editable choices and the conditions last applied to the list. */
import { sourceText } from '../../../../shared/config/language_util';
import { ViewBloc } from '../../../../blocs/view/view_bloc';
import type { CoinClassEntity } from '../../../../shared/models/coin_classes';

/** The record type row a list opener hands over; only "search_id" is read here. */
export interface InitialRecordType {
  /**
   * One code or several joined by commas, such as "1,8,11"; the bloc's constructor splits it into
   * selectedTypes.
   */
  searchId?: string;
}

export type FilterConditions = Record<string, string>;

/** The five periods: value and label. "today" becomes the local midnight per request. */
export const PERIODS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['-1', sourceText('全部')],
  ['today', sourceText('今天')],
  ['604800', sourceText('7天')],
  ['2592000', sourceText('1月')],
  ['7776000', sourceText('3月')],
];

/** A joined list back into its codes, one empty entry removed. */
function split(v: string | undefined): string[] {
  // Splitting '' gives [''], so without the removal an unset condition would come back as one
  // selected empty code, and choosing type 1 next would join to ",1".
  const parts = (v ?? '').split(',');
  const empty = parts.indexOf('');
  if (empty >= 0) parts.splice(empty, 1);
  return parts;
}

/**
 * Holds two layers of state. The selected fields are what the user is editing; conditionActivated
 * is the snapshot last applied. search copies the edits into the snapshot and reports it, while
 * resetCurrentCondition copies the snapshot back over the edits.
 */
export class AssetsRecordListFilterScreenBloc extends ViewBloc {
  coinChoices: CoinClassEntity[] = [];
  selectedItemIds: string[] = [];
  selectedStatuses: string[] = [];
  selectedTypes: string[] = [];
  selectedDate = '';
  toUserId: string | undefined;
  conditionActivated: FilterConditions = {};

  constructor(
    readonly canFilterCoinClass: boolean,
    itemId: string | undefined,
    readonly initialRecordType: InitialRecordType | undefined,
    private readonly onChanged: (conditions: FilterConditions) => void,
    private readonly nowMs: () => number = Date.now,
  ) {
    super();
    if (itemId) this.selectedItemIds = [itemId];
    if (initialRecordType?.searchId) this.selectedTypes = initialRecordType.searchId.split(',');
    // Must follow the two assignments above so the snapshot includes the opener's coin and types.
    // onChanged is not called for this first snapshot.
    this.makeSearchConditionActivated();
  }

  setCoinChoices(coins: CoinClassEntity[]): void {
    this.coinChoices = coins;
    this.notifyListeners();
  }

  makeSearchConditionActivated(): void {
    const period = this.selectedDate;
    const secs = Math.floor(this.nowMs() / 1000);
    const n = Number.parseInt(period, 10);
    // create_time is a lower bound counted back from now in seconds: with now at 1700000000 and
    // period 604800 it is "1699395200". No period and -1 both leave it empty. selected_time keeps
    // the raw choice, because the period chip could not be restored from create_time.
    this.conditionActivated = {
      assets_type_list: this.selectedTypes.join(','),
      item_id_list: this.selectedItemIds.join(','),
      status_list: this.selectedStatuses.join(','),
      create_time:
        period === '' || period === '-1' ? '' : String(secs - (Number.isFinite(n) ? n : 0)),
      selected_time: period,
      to_user_id: this.toUserId ?? '',
    };
  }

  search(): void {
    this.makeSearchConditionActivated();
    // Hands over a copy, so a receiver that edits it cannot change the applied snapshot.
    this.onChanged({ ...this.conditionActivated });
  }

  reset(): void {
    this.selectedTypes = [];
    this.selectedStatuses = [];
    // A list that does not offer the coin filter keeps the coin it was opened with.
    if (this.canFilterCoinClass) this.selectedItemIds = [];
    this.toUserId = '';
    // Comes last because it also notifies, so listeners see all the cleared fields in one go.
    this.setSelectedDate('');
  }

  onTapReset(closeDrawer: () => void): void {
    this.reset();
    closeDrawer();
    // Needs the reset to have run already: search takes its conditions from the selected fields,
    // which are now cleared.
    this.search();
  }

  setSelectedDate(value: string): void {
    this.selectedDate = value;
    this.notifyListeners();
  }

  triggleSelectedOrderTypes(searchId: string): void {
    // Each code flips on its own, not the group as a whole: with 1 and 8 selected, "8,11" removes
    // 8 and adds 11, leaving 1 and 11.
    for (const code of searchId.split(',')) {
      this.selectedTypes = this.selectedTypes.includes(code)
        ? this.selectedTypes.filter((c) => c !== code)
        : [...this.selectedTypes, code];
    }
    this.notifyListeners();
  }

  triggleSelectedOrderStatus(code: string): void {
    this.selectedStatuses = this.selectedStatuses.includes(code)
      ? this.selectedStatuses.filter((c) => c !== code)
      : [...this.selectedStatuses, code];
    this.notifyListeners();
  }

  triggleAllSelectedItemIds(ids: string[]): void {
    this.selectedItemIds = [...ids];
    this.notifyListeners();
  }

  /** Drops the choices left unapplied when the drawer last closed. */
  resetCurrentCondition(): void {
    // Does not notify; tapRecordFilter calls this just before it opens the drawer. toUserId is
    // left as it is.
    const c = this.conditionActivated;
    this.selectedTypes = split(c.assets_type_list);
    this.selectedItemIds = split(c.item_id_list);
    this.selectedStatuses = split(c.status_list);
    this.selectedDate = c.selected_time ?? '';
  }

  get haveCondition(): boolean {
    // A coin the user cannot change is not counted as a filter, so a list opened for one coin does
    // not report a condition on that account.
    return Object.entries(this.conditionActivated).some(
      ([k, v]) => v !== '' && (this.canFilterCoinClass || k !== 'item_id_list'),
    );
  }
}
