/**
 * The records of a send between two users of the platform in an item without a chain: the
 * sender's "10" and the receiver's "11", each naming the other user as its counterpart.
 */
import { maskEmail, maskMobile, type AccountRow } from '../account/accounts';

export interface InnerTransfer {
  transferId: string;
  itemId: string;
  num: string;
  /** How the sender named the receiver: "2" user id, "3" mobile number, "4" e-mail address. */
  transferType: string;
  /** The receiver's account as the sender typed it. */
  address: string;
  remark: string;
  /** "1" paid with the item itself, "2" swapped from another item first. */
  payType: string;
  /** Unix seconds. */
  time: number;
}

/**
 * The sender's account as the receiver reads it, in the way the sender named the receiver;
 * the contact texts masked, the user id when the account has no such contact.
 */
export function senderShown(a: AccountRow, transferType: string): string {
  if (transferType === '3' && a.mobile) return maskMobile(a.mobile);
  if (transferType === '4' && a.email) return maskEmail(a.email);
  return String(a.id);
}

function record(
  t: InnerTransfer,
  own: { id: number; address: string },
  other: { id: number; address: string },
): Record<string, string> {
  const time = String(t.time);
  return {
    transfer_id: t.transferId,
    item_id: t.itemId,
    user_id: String(own.id),
    user_address: own.address,
    obj_user_id: String(other.id),
    obj_user_address: other.address,
    pay_type: t.payType,
    status: '2',
    use_type: '1',
    transfer_type: t.transferType,
    num: t.num,
    create_time: time,
    update_time: time,
    obj_user_info: other.address,
    remark: t.remark,
    audit_remark: '',
  };
}

/** The sender's record and the receiver's. */
export function innerTransferRecords(
  t: InnerTransfer,
  sender: AccountRow,
  receiverId: number,
): { sent: Record<string, string>; received: Record<string, string> } {
  const from = { id: sender.id, address: senderShown(sender, t.transferType) };
  const to = { id: receiverId, address: t.address };
  return { sent: record(t, from, to), received: record(t, to, from) };
}
