/* The points shop's two records: a good, and one exchange of the history. */
import { readTextFields, writeTextFields, type JsonMap } from '../../../../shared/utils/json_util';

/**
 * Pairs the property of the class with its JSON name, as in priceScore and price_score. Reading
 * and writing share this table, so a new field needs both a pair here and a property below. The as
 * const keeps the names as literal types instead of plain strings.
 */
const GOODS_FIELDS = [
  ['goodsId', 'goods_id'],
  ['channelId', 'channel_id'],
  ['name', 'name'],
  ['type', 'type'],
  ['itemId', 'item_id'],
  ['voucherId', 'voucher_id'],
  ['num', 'num'],
  ['balanceNum', 'balance_num'],
  ['priceScore', 'price_score'],
  ['exchangeCount', 'exchange_count'],
  ['img', 'img'],
  ['sort', 'sort'],
  ['i18nLang', 'i18n_lang'],
  ['exchangeable', 'exchangeable'],
  ['exchangeableType', 'exchangeable_type'],
] as const;

/** One good of the points shop. */
export class GiveawaysGoodsEntity {
  /**
   * All values are optional texts, amounts included. Convert them before comparing: as texts '9'
   * is greater than '10'.
   */
  goodsId?: string;
  channelId?: string;
  name?: string;
  type?: string;
  itemId?: string;
  voucherId?: string;
  num?: string;
  balanceNum?: string;
  priceScore?: string;
  exchangeCount?: string;
  img?: string;
  sort?: string;
  i18nLang?: string;
  exchangeable?: string;
  exchangeableType?: string;

  static fromJson(json: unknown): GiveawaysGoodsEntity {
    // Each call fills a new instance, so two goods do not share one object.
    return readTextFields(new GiveawaysGoodsEntity(), GOODS_FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, GOODS_FIELDS);
  }
}

/**
 * createTime and createdAt, like updateTime and updatedAt, come from separate JSON members and
 * must not be merged.
 */
const SWAP_FIELDS = [
  ['id', 'id'],
  ['channelId', 'channel_id'],
  ['userId', 'user_id'],
  ['goodsId', 'goods_id'],
  ['itemId', 'item_id'],
  ['voucherId', 'voucher_id'],
  ['type', 'type'],
  ['num', 'num'],
  ['consumeScore', 'consume_score'],
  ['status', 'status'],
  ['createTime', 'create_time'],
  ['updateTime', 'update_time'],
  ['createIp', 'create_ip'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['goodsName', 'goods_name'],
] as const;

/** One exchange of the user's. */
export class GiveawaysSwapEntity {
  /**
   * As with the goods, num and consumeScore are texts and need converting before any arithmetic.
   */
  id?: string;
  channelId?: string;
  userId?: string;
  goodsId?: string;
  itemId?: string;
  voucherId?: string;
  type?: string;
  num?: string;
  consumeScore?: string;
  status?: string;
  createTime?: string;
  updateTime?: string;
  createIp?: string;
  createdAt?: string;
  updatedAt?: string;
  goodsName?: string;

  static fromJson(json: unknown): GiveawaysSwapEntity {
    return readTextFields(new GiveawaysSwapEntity(), SWAP_FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, SWAP_FIELDS);
  }
}
