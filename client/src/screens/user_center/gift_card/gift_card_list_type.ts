// Its own file: the link registrations at start read it without the voucher models.
/** The voucher centre's tabs, in tab order. */
export enum GiftCardListScreenType {
  All = 'All',
  Finance = 'Finance',
  UContract = 'UContract',
  Expired = 'Expired',
}

/** A tab from a link argument; anything unknown opens "全部". */
export function giftCardTypeOf(v: unknown): GiftCardListScreenType {
  return Object.values(GiftCardListScreenType).includes(v as GiftCardListScreenType)
    ? (v as GiftCardListScreenType)
    : GiftCardListScreenType.All;
}
