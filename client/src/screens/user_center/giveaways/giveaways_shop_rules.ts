/* The points shop's pure rules: the goods button, the identity gate and the history row. */
import { sourceText } from '../../../shared/config/language_util';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { isJsonMap } from '../../../shared/utils/json_util';
import type { GiveawaysGoodsEntity, GiveawaysSwapEntity } from './model/giveaways_shop_entities';

/** One page of a shop list: the reply's "list" must be an array of objects. */
export function recordsOfPage<T>(data: unknown, fromJson: (j: unknown) => T): T[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => {
    if (!isJsonMap(e)) throw new Error('error:record is not an object');
    return fromJson(e);
  });
}

/** The goods button's text by "exchangeable_type". */
export function goodsButtonText(g: GiveawaysGoodsEntity): string {
  switch (g.exchangeableType) {
    case '1':
      return sourceText('数量不足');
    case '2':
      return sourceText('已兑换');
    case '3':
      return sourceText('积分不足');
    default:
      return sourceText('兑换2');
  }
}

export const goodsActive = (g: GiveawaysGoodsEntity): boolean => g.exchangeable === '1';

/** The price in red when the points are short, else in the primary colour. */
export const goodsPriceColor = (g: GiveawaysGoodsEntity): string =>
  g.exchangeableType === '3' ? '#FF575E' : 'var(--zt-primary)';

/** The integer of a text; anything that is not one counts as 0. */
const intOf = (t: string | undefined): number => (/^-?\d{1,12}$/.test(t ?? '') ? Number(t) : 0);

/** True when the exchange must first ask for the basic identity verification. */
export function needsIdentity(kycLevel: string | undefined, showStatus: string): boolean {
  return intOf(kycLevel) <= 1 && showStatus !== '3';
}

export function swapStatusText(e: GiveawaysSwapEntity): string {
  if (e.status === '2') return sourceText('已使用');
  if (e.status === '3') return sourceText('已过期');
  return sourceText('未使用');
}

/** The time of an exchange: Unix seconds in local time to the second. */
export function swapTimeText(e: GiveawaysSwapEntity): string {
  return formatDateMs(intOf(e.createTime) * 1000, 'yyyy-MM-dd HH:mm:ss');
}

/** The link a history row fires: the coin's page for a coin, else the voucher centre. */
export function swapLink(e: GiveawaysSwapEntity): Record<string, unknown> {
  return e.type === '2'
    ? { msgType: 'coin_detail', item_id: e.itemId ?? '' }
    : { msgType: 'gift_card' };
}
