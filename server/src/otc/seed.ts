import type { App } from '../core/app_context';
import { createAccount } from '../account/accounts';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { serverClock } from '../core/clock';
import { ceilAt, dec, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { currencies, payments } from '../static_tables/seed/otc';
import { accountCarried } from './collection_accounts';
import { ADVERT_SIDE } from './sides';

interface SeedMerchant {
  nick: string;
  /** The holder of the merchant's collection accounts and the slug of its wallet ids. */
  holder: string;
  slug: string;
  online: boolean;
  platform: boolean;
  ld: boolean;
  trades: number;
  release: string;
}

const MERCHANTS: SeedMerchant[] = [
  {
    nick: 'Aurora OTC',
    holder: 'Chen Jiahui',
    slug: 'aurora.otc',
    online: true,
    platform: true,
    ld: true,
    trades: 5210,
    release: '99.2%',
  },
  {
    nick: 'BlueHarbor',
    holder: 'Lam Wing Sze',
    slug: 'blueharbor',
    online: true,
    platform: false,
    ld: true,
    trades: 1834,
    release: '98.7%',
  },
  {
    nick: 'Cedar Trade',
    holder: 'Zhao Mingyu',
    slug: 'cedartrade',
    online: true,
    platform: true,
    ld: false,
    trades: 960,
    release: '97.5%',
  },
  {
    nick: 'Delta Coins',
    holder: 'Daniel Weber',
    slug: 'deltacoins',
    online: true,
    platform: false,
    ld: false,
    trades: 412,
    release: '96.1%',
  },
  {
    nick: 'Evergreen',
    holder: 'Liu Yating',
    slug: 'evergreen',
    online: false,
    platform: false,
    ld: true,
    trades: 2750,
    release: '99.0%',
  },
  {
    nick: 'Foxglove',
    holder: 'Sophie Martin',
    slug: 'foxglove',
    online: false,
    platform: false,
    ld: false,
    trades: 88,
    release: '92.4%',
  },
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
  if (have.n > 0) {
    // A store seeded by an earlier build: its merchants may lack accounts or hold stand-ins.
    seedMerchantAccounts(app);
    return;
  }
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
    seedMerchantAccounts(app);
  });
}

/** The bank of a merchant's cards in each of its currencies (by seed id), in merchant order. */
const BANKS: Readonly<Record<string, readonly string[]>> = {
  '1': ['Chase', 'Bank of America', 'Wells Fargo', 'Citibank'],
  '2': ['ICBC', 'China Merchants Bank', 'China Construction Bank', 'Bank of China'],
  '3': ['HSBC Hong Kong', 'Hang Seng Bank', 'Bank of China (Hong Kong)', 'Standard Chartered'],
  '4': ['Deutsche Bank', 'BNP Paribas', 'ING', 'Commerzbank'],
};

/** The largest single order of any seeded advert, in the adverts' base currency (CNY). */
const LARGEST_ORDER = COINS.reduce((m, c) => (dec(c.max).gt(m) ? dec(c.max) : m), dec(0));
const BASE_PER_USDT = currencies.find((c) => c.currencyId === '2')!.perUsdt;

/**
 * A receiving limit well above the largest order the merchant's adverts take in the currency
 * (half again, rounded up to whole ten thousands), so no order of theirs meets it.
 */
export function merchantCeiling(currencyId: string): string {
  const per = currencies.find((c) => c.currencyId === currencyId)?.perUsdt ?? BASE_PER_USDT;
  const most = LARGEST_ORDER.div(BASE_PER_USDT).times(per).times('1.5');
  return txt(ceilAt(most.div(10_000), 0).times(10_000));
}

/** The details of merchant `i`'s account of a kind in a currency, field by field of the kind. */
function merchantAccountValue(i: number, currencyId: string, kind: string): Record<string, string> {
  const m = MERCHANTS[i]!;
  const fields = payments.find((p) => p.paymentId === kind)?.fields ?? {};
  const n = (i + 1) * 1000 + Number(currencyId) * 10 + Number(kind);
  const value: Record<string, string> = {};
  for (const key of Object.keys(fields)) {
    if (key === 'name') value.name = m.holder;
    else if (key === 'bank_name') value.bank_name = BANKS[currencyId]?.[i % 4] ?? 'HSBC';
    else if (key !== 'account') continue;
    else if (kind === '1') value.account = `62170${String(n).padStart(11, '0')}`;
    else if (kind === '5') value.account = `pay.${m.slug}@example.com`;
    else if (kind === '7') value.account = `@${m.slug.replace('.', '')}`;
    else value.account = `1380${String(n).padStart(7, '0')}`;
  }
  return value;
}

/** The account a build before seeded ones made on the first send of a seeded merchant. */
function isStandIn(value: string): boolean {
  try {
    const v = JSON.parse(value) as Record<string, unknown>;
    return v.name === 'Merchant' && v.account === '6222000011112222' && !v.bank_name;
  } catch {
    return false;
  }
}

/**
 * Gives every seeded merchant a collection account of each kind it accepts in each currency,
 * as a real merchant keeps them: its holder, the bank of a card, a receiving limit above its
 * orders. Run on every start: a store of an earlier build gets the missing ones, and the
 * stand-ins it made are mended; an account someone set up since is left as it is. A stand-in an
 * order carries is retired instead and a new account takes its place, as an edit of a carried
 * account does: the order keeps the account it showed, which its buyer may already have paid,
 * and new orders take the new one.
 */
function seedMerchantAccounts(app: App): void {
  const db = app.db;
  const now = serverClock.now();
  const userOf = db.prepare('SELECT id FROM accounts WHERE username = ?');
  const held = db.prepare(
    `SELECT sup_id, value FROM otc_payment_accounts
       WHERE user_id = ? AND currency_id = ? AND payment_id = ? AND retired = 0`,
  );
  const add = db.prepare(
    `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at, ceiling)
       VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const mend = db.prepare(
    'UPDATE otc_payment_accounts SET value = ?, ceiling = ? WHERE sup_id = ?',
  );
  const retire = db.prepare('UPDATE otc_payment_accounts SET retired = 1 WHERE sup_id = ?');
  MERCHANTS.forEach((_, i) => {
    const user = userOf.get(`otcmerchant${i + 1}`) as { id: number } | undefined;
    if (!user) return;
    for (const [cur, kinds] of Object.entries(PAYMENTS[i]!)) {
      for (const kind of kinds) {
        const value = JSON.stringify(merchantAccountValue(i, cur, kind));
        const ceiling = merchantCeiling(cur);
        const rows = held.all(user.id, cur, kind) as { sup_id: number; value: string }[];
        if (rows.length === 0) add.run(user.id, cur, kind, value, now, ceiling);
        const standIns = rows.filter((x) => isStandIn(x.value));
        const carried = standIns.filter((r) => accountCarried(db, r.sup_id));
        for (const r of standIns) {
          if (carried.includes(r)) retire.run(r.sup_id);
          else mend.run(value, ceiling, r.sup_id);
        }
        // One new account stands for the retired ones, unless a live one of the kind is left.
        if (carried.length > 0 && carried.length === rows.length) {
          add.run(user.id, cur, kind, value, now, ceiling);
        }
      }
    }
  });
}
