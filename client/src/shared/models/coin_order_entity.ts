/*
 * A spot order, as every spot order list sends it: all 29 members as text, a missing or null
 * member left unset. Times are epoch milliseconds and are shown as they arrive.
 */
import { decimalTryParse, divideStr, isDecimalText } from '../utils/decimal_string';
import { readTextFields, writeTextFields, type JsonMap } from '../utils/json_util';

const FIELDS = [
  ['trustId', 'trust_id'],
  ['userId', 'user_id'],
  ['channelId', 'channel_id'],
  ['cdId', 'cd_id'],
  ['symbolId', 'symbol_id'],
  ['coinFrom', 'coin_from'],
  ['coinTo', 'coin_to'],
  ['side', 'side'],
  ['type', 'type'],
  ['assetsType', 'assets_type'],
  ['trustType', 'trust_type'],
  ['price', 'price'],
  ['num', 'num'],
  ['total', 'total'],
  ['overNum', 'over_num'],
  ['dealNum', 'deal_num'],
  ['dealTotal', 'deal_total'],
  ['dealAvgPrice', 'deal_avg_price'],
  ['fee', 'fee'],
  ['status', 'status'],
  ['cancelType', 'cancel_type'],
  ['isNew', 'is_new'],
  ['version', 'version'],
  ['createIp', 'create_ip'],
  ['updateIp', 'update_ip'],
  ['createTime', 'create_time'],
  ['updateTime', 'update_time'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
] as const;

export class CoinOrderEntity {
  trustId?: string;
  userId?: string;
  channelId?: string;
  cdId?: string;
  symbolId?: string;
  coinFrom?: string;
  coinTo?: string;
  side?: string;
  type?: string;
  assetsType?: string;
  trustType?: string;
  price?: string;
  num?: string;
  total?: string;
  overNum?: string;
  dealNum?: string;
  dealTotal?: string;
  dealAvgPrice?: string;
  fee?: string;
  status?: string;
  cancelType?: string;
  isNew?: string;
  version?: string;
  createIp?: string;
  updateIp?: string;
  createTime?: string;
  updateTime?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): CoinOrderEntity {
    return readTextFields(new CoinOrderEntity(), FIELDS, json);
  }

  /** One record per element of a reply's list; anything but a list reads as none. */
  static listFromJson(data: unknown): CoinOrderEntity[] | null {
    return Array.isArray(data) ? data.map((e) => CoinOrderEntity.fromJson(e)) : null;
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }

  /** Only "buy" is a buy; any other text (capitals included) is shown as a sell. */
  get isBuy(): boolean {
    return this.side === 'buy';
  }

  /** The order time in epoch milliseconds; 0 when it does not parse. */
  get createTimeMs(): number {
    const n = Number.parseInt(this.createTime ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }
}

/**
 * The filled share of an order, 0 to 1: `dealNum` ÷ `num` exactly, cut at 20 places. A zero,
 * empty or malformed `num` (or a malformed `dealNum`) gives 0.
 */
export function fillFraction(dealNum: string | undefined, num: string | undefined): number {
  if (!isDecimalText(num) || decimalTryParse(num).isZero() || !isDecimalText(dealNum)) return 0;
  return Number(divideStr(dealNum!, num));
}

/** The ring's percent text: the exact share times 100, cut to an integer ("2" of "3" → "66%"). */
export function fillPercentText(dealNum: string | undefined, num: string | undefined): string {
  if (!isDecimalText(num) || decimalTryParse(num).isZero() || !isDecimalText(dealNum)) return '0%';
  const pct = decimalTryParse(divideStr(dealNum!, num)).times(100).trunc();
  return `${pct.isZero() ? '0' : pct.toFixed()}%`;
}
