/**
 * The one mapping of OTC side codes. An advert's "side" speaks from the merchant: "2" the
 * merchant sells (the user buys, placed with doSellPlace), "1" the merchant buys (the user
 * sells, doBuyPlace). The quick order's "side" speaks from the user: "1" the user buys.
 */
export const ADVERT_SIDE = { merchantSells: '2', merchantBuys: '1' } as const;
export type AdvertSide = (typeof ADVERT_SIDE)[keyof typeof ADVERT_SIDE];

export const QUICK_ORDER_SIDE = { userBuys: '1', userSells: '2' } as const;

export function isAdvertSide(s: string): s is AdvertSide {
  return s === ADVERT_SIDE.merchantSells || s === ADVERT_SIDE.merchantBuys;
}

/** The advert side a user's purchase (true) or sale (false) trades on. */
export function advertSideFor(userBuys: boolean): AdvertSide {
  return userBuys ? ADVERT_SIDE.merchantSells : ADVERT_SIDE.merchantBuys;
}

/** Buyer and seller of an order on an advert of `side`. */
export function partiesOf(
  side: AdvertSide,
  merchant: number,
  user: number,
): { buyer: number; seller: number } {
  return side === ADVERT_SIDE.merchantSells
    ? { buyer: user, seller: merchant }
    : { buyer: merchant, seller: user };
}

export function quickSideOf(userBuys: boolean): string {
  return userBuys ? QUICK_ORDER_SIDE.userBuys : QUICK_ORDER_SIDE.userSells;
}
