/*
 * Holds one user's unread and progress counters as optional texts and converts them from and to
 * JSON. A single table of name pairs drives both directions, so reading and writing cannot
 * disagree about a key.
 */
import { readTextFields, writeTextFields, type JsonMap } from '../utils/json_util';

/**
 * Member name first, JSON key second. A field added to the class is neither read nor written until
 * it has a pair here.
 */
const FIELDS = [
  ['userId', 'user_id'],
  ['noRead', 'no_read'],
  ['assetsProgress', 'assets_progress'],
  ['sellNoRead', 'sell_no_read'],
  ['buyNoRead', 'buy_no_read'],
  ['ordersProgress', 'orders_progress'],
  ['gmNoRead', 'gm_no_read'],
  ['groupChatNoRead', 'group_chat_no_read'],
  ['messageNoReadNum', 'message_no_read_num'],
  ['thirdOrdersProgress', 'third_orders_progress'],
] as const;

/** The user's OTC and message counters, every field as text. */
export class SecretOtcStatisticsInfo {
  userId?: string;
  noRead?: string;
  assetsProgress?: string;
  sellNoRead?: string;
  buyNoRead?: string;
  ordersProgress?: string;
  /** Customer-service messages not yet read. */
  gmNoRead?: string;
  groupChatNoRead?: string;
  messageNoReadNum?: string;
  thirdOrdersProgress?: string;

  static fromJson(json: unknown): SecretOtcStatisticsInfo {
    return readTextFields(new SecretOtcStatisticsInfo(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }
}
