/*
 * Exercises a user's OTC collection accounts through the app's own routes: saving, listing,
 * pinning, editing, deleting, limits and QR pictures. The helpers save an account, list accounts,
 * upload a picture or fetch one as a given user, while carry writes an order straight into the
 * database. Tests then check what an order changes: which id an edit returns, what the collected
 * sums are, and who may read the picture. Time comes from the kit's clock, which one test moves
 * forward by hand to reach the next day.
 */
import { describe, expect, it } from 'vitest';
import { accountKit } from '../account/account_kit.test_support';
import { OWN, post, signedFields } from '../core/test_app.test_support';

type Account = Record<string, unknown> & { sup_id: string; value: Record<string, string> };

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('qr picture'),
]);
const CNY = '2';
const USD = '1';
const BANK = '1';
const ALIPAY = '2';

const { t, clock, user } = accountKit();

/**
 * Hands back the reply unchecked, so tests of refusals can look at status and msg themselves.
 */
const sotc = (path: string, token: string, p: Record<string, string> = {}) =>
  t.call(path, { token, ...p }, 'sotc');

/**
 * Fails the test unless the save succeeds, so it suits only accounts that should be accepted. The
 * spaces around the name are deliberate: the listing test expects them trimmed. Fields in extra
 * come last and replace the defaults.
 */
async function saveBank(token: string, extra: Record<string, string> = {}): Promise<string> {
  const r = await sotc('/SecretOtc/Buy/App/savePayment', token, {
    currency_id: CNY,
    payment_id: BANK,
    name: ' 张三 ',
    bank_name: '招商银行',
    account: '6222000011112222',
    ...extra,
  });
  expect(r.status, r.msg).toBe(200);
  return (r.data as { sup_id: string }).sup_id;
}

/**
 * An empty currency_id asks for accounts of all currencies; p can narrow that, as it is spread
 * after it.
 */
async function mine(token: string, p: Record<string, string> = {}): Promise<Account[]> {
  const r = await sotc('/SecretOtc/Buy/App/getMyPayment', token, { currency_id: '', ...p });
  expect(r.status, r.msg).toBe(200);
  return (r.data as { list: Account[] }).list;
}

/**
 * An empty token uploads without a session, which gives the QR test a picture that belongs to
 * nobody.
 */
async function picture(token: string): Promise<string> {
  const form = new FormData();
  for (const [k, v] of Object.entries(signedFields(t.app, token ? { token } : {}))) {
    form.append(k, v);
  }
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'f');
  const r = await post(t.app, '/api/app/Settings/pushPicture', form);
  return (r.body.data as { url: string }).url;
}

/**
 * Keeps only the path of the picture's URL, since inject calls the app directly without a network.
 * An empty token sends no authorization header at all, which stands for a visitor.
 */
