import { readTextFields, writeTextFields, type JsonMap } from '../../../../shared/utils/json_util';

const FIELDS = [
  ['uslId', 'usl_id'],
  ['channelId', 'channel_id'],
  ['userId', 'user_id'],
  ['score', 'score'],
  ['balanceScore', 'balance_score'],
  ['type', 'type'],
  ['opDirection', 'op_direction'],
  ['assetsType', 'assets_type'],
  ['childPrimaryKey', 'child_primary_key'],
  ['remark', 'remark'],
  ['createdAt', 'created_at'],
] as const;

/** One change of the user's points, with the balance after it. */
export class GiveawaysScoreEntity {
  uslId?: string;
  channelId?: string;
  userId?: string;
  score?: string;
  balanceScore?: string;
  type?: string;
  opDirection?: string;
  assetsType?: string;
  childPrimaryKey?: string;
  remark?: string;
  createdAt?: string;

  static fromJson(json: unknown): GiveawaysScoreEntity {
    return readTextFields(new GiveawaysScoreEntity(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }

  /** Credited points show "+" in the primary colour; anything else is a debit with "-". */
  get credited(): boolean {
    return this.opDirection === '1';
  }
}
