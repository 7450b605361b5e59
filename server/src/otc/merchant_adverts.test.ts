/*
 * Drives the merchant advert routes end to end: it registers a user, makes it a merchant through a
 * test control, then saves, opens and lists adverts over the API. What the merchant saves is
 * checked from the other side through the public market list, which must leave the advert out
 * while it is closed or the viewer is not let in. Refusals are tested by changing a field or two
 * of a form that is otherwise accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { CNY, otcKit, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Conf = Record<string, unknown> & { status: string; item_id: string };

const kit = otcKit();
let t: T;
// Taken from the kit again before every test, so the helpers below, which close over t, work on
// the kit's current app.
beforeEach(() => {
  t = kit.t;
});
const user = kit.user;

async function merchant(email: string) {
  const u = await user(email);
  await t.app.fastify.inject({
    method: 'POST',
    url: '/api/_test/otc_merchant',
    payload: { user_id: u.id },
  });
  return u;
}

/**
 * An accepted form for selling USDT at 1.05 times the rate, following the balance. Its
 * remain_need_num is label text, not a number, so saving works only if the server leaves that
 * field unread. Entries in extra come last and replace the defaults.
 */
const sellForm = (token: string, extra: Record<string, string> = {}) => ({
  token,
  item_id: USDT,
  remain_need_num: '与可用始终一致',
  set_price_type: '2',
  fluctuation_base: '1',
  fluctuation_num: '1.05',
  single_min_amount_limit: '100',
  trade_contract: 'Pay within 15 minutes',
  consume_access_limit: '1',
  is_open: '2',
  single_max_amount_type: '2',
  anchored_currency: CNY,
  protect_card_type: '2',
  sell_num_type: '2',
  CNY: '1,2',
  ...extra,
});

/**
 * Without a token the market is read as an anonymous visitor, so an advert restricted to listed
 * users must drop out of this list.
 */
function market(token = '') {
  return t.ok<{ online_List: Array<Record<string, unknown>> }>(
    '/Publics/adList',
    { token, side: '2', item_id: USDT, currency_id: CNY },
    'app',
  );
}

