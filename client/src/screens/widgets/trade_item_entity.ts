/** One asset that can pay a requested amount (all fields texts, as the server sends them). */
export class TradeItemEntity {
  isUsable = '';
  swapItemRate = '';
  itemName = '';
  itemId = '';
  needAmount = '';
  overAmount = '';
  numberPrecision = '';
  itemRate = '';
  productId = '';
  ufpId?: string;
  productName?: string;
  currentRate?: string;
  days?: string;

  get usable(): boolean {
    return this.isUsable === '1';
  }

  /** Tolerant of missing or mistyped members: anything but a text or number reads as absent. */
  static fromJson(json: unknown): TradeItemEntity {
    const e = new TradeItemEntity();
    if (typeof json !== 'object' || json === null) return e;
    const r = json as Record<string, unknown>;
    const text = (k: string): string | undefined => {
      const v = r[k];
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
    };
    e.isUsable = text('is_usable') ?? '';
    e.swapItemRate = text('swap_item_rate') ?? '';
    e.itemName = text('item_name') ?? '';
    e.itemId = text('item_id') ?? '';
    e.needAmount = text('need_amount') ?? '';
    e.overAmount = text('over_amount') ?? '';
    e.numberPrecision = text('number_precision') ?? '';
    e.itemRate = text('item_rate') ?? '';
    e.productId = text('product_id') ?? '';
    e.ufpId = text('ufp_id');
    e.productName = text('product_name');
    e.currentRate = text('current_rate');
    e.days = text('days');
    return e;
  }
}

/** A voucher that adds to the paid amount. */
export interface GiftCardEntity {
  itemId: string;
  amount: string;
  productName: string;
  validPeriod: string;
}

/** Balance, flexible deposits, fixed deposits, quantitative products — always four. */
export type PayableLists = [
  TradeItemEntity[],
  TradeItemEntity[],
  TradeItemEntity[],
  TradeItemEntity[],
];
