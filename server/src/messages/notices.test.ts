/*
 * Checks the messages users get when something happens to their money or requests, with a new test
 * app and user set up before each test. The first group calls leaveNotice directly, mostly after a
 * request that sets the user's language, and reads the stored row back. The second drives deposits
 * and identity decisions through their own functions, to show that a message comes with the
 * change, once, and not when the change fails. Both groups read the message store directly rather
 * than through the list route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../core/app_context';
import { Msg } from '../core/messages';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { userWithSession } from '../contract/test_fixture.test_support';
import { recordDeposit, settleDeposits, type ChainTime } from '../chain/deposits';
import { decideSubmission } from '../kyc/kyc';
import { seedTranslations } from '../static_tables/seed/lang_translations';
import { userLanguage } from './languages';
import { leaveNotice, type Notice } from './notices';
import { messagePage } from './store';
import { ledgerOf, userAccount } from '../ledger/api';

/**
 * Both are replaced before each test, so helpers must read them when called and not capture them
 * at load.
 */
let app: App & { close(): Promise<void> };
let user: { id: number; token: string };

beforeEach(async () => {
  app = await testApp();
  user = userWithSession(app.db, 'notice01');
});
afterEach(async () => {
  await app.close();
});

/** One logged-in request of the user's app in `lang`. */
const askIn = (lang: string) =>
  post(
    app,
    '/api/uc/App/Common/getMessageList',
    signedFields(app, { token: user.token, page: '1', pageSize: '1', lang }),
  );
/**
 * Reads the store without a request, so looking at the messages cannot change the language the
 * user last asked in. Fifty rows is far more than a test here leaves.
 */
const messages = () => messagePage(app.db, user.id, 0, 50);
/**
 * The store answers newest first, so index 0 is the latest message; with no message at all this
 * throws and fails the test. A NULL param is read as the JSON text "null" and gives null.
 */
const newest = () => {
  const m = messages()[0]!;
  return { title: m.title, content: m.content, param: JSON.parse(m.param ?? 'null') as unknown };
};

// The link targets of the client's router these messages lead to (the router's own tests hold
// what each opens).
const CLIENT_TARGETS = ['coin_detail', 'kyc', 'otc_order', 'red_packet', 'bank_card'];

