/*
 * Drives OTC orders through the app's routes and test controls, then reads the resulting type '8'
 * chat messages back from the table or through the room list. `beforeEach` puts the kit's app into
 * `t`, which the helpers below read when they are called. Apart from the one test that inserts its
 * order by SQL, a buyer takes the first advert and the order is moved on by user and merchant
 * actions. The cards are compared as whole ordered lists, so a missing, doubled or misplaced card
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { runDueJobs } from '../core/jobs';
import { OTC_ACCEPT_MS, orderChanged } from '../otc/order_life';
import { CNY, otcKit, USDT } from '../otc/otc_kit.test_support';
import { chatNoOf } from './store';

type T = Awaited<ReturnType<typeof testApp>>;
type Ad = Record<string, unknown> & {
  target_id: string;
  user_id: string;
  price_list: Record<string, string>;
  currency_payment_list: Record<string, string[]>;
};
type Row = Record<string, unknown>;

const kit = otcKit();
let t: T;
beforeEach(() => {
  t = kit.t;
});

const user = kit.user;

/**
 * An empty list gives undefined here, and the test then stops at `ad.user_id`. The advert's owner
 * is the seller in the cards below.
 */
const sellAdvert = async (token: string) => (await kit.onlineAdverts<Ad>(token, '2'))[0];

const purchase = (token: string, ad: Ad) => kit.purchase(token, ad);

async function merchant(action: string, id: string, extra: Row = {}): Promise<void> {
  const r = await t.app.fastify.inject({
    method: 'POST',
    url: '/api/_test/otc',
    payload: { action, pay_order_id: id, ...extra },
  });
  // The outcome is read from the JSON body, so a refused action fails here and not later as a
  // missing card.
  expect(r.json()).toMatchObject({ status: 200 });
}

const act = (path: string, token: string, id: string, extra: Record<string, string> = {}) =>
  t.ok(`/SecretOtcV2/AppOrder/${path}`, { token, pay_order_id: id, ...extra }, 'sotc');

/**
 * Shared by the whole file and never reset, so no two pictures get the same name: the third is 31
 * zeros and a 3, then ".png".
 */
let pictures = 0;
function picture(owner: number): string {
  const name = `${(++pictures).toString(16).padStart(32, '0')}.png`;
  // Only the table row is made, with its owner; no image bytes are written.
  t.app.db
    .prepare(
      `INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at)
         VALUES (?, ?, 'picture', 'image/png', 10, 0)`,
    )
    .run(name, owner);
  return `http://127.0.0.1/api/files/${name}`;
}

/** The order status messages of a conversation, oldest first. */
function cards(a: number | string, b: number | string) {
  const rows = t.app.db
    .prepare("SELECT * FROM chat_messages WHERE chat_no = ? AND type = '8' ORDER BY message_id")
    .all(chatNoOf(String(a), String(b))) as { user_id: string; content: string }[];
  // The JSON content is spread beside the sender, which comes from the message row. `chatNoOf`
  // orders the two ids itself, so callers may pass them either way round.
  return rows.map((r) => ({ sender: r.user_id, ...(JSON.parse(r.content) as Row) })) as Array<
    Row & { sender: string; order_status: string; is_re_payment: string; order_info: Row }
  >;
}

const rooms = (token: string, side: string) =>
  t.ok<Row[]>(
    '/SecretOtcV2/AppOrder/userHistoryRoomList',
    { token, page: '1', page_size: '50', side },
    'sotc',
  );

