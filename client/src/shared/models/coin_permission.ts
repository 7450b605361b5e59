import { tableRow } from './static_table/table_row';
import type { JsonMap } from '../utils/json_util';

/** Deposit, withdrawal and transfer permissions of one item; "1" allows. */
export class CoinPermissionEntity extends tableRow([
  'item_id',
  'in_status',
  'out_status',
  'transfer_in',
  'transfer_out',
  'recharge',
  'withdraw',
]) {
  /** Why the item is restricted (the table's shared reason text). */
  reason?: string;

  /** A row with the restriction reason of its table. */
  static withReason(row: JsonMap, reason: string | undefined): CoinPermissionEntity {
    const r = CoinPermissionEntity.fromJson(row);
    r.reason = reason;
    return r;
  }

  static allowed(itemId: string): CoinPermissionEntity {
    return CoinPermissionEntity.withReason(
      {
        item_id: itemId,
        in_status: '1',
        out_status: '1',
        transfer_in: '1',
        transfer_out: '1',
        recharge: '1',
        withdraw: '1',
      },
      undefined,
    );
  }
}
