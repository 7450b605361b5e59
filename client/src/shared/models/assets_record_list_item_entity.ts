/* One record of the user's asset log, and which record types open which detail. */
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/**
 * Record types that open the record detail screen: receipts and sends (1, 2), distribution (3),
 * exchanges (4, 7, 12), internal transfers (10, 11), wealth products (13 to 18, 42 to 48, 52),
 * spot trades (19, 20, 24, 25), margin (21 to 23), lending (26 to 34), contracts (35, 36, 53,
 * 54), stocks (37 to 39), games and mining (40, 41, 49, 50), profit shares (55, 56), red packets
 * (57 to 59), friend transfers (63, 64), outside payments and OTC moves (65, 66, 69) and bank
 * cards (74, 75).
 */
export const DETAIL_RECORD_TYPES: ReadonlySet<string> = new Set(
  [
    1, 2, 3, 4, 7, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
    30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 52, 53, 54,
    55, 56, 57, 58, 59, 63, 64, 65, 66, 69, 74, 75,
  ].map(String),
);

/** Record types of an OTC order, which open the OTC order detail: buy, sell, deposit, withdrawal. */
export const OTC_RECORD_TYPES: ReadonlySet<string> = new Set(['5', '6', '8', '9']);

/** One asset-log record; every member is the text of its JSON value, none when missing. */
export class AssetsRecordListItemEntity {
  aorId?: string;
  completeStatus?: string;
  opDirection?: string;
  itemId?: string;
  itemNumber?: string;
  assetsType?: string;
  createTime?: string;
  /** The order behind the record, as received (shared with its builder, only read). */
  orderInfo?: JsonMap | null;
  clientRemark?: string;
  userRemark?: string;
  showName?: string;

  constructor(p: {
    assetsType: string | undefined;
    completeStatus: string | undefined;
    createTime: string | undefined;
    itemId: string | undefined;
    itemNumber: string | undefined;
    opDirection: string | undefined;
    showName: string | undefined;
    orderInfo?: JsonMap | null;
  }) {
    this.assetsType = p.assetsType;
    this.completeStatus = p.completeStatus;
    this.createTime = p.createTime;
    this.itemId = p.itemId;
    this.itemNumber = p.itemNumber;
    this.opDirection = p.opDirection;
    this.showName = p.showName;
    this.orderInfo = p.orderInfo ?? null;
  }

  static fromJson(json: JsonMap): AssetsRecordListItemEntity {
    const t = (k: string) => jsonText(json[k]);
    const r = new AssetsRecordListItemEntity({
      assetsType: t('assets_type'),
      completeStatus: t('complete_status'),
      createTime: t('create_time'),
      itemId: t('item_id'),
      itemNumber: t('item_number'),
      opDirection: t('op_direction'),
      showName: t('show_name'),
      orderInfo: isJsonMap(json.order_info) ? json.order_info : null,
    });
    r.aorId = t('aor_id');
    r.clientRemark = t('client_remark');
    r.userRemark = t('user_remark');
    return r;
  }

  /** The record as the link pages carry it. */
  toJson(): JsonMap {
    return {
      aor_id: this.aorId ?? null,
      complete_status: this.completeStatus ?? null,
      op_direction: this.opDirection ?? null,
      item_id: this.itemId ?? null,
      item_number: this.itemNumber ?? null,
      assets_type: this.assetsType ?? null,
      create_time: this.createTime ?? null,
      order_info: this.orderInfo ?? null,
      client_remark: this.clientRemark ?? null,
      user_remark: this.userRemark ?? null,
      show_name: this.showName ?? null,
    };
  }

  get isIncome(): boolean {
    return this.opDirection === '1';
  }
}

/** One status entry: the code, its label in the current language and its colour. */
export class AssetsRecordListStatusData {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly color: string,
  ) {}
}
