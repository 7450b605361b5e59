/*
 * The user's voucher record, the voucher centre's tabs and the pure rules of a voucher row: the
 * four lists of one reply, the tag, the state button and what a tap does.
 */
import { sourceText } from '../../../shared/config/language_util';
import {
  isJsonMap,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';
import { GiftCardListScreenType } from './gift_card_list_type';

const FIELDS = [
  ['uvId', 'uv_id'],
  ['channelId', 'channel_id'],
  ['userId', 'user_id'],
  ['voucherType', 'voucher_type'],
  ['useType', 'use_type'],
  ['relationId', 'relation_id'],
  ['relationName', 'relation_name'],
  ['productName', 'product_name'],
  ['expire', 'expire'],
  ['status', 'status'],
  ['itemId', 'item_id'],
  ['amount', 'amount'],
  ['validPeriod', 'valid_period'],
  ['createTime', 'create_time'],
  ['updateTime', 'update_time'],
] as const;

// The names and the validity are not written back.
const WRITTEN = FIELDS.filter(
  ([, k]) => k !== 'relation_name' && k !== 'product_name' && k !== 'valid_period',
);

/** One voucher of the user's: "voucher_type" "1" wealth, "2" contract; every member text. */
export class GiftCardEntity {
  uvId?: string;
  channelId?: string;
  userId?: string;
  voucherType?: string;
  useType?: string;
  relationId?: string;
  relationName?: string;
  productName?: string;
  expire?: string;
  status?: string;
  itemId?: string;
  amount?: string;
  validPeriod?: string;
  createTime?: string;
  updateTime?: string;

  static fromJson(json: unknown): GiftCardEntity {
    if (!isJsonMap(json)) throw new Error('error:voucher is not an object');
    return readTextFields(new GiftCardEntity(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, WRITTEN);
  }

  /** Every member, the names too: what the screens that use the voucher read of it. */
  toVoucherJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }

  get usable(): boolean {
    return this.status === '1';
  }
}

export { GiftCardListScreenType, giftCardTypeOf } from './gift_card_list_type';

export const GIFT_CARD_TABS: ReadonlyArray<readonly [GiftCardListScreenType, string]> = [
  [GiftCardListScreenType.All, sourceText('全部')],
  [GiftCardListScreenType.Finance, sourceText('理财体验券')],
  [GiftCardListScreenType.UContract, sourceText('合约体验券')],
  [GiftCardListScreenType.Expired, sourceText('已失效')],
];

export const giftCardTypeText = (t: GiftCardListScreenType): string =>
  `GiftCardListScreenType.${t}`;

export type GiftCardLists = Record<GiftCardListScreenType, GiftCardEntity[]>;

/**
 * The four lists of a "/UserVoucher/getList" reply's data, in reply order; null when "list" is
 * not an array (the lists stay). An element that is not an object fails the load.
 */
export function giftCardListsOf(data: unknown): GiftCardLists | null {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) return null;
  const all = list.map((e) => GiftCardEntity.fromJson(e));
  return {
    [GiftCardListScreenType.All]: all,
    [GiftCardListScreenType.Finance]: all.filter((v) => v.voucherType === '1' && v.usable),
    [GiftCardListScreenType.UContract]: all.filter((v) => v.voucherType === '2' && v.usable),
    [GiftCardListScreenType.Expired]: all.filter((v) => !v.usable),
  };
}

/** The tag under a voucher's title. */
export function giftCardTag(v: GiftCardEntity): string {
  if (v.voucherType === '2') return sourceText('合约体验券');
  if (v.relationId === '0') return sourceText('理财通用券');
  return v.relationName ?? '';
}

export type GiftCardButton = 'selected' | 'use' | 'used' | 'expired' | 'none';

/** The row's state button, the first case that applies. */
export function giftCardButton(v: GiftCardEntity, selectable: boolean, selected: boolean) {
  if (selectable && selected) return 'selected';
  if (v.status === '1') return 'use';
  if (v.status === '2') return 'used';
  if (v.status === '3') return 'expired';
  return 'none';
}

export const GIFT_CARD_BUTTON_TEXT: Record<GiftCardButton, string> = {
  selected: sourceText('已选'),
  use: sourceText('立即使用'),
  used: sourceText('已使用'),
  expired: sourceText('已过期'),
  none: '',
};

export type GiftCardTap =
  | { kind: 'none' }
  | { kind: 'pick' }
  | { kind: 'contract' }
  | { kind: 'deposit'; productId: string }
  | { kind: 'hub' };

/** What a tap on a row does, the first rule that applies. */
export function giftCardTap(v: GiftCardEntity, selectable: boolean): GiftCardTap {
  if (v.status !== '1') return { kind: 'none' };
  if (selectable) return { kind: 'pick' };
  if (v.voucherType === '2') return { kind: 'contract' };
  if (v.voucherType === '1') {
    if (v.useType === '2' && v.relationId !== undefined && v.relationId !== '0') {
      return { kind: 'deposit', productId: v.relationId };
    }
    return { kind: 'hub' };
  }
  return { kind: 'none' };
}

/** The whole seconds of a text; anything else counts as 0. */
export function wholeSeconds(t: string | undefined): number {
  const s = (t ?? '').trim();
  return /^-?\d{1,15}$/.test(s) ? Number(s) : 0;
}

/** The vouchers a picker lists: the wealth picker's coin, or contract vouchers in USDT. */
export function pickerFilter(
  kind: 'wealth' | 'contract',
  itemId = '',
): (v: GiftCardEntity) => boolean {
  return kind === 'wealth'
    ? (v) => v.voucherType === '1' && v.status === '1' && v.itemId === itemId
    : (v) => v.voucherType === '2' && v.status === '1' && v.itemId === '10007';
}

/** The listed vouchers of a picker's reply; null when "list" is not an array. */
export function pickerListOf(
  data: unknown,
  keep: (v: GiftCardEntity) => boolean,
): GiftCardEntity[] | null {
  const lists = giftCardListsOf(data);
  return lists ? lists[GiftCardListScreenType.All].filter(keep) : null;
}
