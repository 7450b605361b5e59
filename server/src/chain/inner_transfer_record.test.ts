/*
 * Pins how the two records of one inner transfer name their counterparts. The first test runs the
 * sender's shown name over accounts with and without the contact asked for; the second builds both
 * records from one transfer and compares them crosswise.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRow } from '../account/accounts';
import { innerTransferRecords, senderShown } from './inner_transfer_record';

/**
 * The cast lets a case state just the fields it needs; id 100012 is what a fallback to the user id
 * shows.
 */
const account = (over: Partial<AccountRow>) =>
  ({ id: 100012, mobile: null, email: null, ...over }) as AccountRow;

describe('the counterpart an inner transfer names', () => {
  it('shows the sender in the way the receiver was named, its contact masked', () => {
    const cases: Array<[Partial<AccountRow>, string, string]> = [
      [{}, '2', '100012'],
      [{ mobile: '13812341234' }, '3', '138****1234'],
      [{ email: 'alice@example.com' }, '4', 'a***@example.com'],
      // Named by a contact the sender lacks, or by user id although it has one: its user id.
      [{ email: 'alice@example.com' }, '3', '100012'],
      [{ mobile: '13812341234' }, '2', '100012'],
    ];
    for (const [over, type, shown] of cases) {
      // The type is compared along with the text, so a failure shows which case broke.
      expect([type, senderShown(account(over), type)]).toEqual([type, shown]);
    }
  });

  it('gives each side the other user, with one order number', () => {
    const { sent, received } = innerTransferRecords(
      {
        transferId: 'abc',
        itemId: '100007',
        num: '1.5',
        transferType: '4',
        address: 'bob@example.com',
        remark: '',
        payType: '1',
        time: 1_700_000_000,
      },
      account({ email: 'alice@example.com' }),
      100020,
    );
    expect(sent).toMatchObject({
      user_id: '100012',
      obj_user_id: '100020',
      obj_user_info: 'bob@example.com',
    });
    expect(received).toMatchObject({
      user_id: '100020',
      obj_user_id: '100012',
      obj_user_info: 'a***@example.com',
    });
    // The time goes in as the number 1_700_000_000 and stands in the record as a string.
    expect([sent.transfer_id, received.transfer_id, sent.create_time]).toEqual([
      'abc',
      'abc',
      '1700000000',
    ]);
  });
});