describe('merchant adverts', () => {
  it('creates a closed advert on the first ask and refuses non-merchants', async () => {
    const plain = await user('plain@example.com');
    const r = await t.call(
      '/SecretOtcV2/Trade/getSellConf',
      { token: plain.token, item_id: USDT },
      'sotc',
    );
    expect(r.status).not.toBe(200);
    expect(r.msg).toBe('请先申请成为商家');

    const m = await merchant('m@example.com');
    const conf = await t.ok<Conf>(
      '/SecretOtcV2/Trade/getSellConf',
      { token: m.token, item_id: USDT },
      'sotc',
    );
    // The expected balance is read from the ledger, not written as a number, so the test holds
    // whatever a new user starts with.
    const bal = ledgerOf(t.app).balance(userAccount(m.id, 'spot', USDT)).available;
    expect(conf).toMatchObject({
      status: '2',
      side: '2',
      set_price_type: '2',
      available_asset: bal,
    });
    expect(conf.fluctuation_conf).toEqual({ min: '0.8', max: '1.2' });
    expect(Array.isArray(conf.currency_payment_data)).toBe(true);
  });

  it('saves a floating sell advert that follows the balance, opens it and shows it on the market', async () => {
    const m = await merchant('m@example.com');
    ledgerOf(t.app).transfer({
      id: 'test-grant',
      debit: houseAccount('bonus_pool', USDT),
      credit: userAccount(m.id, 'spot', USDT),
      amount: '500',
      log: { type: '3', remark: 'grant' },
    });
    await t.ok('/SecretOtcV2/Trade/setSellConf', sellForm(m.token), 'sotc');
    const preview = await t.ok<{ pre_merchant_price: string }>(
      '/SecretOtcV2/Web/getGuidePrice',
      {
        token: m.token,
        side: '2',
        fluctuation_base: '1',
        fluctuation_num: '1.05',
        item_id: USDT,
        anchored_currency: CNY,
      },
      'sotc',
    );
    // Saving alone leaves a new advert closed, so it must not be listed yet; updateOnlineStatus is
    // the step that opens it.
    expect((await market()).online_List.some((a) => a.user_id === String(m.id))).toBe(false);
    await t.ok(
      '/SecretOtcV2/Trade/updateOnlineStatus',
      { token: m.token, side: '2', status: '1', item_id: USDT },
      'sotc',
    );
    const mine = (await market()).online_List.find((a) => a.user_id === String(m.id));
    expect(mine).toBeDefined();
    // The preview was asked with the same rate, coin and currency as the saved form, so the two
    // prices must be the same text.
    expect((mine!.price_list as Record<string, string>)[CNY]).toBe(preview.pre_merchant_price);
    expect(mine!.assets_num).toBe(
      ledgerOf(t.app).balance(userAccount(m.id, 'spot', USDT)).available,
    );
    const list = await t.ok<Conf[]>(
      '/SecretOtcV2/Trade/getAdList',
      { token: m.token, side: '', item_id: '', status: '1' },
      'sotc',
    );
    expect(list.map((a) => [a.side, a.status, a.sell_num_type, a.currency_payment_list])).toEqual([
      ['2', '1', '2', { [CNY]: [1, 2] }],
    ]);
    // Restricted to one listed user: anonymous callers no longer see it.
    await t.ok(
      '/SecretOtcV2/Trade/setSellConf',
      sellForm(m.token, { consume_access_limit: '2', consume_allow_list: '123 456' }),
      'sotc',
    );
    expect((await market()).online_List.some((a) => a.user_id === String(m.id))).toBe(false);
    await t.ok(
      '/SecretOtcV2/Trade/updateOnlineStatus',
      { token: m.token, side: '2', status: '2', item_id: USDT },
      'sotc',
    );
    const closed = await t.ok<Conf[]>(
      '/SecretOtcV2/Trade/getAdList',
      { token: m.token, side: '2', item_id: USDT, status: '1' },
      'sotc',
    );
    expect(closed).toEqual([]);
  });

  // Each row breaks a rule of setConf: a rate of 1.5 lies above the top rate of 1.2, and a maximum
  // of 50 is below the form's minimum of 100. The assertion asks just for a status other than 200,
  // so the base form must stay valid for a row to test its own rule.
  it.each([
    ['fixed price with too many places', { set_price_type: '1', fixed_price: '7.123' }],
    ['rate outside the bounds', { fluctuation_num: '1.5' }],
    ['unknown floating base', { fluctuation_base: '9' }],
    [
      'minimum above a fixed maximum',
      { single_max_amount_type: '1', single_max_amount_limit: '50' },
    ],
    ['unknown protect key', { protect_card_type: '9' }],
    ['payment kind of another currency', { CNY: '99' }],
    ['unknown currency key', { XYZ: '1' }],
    ['no payment at all', { CNY: '' }],
    [
      'user ids that are not integers',
      { consume_access_limit: '3', consume_not_allow_list: '12 abc' },
    ],
    ['terms longer than 200 characters', { trade_contract: 'x'.repeat(201) }],
    [
      'a fixed quantity that is the label text',
      { sell_num_type: '1', fixed_sell_remain_num: '与可用始终一致' },
    ],
  ])('refuses %s', async (_name, extra) => {
    const m = await merchant('m@example.com');
    const r = await t.call(
      '/SecretOtcV2/Trade/setSellConf',
      sellForm(m.token, extra as Record<string, string>),
      'sotc',
    );
    expect(r.status).not.toBe(200);
  });

  it('reads list parameters as validated comma lists', async () => {
    const m = await merchant('m@example.com');
    const r = await t.call(
      '/SecretOtcV2/Trade/getAdList',
      { token: m.token, side: '1) OR 1=1 --', item_id: '', status: '' },
      'sotc',
    );
    expect(r.status).not.toBe(200);
    // Asking for a configuration creates the missing advert, so these two calls leave the merchant
    // with one buying and one selling advert to list.
    await t.ok('/SecretOtcV2/Trade/getBuyConf', { token: m.token, item_id: USDT }, 'sotc');
    await t.ok('/SecretOtcV2/Trade/getSellConf', { token: m.token, item_id: USDT }, 'sotc');
    const both = await t.ok<Conf[]>(
      '/SecretOtcV2/Trade/getAdList',
      { token: m.token, side: '2,1', item_id: '', status: '' },
      'sotc',
    );
    expect(both.length).toBe(2);
  });
});
