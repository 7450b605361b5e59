/*
 * The OTC advert list: a reply of 10,000 adverts read into the list's records with their maps
 * (price, limits and payments read once each). Reference: a bare `JSON.parse` of the same reply
 * text, in the same run.
 */
import { readAdReply } from '../client/src/screens/otc/merchant_list_view_bloc';
import { callsPerSecond, report } from './harness';

/** Whole-reply reads per second: each run is heavy, so a short warm-up and single calls. */
const readsPerSecond = (fn: () => void, ms = 1500): number => callsPerSecond(fn, ms, { warmUp: 5 });

// An advert list reply of 10,000 rows read into records with their price, limit and payment
// maps, against plain JSON.parse of the same text.
function replyText(n: number): string {
  const row = (i: number) => ({
    target_id: String(i),
    side: '2',
    merchant_id: String(880000 + i),
    fake_user_id: String(880000 + i),
    user_id: String(100 + i),
    avatarV2: '',
    nick_name: `merchant ${i}`,
    item_id: '10007',
    currency_id: '2',
    assets_num: '200000',
    is_online: i % 5 === 0 ? '0' : '1',
    currency_payment_list: { '2': ['1', '2', '3'], '1': ['1', '5'] },
    price_list: { '2': (7.2 + (i % 100) / 1000).toFixed(3), '1': '0.99' },
    single_amount_limit_list: {
      '2': { single_min_amount_limit: '100', single_max_amount_limit: '50000' },
      '1': { single_min_amount_limit: '13.82', single_max_amount_limit: '6906.07' },
    },
    trade_num: String(i * 3),
    is_ld_role: '1',
    is_platform_role: '0',
    protect_card_type: '1',
    guarantee_type: '2',
    release_rate: '99.0%',
    trade_contract: '',
  });
  const rows = Array.from({ length: n }, (_, i) => row(i));
  return JSON.stringify({
    online_List: rows.filter((r) => r.is_online === '1'),
    offline_list: rows.filter((r) => r.is_online === '0'),
  });
}

export function run(): void {
  const text = replyText(10_000);
  const plain = readsPerSecond(() => {
    JSON.parse(text);
  });
  const ours = readsPerSecond(() => {
    const { online, offline } = readAdReply(JSON.parse(text), '2');
    for (const list of [online, offline]) {
      for (const e of list) {
        void e.userPrice;
        void e.singleMaxAmountLimit;
        void e.payments;
      }
    }
  });
  report('OTC advert list of 10,000 rows read with its maps', ours, plain, 'replies/s');
}