describe('order status messages', () => {
  it('posts one card per change of the order, from the acting party, with both sides’ figures', async () => {
    const u = await user('buyer@example.com');
    const ad = await sellAdvert(u.token);
    const m = ad.user_id;
    const id = await purchase(u.token, ad);
    await merchant('send_card', id);
    const first = picture(u.id);
    await act('appUserUpPayVoucher', u.token, id, { 'url[0]': first });
    // A second voucher on the same order repeats status '3', and only `is_re_payment` '2' tells
    // the two cards apart.
    await act('appUserUpPayVoucher', u.token, id, { 'url[0]': first, 'url[1]': picture(u.id) });
    await merchant('release', id);

    const got = cards(u.id, m);
    expect(got.map((c) => [c.order_status, c.sender, c.is_re_payment])).toEqual([
      ['1', String(u.id), '1'],
      ['2', m, '1'],
      ['3', String(u.id), '1'],
      ['3', String(u.id), '2'],
      ['4', m, '1'],
    ]);
    const order = t.app.db
      .prepare('SELECT * FROM otc_orders WHERE pay_order_id = ?')
      .get(id) as Row;
    // The first card was posted at the purchase, but the row is read after the release, so these
    // columns have to stay unchanged through the whole order.
    expect(got[0].payment_id).toBe(order.payment_id);
    expect(got[0].order_info).toMatchObject({
      pay_order_id: id,
      price: order.price,
      item_rate: order.price,
      user_number: order.number,
      merchant_number: order.number,
      amount_money: order.amount,
      currency_id: CNY,
      item_id: USDT,
      gm_user_id: m,
      buyer_user_id: String(u.id),
      seller_user_id: m,
    });
    expect(String(got[0].order_info.order_no)).toMatch(/^OTC\d+$/);
  });

  it('names the canceller: the user, or the system "1" at a deadline', async () => {
    const u = await user('buyer@example.com');
    const ad = await sellAdvert(u.token);
    const byUser = await purchase(u.token, ad);
    await act('appUserCancelOrder', u.token, byUser);
    const bySystem = await purchase(u.token, ad);
    // One second past the accept limit. The first order is already cancelled, so only the second
    // is left for the deadline job to end.
    kit.now += OTC_ACCEPT_MS + 1000;
    runDueJobs(t.app, kit.now);

    const statuses = cards(u.id, ad.user_id).map((c) => [
      c.order_info.pay_order_id,
      c.order_status,
      c.sender,
    ]);
    expect(statuses).toEqual([
      [byUser, '1', String(u.id)],
      [byUser, '5', String(u.id)],
      [bySystem, '1', String(u.id)],
      [bySystem, '7', '1'],
    ]);
  });

  it('posts none for the system-handled quick-trade sub-orders', () => {
    t.app.db
      .prepare(
        `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
          item_id, currency_id, price, number, amount, pending_id, created_at, updated_at, op_type)
         VALUES (1, 900, 901, 901, 900, '2', '10007', '2', '7', '1', '7', 'x', 0, 0, '5')`,
      )
      .run();
    const { id } = t.app.db.prepare('SELECT MAX(pay_order_id) AS id FROM otc_orders').get() as {
      id: number;
    };
    // The row was inserted by SQL, which notifies nobody, so the change is announced by hand.
    orderChanged(t.app, id);
    expect(cards(900, 901)).toEqual([]);
  });
});

describe('the chat history rooms', () => {
  it('lists one row per counterpart on each side with the last message, unread and counters', async () => {
    const u = await user('buyer@example.com');
    const ad = await sellAdvert(u.token);
    const done = await purchase(u.token, ad);
    await merchant('send_card', done);
    await act('appUserUpPayVoucher', u.token, done, { 'url[0]': picture(u.id) });
    await merchant('release', done);
    // This second order stays open. With the finished one it still makes a single row, as both
    // have the same seller: one success, one in progress. The five cards now run 1, 2, 3, 4, 1,
    // the last of them from this purchase.
    await purchase(u.token, ad);

    const bought = await rooms(u.token, '1');
    expect(bought).toHaveLength(1);
    expect(bought[0]).toMatchObject({
      user_id: ad.user_id,
      room_chat_type: 'buy',
      succ_num: '1',
      ing_num: '1',
      is_online: '0',
      side: '1',
      // Every card but the buyer's own ones: the send-card and the release.
      no_read: '2',
    });
    // The content is an object because `messageJson` parses type '8' messages; other types keep
    // their text.
    expect(bought[0].last_message).toMatchObject({
      type: '8',
      content: expect.objectContaining({ order_status: '1' }),
    });
    // The user has only bought, so the selling side is empty though the conversation exists.
    expect(await rooms(u.token, '2')).toEqual([]);
    expect(await rooms(u.token, '1').then((r) => r.length)).toBe(1);
    const other = await user('other@example.com');
    expect(await rooms(other.token, '1')).toEqual([]);
  });
});
