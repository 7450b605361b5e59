/* One loan's detail and history, and the rows its cards show. */
import { ViewBloc, ViewState } from '../../blocs/view/view_bloc';
import { sourceText } from '../../shared/config/language_util';
import { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isDecimalText, removeTrailingZero, subtractStr } from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { LendSettlementEntity } from './lend_alerts';
import { historyRows } from './lend_rules';

const DETAIL_KEYS = [
  'order_no',
  'from_item_id',
  'from_number',
  'remain_from_number',
  'to_item_id',
  'to_number',
  'remain_to_number',
  'fee_item_id',
  'fee_number',
  'item_rate',
  'day_rate',
  'interest',
  'remain_interest',
  'repayment_interest',
  'return_amount',
  'close_type',
  'status',
  'create_time',
  'update_time',
  'debit_rate',
  'init_rate',
  'add_rate',
  'close_rate',
  'rate',
  'year_rate',
  'close_price',
] as const;

export type LendDetailKey = (typeof DETAIL_KEYS)[number];

/** The loan as "/Debit/orderInfo" gives it; every member a text, absent when not sent. */
export class LendRecordDetailEntity {
  constructor(readonly fields: Partial<Record<LendDetailKey, string>>) {}

  static fromJson(json: JsonMap): LendRecordDetailEntity {
    const f: Partial<Record<LendDetailKey, string>> = {};
    for (const k of DETAIL_KEYS) {
      const v = jsonText(json[k]);
      if (v !== undefined) f[k] = v;
    }
    return new LendRecordDetailEntity(f);
  }

  get(k: LendDetailKey): string | undefined {
    return this.fields[k];
  }
}

/** One operation of a loan's history ("/Debit/orderDetail"). */
export class LendDetailOpreationEntity {
  constructor(
    readonly orderType: string | undefined,
    readonly itemId: string | undefined,
    readonly itemNumber: string | undefined,
    readonly createTime: string | undefined,
    readonly extraInfo: JsonMap,
  ) {}

  static fromJson(json: JsonMap): LendDetailOpreationEntity {
    return new LendDetailOpreationEntity(
      jsonText(json.order_type),
      jsonText(json.item_id),
      jsonText(json.item_number),
      jsonText(json.create_time),
      isJsonMap(json.extra_info) ? json.extra_info : {},
    );
  }

  /** A member by its path ("item_number", "extra_info.fee_number"). */
  value(path: string): string | undefined {
    if (path === 'item_number') return this.itemNumber;
    const [head, tail] = path.split('.');
    return head === 'extra_info' && tail ? jsonText(this.extraInfo[tail]) : undefined;
  }

  /** Left out of the history: kinds 2 and 6, and operations marked hidden (the JSON true only). */
  get hidden(): boolean {
    return historyRows(this.orderType) === null || this.extraInfo.hidden === true;
  }
}

export interface LendDetailRequests {
  orderInfo(orderNo: string): Promise<unknown>;
  orderHistory(orderNo: string): Promise<unknown>;
}

const appRequests: LendDetailRequests = {
  orderInfo: async (order_no) => (await RequestServices.debitOrderInfo({ order_no })).jsonData,
  orderHistory: async (order_no) =>
    (await RequestServices.debitOrderHistory({ order_no })).jsonData,
};

class Malformed extends Error {}

export class LendDetailScreenBloc extends ViewBloc {
  detail: LendRecordDetailEntity | null = null;
  settlement: LendSettlementEntity | null = null;
  loan: LendRecordEntity | null = null;
  history: LendDetailOpreationEntity[] | null = null;

  constructor(
    readonly orderNo: string,
    private readonly requests: LendDetailRequests = appRequests,
  ) {
    super();
    void this.loadTotal();
  }

  /**
   * Loads the loan, then its history; the screen hears of it once, at the end. A failed or
   * malformed reply ends the load silently and what was held stays; a failed detail skips the
   * history.
   */
  async loadTotal(): Promise<void> {
    this.viewState = ViewState.Busy;
    try {
      const data = await this.requests.orderInfo(this.orderNo);
      if (!isJsonMap(data)) throw new Malformed();
      this.detail = LendRecordDetailEntity.fromJson(data);
      if (isJsonMap(data.extra_info))
        this.settlement = LendSettlementEntity.fromJson(data.extra_info);
      this.loan = LendRecordEntity.fromJson(data);
      const list = await this.requests.orderHistory(this.orderNo);
      if (Array.isArray(list))
        this.history = list.filter(isJsonMap).map((m) => LendDetailOpreationEntity.fromJson(m));
    } catch {
      // Shown as it was; the next action of the screen loads again.
    }
    this.notifyListeners();
    this.setViewState(ViewState.Idle);
  }
}

const CLOSED_WITH_FEE = new Set(['1', '2', '3', '4']);

/** Whether the interest card shows the settlement fee: closed loans of the kinds 1 to 4. */
export const showsFeeRow = (d: LendRecordDetailEntity): boolean =>
  d.get('status') === '2' && CLOSED_WITH_FEE.has(d.get('close_type') ?? '');

/** The label of a closed loan's end time: settled (kinds 1 and 2) or repaid. */
export const closedTimeLabel = (closeType: string | undefined): string =>
  closeType === '1' || closeType === '2' ? sourceText('结算时间') : sourceText('还款时间');

const shownNumber = (v: string | undefined): string => v ?? '--';

/** A rate in percent as the detail shows it: trailing zeros off, then "%". */
export const detailPercent = (v: string | undefined): string =>
  v !== undefined && isDecimalText(v) ? `${removeTrailingZero(v)}%` : '--';

/** "repaid/total" of the loan coin; "--" for a part the reply lacks. */
export function repaidOfTotal(d: LendRecordDetailEntity): string {
  const total = d.get('to_number');
  const left = d.get('remain_to_number');
  const repaid =
    total !== undefined && left !== undefined && isDecimalText(total) && isDecimalText(left)
      ? removeTrailingZero(subtractStr(total, left))
      : '--';
  return `${repaid}/${shownNumber(total)}`;
}

/** "repaid interest/all interest" of the loan coin. */
export const interestOfTotal = (d: LendRecordDetailEntity): string =>
  `${shownNumber(d.get('repayment_interest'))}/${shownNumber(d.get('interest'))}`;

/** The settlement fee of a closed loan; "--" without a settlement record or its fee. */
export const settlementFee = (s: LendSettlementEntity | null): string =>
  s?.fields.fee_number ?? '--';

export { shownNumber };
