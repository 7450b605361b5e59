import { readTextFields, writeTextFields, type JsonMap } from '../../../shared/utils/json_util';

const ADDRESS_INFO_FIELDS = [
  ['type', 'type'],
  ['chainTag', 'chain_tag'],
  ['itemId', 'item_id'],
  ['coinLimit', 'coin_limit'],
] as const;

/**
 * The answer of the address lookup ("/UCenter/Address/getUserInfoByAddress"): type "0" is an
 * address outside the platform; any other names a user of the platform, with the chain and coin
 * the address belongs to.
 */
export class WalletAddressInfoEntity {
  type?: string;
  chainTag?: string;
  itemId?: string;
  coinLimit?: string;

  static fromJson(j: unknown): WalletAddressInfoEntity {
    return readTextFields(new WalletAddressInfoEntity(), ADDRESS_INFO_FIELDS, j);
  }

  /** All four keys, a member the answer lacked as null. */
  toJson(): JsonMap {
    return writeTextFields(this, ADDRESS_INFO_FIELDS);
  }
}
