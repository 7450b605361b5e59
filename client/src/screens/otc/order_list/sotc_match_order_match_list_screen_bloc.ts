import { clock } from '../../../shared/clock';
import { eventBus, type EventBus } from '../../../shared/event_bus';
import {
  RequestServices,
  retry3times,
} from '../../../shared/services/request_services/request_services';
import { decimalTryParse, isDecimalText } from '../../../shared/utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { PolledOrderBloc, sessionOf } from '../order_detail/polled_order_bloc';
import { SotcOrderListItemEntity } from './sotc_order_list_item_entity';

const MASTER_KEYS = [
  'sqo_id',
  'channel_id',
  'channel_product_id',
  'user_id',
  'trade_side',
  'order_no',
  'item_id',
  'currency_id',
  'amount_money',
  'number',
  'user_tag',
  'kyc',
  'payment_id_list',
  'oup_id',
  'payment_info',
  'status',
  'send_status',
  'next_time',
  'callback_num',
  'order_from',
  'spend_match_time',
  'completed_order_num',
  'complete_amount_money',
  'complete_number',
  'complete_rate',
  'ing_number',
  'remain_number',
  'ing_order',
  'third_order_no',
  'third_user_id',
  'callback_url',
  'update_time',
  'create_time',
  'pay_order_id',
  'match_countdown',
] as const;

const SUB_KEYS = [
  'sotc_order_id',
  'order_no',
  'payment_id',
  'pay_order_id',
  'status',
  'gm_user_id',
  'consume_user_id',
  'buyer_user_id',
  'seller_user_id',
  'item_id',
  'currency_id',
  'op_type',
  'amount_money',
  'number',
  'price',
  'cancel_type',
  'create_time',
  'update_time',
  'order_side',
  'order_status',
] as const;

type Fields<K extends readonly string[]> = Partial<Record<K[number], string>>;

function readFields<K extends readonly string[]>(keys: K, map: unknown): Fields<K> {
  const out: Record<string, string | undefined> = {};
  for (const k of keys) out[k] = isJsonMap(map) ? jsonText(map[k]) : undefined;
  return out as Fields<K>;
}

const writeFields = (keys: readonly string[], v: Record<string, string | undefined>): JsonMap =>
  Object.fromEntries(keys.map((k) => [k, v[k] ?? null]));

export type SotcMatchOrderSubOrderListEntityQuickMasterOrder = Fields<typeof MASTER_KEYS>;
export type SotcMatchOrderSubOrderListEntityQuickSubOrderList = Fields<typeof SUB_KEYS>;

/** A quick master order with its sub-orders. */
export class SotcMatchOrderSubOrderListEntity {
  quick_master_order?: SotcMatchOrderSubOrderListEntityQuickMasterOrder;
  quick_sub_order_list?: SotcMatchOrderSubOrderListEntityQuickSubOrderList[];

  static fromJson(map: JsonMap): SotcMatchOrderSubOrderListEntity {
    const e = new SotcMatchOrderSubOrderListEntity();
    if ('quick_master_order' in map && map.quick_master_order != null) {
      e.quick_master_order = readFields(MASTER_KEYS, map.quick_master_order);
    }
    if (Array.isArray(map.quick_sub_order_list)) {
      e.quick_sub_order_list = map.quick_sub_order_list
        .filter(isJsonMap)
        .map((x) => readFields(SUB_KEYS, x));
    }
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.quick_master_order) {
      out.quick_master_order = writeFields(MASTER_KEYS, this.quick_master_order);
    }
    if (this.quick_sub_order_list) {
      out.quick_sub_order_list = this.quick_sub_order_list.map((s) => writeFields(SUB_KEYS, s));
    }
    return out;
  }

  /** The sub-orders as order list rows, through their JSON form. */
  get subOrders(): SotcOrderListItemEntity[] {
    return (this.quick_sub_order_list ?? []).map((s) =>
      SotcOrderListItemEntity.fromJson(writeFields(SUB_KEYS, s)),
    );
  }
}

