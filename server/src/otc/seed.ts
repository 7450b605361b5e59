import type { App } from '../core/app_context';
import { createAccount } from '../account/accounts';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { Msg } from '../core/messages';
import { ADVERT_SIDE } from './sides';

interface SeedMerchant {
  nick: string;
  online: boolean;
  platform: boolean;
  ld: boolean;
  trades: number;
  release: string;
}

const MERCHANTS: SeedMerchant[] = [
  { nick: 'Aurora OTC', online: true, platform: true, ld: true, trades: 5210, release: '99.2%' },
  { nick: 'BlueHarbor', online: true, platform: false, ld: true, trades: 1834, release: '98.7%' },
  { nick: 'Cedar Trade', online: true, platform: true, ld: false, trades: 960, release: '97.5%' },
  { nick: 'Delta Coins', online: true, platform: false, ld: false, trades: 412, release: '96.1%' },
  { nick: 'Evergreen', online: false, platform: false, ld: true, trades: 2750, release: '99.0%' },
  { nick: 'Foxglove', online: false, platform: false, ld: false, trades: 88, release: '92.4%' },
];

/** Coins, the stock each merchant keeps, and a fixed CNY price per unit (USDT only). */
const COINS: Array<{ item: string; balance: string; min: string; max: string }> = [
  { item: '10007', balance: '200000', min: '100', max: '50000' },
  { item: '10001', balance: '5', min: '500', max: '200000' },
  { item: '10002', balance: '60', min: '500', max: '200000' },
  { item: '10008', balance: '100000', min: '100', max: '50000' },
];

/** Per merchant: the currencies (seed ids) with the payment kinds accepted in each. */
const PAYMENTS: Array<Record<string, string[]>> = [
  { '2': ['1', '2', '3'], '1': ['1', '5'], '3': ['1', '2', '4'] },
  { '2': ['1', '2'], '3': ['1', '4'] },
  { '2': ['2', '3'], '1': ['1', '6'] },
  { '2': ['1'], '1': ['5', '6'], '4': ['1', '5', '6', '7'] },
  { '2': ['1', '2', '3'], '3': ['2'] },
  { '2': ['3'], '1': ['1'] },
];

const LOCK_TYPES = ['1', '2', '3', '4'];

/**
 * The market's merchants and adverts, made once per store: six merchant accounts (no usable
 * password), their coins from the promotion pool, a buy and a sell advert per coin. USDT
 * adverts have fixed CNY prices; the others follow the market's rates with a floating rate.
 */
export function seedOtcMarket(app: App): void {
  const db = app.db;
  // One writer from the first read: servers started at once on one store seed it once.
  db.transaction(() => seedOnce(app)).immediate();
}

function seedOnce(app: App): void {
  const db = app.db;
  const have = db.prepare('SELECT COUNT(*) AS n FROM otc_merchants').get() as { n: number };
  if (have.n > 0) return;
  const ledger = ledgerOf(app);
  const now = Date.now();
  ledger.atomic(() => {
    MERCHANTS.forEach((m, i) => {
      const userId = createAccount(db, {
        username: `otcmerchant${i + 1}`,
        pwdHash: 'none',
        inviteCode: `OTCM${i + 1}`,
      });
      db.prepare(
        `INSERT INTO otc_merchants (user_id, merchant_id, nick_name, trade_num, release_rate,
           is_platform_role, is_ld_role, is_online) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        String(880000 + i + 1),
        m.nick,
        m.trades,
        m.release,
        m.platform ? 1 : 0,
        m.ld ? 1 : 0,
        m.online ? 1 : 0,
      );
      for (const c of COINS) {
        ledger.transfer({
          id: `otc-seed:${userId}:${c.item}`,
          debit: houseAccount('bonus_pool', c.item),
          credit: userAccount(userId, 'spot', c.item),
          amount: c.balance,
          log: { type: '3', remark: Msg.logDemoGrant },
        });
        for (const side of [ADVERT_SIDE.merchantSells, ADVERT_SIDE.merchantBuys]) {
          const sells = side === ADVERT_SIDE.merchantSells;
          const usdt = c.item === '10007';
          // Sellers ask a little above the market, buyers bid a little below.
          const step = (i + 1) * 0.01;
          const fixed = usdt ? (sells ? 7.2 + step : 7.1 - step).toFixed(2) : '0';
          const rate = (sells ? 1.01 + step / 2 : 0.99 - step / 2).toFixed(4);
          const r = db
            .prepare(
              `INSERT INTO otc_adverts (merchant_user_id, item_id, side, price_type, fixed_price,
                 float_rate, base_currency_id, single_min, single_max, total_num, remaining_num,
                 protect_card_type, guarantee_type, trade_contract, restricted, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, '2', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              userId,
              c.item,
              side,
              usdt ? '1' : '2',
              fixed,
              rate,
              c.min,
              c.max,
              c.balance,
              c.balance,
              LOCK_TYPES[i % LOCK_TYPES.length],
              LOCK_TYPES[(i + 1) % LOCK_TYPES.length],
              i % 2 === 0 ? `${m.nick}: please pay within 15 minutes and add no remark.` : '',
              i === 3 ? 1 : 0,
              now,
            );
          const target = Number(r.lastInsertRowid);
          const add = db.prepare(
            'INSERT INTO otc_advert_payments (target_id, currency_id, payment_id, sort) VALUES (?, ?, ?, ?)',
          );
          for (const [cur, ids] of Object.entries(PAYMENTS[i])) {
            ids.forEach((p, k) => add.run(target, cur, p, k));
          }
        }
      }
    });
  });
}
