import type { Db } from '../db';
import { ledgerForDb } from './ledger_of';
import { houseAccount, userAccount } from './types';
import { Msg } from '../core/messages';

/** What every new account receives to try the exchange with. */
export const DEMO_GRANT: ReadonlyArray<{ item: string; amount: string }> = [
  { item: '10007', amount: '10000' }, // USDT
  { item: '10001', amount: '0.1' }, // BTC
  { item: '10002', amount: '2' }, // ETH
];

/** Grants the demo funds once per account: the ids make a second call change nothing. */
export function grantDemoFunds(db: Db, userId: number): void {
  const now = String(Math.floor(Date.now() / 1000));
  ledgerForDb(db).batch(
    DEMO_GRANT.map((g) => ({
      op: 'transfer' as const,
      id: `demo-grant:${userId}:${g.item}`,
      debit: houseAccount('bonus_pool', g.item),
      credit: userAccount(userId, 'spot', g.item),
      amount: g.amount,
      log: {
        type: '3',
        remark: Msg.logDemoGrant,
        // The distribution record the bill's detail reads; a grant carries no remark ("bak").
        orderInfo: {
          id: `${userId}${g.item}`,
          op_direction: '1',
          user_id: String(userId),
          number: g.amount,
          item_id: g.item,
          type: '1',
          create_time: now,
          update_time: now,
          status: '2',
        },
      },
    })),
  );
}
