/*
 * Holds the choices of the order list filter and turns them into the condition a search sends.
 * Taps and typing change only the working choices; search activates them and hands the resulting
 * condition to the callback. The same flat map of strings is used in the other direction to put
 * the choices back, so building and restoring must agree on their keys. The chip tables and the
 * coin list for the drawer are defined here too.
 */
import {
  SotcFilterScreenBloc,
  splitChoices,
  toggledChoice,
  type FilterCondition,
} from '../../../blocs/otc/sotc_filter_screen_bloc';
import { clock } from '../../../shared/clock';
import { sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { TextController } from '../../../shared/text_controller';

/**
 * Pairs of label and value. The value is what goes into the condition, where several are joined
 * with commas, so it must not contain a comma itself.
 */
export const ORDER_STATUS_CHIPS: ReadonlyArray<[string, string]> = [
  [sourceText('待接单'), '1'],
  [sourceText('待付款'), '2'],
  [sourceText('待放币'), '3'],
  [sourceText('订单完成'), '4'],
  [sourceText('用户取消'), '5'],
  [sourceText('商户取消'), '6'],
  [sourceText('系统取消'), '7'],
  [sourceText('进行中'), '8'],
  [sourceText('部分完成'), '9'],
];

/**
 * The numeric values are lengths in seconds, for example 7 * 86400 = 604800 for seven days. "-1"
 * is a marker for no limit, not a length.
 */
export const DATE_CHIPS: ReadonlyArray<[string, string]> = [
  [sourceText('全部'), '-1'],
  [sourceText('今天'), 'today'],
  [sourceText('7天'), String(7 * 86400)],
  [sourceText('1月'), String(30 * 86400)],
  [sourceText('3月'), String(90 * 86400)],
];

export interface OtcCoinChip {
  itemId: string;
  name: string;
}

const orderBy = (v: string | undefined): number => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The coin chips: only with two or more OTC coins, largest "order_by" first. Equal values
 * compare equal, so the stable sort keeps them in table order.
 */
export function otcCoinChips(
  rows: ReadonlyArray<{ itemId?: string; name?: string; orderBy?: string }>,
): OtcCoinChip[] {
  if (rows.length < 2) return [];
  // Copied first because sort works in place and the caller's rows are read-only. With "order_by"
  // values "5", none and "9" the result runs 9, 5, none, as a missing value counts as 0.
  return [...rows]
    .sort((a, b) => orderBy(b.orderBy) - orderBy(a.orderBy))
    .map((r) => ({ itemId: r.itemId ?? '', name: (r.name ?? '').toUpperCase() }));
}

export function tableCoinChips(): OtcCoinChip[] {
  // Without a table the list is empty, which the drawer treats as no coin section.
  return otcCoinChips([...(StaticTableSerivices.getSotcItems()?.items.values() ?? [])]);
}

export type OrderListSearch = (condition: FilterCondition, didReset: boolean) => void;

/** The order lists' filter: statuses, coins, order number, nickname and creation date. */
export class SotcOrderListFilterScreenBloc extends SotcFilterScreenBloc {
  readonly orderNoController = new TextController();
  readonly nickNameController = new TextController();
  selectedOrderStatus: string[] = [];
  selectedItemIds: string[] = [];
  /**
   * Empty means no date chip is lit. "-1" also sets no limit but keeps its chip lit.
   */
  selectedDate = '';
  /** Set once "重置" has run; never cleared. */
  didReset = false;

  constructor(
    private readonly onOrderSearch: OrderListSearch,
    private readonly nowMs: () => number = () => clock.now(),
  ) {
    // The base class gets an empty callback because search is overridden below and reports through
    // onOrderSearch, which also carries the reset flag.
    super(() => undefined);
  }

  triggleSelectedOrderStatus(status: string): void {
    this.selectedOrderStatus = toggledChoice(this.selectedOrderStatus, status);
    this.notifyListeners();
  }

  triggleSelectedItemIds(itemId: string): void {
    this.selectedItemIds = toggledChoice(this.selectedItemIds, itemId);
    this.notifyListeners();
  }

  setSelectedDate(value: string): void {
    this.selectedDate = value;
    this.notifyListeners();
  }

  /** A tap on a date chip: the chosen one clears, another one is chosen. */
  tapDate(value: string): void {
    // Tapping "604800" twice first selects it and then returns to the empty choice; tapping
    // another chip replaces it directly.
    this.setSelectedDate(this.selectedDate === value ? '' : value);
  }

  protected workingCondition(): FilterCondition {
    const secs = Math.floor(this.nowMs() / 1000);
    const d = this.selectedDate;
    const back = Number.parseInt(d, 10);
    // The "no limit" marker must be caught before the subtraction, since -1 would parse as a
    // number and give a time one second ahead. At 1700000000 seconds, the seven-day chip gives
    // "1699395200".
    const createTime =
      d === '' || d === '-1' ? '' : String(secs - (Number.isFinite(back) ? back : 0));
    return {
      order_status: this.selectedOrderStatus.join(','),
      item_id: this.selectedItemIds.join(','),
      order_no: this.orderNoController.text,
      nick_name: this.nickNameController.text,
      create_time: createTime,
      selected_time: d,
    };
  }

  override search(): void {
    // Activation comes first, so the condition read for the callback below reflects the choices
    // just made.
    this.makeSearchConditionActivated();
    this.notifyListeners();
    this.onOrderSearch(this.currentSearchCondition, this.didReset);
  }

  /**
   * Sends no notification itself. It raises the reset flag, which each later search passes on.
   */
  protected clearChoices(): void {
    this.orderNoController.clear();
    this.nickNameController.clear();
    this.selectedOrderStatus = [];
    this.selectedItemIds = [];
    this.didReset = true;
    this.selectedDate = '';
  }

  /**
   * Reads back what workingCondition wrote. The date chip comes from selected_time, because
   * create_time is a computed moment from which the chip could not be recovered.
   */
  protected restoreChoices(c: FilterCondition): void {
    this.selectedOrderStatus = splitChoices(c.order_status);
    this.selectedItemIds = splitChoices(c.item_id);
    this.orderNoController.text = c.order_no ?? '';
    this.nickNameController.text = c.nick_name ?? '';
    this.selectedDate = c.selected_time ?? '';
  }

  override resetCurrentCondition(): void {
    // Restores without notifying; the drawer draws what it finds when it opens.
    this.restoreChoices(this.condition);
  }
}