describe('what each event leaves, in the language the user last asked in', () => {
  // Titles and fixed texts are expected from the seeded German table, while texts with values are
  // spelled out, so the filling in of amounts, coin names and order numbers is checked against
  // literal sentences.
  const de = seedTranslations.de;
  it.each<[string, Notice, string, string, Record<string, string>]>([
    [
      'a deposit credited',
      { kind: 'depositCredited', itemId: '10007', amount: '25.50000000' },
      de[Msg.noticeDepositTitle],
      'Ihre Einzahlung von 25.5 USDT wurde gutgeschrieben',
      { msgType: 'coin_detail', item_id: '10007' },
    ],
    [
      'a withdrawal done',
      { kind: 'withdrawalDone', itemId: '10001', amount: '0.1' },
      de[Msg.noticeWithdrawTitle],
      'Ihre Auszahlung von 0.1 BTC ist abgeschlossen',
      { msgType: 'coin_detail', item_id: '10001' },
    ],
    [
      'a withdrawal failed, its reason read in the language too',
      {
        kind: 'withdrawalFailed',
        itemId: '10007',
        amount: '19',
        reason: Msg.noticeWithdrawChainFailed,
      },
      de[Msg.noticeWithdrawFailedTitle],
      `Ihre Auszahlung von 19 USDT wurde nicht ausgeführt: ${de[Msg.noticeWithdrawChainFailed]}`,
      { msgType: 'coin_detail', item_id: '10007' },
    ],
    [
      'an identity approved',
      { kind: 'kycDecided', approved: true, reason: '' },
      de[Msg.noticeKycPassedTitle],
      de[Msg.noticeKycPassedText],
      { msgType: 'kyc' },
    ],
    [
      'an identity refused with a table reason, read in the language too',
      { kind: 'kycDecided', approved: false, reason: Msg.cardReviewRefused },
      de[Msg.noticeKycRefusedTitle],
      `Ihre Identitätsprüfung wurde abgelehnt: ${de[Msg.cardReviewRefused]}`,
      { msgType: 'kyc' },
    ],
    [
      'an identity refused without a reason',
      { kind: 'kycDecided', approved: false, reason: '' },
      de[Msg.noticeKycRefusedTitle],
      de[Msg.noticeKycRefusedText],
      { msgType: 'kyc' },
    ],
    [
      'an OTC order placed',
      { kind: 'otcOrderStep', payOrderId: 41, status: '1', isBuy: true },
      de[Msg.noticeOtcTitle],
      'Ihr OTC-Auftrag 41 wurde aufgegeben und wartet auf den Händler',
      { msgType: 'otc_order', pay_order_id: '41', is_buy: '1' },
    ],
    [
      'an OTC sale paid',
      { kind: 'otcOrderStep', payOrderId: 42, status: '3', isBuy: false },
      de[Msg.noticeOtcTitle],
      'Ihr OTC-Auftrag 42 ist bezahlt und wartet auf die Freigabe der Coins',
      { msgType: 'otc_order', pay_order_id: '42', is_buy: '0' },
    ],
    [
      'an OTC order released',
      { kind: 'otcOrderStep', payOrderId: 43, status: '4', isBuy: true },
      de[Msg.noticeOtcTitle],
      'Ihr OTC-Auftrag 43 ist abgeschlossen, die Coins wurden freigegeben',
      { msgType: 'otc_order', pay_order_id: '43', is_buy: '1' },
    ],
    [
      'an OTC order cancelled by the system',
      { kind: 'otcOrderStep', payOrderId: 44, status: '7', isBuy: true },
      de[Msg.noticeOtcTitle],
      'Ihr OTC-Auftrag 44 wurde storniert',
      { msgType: 'otc_order', pay_order_id: '44', is_buy: '1' },
    ],
    [
      'a red packet returned',
      { kind: 'redPacketReturned', chatId: 'g7', packetId: 9, itemId: '10007', amount: '3.2' },
      de[Msg.noticeRedPacketTitle],
      'Ihr roter Umschlag ist abgelaufen, die nicht abgeholten 3.2 USDT wurden Ihnen zurückerstattet',
      { msgType: 'red_packet', chat_id: 'g7', packet_id: '9' },
    ],
    [
      'a card issued',
      { kind: 'cardDecided', approved: true, reason: '' },
      de[Msg.noticeCardIssuedTitle],
      de[Msg.noticeCardIssuedText],
      { msgType: 'bank_card' },
    ],
    [
      'a card refused without a remark',
      { kind: 'cardDecided', approved: false, reason: '' },
      de[Msg.noticeCardRefusedTitle],
      `Ihr Kartenantrag wurde abgelehnt: ${de[Msg.cardReviewRefused]}`,
      { msgType: 'bank_card' },
    ],
  ])('%s', async (_what, notice, title, content, param) => {
    // The request has to come before the notice, because the language is looked up when the
    // message is written and the stored text is not translated again on reading.
    await askIn('de');
    expect(leaveNotice(app, user.id, notice)).not.toBeNull();
    // The whole param is compared, so an extra or missing link field fails. In the first row the
    // amount "25.50000000" must come out as 25.5 and item 10007 as USDT; where a reason is a table
    // text, it must be German as well.
    expect(newest()).toEqual({ title, content, param });
    // Guards against a notice whose link names a target missing from the client's list above, even
    // if the row's own expectation repeats the same name.
    expect(CLIENT_TARGETS).toContain(param.msgType);
  });

  // The same deposit in four languages, simplified and traditional Chinese among them, shows that
  // the language code picks the sentence while the amount and the symbol stay as they are.
  it.each([
    ['zh_CN', '您充值的 7 USDT 已到账'],
    ['zh_TW', '您充值的 7 USDT 已到賬'],
    ['en', 'Your deposit of 7 USDT has been credited'],
    ['ar', 'تم إيداع 7 USDT في حسابك'],
  ])('writes in %s', async (lang, content) => {
    await askIn(lang);
    leaveNotice(app, user.id, { kind: 'depositCredited', itemId: '10007', amount: '7' });
    expect(newest().content).toBe(content);
  });

  it('keeps the last language across a restart of the process, English before any', async () => {
    // No request has been made yet, so this is the fallback and not a stored choice.
    expect(userLanguage(app, user.id)).toBe('en');
    // Two requests in different languages: the later one must replace the earlier, which the
    // single row read below confirms.
    await askIn('fr');
    await askIn('ja');
    // Read from the store, not from what this process heard.
    expect(
      app.db.prepare('SELECT lang FROM user_languages WHERE user_id = ?').get(user.id),
    ).toEqual({ lang: 'ja' });
    // An unknown language must neither be stored nor reset the user to English; the previous
    // choice, ja, stays in force.
    await askIn('not a language; DROP TABLE x');
    expect(userLanguage(app, user.id)).toBe('ja');
  });

  it('leaves nothing for a step that is none of the life cycle', () => {
    // Status "9" has no entry in the table of order steps, so noticeMessage gives null and
    // leaveNotice returns before it touches the store.
    expect(
      leaveNotice(app, user.id, { kind: 'otcOrderStep', payOrderId: 1, status: '9', isBuy: true }),
    ).toBeNull();
    expect(messages()).toEqual([]);
  });
});