const fetchAs = async (url: string, token: string) =>
  (
    await t.app.fastify.inject({
      method: 'GET',
      url: new URL(url, OWN).pathname,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
  ).statusCode;

/** An order of `seller` carrying `supId` with the details it had. */
function carry(seller: number, buyer: number, supId: string, info: unknown[], status = '1') {
  // Inserting directly skips the order routes, so a test can pick any status and time. The buyer
  // is the merchant here and the seller the ordinary user. The amount is 70.5 although 7 times 10
  // is 70, so a sum built from price and number would not match the expected totals.
  t.app.db
    .prepare(
      `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
         item_id, currency_id, price, number, amount, sup_ids, status, pending_id, created_at,
         updated_at, payment_info_list) VALUES (1, ?, ?, ?, ?, '1', '10007', ?, '7', '10', ?,
         ?, ?, 'x', ?, ?, ?)`,
    )
    .run(
      buyer,
      seller,
      buyer,
      seller,
      CNY,
      '70.5',
      supId,
      status,
      clock.now,
      clock.now,
      JSON.stringify(info),
    );
}

describe('collection accounts', () => {
  it('lists own accounts pinned first, then newest, filtered by currency and kind', async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const first = await saveBank(a.token);
    const second = await saveBank(a.token);
    await saveBank(b.token);
    const usd = await saveBank(a.token, { currency_id: USD });
    // The dollar account was saved last and so leads; the account of b must not appear.
    expect((await mine(a.token)).map((x) => x.sup_id)).toEqual([usd, second, first]);
    expect((await mine(a.token)).find((x) => x.sup_id === first)!.value).toEqual({
      name: '张三',
      bank_name: '招商银行',
      account: '6222000011112222',
    });
    // Pinning the older account must lift it above the newer one, which shows that pinning
    // outranks age.
    await sotc('/SecretOtc/Buy/App/topPayment', a.token, { sup_id: first });
    expect((await mine(a.token, { currency_id: CNY })).map((x) => x.sup_id)).toEqual([
      first,
      second,
    ]);
    expect(await mine(a.token, { currency_id: CNY, payment_id: ALIPAY })).toEqual([]);
    // A payment_id that is not a plain id must be refused, not treated as a filter.
    expect(
      (await sotc('/SecretOtc/Buy/App/getMyPayment', a.token, { payment_id: '1 OR 1' })).status,
    ).toBe(-1002);
    await sotc('/SecretOtc/Buy/App/delPayment', a.token, { sup_id: second });
    expect((await mine(a.token, { currency_id: CNY })).map((x) => x.sup_id)).toEqual([first]);
  });

  it("refuses another user's account alike on every route", async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const theirs = await saveBank(b.token);
    const routes: Array<[string, Record<string, string>]> = [
      ['/SecretOtc/Buy/App/editPayment', { name: 'x', bank_name: 'y', account: 'z' }],
      ['/SecretOtc/Buy/App/delPayment', {}],
      ['/SecretOtc/Buy/App/topPayment', {}],
      ['/SecretOtcV2/App/setAssistPayment', { ceiling: '1', postscript: '' }],
    ];
    for (const [path, p] of routes) {
      // Three kinds of bad id: one that exists but belongs to b, one that stands for a missing
      // account, and one that is malformed.
      for (const supId of [theirs, '999', '1;1']) {
        const r = await sotc(path, a.token, { sup_id: supId, ...p });
        // Either refusal will do, status -1002 or the message that the account does not exist. The
        // label names the route and id, because a failure inside these loops would otherwise be
        // hard to place.
        expect(r.status === -1002 || r.msg === '收款账号不存在', `${path} ${supId}`).toBe(true);
        expect(r.status).not.toBe(200);
      }
    }
    // The edit attempts sent the name "x", so the old name proves that none of them wrote to the
    // account.
    expect((await mine(b.token))[0].value.name).toBe('张三');
  });

  it('checks the fields of the kind and the currency', async () => {
    const a = await user('a@example.com');
    // One character over the limit of 50.
    const long = 'x'.repeat(51);
    const cases: Array<[Record<string, string>, string]> = [
      [{ name: '   ' }, '请输入姓名'],
      [{ account: long }, '银行卡号不能超过50个字符'],
      [{ payment_id: ALIPAY, currency_id: USD }, '参数错误: payment_id'],
      [{ payment_id: '99' }, '参数错误: payment_id'],
      [{ qr_code_url: 'https://evil.example/a.png' }, '收款二维码无效'],
    ];
    for (const [p, msg] of cases) {
      // Every field starts out valid and the case is spread last, so the message can only come
      // from what the case changed.
      const r = await sotc('/SecretOtc/Buy/App/savePayment', a.token, {
        currency_id: CNY,
        payment_id: BANK,
        name: '张三',
        bank_name: '招商银行',
        account: '1',
        ...p,
      });
      expect(r.msg, JSON.stringify(p)).toBe(msg);
    }
    // Keys the kind does not define are not stored.
    const id = await saveBank(a.token, { ceiling: '5', extra: 'no' });
    expect(Object.keys((await mine(a.token)).find((x) => x.sup_id === id)!.value)).toEqual([
      'name',
      'bank_name',
      'account',
    ]);
    // Exactly 50 characters pass although they take 150 bytes in UTF-8, so the limit counts
    // characters, not bytes.
    expect((await saveBank(a.token, { account: '账'.repeat(50) })).length).toBeGreaterThan(0);
  });

  it('checks the receiving limit and postscript and copies them into the order', async () => {
    const a = await user('a@example.com');
    const id = await saveBank(a.token);
    const set = (ceiling: string, postscript: string) =>
      sotc('/SecretOtcV2/App/setAssistPayment', a.token, { sup_id: id, ceiling, postscript });
    // A negative limit, one with three decimals and one that is no number are refused; so is a
    // postscript of 21 characters.
    for (const [c, p, msg] of [
      ['-1', '', '收款限额格式错误'],
      ['1.005', '', '收款限额格式错误'],
      ['abc', '', '收款限额格式错误'],
      ['1', '一'.repeat(21), '参数错误: postscript'],
    ]) {
      expect((await set(c, p)).msg).toBe(msg);
    }
    // Both fields may be left empty.
    expect((await set('', '')).status).toBe(200);
    expect((await set('100.50', '转账备注')).status).toBe(200);
    const row = t.app.db
      .prepare('SELECT ceiling, postscript FROM otc_payment_accounts WHERE sup_id = ?')
      .get(id);
    // The limit is stored in its shortest form: "100.50" becomes "100.5".
    expect(row).toEqual({ ceiling: '100.5', postscript: '转账备注' });
  });

  it('gives an account an order carries a new id on edit and sums completed orders', async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const loose = await saveBank(a.token);
    const carried = await saveBank(a.token);
    carry(a.id, b.id, carried, [{ name: '张三' }], '4');
    const edit = (supId: string) =>
      sotc('/SecretOtc/Buy/App/editPayment', a.token, {
        sup_id: supId,
        name: '李四',
        bank_name: '工商银行',
        account: '1',
      });
    // No order carries this account, so the edit happens in place and the id stays.
    expect(((await edit(loose)).data as { sup_id: string }).sup_id).toBe(loose);
    const fresh = ((await edit(carried)).data as { sup_id: string }).sup_id;
    expect(fresh).not.toBe(carried);
    const list = await mine(a.token);
    // Both sides are sorted because only membership matters here: the replaced account has left
    // the list and its successor has joined it.
    expect(list.map((x) => x.sup_id).sort()).toEqual([fresh, loose].sort());
    expect((await sotc('/SecretOtc/Buy/App/delPayment', a.token, { sup_id: carried })).msg).toBe(
      '收款账号不存在',
    );
    // Read from the table, since the routes no longer show this account. Its row must keep the old
    // name, because the order still refers to it.
    const old = t.app.db
      .prepare('SELECT value FROM otc_payment_accounts WHERE sup_id = ?')
      .get(carried) as { value: string };
    expect(JSON.parse(old.value).name).toBe('张三');
    const before = (await mine(a.token)).find((x) => x.sup_id === loose)!;
    // The completed order placed earlier carries the other account, so it must not count here.
    expect([before.daily_collect_amount, before.total_collect_amount]).toEqual(['0', '0']);
    carry(a.id, b.id, loose, [], '4');
    // Moves the clock on by 24 hours in milliseconds, which puts the order before it on an earlier
    // day than the two after it.
    clock.now += 86_400_000;
    carry(a.id, b.id, loose, [], '4');
    carry(a.id, b.id, loose, [], '1');
    const after = (await mine(a.token)).find((x) => x.sup_id === loose)!;
    // Today has one completed order, 70.5; the total adds yesterday's, 70.5 + 70.5 = 141. The
    // order with status "1" counts in neither.
    expect([after.daily_collect_amount, after.total_collect_amount]).toEqual(['70.5', '141']);
  });

  it('lets the owner and the counterparty of an order carrying it read the QR picture', async () => {
    const a = await user('a@example.com');
    const b = await user('b@example.com');
    const c = await user('c@example.com');
    const wallet = (qr: string, token = a.token) =>
      sotc('/SecretOtc/Buy/App/savePayment', token, {
        currency_id: CNY,
        payment_id: ALIPAY,
        name: '张三',
        account: 'zs@example.com',
        qr_code_url: qr,
      });
    // A visitor's picture is no one's to carry.
    expect((await wallet(await picture(''))).msg).toBe('收款二维码无效');
    // Uploaded under the owner's session: bound to them from the start.
    const url = await picture(a.token);
    // Checked before any account uses the picture, so the upload alone must already keep b out.
    expect(await fetchAs(url, b.token)).toBe(404);
    const r = await wallet(url);
    expect(r.status, r.msg).toBe(200);
    // Another user cannot put it on their account.
    const taken = await sotc('/SecretOtc/Buy/App/savePayment', b.token, {
      currency_id: CNY,
      payment_id: ALIPAY,
      name: 'x',
      account: 'y',
      qr_code_url: url,
    });
    expect(taken.msg).toBe('收款二维码无效');
    expect(await fetchAs(url, a.token)).toBe(200);
    expect(await fetchAs(url, b.token)).toBe(404);
    expect(await fetchAs(url, '')).toBe(404);
    const supId = (r.data as { sup_id: string }).sup_id;
    // Copies the account's saved details, picture included, into an order with b as the buyer.
    // That order is the only thing that changes between b's 404 above and the 200 below.
    carry(a.id, b.id, supId, [(await mine(a.token))[0].value]);
    expect(await fetchAs(url, b.token)).toBe(200);
    // Being signed in is not enough: c has no part in the order and still gets 404.
    expect(await fetchAs(url, c.token)).toBe(404);
  });
});