/** A number text above 0 (bad text counts as 0). */
export const above0 = (v: string | undefined): boolean => decimalTryParse(v?.trim()).gt(0);

/** "complete_rate" × 100 in exact decimals without trailing zeros; a bad rate is 0. */
export function completeRateText(rate: string | undefined): string {
  const r = rate !== undefined && isDecimalText(rate.trim()) ? decimalTryParse(rate.trim()) : null;
  const p = r ? r.times(100) : null;
  return `${p && !p.isZero() ? p.toFixed() : '0'}%`;
}

/** The display-only count of the matching card: 59 down to 0 each minute from `startMs`. */
export function matchCountDown(startMs: number, nowMs: number): number {
  const elapsed = Math.max(0, Math.floor((nowMs - startMs) / 1000));
  return 59 - (elapsed % 60);
}

export const MATCH_POLL_START = 10;
export const MATCH_EVENT_THROTTLE_MS = 1000;
export const SPLIT_NOTICE_VALUE = 'orderDidShowValue3';

export type MasterFetch = (payOrderId: string) => Promise<unknown>;

const fetchMaster: MasterFetch = (id) =>
  retry3times(async () => {
    const r = await RequestServices.getSecretOtcMatchOrderDetail({ pay_order_id: id });
    return r.jsonData;
  });

/**
 * The progress of one quick master order: loads it (three tries), polls it every 10 s while it
 * matches ("8") or after a failed load once loaded, and loads again when any order changed (at
 * most once a second).
 */
export class SotcMatchOrderMatchListScreenBloc extends PolledOrderBloc<SotcMatchOrderSubOrderListEntity> {
  record: SotcMatchOrderSubOrderListEntity | null = null;
  /** Start of the matching card's display-only count: creation, then the first load. */
  matchClockStart = clock.now();

  constructor(
    payOrderId: string,
    fetch: MasterFetch = fetchMaster,
    bus: EventBus = eventBus,
    session: () => string = sessionOf,
  ) {
    super(payOrderId, MATCH_POLL_START, MATCH_EVENT_THROTTLE_MS, fetch, bus, session);
    this.reloadData();
  }

  get master(): SotcMatchOrderSubOrderListEntityQuickMasterOrder | undefined {
    return this.record?.quick_master_order;
  }

  get isMatching(): boolean {
    return this.master?.status === '8';
  }

  /** The matching card shows while matching with something left to match. */
  get showsMatchingCard(): boolean {
    return this.isMatching && above0(this.master?.remain_number);
  }

  protected parse(data: unknown): SotcMatchOrderSubOrderListEntity {
    if (!isJsonMap(data)) throw new Error('error:data is not a map');
    return SotcMatchOrderSubOrderListEntity.fromJson(data);
  }

  protected land(record: SotcMatchOrderSubOrderListEntity, first: boolean): void {
    if (first) this.matchClockStart = clock.now();
    this.record = record;
  }

  protected keepsPolling(): boolean {
    return this.isMatching;
  }

  /** Ends the matching of the loaded master. */
  cancelMatching(): Promise<unknown> {
    return RequestServices.secretOtcCancelUserMatchOrder({
      pay_order_id: this.master?.pay_order_id ?? null,
    });
  }
}

/** Storage of the split notice's marker (the encrypted store by default). */
export interface SplitNoticeStore {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
}

/**
 * Whether the split notice is due for this master: something under way and not yet marked for
 * its order number. Marks it (without waiting) when due.
 */
export async function splitNoticeDue(
  master: SotcMatchOrderSubOrderListEntityQuickMasterOrder | undefined,
  store: SplitNoticeStore,
): Promise<boolean> {
  if (!master || !above0(master.ing_number)) return false;
  const key = master.order_no ?? '';
  if ((await store.get(key)) === SPLIT_NOTICE_VALUE) return false;
  void store.put(key, SPLIT_NOTICE_VALUE);
  return true;
}