describe('the areas leave them with the change itself', () => {
  /** The user's USDT address on TRC20, as the app asks for it. */
  const depositAddress = async () =>
    (
      (
        await post(
          app,
          '/api/uc/UCenter/Address/getFinanceAddressList',
          signedFields(app, { token: user.token, item_id: '10007', chain_tag_list: 'TRC20' }),
        )
      ).body as unknown as { data: Array<{ address: string }> }
    ).data[0]!.address;

  it('a deposit tells of its credit only once the credit is posted', async () => {
    // The address is fetched through the app's own route, so recordDeposit below has an address
    // that belongs to this user.
    const address = await depositAddress();
    // The app's last request before the chain credits it names the language.
    await askIn('de');
    // A clock moved by hand: the deposit functions are given it, so raising t stands in for
    // waiting on the chain.
    let t = 1_000;
    const time: ChainTime = { now: () => t, blockMs: () => 1000 };
    recordDeposit(app, time, address, '12.5');
    // The deposit is recorded but not yet credited, and a message at this point would tell of
    // money the user cannot use.
    expect(messages()).toEqual([]);
    // At 1000 ms a block, 60,000 ms makes 60 blocks, enough for the next call to settle this
    // deposit.
    t += 60_000;
    expect(settleDeposits(app, time)).toBe(1);
    expect(newest()).toEqual({
      title: seedTranslations.de[Msg.noticeDepositTitle],
      content: 'Ihre Einzahlung von 12.5 USDT wurde gutgeschrieben',
      param: { msgType: 'coin_detail', item_id: '10007' },
    });
    // Settling again finds nothing new to credit, so the message count must stay at one.
    settleDeposits(app, time);
    expect(messages()).toHaveLength(1);
  });

  it('a deposit whose credit fails tells nothing, however often the settling is tried again', async () => {
    const address = await depositAddress();
    let t = 1_000;
    const time: ChainTime = { now: () => t, blockMs: () => 1000 };
    recordDeposit(app, time, address, '3');
    t += 60_000;
    const ledger = ledgerOf(app);
    // The real method is bound before the spy replaces it; calling ledger.post from inside the
    // mock would call the mock again.
    const credit = ledger.post.bind(ledger);
    // The counter runs 3, 2, 1 for the refused calls and reaches 0 on the fourth, which goes
    // through to the real ledger.
    let fails = 3;
    const failing = vi.spyOn(ledger, 'post').mockImplementation((spec) => {
      if (fails-- > 0) throw new Error('the store refused the credit');
      return credit(spec);
    });
    // A function and not a value, so each check reads the balance as it stands at that moment.
    const spot = () => ledger.balance(userAccount(user.id, 'spot', '10007')).total;
    try {
      // The chain's settling runs each second on its own, with no transaction around it.
      for (let i = 0; i < 3; i++) expect(() => settleDeposits(app, time)).toThrow('refused');
      // Balance and messages are compared together: after three failures neither the money nor its
      // message may be there.
      expect([spot(), messages()]).toEqual(['0', []]);
      // The failed rounds must leave the deposit open for another try: the fourth settles one
      // deposit, and the fifth finds none, so the user gets 3 once and one message.
      expect(settleDeposits(app, time)).toBe(1);
      expect(settleDeposits(app, time)).toBe(0);
      expect([spot(), messages().length]).toEqual(['3', 1]);
    } finally {
      // Restored even when an assertion fails, so the failing ledger method does not outlive this
      // test.
      failing.mockRestore();
    }
  });

  it('an identity decision tells its user once, and a decided submission tells nothing more', () => {
    const now = Date.now();
    // The row is inserted directly, which skips the submission route and its checks; its id is
    // what decideSubmission takes.
    const id = Number(
      app.db
        .prepare(
          `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
             front_photo, back_photo, status, created_at, updated_at)
           VALUES (?, 'A B', '1', 'P1', '1', '1', 'f', 'b', '1', ?, ?)`,
        )
        .run(user.id, now, now).lastInsertRowid,
    );
    // The empty reason selects the refusal text that gives no cause and asks the user to submit
    // again.
    expect(decideSubmission(app, id, false, '')).toBe(true);
    // The second call tries the opposite decision on purpose: it must answer false and leave no
    // approval message after the refusal.
    expect(decideSubmission(app, id, true, '')).toBe(false);
    // The user made no request in this test, so the expected texts are the English ones.
    expect(messages().map((m) => [m.title, m.content])).toEqual([
      [
        'Identity verification not approved',
        'Your identity verification was not approved, please submit it again',
      ],
    ]);
  });
});
