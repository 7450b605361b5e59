import { readTextFields, writeTextFields, type JsonMap } from '../utils/json_util';

const FIELDS = [
  ['isUsable', 'is_usable'],
  ['swapItemRate', 'swap_item_rate'],
  ['itemRate', 'item_rate'],
  ['itemName', 'item_name'],
  ['itemId', 'item_id'],
  ['needAmount', 'need_amount'],
  ['overAmount', 'over_amount'],
  ['numberPrecision', 'number_precision'],
  ['ufpId', 'ufp_id'],
  ['productId', 'product_id'],
  ['productName', 'product_name'],
  ['currentRate', 'current_rate'],
  ['days', 'days'],
] as const;

/** One way to pay a needed coin in the payment sheet: a wallet balance or a held product. */
export class TradeItemEntity {
  isUsable?: string;
  /** How much of this item equals one unit of the needed coin. */
  swapItemRate?: string;
  itemRate?: string;
  itemName?: string;
  itemId?: string;
  /** Amount of this item the payment takes. */
  needAmount?: string;
  /** Amount of this item available. */
  overAmount?: string;
  numberPrecision?: string;
  /** Id of the held product; present only for product holdings. */
  ufpId?: string;
  productId?: string;
  productName?: string;
  currentRate?: string;
  days?: string;

  /** Whether this entry can pay ("1"). */
  get usable(): boolean {
    return this.isUsable === '1';
  }

  static fromJson(json: unknown): TradeItemEntity {
    return readTextFields(new TradeItemEntity(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }
}
