import { ViewBloc } from '../../../blocs/view/view_bloc';
import { sourceText } from '../../../shared/config/language_util';

export type Conditions = Record<string, string>;

/** The time choices of the rebate filter: label and value ("-1" no limit, else seconds back). */
export const TIME_CHOICES: ReadonlyArray<readonly [string, string]> = [
  [sourceText('全部'), '-1'],
  [sourceText('今天'), 'today'],
  [sourceText('7天'), '604800'],
  [sourceText('1月'), '2592000'],
  [sourceText('3月'), '7776000'],
];

/**
 * The start of the local calendar day of `nowMs`, in Unix seconds. Taken from the calendar, not
 * by subtracting the hours gone, so a day that changes to or from summer time starts at its
 * real midnight.
 */
export function startOfLocalDay(nowMs: number): number {
  const d = new Date(nowMs);
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
}

/** The rebate filter: pending choices in the panel, applied ones after "搜索". */
export class MyInviteProfitListFliterScreenBloc extends ViewBloc {
  private applied: Conditions = {};
  pendingIds: string[] = [];
  pendingTime = '';

  constructor(
    private readonly callback: (c: Conditions) => void,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    super();
  }

  private notify(): void {
    this.notifyListeners();
  }

  get currentSearchCondition(): Conditions {
    return { ...this.applied };
  }

  get haveCondition(): boolean {
    return Object.values(this.applied).some((v) => v !== '');
  }

  makeSearchConditionActivated(): void {
    const now = Math.floor(this.nowMs() / 1000);
    const t = this.pendingTime;
    // "today" reads as 0 here; the list works the day's start out afresh at every load.
    const back = /^-?\d+$/.test(t) ? Number(t) : 0;
    this.applied = {
      rebate_type_list: this.pendingIds.join(','),
      ctime: t === '-1' || t === '' ? '' : String(now - back),
      selected_time: t,
    };
  }

  search(): void {
    this.makeSearchConditionActivated();
    this.callback(this.currentSearchCondition);
  }

  reset(): void {
    this.pendingIds = [];
    this.pendingTime = '';
    this.notify();
  }

  /** "重置": nothing chosen, the panel closed, and the empty choice applied. */
  onTapReset(closeDrawer: () => void): void {
    this.reset();
    closeDrawer();
    this.search();
  }

  resetCurrentCondition(): void {
    const ids = (this.applied.rebate_type_list ?? '').split(',');
    if (ids[0] === '') ids.shift();
    this.pendingIds = ids;
    this.pendingTime = this.applied.selected_time ?? '';
  }

  /** Each id of a "search_id" is toggled on its own: "3,4" selects or clears both. */
  triggleSelectedOrderTypes(searchId: string): void {
    for (const part of searchId.split(',')) {
      const at = this.pendingIds.indexOf(part);
      if (at >= 0) this.pendingIds.splice(at, 1);
      else this.pendingIds.push(part);
    }
    this.notify();
  }

  tapTime(value: string): void {
    this.pendingTime = this.pendingTime === value ? '' : value;
    this.notify();
  }
}

/** The parameters of one load of the rebate records under the applied conditions. */
export function rebateListParams(applied: Conditions, nowMs: number): Conditions {
  const copy = { ...applied };
  const selected = copy.selected_time;
  delete copy.selected_time;
  if (selected === 'today') copy.ctime = String(startOfLocalDay(nowMs));
  return copy;
}
