/**
 * The card products the bill's card records are described with, until the bank-card area keeps
 * its own catalogue: "ca_id", the card's currency, the coin and amount of its opening fee, and
 * "pay_type" "1" for a virtual card, "2" for a physical one.
 */
export interface CardProduct {
  ca_id: string;
  card_name: string;
  currency_id: string;
  open_item_id: string;
  open_card_fee: string;
  pay_type: string;
}

export const CARD_PRODUCTS: readonly CardProduct[] = [
  {
    ca_id: '1',
    card_name: 'Velmora Virtual USD',
    currency_id: '1',
    open_item_id: '10007',
    open_card_fee: '5',
    pay_type: '1',
  },
  {
    ca_id: '2',
    card_name: 'Velmora Classic EUR',
    currency_id: '4',
    open_item_id: '10007',
    open_card_fee: '20',
    pay_type: '2',
  },
];
