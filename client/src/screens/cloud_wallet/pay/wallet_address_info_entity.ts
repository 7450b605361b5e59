import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, jsonText } from '../../../shared/utils/json_util';

const KEYS = ['type', 'chain_tag', 'item_id', 'coin_limit'] as const;
type Key = (typeof KEYS)[number];

/** A scalar member as text (8 → "8"); null when absent, null, or an object or list. */
function scalarText(v: unknown): string | null {
  if (typeof v === 'object' && v !== null) return null;
  return jsonText(v) ?? null;
}

/**
 * Which account, coin and chain a typed address belongs to. `type` "0" is an address outside
 * the platform; any other value one of a platform user.
 */
export class WalletAddressInfoEntity {
  type: string | null = null;
  chain_tag: string | null = null;
  item_id: string | null = null;
  /** The smallest amount accepted for this address. */
  coin_limit: string | null = null;

  /** A reply that is not an object gives a record without members, never a failure. */
  static fromJson(json: unknown): WalletAddressInfoEntity {
    const r = new WalletAddressInfoEntity();
    if (!isJsonMap(json)) return r;
    for (const k of KEYS) r[k] = scalarText(json[k]);
    return r;
  }

  toJson(): Record<Key, string | null> {
    return {
      type: this.type,
      chain_tag: this.chain_tag,
      item_id: this.item_id,
      coin_limit: this.coin_limit,
    };
  }
}

/** Looks up a typed address for a transfer of `transferType`; a failure throws its user text. */
export async function getUserInfoByAddress(
  address: string,
  transferType: string,
): Promise<WalletAddressInfoEntity> {
  const r = await RequestServices.getUserInfoByAddress({
    address,
    transfer_type: transferType,
    uniqueId: address,
  });
  return WalletAddressInfoEntity.fromJson(r.jsonData);
}
