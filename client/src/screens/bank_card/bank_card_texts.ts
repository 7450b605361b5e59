/* Lookups the card screens share: the card currency, the fee coin and the limit texts. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { moneyFormat } from '../../shared/utils/number_format';
import type { BankCardInfo } from './bank_card_entities';

export interface CardCurrency {
  abbreviation: string;
  icon: string;
  symbol: string;
}

/** The card currency from the OTC currency map; none when the id is not there. */
export function cardCurrencyOf(currencyId: string | undefined): CardCurrency | null {
  const c = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(currencyId ?? '')?.currency;
  if (!c) return null;
  return {
    abbreviation: (c.abbreviate ?? '').toUpperCase(),
    icon: c.icon ?? '',
    symbol: c.mark ?? '',
  };
}

/** The upper-case coin name of an item id, "--" when the coin table lacks it. */
export function coinNameOf(itemId: string | undefined): string {
  const n = StaticTableSerivices.getCoinByItemId(itemId)?.name ?? '';
  return n ? n.toUpperCase() : '--';
}

/** "open_card_fee" and its coin: "5 USDT", "-- --" without either. */
export const openFeeText = (p: BankCardInfo | undefined): string =>
  `${p?.open_card_fee ?? '--'} ${coinNameOf(p?.open_item_id)}`;

/** A daily limit: "无上限" without an amount, else "@/天" with the amount and the currency. */
export function limitText(amount: string | undefined, currency: CardCurrency | null): string {
  if (!amount) return localiseString('无上限');
  return localiseString('@/天', [`${moneyFormat(amount)} ${currency?.abbreviation ?? ''}`]);
}

export const BRAND_CARD_TITLE = sourceText('__brand_short__ Card');
